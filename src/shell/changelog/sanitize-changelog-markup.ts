import DOMPurify from 'dompurify';
import { raw, type SafeHtml } from '../templates/html';
import { classifyChangelogLink } from './changelog-links';

let ownBase = '';
let refused = new WeakSet<Element>();
let purifier: ReturnType<typeof DOMPurify> | undefined;

// A purifier of its own, so that the link hooks touch no other markup of the app. It is made on
// the first changelog entry, not when the module loads: making one costs start-up time, and most
// starts show no changelog.
function changelogPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  // Every link address is judged by the changelog's own rules, also those the purifier would drop itself.
  made.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.tagName !== 'A' || data.attrName !== 'href') return;
    if (classifyChangelogLink(data.attrValue, ownBase).kind === 'refused') {
      data.keepAttr = false;
      refused.add(node);
    }
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || node.tagName !== 'A') return;
    node.removeAttribute('target');
    if (refused.has(node)) {
      // Kept as plain text: the words stay readable, the address goes.
      node.classList.add('changelog-link-refused');
      return;
    }
    if (!node.hasAttribute('href')) return;
    const link = classifyChangelogLink(node.getAttribute('href'), ownBase);
    if (link.kind === 'refused') {
      node.removeAttribute('href');
      node.classList.add('changelog-link-refused');
      return;
    }
    node.setAttribute('href', link.href);
    if (link.kind === 'external') {
      node.classList.add('external-link');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = made;
  return made;
}

/**
 * The server's markup of a changelog entry, cleaned for insertion: no scripts, event handlers,
 * styles or form controls; links only to http(s) and mail addresses, marked when they leave
 * the own host (`ownBaseUrl`).
 */
export function sanitizeChangelogMarkup(markup: unknown, ownBaseUrl: string): SafeHtml {
  ownBase = ownBaseUrl;
  refused = new WeakSet();
  const clean = changelogPurifier().sanitize(String(markup ?? ''), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
    FORBID_ATTR: ['style'],
  });
  return raw(String(clean));
}

import DOMPurify from 'dompurify';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { platform } from '../../shell/platform/platform';
import { ls } from '../../shell/storage/ls';

type FileRegistry = { books?: Record<string, string> };

const purifier = DOMPurify(window);

// A page never picks the window its links open in: the page view decides where a link leads.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  if (node.tagName === 'A') node.removeAttribute('target');
});

/** The stored name of a page file: "book/" + edition + "/" + revision + "/" + lection + "/" + page + "__.html". */
export function bookPageFileName(bookID: string, revision: string, lecNr: string, pageID: string): string {
  return `book/${bookID}/${revision}/${lecNr}/${pageID}__.html`;
}

/** The page's markup purified, with the pictures' addresses read against the page's own address. */
export function purifyBookPage(markup: string, pageUrl: string): string {
  const fragment = purifier.sanitize(markup, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  }) as DocumentFragment;
  for (const image of fragment.querySelectorAll('img[src]')) {
    const src = image.getAttribute('src') ?? '';
    try {
      const address = new URL(src, pageUrl);
      if (address.protocol === 'http:' || address.protocol === 'https:') image.setAttribute('src', address.href);
      else image.removeAttribute('src');
    } catch {
      image.removeAttribute('src');
    }
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/**
 * Reads an e-book page: from the device file when the offline download stored it, else from the
 * host's static page below the download address. Resolves with purified markup; rejects when the
 * page can be read from neither.
 */
export async function loadBookPage(name: string): Promise<string> {
  const pageUrl = `${appConfig().downloadUrl}${name}`;
  const registry = (ls.get('files') as FileRegistry | undefined) ?? {};
  if (registry.books?.[name] === 'fs') {
    const stored = await platform()
      .fileSystem.read(name)
      .catch(() => null);
    if (stored) return purifyBookPage(await stored.text(), pageUrl);
  }
  const markup = (await HttpBridge.request(pageUrl, 'GET', { dataType: 'text' })) as string;
  return purifyBookPage(String(markup ?? ''), pageUrl);
}

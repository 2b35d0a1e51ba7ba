/*
 * Covers the two halves of link handling in changelogs: sorting an address into route, external,
 * mail or refused, and cleaning an entry's markup so that its anchors follow the same sorting.
 * Both work against one own host, given as OWN.
 */
import { describe, expect, it } from 'vitest';
import { classifyChangelogLink } from './changelog-links';
import { sanitizeChangelogMarkup } from './sanitize-changelog-markup';

const OWN = 'https://app.quenlo.test/';

describe('classifyChangelogLink', () => {
  it.each([
    ['https://app.quenlo.test/mng/settings/system', { kind: 'route', route: 'settings/system' }],
    ['/mng/settings/system', { kind: 'route', route: 'settings/system' }],
    ['https://APP.Quenlo.test/mng/cockpit', { kind: 'route', route: 'cockpit' }],
    ['/mng/cockpit?book=b-pelm', { kind: 'route', route: 'cockpit?book=b-pelm' }],
    ['https://app.quenlo.test/statistics', { kind: 'route', route: 'statistics' }],
    // Only a leading "/mng/" belongs to the web pages' prefix.
    ['https://app.quenlo.test/help/mng/faq', { kind: 'route', route: 'help/mng/faq' }],
    ['#settings/system', { kind: 'route', route: 'settings/system' }],
    ['https://example.org/news', { kind: 'external', host: 'example.org' }],
    // Look-alikes of the own host are other hosts.
    ['https://app.quenlo.test.evil.example/mng/cockpit', { kind: 'external', host: 'app.quenlo.test.evil.example' }],
    ['https://evil.example/?next=https://app.quenlo.test/', { kind: 'external', host: 'evil.example' }],
    ['https://app.quenlo.test@evil.example/mng/cockpit', { kind: 'external', host: 'evil.example' }],
    ['https://quenlo.test/mng/cockpit', { kind: 'external', host: 'quenlo.test' }],
    ['https://app.quenlo.test:8443/mng/cockpit', { kind: 'external', host: 'app.quenlo.test:8443' }],
    ['mailto:support@quenlo.test', { kind: 'mail' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['  JavaScript:alert(document.cookie)', { kind: 'refused' }],
    ['data:text/html,<script>alert(1)</script>', { kind: 'refused' }],
    ['vbscript:msgbox', { kind: 'refused' }],
    ['ftp://files.example/x', { kind: 'refused' }],
    ['tel:+491701234567', { kind: 'refused' }],
    ['http://[::1', { kind: 'refused' }],
    ['', { kind: 'refused' }],
    [undefined, { kind: 'refused' }],
  ])('%s', (href, expected) => {
    // Compares only the keys given in the table, so the href of a result is not checked here.
    expect(classifyChangelogLink(href, OWN)).toMatchObject(expected);
  });
});

describe('sanitizeChangelogMarkup', () => {
  // Parses the cleaned markup into a detached element, so the tests compare the resulting DOM and
  // can query its attributes.
  const clean = (markup: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeChangelogMarkup(markup, OWN).value;
    return holder;
  };

  // Scripts, styles and frames go together with their content, while form controls lose only their
  // tags: the button's "Los" and the "Text" after the form remain as "LosText".
  it.each([
    [
      'keeps plain text markup',
      '<p>Neu: <b>fett</b> und <em>schräg</em></p>',
      '<p>Neu: <b>fett</b> und <em>schräg</em></p>',
    ],
    ['drops scripts', '<script>alert(1)</script>ok', 'ok'],
    ['drops event handlers', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['drops styles', '<p style="position:fixed;inset:0">x</p><style>p{}</style>', '<p>x</p>'],
    [
      'drops form controls',
      '<form action="https://evil.example"><input name="pw"><button>Los</button></form>Text',
      'LosText',
    ],
    ['drops frames', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['takes no markup from a missing content', undefined as unknown as string, ''],
  ])('%s', (_case, markup, expected) => {
    expect(clean(markup).innerHTML).toBe(expected);
  });

  // A refused link stays as an anchor with its text but without an href, which is what the modal
  // later tells it by. A relative address comes out absolute, so "/mng/settings/system" gains the
  // own host in front.
  it.each([
    ['javascript:alert(1)', { href: null, classes: ['changelog-link-refused'] }],
    ['data:text/html,x', { href: null, classes: ['changelog-link-refused'] }],
    ['tel:+491701234567', { href: null, classes: ['changelog-link-refused'] }],
    ['ftp://files.example/x', { href: null, classes: ['changelog-link-refused'] }],
    ['https://evil.example/page', { href: 'https://evil.example/page', classes: ['external-link'] }],
    ['/mng/settings/system', { href: 'https://app.quenlo.test/mng/settings/system', classes: [] }],
    ['mailto:support@quenlo.test', { href: 'mailto:support@quenlo.test', classes: [] }],
  ])('a link to %s', (href, expected) => {
    const link = clean(`<a href="${href}" target="_top">mehr</a>`).querySelector('a') as HTMLAnchorElement;
    expect({ href: link.getAttribute('href'), classes: [...link.classList] }).toEqual(expected);
    expect(link.hasAttribute('target')).toBe(false);
    expect(link.textContent).toBe('mehr');
  });

  it('leaves links of other markup alone: the link rules belong to the changelog only', async () => {
    const DOMPurify = (await import('dompurify')).default;
    // Runs first, so that a rule left behind on the shared DOMPurify instance would show in the
    // plain call below. A tel: link suits this because the changelog refuses it, while DOMPurify's
    // defaults keep it.
    sanitizeChangelogMarkup('<a href="https://evil.example">x</a>', OWN);
    expect(DOMPurify.sanitize('<a href="tel:+49170">x</a><a href="https://evil.example">y</a>')).toBe(
      '<a href="tel:+49170">x</a><a href="https://evil.example">y</a>',
    );
  });
});

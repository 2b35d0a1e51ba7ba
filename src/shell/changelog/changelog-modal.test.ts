/*
 * Opens the real modal in a page with a modal region and checks its rendered content, then clicks
 * its links and its close cross. The two routing services are replaced by mocks, so a followed
 * link shows up as a recorded call instead of a navigation. Tests find an entry by its headline,
 * which therefore has to be unique within the sample entries. The reader, the page and the
 * recorded calls are reset before each test, and the open modal is closed after it.
 */
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { appTranslator } from '../i18n/app-translator';
import { NavigationService } from '../routing/navigation-service';
import { RouteHelper } from '../routing/route-helper';
import { GlobalModalRegion } from '../ui/modal-queue';
import { openedModal } from '../ui/testing/opened-modal';
import { User } from '../user/user';
import { ChangelogEntry } from './changelog-entry';
import { ChangelogModal } from './changelog-modal';

const fakeApp = vi.hoisted(() => ({ data: {} as { user?: unknown } }));
// Mocks of a module are moved above the imports, so the modal receives these versions too.
// navigate still returns a promise, as a caller may expect one.
vi.mock('../routing/route-helper', () => ({ RouteHelper: { navigate: vi.fn(() => Promise.resolve(true)) } }));
vi.mock('../routing/navigation-service', () => ({ NavigationService: { openUrl: vi.fn() } }));

/**
 * Builds new models on each call. The older entry comes first on purpose, so the order on screen
 * can only come from sorting. Between them the four cover links to the own host, to another host
 * and to a refused address, both in the content and as the entry's own link, and dates that are
 * present or missing.
 */
const entries = () => [
  new ChangelogEntry({
    headline: 'Älter',
    category: 'Bugfix',
    date: '2024-03-04 09:00:00',
    content: '<p>Siehe <a href="/mng/settings/system">System</a> oder <a href="https://example.org/blog">Blog</a></p>',
  }),
  new ChangelogEntry({
    headline: 'Neuer',
    category: 'Top Feature',
    date: '2024-03-05 09:00:00',
    content: '<b>Neu</b><img src="x.png" onerror="window.hacked = 1"><script>window.hacked = 2</script>',
    link: 'https://app.quenlo.test/mng/cockpit',
  }),
  new ChangelogEntry({ headline: 'Ohne Datum', content: 'x', link: 'https://example.org/more' }),
  new ChangelogEntry({
    headline: 'Gefährlich',
    content: '<a href="javascript:alert(1)">klick</a>',
    link: 'javascript:alert(1)',
  }),
];

/**
 * The reader is taken from fakeApp at the moment of the call, so a test that needs another user
 * has to set it before opening.
 */
function openModal(options: { isCurrentChangelog?: boolean; models?: ChangelogEntry[] } = {}): ChangelogModal {
  return openedModal(
    new ChangelogModal({
      models: options.models ?? entries(),
      isCurrentChangelog: options.isCurrentChangelog,
      user: fakeApp.data.user as User | undefined,
    }),
  );
}

/**
 * Queries the page anew on each call, so it turns null as soon as the modal is gone or while it
 * still waits in the queue.
 */
const shown = () => document.querySelector('#global-modal-region .changelog-modal') as HTMLElement | null;
const frames = () => [...(shown()?.querySelectorAll('.changelog-entry') ?? [])] as HTMLElement[];
const frame = (headline: string) =>
  frames().find((f) => f.querySelector('.changelog-headline-text')?.textContent === headline) as HTMLElement;

/**
 * The event has to bubble, because the view listens on its root element, and has to be cancelable,
 * or defaultPrevented would stay false whatever the handler does.
 */
function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  // The same host as in the sample entries; with another base their absolute "cockpit" link would
  // count as external.
  installTestAppConfig({ baseUrl: 'https://app.quenlo.test/' });
  dayjs.locale('de');
  document.body.innerHTML = '<div id="global-modal-region"></div>';
  fakeApp.data.user = new User({ id: 1, group: 120 });
  // Clears the recorded calls but keeps the mock's behaviour, so "not called" speaks of the
  // current test alone.
  vi.mocked(RouteHelper.navigate).mockClear();
  vi.mocked(NavigationService.openUrl).mockClear();
});

afterEach(() => {
  // A modal left open would make the next test's modal wait in the queue instead of showing.
  GlobalModalRegion.hideModalView();
  delete (window as { hacked?: number }).hacked;
});

describe('ChangelogModal content', () => {
  // The flag is looked at before the reader: the third row has a student too, but without the flag
  // the title is the general one.
  it.each([
    ['the notice for a student', 120, true, 'Änderungen seit Deinem letzten Besuch'],
    ['the notice for a school', 111, true, 'Änderungen seit Ihrem letzten Besuch'],
    ['the bell of the cockpit', 120, undefined, 'Die neuesten Änderungen'],
  ])('%s is titled "%s"', (_case, group, isCurrent, title) => {
    fakeApp.data.user = new User({ id: 1, group });
    openModal({ isCurrentChangelog: isCurrent });
    expect(shown()?.querySelector('.changelog-title')?.textContent).toBe(title);
    expect(shown()?.className).toBe('changelog-modal modal-content has-header');
    expect(shown()?.querySelector('.changelog-subtitle')?.textContent).toBe(
      'Die neuesten Funktionen, Verbesserungen und Bugfixes',
    );
  });

  it('shows the entries newest first, entries without a date last', () => {
    openModal();
    // The last two have no date and keep the order in which they were passed in.
    expect(frames().map((f) => f.querySelector('.changelog-headline-text')?.textContent)).toEqual([
      'Neuer',
      'Älter',
      'Ohne Datum',
      'Gefährlich',
    ]);
    expect(frame('Neuer').querySelector('.changelog-badge')?.getAttribute('style')).toBe('background-color: #29CC57');
    // The start of the line depends on the day the test runs, so the pattern leaves it open and
    // fixes only the date and the time.
    expect(frame('Älter').querySelector('.changelog-date')?.textContent?.trim()).toMatch(
      /^.+ - am 4\. März 2024 - 09:00 Uhr$/,
    );
  });

  it('an entry without a date says so in its footer', () => {
    openModal();
    const footer = frame('Ohne Datum').querySelector('.changelog-date') as HTMLElement;
    // This is the footer's text for a missing date, which happens to equal the headline of the
    // sample entry. It is compared untrimmed, so white space inside the footer element would fail
    // here.
    expect(footer.textContent).toBe('Ohne Datum');
    expect(footer.classList.contains('changelog-date-missing')).toBe(true);
  });

  it('says "no date" in the language of the user', () => {
    appTranslator.addLanguage('en', { app: { 'hmd.qnl.app.welcome.changelog-no-date': 'No date' } });
    appTranslator.setLanguage('en');
    try {
      openModal();
      expect(frame('Ohne Datum').querySelector('.changelog-date')?.textContent).toBe('No date');
    } finally {
      // The translator is shared, so German must come back even when an expectation above throws;
      // later tests compare German texts.
      appTranslator.setLanguage('de');
    }
  });

  it('inserts the server markup only cleaned', () => {
    openModal();
    const content = frame('Neuer').querySelector('.changelog-content') as HTMLElement;
    // The bold text has to survive, which shows that the content was cleaned and not dropped as a
    // whole.
    expect(content.querySelector('b')?.textContent).toBe('Neu');
    expect(content.querySelector('script')).toBeNull();
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('a "Mehr erfahren..." link shows only for an address that may be followed; one to another host names it', () => {
    openModal();
    expect(frame('Neuer').querySelector('.changelog-more')?.textContent).toBe('Mehr erfahren...');
    expect(frame('Neuer').querySelector('.changelog-more .changelog-link-host')).toBeNull();
    const external = frame('Ohne Datum').querySelector('.changelog-more') as HTMLElement;
    expect(external.classList.contains('external-link')).toBe(true);
    expect(external.querySelector('.changelog-link-host')?.textContent).toBe('example.org');
    expect(frame('Gefährlich').querySelector('.changelog-more')).toBeNull();
    // In the content the refused link remains as a bare anchor, whereas the entry's own refused
    // link is not rendered at all.
    expect(frame('Gefährlich').querySelector('.changelog-content a')?.hasAttribute('href')).toBe(false);
  });

  it('with no entries the body says "Es gibt keine neuen Updates"', () => {
    openModal({ models: [] });
    expect(shown()?.querySelector('.changelog-empty')?.textContent).toBe('Es gibt keine neuen Updates');
  });
});

describe('ChangelogModal links and closing', () => {
  // A link to the own host must reach the router as a bare route, so ".../mng/cockpit" becomes
  // "cockpit"; one to another host keeps its full address. The selector for the system link
  // matches the end of the href because cleaning has made the address absolute.
  it.each([
    ['the "Mehr erfahren..." link to the own host', 'Neuer', '.changelog-more', { route: 'cockpit' }],
    [
      'a content link to /mng/settings/system',
      'Älter',
      '.changelog-content a[href$="system"]',
      { route: 'settings/system' },
    ],
    [
      'a content link to another host',
      'Älter',
      '.changelog-content a.external-link',
      { url: 'https://example.org/blog' },
    ],
    [
      'the "Mehr erfahren..." link to another host',
      'Ohne Datum',
      '.changelog-more',
      { url: 'https://example.org/more' },
    ],
  ])('%s is followed by the app and closes the modal', (_case, headline, selector, expected) => {
    openModal();
    const event = click(frame(headline).querySelector(selector) as Element);
    // Without this the browser would follow the anchor itself, besides the app.
    expect(event.defaultPrevented).toBe(true);
    if ('route' in expected) {
      expect(RouteHelper.navigate).toHaveBeenCalledWith(expected.route);
      expect(NavigationService.openUrl).not.toHaveBeenCalled();
    } else {
      expect(NavigationService.openUrl).toHaveBeenCalledWith(expected.url, '_blank');
      expect(RouteHelper.navigate).not.toHaveBeenCalled();
    }
    expect(shown()).toBeNull();
  });

  it('a mail link opens the mail program and closes the modal', () => {
    openModal({
      models: [new ChangelogEntry({ headline: 'm', content: '<a href="mailto:hilfe@quenlo.test">Mail</a>' })],
    });
    click(shown()?.querySelector('.changelog-content a') as Element);
    // A mail address goes to "_self", unlike web addresses of other hosts, which go to "_blank".
    expect(NavigationService.openUrl).toHaveBeenCalledWith('mailto:hilfe@quenlo.test', '_self');
    expect(shown()).toBeNull();
  });

  it('a refused link does nothing and keeps the modal open', () => {
    openModal();
    const event = click(frame('Gefährlich').querySelector('.changelog-content a') as Element);
    // The handler cancels the click before it looks at the anchor, so the default is prevented
    // even though the missing href then ends the handling.
    expect(event.defaultPrevented).toBe(true);
    expect(RouteHelper.navigate).not.toHaveBeenCalled();
    expect(NavigationService.openUrl).not.toHaveBeenCalled();
    expect(shown()).not.toBeNull();
  });

  it('the close cross closes the modal and its click goes no further', () => {
    openModal();
    const outside = vi.fn();
    // The body lies above the view's root element, so this listener would hear the click if the
    // close handler let it bubble on.
    document.body.addEventListener('click', outside);
    click(document.getElementById('closeChangelogModal') as Element);
    expect(shown()).toBeNull();
    expect(outside).not.toHaveBeenCalled();
  });

  it('waits in the queue while another modal is open, full screen on tablets', () => {
    const other = new View({ template: () => '<p id="other">other</p>' });
    GlobalModalRegion.showInModal(other as never);
    openModal();
    expect(shown()).toBeNull();
    // Destroying the open view is enough to free the region; the queue then shows the waiting
    // modal without a further call.
    other.destroy();
    expect(shown()).not.toBeNull();
    // The wrapper can be checked only now, since the modal's own options take effect once it is on
    // screen.
    expect(document.querySelector('#modal-wrapper')?.classList.contains('full-screen-on-tablet')).toBe(true);
  });
});

/*
 * Exercises the cockpit frame through its rendered toolbar: each case sets a user, draws a frame
 * around a small dashboard, clicks a button and checks which dialog, route or modal follows.
 * Requests end at a fake platform whose replies are set per case, while dialogs, navigation and
 * modals are replaced by spies where a case would reach them. Frames are built after the user is
 * set, because the toolbar is drawn from that user. Answers arrive asynchronously, so a click that
 * loads something is followed by `flush` before anything is checked.
 */
import { View } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ls } from '../../shell/storage/ls';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { User } from '../../shell/user/user';
import { BookModalRegion } from '../../shell/views/book-modal-region';
import { ManagementDataCache } from '../../shell/views/management-data-cache';
import { TutorialChecker } from '../tutorial/tutorial-checker';
import { type CockpitDashboard, CockpitView } from './cockpit-view';

// Vitest hoists this call above the imports, so the frame's own code already receives the silent
// loader.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), removeMessage: vi.fn(), hide: vi.fn() },
}));

let fake: FakePlatform;

/**
 * The id and template go on the prototype because Marionette reads them inside the base
 * constructor, before instance fields of a subclass would exist.
 */
class Dashboard extends View<never> {
  static {
    Object.assign(Dashboard.prototype, { id: 'test-dashboard', template: () => html`<p>Dashboard</p>` });
  }
}

/** A frame around a test dashboard, drawn and placed in the page. */
function frame(dashboard: CockpitDashboard = new Dashboard() as unknown as CockpitDashboard): CockpitView {
  const view = new CockpitView({ cockpit: dashboard });
  view.render();
  document.body.append(view.el);
  // Appending the element by hand bypasses a Marionette region, which would otherwise announce the
  // attachment, so the event is fired here.
  view.triggerMethod('before:attach', view);
  return view;
}

/**
 * Each zero timeout lets the pending promise callbacks run first. Six rounds cover a chain of
 * several replies and dynamic steps without relying on a real delay.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const button = (view: CockpitView, selector: string) => view.el.querySelector<HTMLElement>(selector);

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  // The cache and the App's data outlive a case. A changelog list kept by one case would let the
  // next one open it without the request it wants to count.
  ManagementDataCache.reset();
  fake.network.setOnline(true);
  NetworkState.initNetwork();
  App.data.lastChangelogs = undefined;
  App.data.changelogs = undefined;
  document.body.innerHTML = '';
  // Keeps the tutorial out of the cases and, as a spy, counts how often a frame asks for it.
  vi.spyOn(TutorialChecker, 'check').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the toolbar of the cockpit frame', () => {
  // The columns are the group, whether "+" is present, and the selector of the expected help
  // button. Group 112 is the mixed row: no "+", yet the school help.
  it.each([
    [110, true, '.btn-school-help'],
    [111, true, '.btn-school-help'],
    [112, false, '.btn-school-help'],
    [120, false, '.btn-student-help'],
    [113, false, '.btn-student-help'],
    [122, false, '.btn-student-help'],
  ])('group %i: "+" %s, the help %s, menu and bell always', (group, create, help) => {
    App.data.user = new User({ id: 5, group, book: false, a: [{ type: 1, first_name: 'Eva', last_name: 'Ort' }] });
    const view = frame();
    expect(button(view, '.btn-create-student') !== null).toBe(create);
    expect(button(view, help)).not.toBeNull();
    // Counting both kinds together proves that the other help button is absent, which the check
    // before it would not notice.
    expect(view.el.querySelectorAll('.btn-school-help, .btn-student-help')).toHaveLength(1);
    expect(button(view, help)?.classList.contains('offline-disabled')).toBe(true);
    expect(button(view, '.btn-navmenu')).not.toBeNull();
    expect(button(view, '.btn-changelog .changelog-count')?.classList.contains('hidden')).toBe(true);
    expect(button(view, '.btn-show-book')).toBeNull();
    expect(view.el.querySelector('#cockpit-region #test-dashboard')).not.toBeNull();
  });

  it('shows the display name as text and the e-book button only with book access', () => {
    App.data.user = new User({
      id: 5,
      group: 120,
      book: true,
      a: [{ type: 1, first_name: 'Eva', last_name: '<b>Ort</b>' }],
    });
    const view = frame();
    // The name reads last name first, and the tags come back as plain characters; the next check
    // confirms that no element was made from them.
    expect(view.el.querySelector('.cockpit-title')?.textContent).toBe('<b>Ort</b> Eva');
    expect(view.el.querySelector('.cockpit-title b')).toBeNull();
    const openBook = vi.spyOn(BookModalRegion, 'openUrl').mockImplementation(() => undefined);
    button(view, '.btn-show-book')?.click();
    // An empty expectation matches only a call without arguments, so the click event must not be
    // handed on as the address to open.
    expect(openBook).toHaveBeenCalledWith();
  });

  it('lets the e-book button react offline only once the offline data are on the device', () => {
    App.data.user = new User({ id: 5, group: 120, book: true });
    // The flag lives in storage that `beforeEach` does not clear, hence the drop before the first
    // check and the `finally` below, which also runs when an expectation fails.
    ls.drop('offline-download-done');
    expect(button(frame(), '.btn-show-book')?.classList.contains('offline-disabled')).toBe(true);
    ls.save('offline-download-done', true);
    try {
      // A second frame is built after the flag is saved; whether a frame already on screen changes
      // is not checked here.
      expect(button(frame(), '.btn-show-book')?.classList.contains('offline-disabled')).toBe(false);
    } finally {
      ls.drop('offline-download-done');
    }
  });

  it('asks the tutorial check on every render and passes a resize on to the dashboard without drawing again', () => {
    App.data.user = new User({ id: 5, group: 120 });
    const dashboard = new Dashboard() as unknown as CockpitDashboard & { onResize: () => void };
    dashboard.onResize = vi.fn();
    const view = frame(dashboard);
    expect(TutorialChecker.check).toHaveBeenCalledTimes(1);
    const toolbar = view.el.querySelector('.cockpit-toolbar');
    view.onResize();
    expect(dashboard.onResize).toHaveBeenCalledTimes(1);
    // A new render would replace the markup, so finding the very same toolbar element shows that
    // the resize drew nothing.
    expect(view.el.querySelector('.cockpit-toolbar')).toBe(toolbar);
    // A dashboard without its own step: nothing happens.
    expect(() => frame().onResize()).not.toThrow();
    // Two frames were drawn in this case, one check each; the two resizes added none.
    expect(TutorialChecker.check).toHaveBeenCalledTimes(2);
  });
});

describe('"+" of the cockpit frame', () => {
  function codes(reply: Partial<ReturnType<typeof jsonReply>>): void {
    // The base address only makes a relative request URL parseable; the path alone decides. Other
    // requests get no reply from this handler.
    fake.http.handle((request) =>
      new URL(request.url, 'http://host').pathname.endsWith('/codes') ? reply : undefined,
    );
  }

  it('with a free code opens the new-student form', async () => {
    App.data.user = new User({ id: 1111, group: 111 });
    // The code with status 10 is the free one: the next case sends only status 11 and ends at the
    // shop offer.
    codes(
      jsonReply(200, [
        { id: 1, status: 11 },
        { id: 2, status: 10 },
      ]),
    );
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    button(frame(), '.btn-create-student')?.click();
    await flush();
    expect(navigate).toHaveBeenCalledWith('/students/new');
  });

  it('without a free code offers the shop, which "Jetzt nachbestellen" opens and "Abbrechen" does not', async () => {
    App.data.user = new User({ id: 1111, group: 111 });
    codes(jsonReply(200, [{ id: 1, status: 11 }]));
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    // Consumed one per dialog: the first click is answered with false, the second with true.
    const answers = [false, true];
    const confirm = vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => {
      if (typeof callback === 'function') callback(answers.shift() as boolean);
    });
    const view = frame();
    button(view, '.btn-create-student')?.click();
    await flush();
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: 'Keine Codes mehr verfügbar',
      confirmButtonText: 'Jetzt nachbestellen',
    });
    expect(navigate).not.toHaveBeenCalled();
    button(view, '.btn-create-student')?.click();
    await flush();
    // Comparing the whole call list proves that just the confirmed dialog navigated, and only
    // once.
    expect(navigate.mock.calls).toEqual([['/shop']]);
  });

  it('when the codes cannot be loaded shows the load error, whose retry asks again', async () => {
    App.data.user = new User({ id: 1111, group: 111 });
    // The first request takes the 500 and the retry takes the list with a free code, so reaching
    // the form proves that a second request was sent.
    const replies = [jsonReply(500, {}), jsonReply(200, [{ id: 2, status: 10 }])];
    fake.http.handle((request) => (request.url.includes('/codes') ? replies.shift() : undefined));
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    let answer: ((confirmed: boolean) => void) | undefined;
    // The callback is kept instead of answered at once, so the case can refuse first and then
    // accept the same dialog.
    const loadingError = vi.spyOn(Dialogs, 'loadingError').mockImplementation((callback) => {
      answer = callback as (confirmed: boolean) => void;
    });
    button(frame(), '.btn-create-student')?.click();
    await flush();
    expect(loadingError).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    // "Abbrechen" only closes it; "Erneut versuchen" asks again.
    answer?.(false);
    await flush();
    expect([loadingError.mock.calls.length, navigate.mock.calls.length]).toEqual([1, 0]);
    answer?.(true);
    await flush();
    expect(navigate).toHaveBeenCalledWith('/students/new');
  });
});

describe('the support help of the cockpit frame', () => {
  // The last column is the escaped e-mail for groups 111 and 120, but for group 112 the encoded
  // subject of a mail link, which carries the user id.
  it.each([
    [111, 'Sie haben Fragen oder benötigen Hilfe?', 'Ihre User-ID: 77', 'Ihre E-Mail: a&lt;b@x.test'],
    [
      112,
      'Sie haben Fragen oder benötigen Hilfe?',
      'Ihre User-ID: 77',
      'subject=Bestellung%20von%20Ridevir%20-%20User-ID%3A%2077',
    ],
    [120, 'Du hast Fragen oder benötigst Hilfe?', 'Deine User-ID: 77', 'Deine E-Mail: a&lt;b@x.test'],
  ])('group %i reads %s with its id and escaped e-mail', (group, question, idLine, extra) => {
    App.data.user = new User({ id: 77, group, email: 'a<b@x.test' });
    const ok = vi.spyOn(Dialogs, 'ok').mockImplementation(() => undefined);
    button(frame(), '.btn-school-help, .btn-student-help')?.click();
    // `html: true` has the dialog treat the text as markup, so the e-mail must already be escaped
    // inside `text.value`.
    const options = ok.mock.calls[0][0] as { title: string; html: boolean; text: { value: string } };
    expect([options.title, options.html]).toEqual(['', true]);
    expect(options.text.value).toContain(question);
    expect(options.text.value).toContain(idLine);
    expect(options.text.value).toContain(extra);
    expect(options.text.value).not.toContain('a<b');
  });
});

describe('the changelog bell of the cockpit frame', () => {
  const entries = [
    { headline: 'Eins', date: '2026-12-01 10:00:00' },
    { headline: 'Zwei', date: '2026-12-02 10:00:00' },
  ];

  // Hands out the replies in order, one per changelog request, and returns a reader for the number
  // of requests so far. Other requests neither count nor use up a reply.
  function changelogHost(replies: Array<Partial<ReturnType<typeof jsonReply>> | undefined>): () => number {
    let asked = 0;
    fake.http.handle((request) => {
      if (!request.url.includes('/changelog-last-10')) return undefined;
      asked += 1;
      return replies.shift();
    });
    return () => asked;
  }

  it('shows the count of `changelog-loaded`, hides it at 0 and on a click; a destroyed frame no longer listens', () => {
    App.data.user = new User({ id: 5, group: 120 });
    vi.spyOn(GlobalModalRegion, 'showInModal').mockImplementation(() => undefined);
    changelogHost([jsonReply(200, [])]);
    const view = frame();
    const badge = () => view.el.querySelector('.changelog-count') as HTMLElement;
    // The badge takes its number from `App.data.changelogs` when the event fires, so the data must
    // be set before the trigger. The list behind the bell is kept separately in `lastChangelogs`.
    App.data.changelogs = { length: 3 } as never;
    App.trigger('changelog-loaded');
    expect([badge().textContent, badge().classList.contains('hidden')]).toEqual(['3', false]);
    App.data.changelogs = { length: 0 } as never;
    App.trigger('changelog-loaded');
    expect(badge().classList.contains('hidden')).toBe(true);
    // Brings the badge back after the 0 above; otherwise it would already be hidden and the click
    // would prove nothing.
    App.data.changelogs = { length: 2 } as never;
    App.trigger('changelog-loaded');
    button(view, '.btn-changelog')?.click();
    expect(badge().classList.contains('hidden')).toBe(true);
    view.destroy();
    const next = frame();
    App.data.changelogs = { length: 4 } as never;
    App.trigger('changelog-loaded');
    expect(next.el.querySelector('.changelog-count')?.textContent).toBe('4');
    // The destroyed frame's element can still be read; a listener left behind would have written 4
    // here too.
    expect(badge().textContent).toBe('0');
  });

  it('a failed fetch keeps nothing and shows the load error; the next click fetches again and opens the list', async () => {
    App.data.user = new User({ id: 5, group: 120 });
    const shown = vi.spyOn(GlobalModalRegion, 'showInModal').mockImplementation(() => undefined);
    const loadingError = vi.spyOn(Dialogs, 'loadingError').mockImplementation(() => undefined);
    const asked = changelogHost([jsonReply(500, {}), jsonReply(200, entries)]);
    const view = frame();
    button(view, '.btn-changelog')?.click();
    await flush();
    expect(loadingError).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    // Nothing may be stored after a failure, because a stored list would be reused and the second
    // click would never fetch.
    expect(App.data.lastChangelogs).toBeUndefined();
    button(view, '.btn-changelog')?.click();
    await flush();
    expect(asked()).toBe(2);
    expect(shown).toHaveBeenCalledTimes(1);
    const modal = shown.mock.calls[0][0] as unknown as {
      entries: Array<{ get(name: string): unknown }>;
      isCurrentChangelog: boolean;
    };
    // The reply lists "Eins" first; the modal shows the later entry on top.
    expect(modal.entries.map((entry) => entry.get('headline'))).toEqual(['Zwei', 'Eins']);
    expect(modal.isCurrentChangelog).toBe(false);
    expect(App.data.lastChangelogs?.length).toBe(2);
  });

  it('a reply the server marks as refused counts as a failed fetch, not as an empty list', async () => {
    App.data.user = new User({ id: 5, group: 120 });
    const shown = vi.spyOn(GlobalModalRegion, 'showInModal').mockImplementation(() => undefined);
    const loadingError = vi.spyOn(Dialogs, 'loadingError').mockImplementation(() => undefined);
    // Both replies are HTTP 200, so only `status_code` in the body tells them apart: 503 counts as
    // a failure, 200 without entries as an empty list.
    changelogHost([jsonReply(200, { status_code: 503 }), jsonReply(200, { status_code: 200 })]);
    const view = frame();
    button(view, '.btn-changelog')?.click();
    await flush();
    expect([loadingError.mock.calls.length, shown.mock.calls.length]).toEqual([1, 0]);
    expect(App.data.lastChangelogs).toBeUndefined();
    // A reply with status 200 and no list is an empty list: kept, and shown as "no updates".
    button(view, '.btn-changelog')?.click();
    await flush();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(App.data.lastChangelogs?.length).toBe(0);
  });

  it('clicks during the fetch wait for it and open one list; later frames reuse the kept list without asking', async () => {
    App.data.user = new User({ id: 5, group: 120 });
    const shown = vi.spyOn(GlobalModalRegion, 'showInModal').mockImplementation(() => undefined);
    let release: (() => void) | undefined;
    let asked = 0;
    fake.http.handle((request) => (request.url.includes('/changelog-last-10') ? jsonReply(200, entries) : undefined));
    // Bound before the spy replaces `send`; calling `fake.http.send` from inside the spy would
    // call the spy again.
    const send = fake.http.send.bind(fake.http);
    vi.spyOn(fake.http, 'send').mockImplementation((request) => {
      if (!request.url.includes('/changelog-last-10')) return send(request);
      asked += 1;
      // The request stays open until `release` is called, which leaves time for the second click
      // to fall into the running fetch.
      return new Promise((resolve) => {
        release = () => resolve(send(request));
      });
    });
    const view = frame();
    button(view, '.btn-changelog')?.click();
    button(view, '.btn-changelog')?.click();
    await flush();
    expect(shown).not.toHaveBeenCalled();
    release?.();
    await flush();
    // Two clicks, yet one request and one modal: the second click neither asks again nor opens a
    // second list.
    expect([asked, shown.mock.calls.length]).toEqual([1, 1]);
    view.destroy();
    button(frame(), '.btn-changelog')?.click();
    await flush();
    // The new frame opens the list once more while the request count stays at 1, so the list is
    // kept in the App's data and not in the destroyed frame.
    expect([asked, shown.mock.calls.length]).toEqual([1, 2]);
  });
});

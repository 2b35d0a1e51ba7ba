/*
 * Exercises the student dashboard panels and their helpers against a fake platform, without a real
 * server. Rendered panels are checked through their DOM, while navigation, the book modal and
 * object addresses are replaced by spies. Panels that load data start their requests in the
 * constructor, so a test registers its replies first, then builds the panel, and flushes before it
 * looks at the result. The pure helpers for percentages, weeks and web addresses are checked with
 * tables of inputs, chiefly at their limits.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { StyleVariables } from '../../shell/formats/style-variables';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { NavigationService } from '../../shell/routing/navigation-service';
import { RouteHelper } from '../../shell/routing/route-helper';
import { User } from '../../shell/user/user';
import { BookModalRegion } from '../../shell/views/book-modal-region';
import { AdditionalTrainingPanel } from './additional-training-panel';
import { EbookPanel } from './ebook-panel';
import { latestPercent, progressColour } from './progress-doughnut-view';
import { ProgressPanel } from './progress-panel';
import { completeWeek, webAddressOf } from './school-contact';
import { TrainingPanel } from './training-panel';
import { WelcomePanel } from './welcome-panel';

/**
 * Replaced before each test, so reply handlers and recorded requests do not carry over.
 */
let fake: FakePlatform;

/**
 * Only the history matters to the progress code; the other attributes are filler.
 */
const record = (so: unknown) => new Backbone.Model({ id: 1, ss: [], sq: [], so });
/**
 * Each round waits for a timer, which lets all queued promise callbacks run first. Several rounds
 * cover chains in which a reply leads to further asynchronous steps before the panel redraws.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
});

afterEach(() => vi.restoreAllMocks());

describe('the progress doughnut', () => {
  // The pairs sit on both sides of each colour limit. The percentage is rounded down before the
  // colour is chosen, so 74.9 becomes 74 and stays yellow, and 24.9 becomes 24 and stays red. The
  // two-entry history shows that the first entry counts as the newest; an empty, missing or
  // unreadable one gives 0.
  it.each([
    [[{ date: '2026-12-28', perc: 74.9 }], 74, StyleVariables.colYellow],
    [[{ date: '2026-12-28', perc: 75 }], 75, StyleVariables.colGreen],
    [[{ date: '2026-12-28', perc: 24.9 }], 24, StyleVariables.colRed],
    [[{ date: '2026-12-28', perc: 25 }], 25, StyleVariables.colYellow],
    [
      [
        { date: '2026-12-28', perc: 100 },
        { date: '2026-12-27', perc: 3 },
      ],
      100,
      StyleVariables.colGreen,
    ],
    [[], 0, StyleVariables.colRed],
    [undefined, 0, StyleVariables.colRed],
    [[{ date: '2026-12-28', perc: 'kaputt' }], 0, StyleVariables.colRed],
  ])('a history %j shows %i %% in its colour', (so, percent, colour) => {
    expect(latestPercent(record(so))).toBe(percent);
    expect(progressColour(latestPercent(record(so)))).toBe(colour);
  });

  it('shows a spinner without a record, then the percentage; a click opens the statistics', () => {
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    // Without a model, onRender picks the spinner instead of the doughnut.
    const waiting = new ProgressPanel({ user: undefined, baseURL: '/statistics' }).render();
    expect(waiting.el.querySelector('.spinner-wrapper')).not.toBeNull();
    expect(waiting.el.querySelector('canvas')).toBeNull();
    const shown = new ProgressPanel({ model: record([{ perc: 42.7 }]), user: undefined, baseURL: '/statistics' });
    shown.render();
    expect(shown.el.querySelector('.progress-doughnut-value')?.textContent).toBe('42 %');
    const canvas = shown.el.querySelector('canvas');
    expect([canvas?.getAttribute('width'), canvas?.getAttribute('height')]).toEqual(['50', '50']);
    expect(shown.el.textContent).toContain('Hast du schon geschafft');
    (shown.el.querySelector('.panel-body') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/statistics');
  });
});

describe('the link panels', () => {
  it.each([
    [true, 'ai'],
    [false, '/uebungsbogen'],
  ])('"LERNEN" with show_ai_mode %s opens %s', (aiMode, target) => {
    // This flag on the user decides which way the panel's open method goes.
    App.data.user = new User({ id: 1201, group: 120, show_ai_mode: aiMode });
    const openAiMode = vi.fn().mockResolvedValue(undefined);
    // Replaced by plain assignment, since the panel reads the method from App at the moment of the
    // click.
    (App as unknown as { openAiMode: unknown }).openAiMode = openAiMode;
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    const panel = new TrainingPanel({ baseURL: '/uebungsbogen' }).render();
    expect(panel.el.textContent?.trim()).toBe('LERNEN');
    (panel.el.querySelector('.panel-body') as HTMLElement).click();
    // The word "ai" is only a marker in the table, not a route; the other row holds the real
    // navigation target. Each branch also checks that the other way was not taken.
    if (target === 'ai') {
      expect(openAiMode).toHaveBeenCalledWith();
      expect(navigate).not.toHaveBeenCalled();
    } else {
      expect(openAiMode).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith(target);
    }
  });

  it('"ZUSATZTRAINING" opens the question list with its phone filter; "E-Book öffnen" the default book', () => {
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    const book = vi.spyOn(BookModalRegion, 'openUrl').mockImplementation(() => undefined);
    const extra = new AdditionalTrainingPanel({ baseURL: '/questions' }).render();
    expect(extra.el.textContent?.trim()).toBe('ZUSATZTRAINING');
    (extra.el.querySelector('.panel-body') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/questions?queryAction=openQuestionListWithFilterOnMobile');
    const ebook = new EbookPanel().render();
    // The view listens on its root element by delegation, so the key event has to bubble up from
    // the panel body to be noticed.
    (ebook.el.querySelector('.panel-body') as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
    );
    // Expects a call without arguments, which leaves the choice of book to the modal.
    expect(book).toHaveBeenCalledWith();
  });
});

describe('the school contact data', () => {
  it('completes the week from Monday to Sunday, keeping further keys after it', () => {
    // Saturday is given before Monday on purpose: the order of the result must come from the fixed
    // week, not from the input.
    const week = completeWeek({ sat: { morning: { start: '08:00', end: '--' } }, mon: {}, holiday: {} });
    expect(Object.keys(week)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun', 'holiday']);
    expect(week.tue).toEqual({});
    expect(week.sat).toEqual({ morning: { start: '08:00', end: '--' } });
    // A value that is no object still yields the seven days, all empty.
    expect(Object.keys(completeWeek(null))).toHaveLength(7);
  });

  it.each([
    ['https://www.fahrschule.test', 'https://www.fahrschule.test'],
    ['http://fahrschule.test/kontakt', 'http://fahrschule.test/kontakt'],
    ['  www.fahrschule.test ', 'http://www.fahrschule.test'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['mailto:info@fahrschule.test', undefined],
    ['', undefined],
    [null, undefined],
  ])('opens %j as %j', (url, address) => {
    expect(webAddressOf(url)).toBe(address);
  });
});

describe('the welcome panel', () => {
  // The markup in name1 tests escaping, and the null name2 tests a missing text. Only two days are
  // given, so the other five must be filled in. Saturday has a morning start and an afternoon end
  // with "--" between them, which stands for opening without a break.
  const SCHOOL = {
    name1: 'Fahrschule <b>Beispiel</b>',
    name2: null,
    street: 'Hauptstraße 12',
    zip: '10115',
    city: 'Berlin',
    tel: '030 1234567',
    email: 'info@fahrschule.test',
    url: 'https://www.fahrschule.test',
    opening_hours: {
      mon: { morning: { start: '09:00', end: '12:30' }, afternoon: { start: '14:00', end: '18:00' } },
      sat: { morning: { start: '08:00', end: '--' }, afternoon: { start: '--', end: '18:00' } },
    },
  };

  // The handler is registered before the panel is made, because the constructor sends the request
  // at once. It returns undefined for other addresses, which leaves them to other handlers.
  function panelWith(info: unknown, status = 200) {
    fake.http.handle((request) => (request.url.includes('/users/schoolinfo') ? jsonReply(status, info) : undefined));
    const panel = new WelcomePanel();
    // The page's image never loads in the test document: the logo counts as absent.
    panel.logoLoading = false;
    return panel;
  }

  it('shows a spinner until the school info is in, then the escaped address, contact lines and week', async () => {
    const panel = panelWith({ schoolInfo: SCHOOL });
    panel.logoLoading = true;
    panel.render();
    expect(panel.el.querySelector('.welcome-spinner-region .spinner-wrapper')).not.toBeNull();
    expect(panel.el.querySelector('.welcome-content')?.classList.contains('hidden')).toBe(true);
    // Setting the flag redraws nothing by itself; the render that follows the arriving school info
    // picks it up.
    panel.logoLoading = false;
    await flush();
    expect(panel.el.querySelector('.welcome-content')?.classList.contains('hidden')).toBe(false);
    // The tag must not become an element; the next check finds it as literal text.
    expect(panel.el.querySelector('.welcome-address b')).toBeNull();
    expect(panel.el.querySelector('.welcome-address')?.textContent).toContain('Fahrschule <b>Beispiel</b>');
    expect(panel.el.querySelector('.welcome-tel')?.textContent).toBe('030 1234567');
    expect(panel.el.querySelector('.welcome-logo-frame')?.classList.contains('hidden')).toBe(true);
    const rows = [...panel.el.querySelectorAll('.opening-hours-table tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(rows).toHaveLength(7);
    // The rows follow the completed week, so index 0 is Monday, 1 the missing Tuesday and 5
    // Saturday, whose two halves merge into one span in the first cell.
    expect(rows[0]).toEqual(['Montag', '09:00 - 12:30', '14:00 - 18:00']);
    expect(rows[1]).toEqual(['Dienstag', 'geschlossen', '']);
    expect(rows[5]).toEqual(['Samstag', '08:00 - 18:00', '']);
  });

  it('opens only a web address; a script address is shown as text and opens nothing', async () => {
    const open = vi.spyOn(NavigationService, 'openUrl').mockImplementation(() => undefined);
    const panel = panelWith({ schoolInfo: SCHOOL }).render();
    await flush();
    (panel.el.querySelector('.welcome-url-link') as HTMLElement).click();
    expect(open).toHaveBeenCalledWith('https://www.fahrschule.test', '_blank');
    // This adds a second handler for the same address, and the test relies on the newer one
    // answering.
    const hostile = panelWith({ schoolInfo: { ...SCHOOL, url: 'javascript:alert(1)' } }).render();
    await flush();
    expect(hostile.el.querySelector('.welcome-url-link')).toBeNull();
    expect(hostile.el.querySelector('.welcome-url')?.textContent).toBe('javascript:alert(1)');
    // The single call is the one from the first panel's link.
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The second case has an end time of 12:00 but no start anywhere, and that must count as no
  // opening hours.
  it.each([
    ['no school info', 404, {}],
    [
      'hours whose every start is "--"',
      200,
      {
        schoolInfo: {
          ...SCHOOL,
          opening_hours: { mon: { morning: { start: '--', end: '12:00' }, afternoon: { start: '--', end: '--' } } },
        },
      },
    ],
  ])('with %s shows the text for missing opening hours', async (_case, status, reply) => {
    const panel = panelWith(reply, status).render();
    await flush();
    expect(panel.el.querySelector('.opening-hours-table')).toBeNull();
    expect(panel.el.textContent).toContain('Deine Fahrschule hat noch keine Öffnungszeiten eingetragen.');
  });

  it('shows the fetched logo from an object address and gives the address back when it goes', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:logo');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    fake.http.handle((request) =>
      request.url.includes('/users/schoollogo')
        ? { status: 200, body: new Blob(['png'], { type: 'image/png' }) }
        : undefined,
    );
    // The panel is never rendered: the object address is made when the picture arrives, and
    // destroying the panel must still release it.
    const panel = panelWith({ schoolInfo: SCHOOL });
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    panel.destroy();
    expect(revoke).toHaveBeenCalledWith('blob:logo');
  });

  it('an empty reply (204) leaves the panel without a logo and makes no object address', async () => {
    const create = vi.spyOn(URL, 'createObjectURL');
    fake.http.handle((request) => (request.url.includes('/users/schoollogo') ? { status: 204, body: '' } : undefined));
    fake.http.handle((request) =>
      request.url.includes('/users/schoolinfo') ? jsonReply(200, { schoolInfo: SCHOOL }) : undefined,
    );
    // Built directly instead of through panelWith, so logoLoading starts as true and the check
    // below proves that the empty reply itself settled it.
    const panel = new WelcomePanel().render();
    await flush();
    // Makes sure the logo was requested at all; otherwise the missing object address would prove
    // nothing.
    expect(fake.http.requests.some((request) => request.url.includes('/users/schoollogo'))).toBe(true);
    expect(create).not.toHaveBeenCalled();
    expect(panel.logoLoading).toBe(false);
    expect(panel.el.querySelector('.welcome-logo-frame')?.classList.contains('hidden')).toBe(true);
  });
});

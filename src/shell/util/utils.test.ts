/*
 * Exercises `Utils` through its public members: answers about the device come from a fake platform
 * and a faked window size, the rest from plain inputs, mostly held in tables. Each test starts
 * with a new fake platform and an empty `localStorage`, so a device or file registry set by one
 * test does not reach the next. The window size is not reset, so a test that depends on it has to
 * set it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { ls } from '../storage/ls';
import { isPlatformReady } from './is-platform-ready';
import { Utils } from './utils';

let fake: FakePlatform;

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  localStorage.clear();
});

// The tests that fake the clock don't restore it themselves. Left in place, it would stall the
// later `doInWorker` tests wherever the work falls back to `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `configurable` lets later calls redefine the same properties; without it the second call would
 * throw.
 */
function setWidth(width: number, height = 800) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('screen tests', () => {
  // The rows sit on both sides of each breakpoint: 768 is still a phone and 769 is not, 991 is not
  // yet big and 992 is. Phone and middle size exclude each other, while a bigger screen also
  // counts as middle size.
  it.each([
    [375, true, false, false],
    [768, true, false, false],
    [769, false, true, false],
    [991, false, true, false],
    [992, false, true, true],
    [1440, false, true, true],
  ])('at %i px: smartphone %s, middle size %s, bigger %s', (width, phone, middle, bigger) => {
    setWidth(width);
    expect([Utils.isSmartphone(), Utils.isMiddleSizeScreen(), Utils.isBiggerScreen()]).toEqual([phone, middle, bigger]);
  });

  it('landscape when wider than high', () => {
    setWidth(1000, 600);
    expect(Utils.isLandscape()).toBe(true);
    setWidth(600, 1000);
    expect(Utils.isLandscape()).toBe(false);
  });

  it('asks the platform for shell and system', () => {
    fake.device = { platform: 'Android', version: '11', model: 'x' };
    fake.isDeviceShell = true;
    expect([Utils.isDeviceShellAvailable(), Utils.isAndroid(), Utils.isIOS()]).toEqual([true, true, false]);
    // System and version are joined by a dash, then app version and user id follow; a platform
    // named "browser" would give "web" instead.
    expect(Utils.generateClientID('4.5.7', 1201)).toBe('Android-11/4.5.7/1201');
  });
});

describe('versions, numbers and lists', () => {
  // Missing parts count as 0, so "4.2" against "4.2.1" ends at 0 - 1 and is smaller. The empty
  // installed version is refused before any comparison, even with `orEqual`.
  it.each([
    ['4.2.1', '4.2.1', false, false],
    ['4.2.1', '4.2.1', true, true],
    ['4.10.0', '4.9.9', false, true],
    ['4.2', '4.2.1', true, false],
    ['5', '4.2.1', false, true],
    ['', '4.2.1', true, false],
  ])('checkIfAppStoreVersionIsGreaterThan(%j, %j, %s) is %s', (installed, reference, orEqual, expected) => {
    expect(Utils.checkIfAppStoreVersionIsGreaterThan(installed, reference, orEqual)).toBe(expected);
  });

  // Entries are counted by type and text. For B,B against B,G the count of B drops from 2 to 1,
  // then G falls to -1 and the lists differ; 1 and '1' have different keys.
  it.each([
    [[], [], true],
    [['B', 'G'], ['G', 'B'], true],
    [['B', 'B'], ['B', 'G'], false],
    [['B'], ['B', 'G'], false],
    [[1], ['1'], false],
  ])('arrayEqual(%j, %j) is %s', (a, b, expected) => {
    expect(Utils.arrayEqual(a, b)).toBe(expected);
  });

  // 1.005 is stored slightly below its decimal value, so times 100 it would round down to 100. The
  // epsilon added first lifts it to 101, hence 1.01.
  it.each([
    [1.005, 2, 1.01],
    [1766000000123 / 1000, 0, 1766000000],
    [2.5, 0, 3],
  ])('round(%f, %i) is %f', (value, digits, expected) => {
    expect(Utils.round(value, digits)).toBe(expected);
  });

  it('rand stays within its bounds, both included', () => {
    // With 400 draws, missing one of six values by chance is practically impossible, so a failure
    // points to wrong bounds.
    const seen = new Set(Array.from({ length: 400 }, () => Utils.rand(1, 6)));
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('uuid gives distinct ids in the usual form', () => {
    const a = Utils.uuid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Utils.uuid()).not.toBe(a);
  });

  it('the stopwatch gives seconds', () => {
    // The clock must be faked before `start`, so that the token and `stop` read the same one: 1500
    // ms / 1000 = 1.5.
    vi.useFakeTimers();
    const token = Utils.start();
    vi.advanceTimersByTime(1500);
    expect(Utils.stop(token)).toBeCloseTo(1.5, 1);
  });
});

describe('dates and query strings', () => {
  // The expected values use the local `Date` constructor, as the parser does, so the rows hold in
  // any time zone. The object's `timezone` is ignored, and the fraction .500000 becomes 500 ms.
  it.each([
    ['2024-03-05 08:04:09', new Date(2024, 2, 5, 8, 4, 9).getTime()],
    [{ date: '2024-03-05 08:04:09.500000', timezone: 'Europe/Berlin' }, new Date(2024, 2, 5, 8, 4, 9, 500).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('parsePHPDate(%j) gives the milliseconds', (value, ms) => {
    expect(Utils.parsePHPDate(value, false)).toBe(ms);
  });

  it('reads unusable dates as such', () => {
    expect(Number.isNaN(Utils.parsePHPDate('kein Datum') as number)).toBe(true);
    expect(Utils.isValidDate(new Date('x'))).toBe(false);
    expect(Utils.isValidDate(new Date(2024, 0, 1))).toBe(true);
    expect(Utils.isValidDate('2024-01-01')).toBe(false);
  });

  // `L` and `LT` follow the active dayjs locale; these texts need one with day.month.year and a
  // 24-hour clock.
  it('parseDate gives the short date, with the time after a comma', () => {
    const date = new Date(2024, 2, 5, 8, 4);
    expect(Utils.parseDate(date)).toBe('05.03.2024');
    expect(Utils.parseDate(date, true)).toBe('05.03.2024, 08:04');
  });

  // Path and fragment are dropped, a key without "=" gets an empty text, the last of repeated keys
  // wins, and a malformed percent sequence stays as written.
  it.each([
    ['a=1&b=zwei+drei', { a: '1', b: 'zwei drei' }],
    ['?queryAction=openQuestionListWithFilterOnMobile', { queryAction: 'openQuestionListWithFilterOnMobile' }],
    ['fragen/liste?filter=%C3%A4&x#top', { filter: 'ä', x: '' }],
    ['a=1&a=2', { a: '2' }],
    ['statistics/overview', {}],
    ['', {}],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('parseQueryString(%j)', (text, params) => {
    expect(Utils.parseQueryString(text)).toEqual(params);
  });
});

describe('worker helpers', () => {
  // Null becomes NaN and reaches the default branch, as do 0 and the codes where help was used
  // last.
  it.each([
    [null, 5],
    [0, 5],
    [1, 2],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 2],
    [7, 4],
    [8, 5],
    [9, 5],
    [10, 1],
    [11, 2],
    [12, 5],
    [13, 5],
  ])('status code %j is category %i', (code, category) => {
    expect(Utils.workerHelpers.__calcStatCategory(code)).toBe(category);
  });

  // Brackets alone are not enough: the group needs a "|" inside, and media names such as `pic` are
  // searched too.
  it.each([
    [{ question: 'Fahrt mit [30|50|70] km/h' }, true],
    [{ q: 'Kurz [a|b]' }, true],
    [{ question: 'Ohne Gruppe', pic: 'bild_[1|2]' }, true],
    [{ question: 'Nur [eckige] Klammern' }, false],
    [null, false],
  ])('__isVariantQuestion(%j) is %s', (record, expected) => {
    expect(Utils.workerHelpers.__isVariantQuestion(record)).toBe(expected);
  });

  it.each([
    ['1', true],
    ['3', true],
    ['New', true],
    ['1Z', false],
    ['2z', false],
  ])('__hasCheckboxAnswer(%j) is %s', (type, expected) => {
    expect(Utils.workerHelpers.__hasCheckboxAnswer(type)).toBe(expected);
  });

  // Numbers are compared as text, so the numeric 2 finds '2'; that record also covers a lection
  // without `sublections`.
  it('__getLectionByNr finds main and sub-lections', () => {
    const lections = [{ sub_lec_nr: '1', sublections: [{ sub_lec_nr: '1.1' }] }, { sub_lec_nr: '2' }];
    expect(Utils.workerHelpers.__getLectionByNr('1.1', lections)).toEqual({ sub_lec_nr: '1.1' });
    expect(Utils.workerHelpers.__getLectionByNr(2, lections)).toEqual({ sub_lec_nr: '2' });
    expect(Utils.workerHelpers.__getLectionByNr('9', lections)).toBeUndefined();
  });

  it('doInWorker hands work the data and the helpers and delivers the result', async () => {
    // `work` may use only its two parameters, because a real worker receives it as source text
    // without this scope.
    const result = await new Promise((resolve) =>
      Utils.doInWorker(
        [7, 1, 0],
        Utils.workerHelpers,
        (codes, helpers) => codes.map((c) => (helpers.__calcStatCategory as (x: number) => number)(c)),
        resolve,
      ),
    );
    expect(result).toEqual([4, 2, 5]);
  });

  // The error text arrives as the second argument of `done`, with an undefined result, so the
  // promise resolves with that argument.
  it('doInWorker reports an error of the work instead of throwing', async () => {
    const error = await new Promise((resolve) =>
      Utils.doInWorker(
        null,
        {},
        () => {
          throw new Error('kaputt');
        },
        (_r, e) => resolve(e),
      ),
    );
    expect(error).toBe('kaputt');
  });
});

describe('media and book links', () => {
  // The callback has already run when `getPath` returns, so no waiting is needed here.
  it('getPath gives the service address at once when the medium was not downloaded', () => {
    const callback = vi.fn();
    const path = Utils.getPath('image', '1-1-01-001', callback);
    expect(path).toBe('https://host.test/bundles/hmdqnlapp/images/question/content/1-1-01-001.jpg');
    expect(callback).toHaveBeenCalledWith(path);
    expect(Utils.getPath('video', 'film_1')).toMatch(/videos\/question\/content\/film_1\.mp4$/);
  });

  it('getPath gives the downloaded copy when the registry holds it', async () => {
    ls.save('files', { images: { 'a.jpg': 'fs' }, videos: {}, audios: {}, books: {} });
    await fake.fileSystem.write('images/a.jpg', 'jpg');
    // The path is taken from the callback, and the registry key carries the extension that the
    // call leaves out.
    const path = await new Promise((resolve) => Utils.getPath('image', 'a', resolve));
    expect(path).toBe('fake-fs://images/a.jpg');
  });

  it('links a question to its lections and to its sub-lection', () => {
    const lections = {
      getBookId: () => 'b-pelm',
      getLectionsOfQuestion: (id: number | string) =>
        id === 4
          ? [
              { sub_lec_nr: '2', ebook_id: 'navpoint5' },
              { sub_lec_nr: '2.1', ebook_id: 'navpoint6' },
            ]
          : [],
    };
    expect(Utils.getLectionsOfQuestion({ id: 4 }, lections)).toEqual([
      { sub_lec_nr: '2', rootLecNr: '2', href: '#book/b-pelm/2/navpoint5' },
      { sub_lec_nr: '2.1', rootLecNr: '2', href: '#book/b-pelm/2.1/navpoint6' },
    ]);
    // The sub-lection 2.1 is chosen over its main lection 2, and this route has no leading "#". A
    // question without lections falls back to the plain book route.
    expect(Utils.getSubLectionHrefOfQuestion({ getId: () => 4 }, lections)).toBe('book/b-pelm/2.1/navpoint6');
    expect(Utils.getSubLectionHrefOfQuestion({ id: 5 }, lections)).toBe('book');
  });
});

describe('page transition', () => {
  it('slides the next view in, flags the run and calls done once', () => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    const current = document.createElement('div');
    container.appendChild(current);
    const next = { el: document.createElement('section') };
    const renderNext = vi.fn();
    const done = vi.fn();
    Utils.doPageTransition(container, { el: current }, next, renderNext, 'right', 'left', done);
    expect(Utils.IS_TRANSITION_RUNNING).toBe(true);
    expect(renderNext).toHaveBeenCalledTimes(1);
    expect(next.el.parentElement).toBe(container);
    expect(current.style.transform).toBe('translate3d(-100%, 0, 0)');
    // The event is sent by hand to end the slide. Running the remaining timers afterwards gives
    // any of them the chance to call `done` a second time, which the count of 1 rules out.
    next.el.dispatchEvent(new Event('transitionend'));
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    expect(Utils.IS_TRANSITION_RUNNING).toBe(false);
  });
});

describe('isPlatformReady', () => {
  // The order matters: the first assertion holds only while nothing has marked the platform ready.
  it('asserts until the platform is marked ready', () => {
    expect(() => isPlatformReady.assert()).toThrow('Assert Failed: Platform is not ready');
    isPlatformReady.markReady();
    expect(isPlatformReady()).toBe(true);
    expect(() => isPlatformReady.assert()).not.toThrow();
  });
});

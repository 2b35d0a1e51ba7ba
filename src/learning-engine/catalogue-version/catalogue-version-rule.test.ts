/*
 * Checks when the reminder about a newer catalogue version is due and what it leaves in the store.
 * The schedule cases build a store in memory, call the rule through one helper with a fixed time
 * and compare the answer, often the stored values too, because a yes also records the showing and
 * so decides the next call on that store. The last group checks the choice of the newest key by
 * itself, without store or clock.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogueVersionModalShouldBeShown, newestVersionKey, type RuleStore } from './catalogue-version-rule';

const USABLE = { 12: { start: '01.04.2025' }, 13: { start: '01.04.2026' } };

/** A local time on a day of March or April 2026 (the newest version 13 starts on 1 April 2026). */
const at = (day: string, hour = 10) => new Date(`${day}T${String(hour).padStart(2, '0')}:00:00`);

/**
 * Copies the initial values, so a run does not change the object passed in. The exposed values
 * object is the one that get, save and drop work on, so a test can also write to it between two
 * calls.
 */
function memoryStore(initial: Record<string, unknown> = {}): RuleStore & { values: Record<string, unknown> } {
  const values = { ...initial };
  return {
    values,
    get: (key) => values[key],
    save: (key, value) => {
      values[key] = value;
    },
    drop: (key) => {
      delete values[key];
    },
  };
}

/**
 * The overrides are spread last: a key given as undefined replaces its default, which the row
 * without a map of versions relies on.
 */
function ask(store: RuleStore, now: Date, overrides: Record<string, unknown> = {}) {
  return catalogueVersionModalShouldBeShown({
    usableQuestionnaireVersions: USABLE,
    userVersion: 12,
    route: 'cockpit',
    store,
    now,
    ...overrides,
  });
}

// weekday() counts from the first day of the locale's week. In German that is Monday, so 16 March
// 2026 gives 0; with the default English locale it would give 1.
beforeAll(() => {
  dayjs.locale('de');
});

describe('catalogue-version rule', () => {
  it('shows the first time at once, records it, and not again on the same day', () => {
    const store = memoryStore();
    expect(ask(store, at('2026-03-03'))).toBe(true);
    expect(store.values).toEqual({
      modalCatalogLastSeenOnDay: '2026-03-03',
      initialQuestionnaireModalDisplayed13: true,
    });
    expect(ask(store, at('2026-03-03', 18))).toBe(false);
  });

  it('while the start is 14 or more days away, shows only on the first day of the week', () => {
    const store = memoryStore();
    expect(ask(store, at('2026-03-11'))).toBe(true); // weekday 2, first showing
    expect(ask(store, at('2026-03-12'))).toBe(false); // weekday 3, 20 days before the start
    expect(ask(store, at('2026-03-16'))).toBe(true); // weekday 0
    expect(store.values.modalCatalogLastSeenOnDay).toBe('2026-03-16');
    // The next first day of the week is another day: shown again, and every week until the start nears.
    expect(ask(store, at('2026-03-23'))).toBe(true);
    expect(ask(store, at('2026-03-23', 20))).toBe(false);
  });

  it.each([
    ['a weekday number of an older version of the app', 0],
    ['the same date a year earlier', '2025-03-16'],
  ])('counts %s as another day', (_name, stored) => {
    // The first showing is marked as done, so the weekly limit decides: 16 March is weekday 0 with
    // 15 whole days left. The stored 0 equals that weekday number but does not match the text
    // 2026-03-16.
    const store = memoryStore({ initialQuestionnaireModalDisplayed13: true, modalCatalogLastSeenOnDay: stored });
    expect(ask(store, at('2026-03-16'))).toBe(true);
    expect(store.values.modalCatalogLastSeenOnDay).toBe('2026-03-16');
  });

  // The schedule after the first showing (stored: first showing done, last seen on 11 March).
  it.each<[string, Date | number, Record<string, unknown>, boolean, Record<string, unknown>?]>([
    ['20 days before the start on weekday 4', at('2026-03-12'), {}, false],
    ['20 days before the start on weekday 0', at('2026-03-12').getTime() + 4 * 86400000, {}, true],
    ['12 days before the start on weekday 4', at('2026-03-20'), {}, true],
    [
      'box ticked, 5 days before the start',
      at('2026-03-27'),
      { notShowAgainModalForQuestionnaireVersion13: true },
      false,
    ],
    [
      'box unticked, 5 days before the start',
      at('2026-03-27'),
      { notShowAgainModalForQuestionnaireVersion13: false },
      true,
    ],
    [
      'box ticked, less than a day before the start: the box is dropped',
      at('2026-03-31', 10),
      { notShowAgainModalForQuestionnaireVersion13: true },
      true,
      { notShowAgainModalForQuestionnaireVersion13: undefined },
    ],
    [
      'box ticked, on the start day',
      at('2026-04-01', 9),
      { notShowAgainModalForQuestionnaireVersion13: true },
      true,
      { notShowAgainModalForQuestionnaireVersion13: undefined },
    ],
    [
      'box ticked, two days before the start: the box stays',
      at('2026-03-30', 10),
      { notShowAgainModalForQuestionnaireVersion13: true },
      false,
      { notShowAgainModalForQuestionnaireVersion13: true },
    ],
  ])('%s', (_name, now, stored, expected, after = {}) => {
    // With 11 March as the last day seen, the same-day check stops no row. Days left are cut
    // toward zero: 31 March 10:00 leaves 14 hours, so 0, and the tick is dropped; 30 March 10:00
    // leaves 1, and the tick holds.
    const store = memoryStore({
      initialQuestionnaireModalDisplayed13: true,
      modalCatalogLastSeenOnDay: '2026-03-11',
      ...stored,
    });
    expect(ask(store, new Date(now))).toBe(expected);
    for (const [key, value] of Object.entries(after)) expect(store.values[key], key).toBe(value);
    if (expected) expect(store.values.modalCatalogLastSeenOnDay).toBe(dayjs(now).format('YYYY-MM-DD'));
    else expect(store.values.modalCatalogLastSeenOnDay).toBe('2026-03-11');
  });

  it.each<[string, Record<string, unknown>]>([
    ['the user is on the newest version', { userVersion: 13 }],
    ['the user is on the newest version, given as text', { userVersion: '13' }],
    ['the user is on a newer version than any usable one', { userVersion: 14 }],
    ['only one version is usable', { usableQuestionnaireVersions: { 13: { start: '01.04.2026' } } }],
    ['there is no map of usable versions', { usableQuestionnaireVersions: undefined }],
    ['the route is the full-screen exam simulation', { route: 'simulation?kiosk=1' }],
  ])('never shows when %s', (_name, overrides) => {
    const store = memoryStore();
    expect(ask(store, at('2026-03-30'), overrides)).toBe(false);
    // On an empty store a first showing would be due. These refusals come before the rule writes,
    // so that first showing stays open.
    expect(store.values).toEqual({});
  });

  it('compares the version keys as numbers to find the newest', () => {
    const store = memoryStore();
    const usable = { 9: { start: '01.04.2025' }, 13: { start: '01.04.2026' } };
    expect(ask(store, at('2026-03-03'), { usableQuestionnaireVersions: usable, userVersion: 13 })).toBe(false);
    // Compared as texts, 9 would beat 13 and this user would pass for up to date. The refusal
    // above wrote nothing, so the same day can still give a yes.
    expect(ask(store, at('2026-03-03'), { usableQuestionnaireVersions: usable, userVersion: 9 })).toBe(true);
    expect(store.values.initialQuestionnaireModalDisplayed13).toBe(true);
  });

  it('an unreadable start date counts as near: shown every day unless the box is ticked', () => {
    const usable = { 12: { start: '01.04.2025' }, 13: { start: 'bald' } };
    const store = memoryStore({ initialQuestionnaireModalDisplayed13: true });
    // The days left are NaN, and both NaN <= 0 and NaN >= 14 are false: no tick is dropped and no
    // weekly limit applies, so a Thursday gets the reminder.
    expect(ask(store, at('2026-03-12'), { usableQuestionnaireVersions: usable })).toBe(true);
    store.values.notShowAgainModalForQuestionnaireVersion13 = true;
    // Asked a day later, because on 12 March the same-day check would refuse whatever the box
    // says.
    expect(ask(store, at('2026-03-13'), { usableQuestionnaireVersions: usable })).toBe(false);
  });
});

describe('the newest catalogue version', () => {
  it.each([
    [{ 9: {}, 13: {} }, '13'],
    [{ 13: {}, 9: {} }, '13'],
    [{ 99: {}, 100: {}, 12: {} }, '100'],
    [{ '9.1': {}, '9.10': {} }, '9.10'],
    [{ 12: {} }, '12'],
    [{}, undefined],
    [null, undefined],
  ])('of %j is %s: versions are numbers, not texts', (usable, newest) => {
    expect(newestVersionKey(usable)).toBe(newest);
  });
});

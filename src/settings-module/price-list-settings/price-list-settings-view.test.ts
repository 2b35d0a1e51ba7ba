/*
 * Drives the price-list settings screen in a DOM against a fake server and checks what it shows,
 * what it sends and which dialogs it opens. A test registers HTTP handlers, opens the view with a
 * fetched version list, acts through clicks, change events or the view's own methods, and then
 * reads the DOM, the model and the recorded requests. The `platform` and `view` variables are
 * shared by the helpers, so the platform has to be installed before a view is opened, and the view
 * is destroyed after the test. Dates are mostly counted from today, because titles and defaults
 * depend on the current day.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PriceLists } from '../../school-admin';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { DocumentOpener } from '../../shell/views/document-opener';
import { PriceListSettingsView } from './price-list-settings-view';
import { validityTitle } from './validity-title';

// Vitest hoists this call above the imports, so the view already receives the stub when it loads.
// It covers the two loader methods the view calls around loading and saving.
vi.mock('../../shell/ui/screen-manager', () => ({
  ScreenManager: { showModalLoader: vi.fn(), hideModalLoader: vi.fn() },
}));

/**
 * Local midnight, the same form in which the view keeps its effective day. Both work in whole
 * days, so times can be compared exactly.
 */
const day = (offset: number) => dayjs().startOf('day').add(offset, 'day');
const stored = (offset: number) => day(offset).format('YYYY-MM-DD 00:00:00');
const shown = (offset: number) => day(offset).format('DD.MM.YYYY');

/**
 * Amounts are whole cents: the default `drive` of 6200 appears in the field as "62,00". The order
 * of the categories matters, since the screen addresses them by position: Grundbetrag is 0 and
 * Fahrstunden is 1.
 */
const version = (id: number, effective: string, drive = 6200) => ({
  id,
  fsk: 'B',
  effective_date: effective,
  categories: {
    Grundbetrag: [{ name: 'Grundbetrag Klasse B', amount: 39000, tax: 19 }],
    Fahrstunden: [{ name: 'Übungsfahrt (45 Min.)', amount: drive, tax: 19 }],
  },
});

let platform: FakePlatform;
let view: PriceListSettingsView | undefined;

/** The version list of class B as the server gives it, newest first. */
function serveVersions(entries: Array<Record<string, unknown>>): void {
  // Returning undefined leaves a request to other handlers, so tests can add answers for further
  // routes. The query is part of the match, which keeps the default-list route out.
  platform.http.handle((request) =>
    request.method === 'GET' && request.url.includes('/pricelists?fsk=B') ? jsonReply(200, entries) : undefined,
  );
}

/**
 * The list must be fetched before the view is built, because the constructor picks the shown
 * version from it at once. "G" and "XL" are passed in to be dropped, as they are not among the
 * view's licence classes.
 */
async function open(entries: Array<Record<string, unknown>>): Promise<PriceListSettingsView> {
  serveVersions(entries);
  const list = new PriceLists(undefined, { fsk: 'B' });
  await list.fetch();
  view = new PriceListSettingsView({ model: list, fsks: ['B', 'A', 'G', 'XL'] });
  view.render();
  document.body.append(view.el);
  return view;
}

const el = (selector: string) => view?.el.querySelector(selector) as HTMLElement;
/**
 * Looked up anew at each call, so that after a render it finds the input now on the page and not a
 * replaced one.
 */
const priceInput = () =>
  el('.price-list-product[data-category="1"][data-product="0"] .price-input') as HTMLInputElement;
const resetDisabled = () => (el('.btn-reset') as HTMLButtonElement).disabled;

/**
 * The event has to bubble: the view listens on its root element for changes of `.price-input`, so
 * a change that stays on the input would never reach `_priceChange`.
 */
function typePrice(text: string): void {
  priceInput().value = text;
  priceInput().dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Each entry maps a version name to its record, newest first. The two drive prices differ (62,00
 * and 58,00), so the price field alone tells which version is shown.
 */
const SEEDED = [{ '2': version(301, '2025-01-01 00:00:00') }, { '1': version(300, '2024-01-01 00:00:00', 5800) }];

beforeEach(() => {
  installTestAppConfig();
  platform = createFakePlatform();
  installPlatform(platform);
  installModelSync();
});

// Destroying the view also destroys its date pickers and unbinds its dropdowns. Clearing the
// variable keeps a following test that opens no screen from destroying the same view again.
afterEach(() => {
  view?.destroy();
  view = undefined;
  vi.restoreAllMocks();
});

describe('the validity title', () => {
  const today = day(0).toDate();
  // Newest first like the real list, so a smaller index means a newer version: index 0 began 10
  // days ago, index 2 began 30 days ago.
  const dates = [day(-10).toDate(), day(-20).toDate(), day(-30).toDate()];
  const input = (shownIndex: number, currentIndex: number, effective: Date, isDraft = false) => ({
    effectiveDate: effective,
    isDraft,
    shownIndex,
    currentIndex,
    dateAt: (index: number) => dates[index],
    today,
  });

  // Place in the list counts as well as the day: `dates[0]` lies 10 days back, yet index 0 before
  // current index 1 is titled "future". An index of -1 stands for "not in the list", which is what
  // the view passes for a draft or a missing current version.
  it.each([
    ['the current version', input(1, 1, dates[1]), 'current', dates[1]],
    ['a version after today', input(0, 1, day(3).toDate()), 'future', day(3).toDate()],
    ['a draft', input(-1, 0, day(1).toDate(), true), 'future', day(1).toDate()],
    ['a version newer than the current one', input(0, 1, dates[0]), 'future', dates[0]],
    ['any version without a current one', input(2, -1, dates[2]), 'future', dates[2]],
    ['an older version: since the next newer one took over', input(2, 1, dates[2]), 'not-valid', dates[1]],
  ])('titles %s', (_case, given, kind, date) => {
    expect(validityTitle(given)).toEqual({ kind, date });
  });
});

describe('the price-list screen', () => {
  it('shows the current version of a class with its title, classes and versions', async () => {
    await open(SEEDED);
    expect(el('#price-list-fsk-button').textContent?.trim()).toBe('Klasse B');
    expect(el('.shown-version').textContent).toBe('2 (aktuell)');
    expect([...view!.el.querySelectorAll('.fsk-menu .select-fsk')].map((a) => a.textContent)).toEqual(['B', 'A']);
    expect([...view!.el.querySelectorAll('.version-menu .select-version')].map((a) => a.textContent)).toEqual([
      '2 (aktuell)',
      '1',
    ]);
    expect(el('.title-long').textContent).toBe('Diese Preisliste ist seit dem 01.01.2025 gültig');
    expect(el('.title-short').textContent).toBe('Gültig seit 01.01.2025');
    expect(priceInput().value).toBe('62,00');
    expect(resetDisabled()).toBe(true);
    expect(el('.create-entry').classList.contains('disabled')).toBe(false);
  });

  it('reads prices strictly into cents and puts the stored price back for anything else', async () => {
    await open(SEEDED);
    typePrice('64');
    expect([priceInput().value, view!.priceList.getCategories().Fahrstunden[0].amount, resetDisabled()]).toEqual([
      '64,00',
      6400,
      false,
    ]);
    // The price put back is the last accepted one, 64,00, not the 62,00 that came from the server.
    // The empty string is turned away before parsing, the others by the parser or the check for
    // negative amounts.
    for (const text of ['64,505', 'abc', '', '-5']) {
      typePrice(text);
      // The typed text is part of the compared pair so that a failure names the input that caused
      // it.
      expect([text, priceInput().value]).toEqual([text, '64,00']);
    }
    // The dot groups thousands and a single decimal counts as tens of cents: 1.234,5 becomes
    // 1234.50 euros, or 123450 cents.
    typePrice('1.234,5');
    expect(view!.priceList.getCategories().Fahrstunden[0].amount).toBe(123450);
    el('.btn-reset').click();
    expect([priceInput().value, view!.priceList.getCategories().Fahrstunden[0].amount, resetDisabled()]).toEqual([
      '62,00',
      6200,
      true,
    ]);
  });

  it('sets a tax rate and counts it as a change', async () => {
    await open(SEEDED);
    el('.price-list-product[data-category="1"] .select-tax[data-tax="7"]').click();
    expect(el('.price-list-product[data-category="1"] .tax-value').textContent).toBe('7%');
    expect(view!.priceList.getCategories().Fahrstunden[0].tax).toBe(7);
    expect(resetDisabled()).toBe(false);
  });

  it('titles an older version by the day of the next newer one, by list place also from "10" on', async () => {
    // Builds "10" down to "1", starting 10, 20, up to 100 days ago. Compared as text, "10" would
    // sort before "9" and next to "1", so ten entries are needed to show that list position
    // decides.
    const entries = Array.from({ length: 10 }, (_, index) => {
      const name = String(10 - index);
      return { [name]: version(400 + index, stored(-10 * (index + 1))) };
    });
    await open(entries);
    expect(view!.currentVersion).toBe('10');
    el('.version-menu .select-version[data-version="9"]').click();
    // Choosing a version first passes through the promise of the unsaved-changes check, so the new
    // drawing comes after the click has returned.
    await vi.waitFor(() => expect(el('.shown-version').textContent).toBe('9'));
    expect(el('.title-long').textContent).toBe(`Diese Preisliste ist seit dem ${shown(-10)} ungültig`);
  });

  it('starts a new version as a copy from tomorrow and creates it by POST', async () => {
    await open(SEEDED);
    el('.create-price-list').click();
    expect(el('.shown-version').textContent).toBe('neu');
    expect(el('.title-long').textContent).toBe(`Diese Preisliste ist ab dem ${shown(1)} gültig`);
    expect(el('.create-entry').classList.contains('disabled')).toBe(true);
    // The draft is a clone of the current record without its id and version, which is why it opens
    // with the price of version "2".
    expect(priceInput().value).toBe('62,00');
    typePrice('65');
    let posted: Record<string, unknown> | undefined;
    platform.http.handle((request) => {
      // Requests other than POST are passed on, because a successful save loads the versions again
      // and that GET still needs the seeded answer.
      if (request.method !== 'POST') return undefined;
      posted = JSON.parse(String(request.body));
      return jsonReply(200, { id: 900 });
    });
    const success = vi.spyOn(Dialogs, 'success').mockImplementation(() => undefined);
    // Called directly instead of by a click, so the test can await the save together with the
    // reload that follows it.
    await view!._saveSettings();
    expect(posted).toMatchObject({ fsk: 'B', effective_date: stored(1) });
    expect(posted).not.toHaveProperty('id');
    expect(posted?.categories).toMatchObject({ Fahrstunden: [{ amount: 6500 }] });
    expect(platform.http.requests.some((request) => request.method === 'PATCH')).toBe(false);
    expect(success).toHaveBeenCalledWith({
      title: 'Preisliste erfolgreich gespeichert',
      text: `Die Preisliste tritt ab dem ${shown(1)} automatisch in Kraft`,
    });
    // The fake server keeps answering with the seeded list, so after the reload the screen leaves
    // the draft and returns to the current version.
    expect(el('.shown-version').textContent).toBe('2 (aktuell)');
  });

  it('offers no day before tomorrow for a new version, none before today for the default list, any for a stored one', async () => {
    type Pickers = { _pickers: Array<{ config: { minDate?: Date } }> };
    const minDates = async () => {
      // The pickers load asynchronously after a render, and a render first empties the array. Two
      // entries therefore mean that the pickers of the latest drawing are ready.
      await vi.waitFor(() => expect((view as unknown as Pickers)._pickers).toHaveLength(2));
      return (view as unknown as Pickers)._pickers.map((picker) => picker.config.minDate?.getTime());
    };
    await open(SEEDED);
    expect(await minDates()).toEqual([undefined, undefined]);
    el('.create-price-list').click();
    expect(await minDates()).toEqual([day(1).valueOf(), day(1).valueOf()]);
    platform.http.handle((request) =>
      request.url.includes('/pricelists-default?fsk=B') ? jsonReply(200, { categories: {} }) : undefined,
    );
    // Answers the same address as the handler from `open`, now with no versions. An empty list is
    // what makes `_fetchModel` ask for the default list.
    serveVersions([]);
    await view!._fetchModel(new PriceLists(undefined, { fsk: 'B' }));
    expect(await minDates()).toEqual([day(0).valueOf(), day(0).valueOf()]);
  });

  it('refuses a second waiting version', async () => {
    // Version "3" starts in five days, so "2" stays current while "3" is the one waiting. The
    // refusal returns before a draft is made, and the shown version stays.
    await open([{ '3': version(302, stored(5)) }, ...SEEDED]);
    const error = vi.spyOn(Dialogs, 'error').mockImplementation(() => undefined);
    el('.create-price-list').click();
    expect(error).toHaveBeenCalledWith({
      title: 'Neue Preisliste',
      text: 'Sie haben bereits eine neue Preisliste erstellt. Sie können diese bearbeiten.',
    });
    expect(el('.shown-version').textContent).toBe('2 (aktuell)');
  });

  it('updates a stored version by PATCH, also when its day moves into the past', async () => {
    await open(SEEDED);
    // This is the method the pickers call on a choice. A moved day counts as a change even though
    // no product was touched, so reset becomes available.
    view!._changeDate(day(-3).toDate());
    expect(resetDisabled()).toBe(false);
    let patched: { url: string; body: Record<string, unknown> } | undefined;
    platform.http.handle((request) => {
      if (request.method !== 'PATCH') return undefined;
      patched = { url: request.url, body: JSON.parse(String(request.body)) };
      return jsonReply(200, { id: 301 });
    });
    vi.spyOn(Dialogs, 'success').mockImplementation(() => undefined);
    await view!._saveSettings();
    expect(patched?.url).toMatch(/\/pricelists\/301$/);
    expect(patched?.body).toMatchObject({ id: 301, effective_date: stored(-3) });
  });

  it('keeps the edits and shows the translated lines of a refused save under its title', async () => {
    await open(SEEDED);
    typePrice('64');
    platform.http.handle((request) =>
      request.method === 'PATCH' ? jsonReply(400, ['hmd.qnl.app.pricelist.error.invalid']) : undefined,
    );
    const xhrError = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    await view!._saveSettings();
    expect(xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 400 }), {
      title: 'Änderungen konnten nicht gespeichert werden',
    });
    // A refused save does not reload the versions, so the typed price stays in place and can still
    // be reset.
    expect([priceInput().value, resetDisabled()]).toEqual(['64,00', false]);
  });

  it('asks before another class replaces changes; discarding restores the left version', async () => {
    await open(SEEDED);
    typePrice('64');
    // Kept because the switch gives the view another `priceList`, while the check below concerns
    // the one that was left.
    const left = view!.priceList;
    let answer: ((discard: boolean) => void) | undefined;
    // Holds the callback instead of answering, so the test decides when the user discards the
    // edits.
    vi.spyOn(Dialogs, 'unsavedChanges').mockImplementation(((callback: (discard: boolean) => void) => {
      answer = callback;
    }) as never);
    platform.http.handle((request) =>
      request.url.includes('/pricelists?fsk=A')
        ? jsonReply(200, [{ '1': { ...version(310, '2025-03-01 00:00:00'), fsk: 'A' } }])
        : undefined,
    );
    const switched = view!._onSelectFsk({
      preventDefault() {},
      currentTarget: el('.fsk-menu .select-fsk[data-fsk="A"]'),
    } as never);
    // The dialog opens synchronously within `_onSelectFsk`, so the callback is already there
    // before anything is awaited.
    expect(answer).toBeDefined();
    answer?.(true);
    await switched;
    expect(left.getCategories().Fahrstunden[0].amount).toBe(6200);
    expect(el('#price-list-fsk-button').textContent?.trim()).toBe('Klasse A');
    expect(resetDisabled()).toBe(true);
  });

  it('keeps the shown class when the versions of another fail to load', async () => {
    await open(SEEDED);
    platform.http.handle((request) => (request.url.includes('/pricelists?fsk=A') ? jsonReply(500, {}) : undefined));
    const xhrError = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    await view!._onSelectFsk({
      preventDefault() {},
      currentTarget: el('.fsk-menu .select-fsk[data-fsk="A"]'),
    } as never);
    expect(xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    // The class is taken over together with its loaded versions, so a failed load leaves class,
    // heading and price untouched.
    expect([view!.selectedFsk, el('#price-list-fsk-button').textContent?.trim(), priceInput().value]).toEqual([
      'B',
      'Klasse B',
      '62,00',
    ]);
  });

  it('shows the default list of a class without versions, effective today, and creates it by POST', async () => {
    platform.http.handle((request) =>
      request.url.includes('/pricelists-default?fsk=B')
        ? jsonReply(200, { categories: { Fahrstunden: [{ name: 'Übungsfahrt (45 Min.)', amount: 0, tax: 19 }] } })
        : undefined,
    );
    await open(SEEDED);
    serveVersions([]);
    await view!._fetchModel(new PriceLists(undefined, { fsk: 'B' }));
    expect(el('.shown-version').textContent).toBe('Standard');
    expect(el('.title-long').textContent).toBe(`Diese Preisliste ist ab dem ${shown(0)} gültig`);
    expect(el('.create-entry').classList.contains('disabled')).toBe(true);
    // Untouched, it holds no change: leaving asks nothing; a typed price is a change.
    expect(resetDisabled()).toBe(true);
    const ask = vi.spyOn(Dialogs, 'unsavedChanges').mockImplementation(() => undefined);
    const deferred = { resolve: vi.fn(), reject: vi.fn() };
    view!.leaveConfirmation(deferred, 'settings/priceList', 'cockpit');
    expect([deferred.resolve.mock.calls.length, ask.mock.calls.length]).toEqual([1, 0]);
    // The default list holds a single category, so Fahrstunden sits at position 0 here and
    // `priceInput`, which looks at position 1, would find nothing.
    const input = el('.price-list-product[data-category="0"][data-product="0"] .price-input') as HTMLInputElement;
    input.value = '55,00';
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(resetDisabled()).toBe(false);
    view!.leaveConfirmation({ resolve: vi.fn(), reject: vi.fn() }, 'settings/priceList', 'cockpit');
    expect(ask).toHaveBeenCalledTimes(1);
    let posted: Record<string, unknown> | undefined;
    platform.http.handle((request) => {
      if (request.method !== 'POST') return undefined;
      posted = JSON.parse(String(request.body));
      return jsonReply(200, { id: 901 });
    });
    vi.spyOn(Dialogs, 'success').mockImplementation(() => undefined);
    await view!._saveSettings();
    // The default list has no id, so saving creates it, and its day is set to today at the moment
    // of saving.
    expect(posted).toMatchObject({ fsk: 'B', effective_date: stored(0) });
  });

  it('prints all current lists as one PDF in a new window', async () => {
    await open(SEEDED);
    const openDocument = vi.spyOn(DocumentOpener, 'openDocument').mockImplementation(() => undefined);
    el('.print-price-lists').click();
    // The pattern is anchored at the end, leaving the host in front of the path open.
    expect(openDocument).toHaveBeenCalledWith(expect.stringMatching(/\/api\/v1\/pricelists\/pdf$/), 'pdf', '_blank');
  });
});

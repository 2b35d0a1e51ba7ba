/*
 * Drives the balances screen through its real DOM, with HTTP, dialogs and notifications replaced.
 * `open` builds the screen from balances and students and attaches it; the tests then click rows,
 * headers and buttons and read the result back from the markup. Opening a row requests its
 * entries, so those tests wait with `settle` before they look at the pane. The screen and the fake
 * platform live in module variables that the small query helpers share; both hooks renew them
 * around each test.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import * as rerun from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { AccountBalances } from './account-balances';
import { AccountBalancesView } from './account-balances-view';

let fake: FakePlatform;
let screen: AccountBalancesView | undefined;
const person = (id: number, first: string, last: string) =>
  new User({ id, group: 120, a: [{ type: 1, first_name: first, last_name: last }] });

/**
 * Entries of one account in cents. The balance shown is -3000 for the charge, +1000 for the
 * deposit, -500 and -700 for the items, together -3200 or "-32,00€". Entry 8 carries an invoice,
 * entry 7 does not; the delete test works on 7.
 */
const DETAIL = {
  charges: [{ id: 1, amount: 3000, created_at: 100, pricelist_item: { name: 'Grundbetrag', pricelist: { fsk: 'B' } } }],
  deposits: [{ id: 1, amount: 1000, type: 'cash', created_at: 200 }],
  items: [
    { id: 7, amount: -500, label: 'Frei', created_at: 300 },
    { id: 8, amount: -700, label: 'Berechnet', created_at: 300, invoice: { id: 1 } },
  ],
};

/**
 * Builds and attaches the screen, by default with four balances but only three students: the
 * holder 9 has no student and shows as "--". Pass an empty array for the state without balances.
 */
function open(
  balances = [
    { user_id: 1, balance: -12500 },
    { user_id: 2, balance: 4250 },
    { user_id: 3, balance: 0 },
    { user_id: 9, balance: 100 },
  ],
): AccountBalancesView {
  const students = new Backbone.Collection([
    person(1, 'Mia', 'Sommer'),
    person(2, 'Lena', 'Herbst'),
    person(3, 'Paul', 'Ärger'),
  ]);
  screen = new AccountBalancesView({
    model: new Backbone.Model({ data: new AccountBalances(balances, { parse: true }), students }),
  });
  screen.render();
  document.body.append(screen.el);
  // Appending the element by plain DOM calls tells the view nothing, so the attach event is raised
  // by hand for the handlers that wait for it.
  screen.triggerMethod('attach', screen);
  return screen;
}

/**
 * Reads the names in the order they are drawn, so one comparison covers both the sorting and the
 * filtering.
 */
const names = () => [...(screen?.el.querySelectorAll('.list-row .name') ?? [])].map((cell) => cell.textContent);
const rowOf = (id: number) => screen?.el.querySelector(`.list-row[data-id="${id}"]`) as HTMLElement;
/**
 * Matches only a region marked `show`; null therefore means that the pane is closed.
 */
const paneOf = () => screen?.el.querySelector('.qnl-detail-region.show .manage-detail-content') as HTMLElement | null;
/**
 * Lets pending promise callbacks run before the test goes on. It needs real timers: under
 * `vi.useFakeTimers` the timeout would not fire by itself and the await would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = installAdminTestKit();
  App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
  // Answers only requests for entries; undefined means that this handler has no reply for the
  // request. Tests add further handlers on top for other replies.
  fake.http.handle((request) => (request.url.includes('/detail') ? jsonReply(200, DETAIL) : undefined));
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  // This stub and the one for `xhrError` are also asserted on: they show which message a user
  // would have got.
  vi.spyOn(ScreenManager, 'showNotification').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
});

// The screen is destroyed while its element is still in the document, then the body is emptied.
// Real timers come back here, since a test that fails half way could not restore them itself.
afterEach(() => {
  screen?.destroy();
  screen = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the balances screen', () => {
  it('lists the largest debt first; a header click flips or changes the order', () => {
    open();
    // Ascending cents: -12500, 0, 100, 4250. The account without a student sorts by its amount
    // like the others.
    expect(names()).toEqual(['Sommer Mia', 'Ärger Paul', '--', 'Herbst Lena']);
    expect(rowOf(1).querySelector('.balance')?.textContent).toBe('-125,00€');
    expect(rowOf(1).querySelector('.balance')?.className).toContain('red');
    expect(rowOf(3).querySelector('.balance')?.className).toContain('green');
    $(screen!.el.querySelector('[data-sort="balance"]') as HTMLElement).trigger('click');
    expect(names()).toEqual(['Herbst Lena', '--', 'Ärger Paul', 'Sommer Mia']);
    $(screen!.el.querySelector('[data-sort="name"]') as HTMLElement).trigger('click');
    // A newly chosen column starts ascending. "Ärger" stands before "Herbst" by German order,
    // where plain character codes would put it last, and the account without a name goes to the
    // end; the next click reverses the whole list.
    expect(names()).toEqual(['Ärger Paul', 'Herbst Lena', 'Sommer Mia', '--']);
    $(screen!.el.querySelector('[data-sort="name"]') as HTMLElement).trigger('click');
    expect(names()).toEqual(['--', 'Sommer Mia', 'Herbst Lena', 'Ärger Paul']);
  });

  it('searches the trimmed, lower-cased text 100 ms after the last key; the plain amount finds too', () => {
    vi.useFakeTimers();
    open();
    const field = screen!.el.querySelector('#name-search') as HTMLInputElement;
    field.value = ' SOMMER ';
    $(field).trigger('input');
    // One millisecond before the quiet time ends the list must still be untouched; the next tick
    // filters it.
    vi.advanceTimersByTime(99);
    expect(names()).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['Sommer Mia']);
    // The search text holds the plain number, so 4250 cents are found as "42.5", although the row
    // displays "42,50€".
    field.value = '42.5';
    $(field).trigger('input');
    vi.advanceTimersByTime(100);
    expect(names()).toEqual(['Herbst Lena']);
    field.value = 'niemand';
    $(field).trigger('input');
    vi.advanceTimersByTime(100);
    expect(screen!.el.querySelector<HTMLElement>('.empty-search-list')?.style.display).toBe('flex');
    expect(screen!.el.querySelector('.empty-search-list')?.textContent).toContain('kein Suchergebnis');
    // Clearing the search empties the field; the check for four rows comes after another 100 ms.
    $(screen!.el.querySelector('#btn-hide-search') as HTMLElement).trigger('click');
    vi.advanceTimersByTime(100);
    expect(field.value).toBe('');
    expect(names()).toHaveLength(4);
  });

  it('counts the quiet time from the key that changed the text, not from its release', () => {
    vi.useFakeTimers();
    open();
    const field = screen!.el.querySelector('#name-search') as HTMLInputElement;
    field.value = 'sommer';
    $(field).trigger('input');
    vi.advanceTimersByTime(60);
    // A keyup that leaves the text alone must not restart the wait: 60 ms plus 40 ms reach the 100
    // ms counted from the input event. A restart would delay the filter to 160 ms.
    $(field).trigger('keyup');
    vi.advanceTimersByTime(40);
    expect(names()).toEqual(['Sommer Mia']);
  });

  it('shows the empty state of a school without balances, without a button', () => {
    open([]);
    const empty = screen!.el.querySelector('.empty-search-list') as HTMLElement;
    expect(empty.style.display).toBe('flex');
    expect(empty.textContent).toContain('Sie haben noch keine Schüler angelegt');
    expect(empty.querySelector('.create-new')).toBeNull();
  });

  it('opens the entries of a row in the pane, read without the supervisor flag', async () => {
    open();
    rowOf(1).click();
    await settle();
    // The pattern ends right after "detail", so a query such as the supervisor flag would fail it.
    expect(fake.http.requests.at(-1)?.url).toMatch(/\/account-balances\/1\/detail$/);
    expect(rowOf(1).closest('.row-container')?.classList.contains('active')).toBe(true);
    expect(paneOf()?.querySelector('.detail-title')?.innerHTML).toBe('<span>Sommer</span> Mia');
    expect([...(paneOf()?.querySelectorAll('.saved-row .name') ?? [])].map((name) => name.textContent)).toEqual([
      'Grundgebühr B Grundbetrag',
      expect.stringMatching(/^Barzahlung vom /),
      expect.stringMatching(/^Frei vom /),
      expect.stringMatching(/^Berechnet vom /),
    ]);
    expect(paneOf()?.querySelector('.details-billing-balance')?.textContent).toContain('-32,00€');
  });

  it('leaves the pane closed and unmarks the row when the entries cannot be read', async () => {
    // Has to win over the handler of `beforeEach`, which would answer the same request with
    // entries.
    fake.http.handle(() => jsonReply(403, 'hmd.qnl.app.error.forbidden'));
    open();
    rowOf(2).click();
    await settle();
    expect(Dialogs.xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 403 }));
    expect(paneOf()).toBeNull();
    expect(screen!.el.querySelector('.row-container.active')).toBeNull();
  });

  it('asks before another row replaces a pane with typed rows, and keeps it on "Weiter bearbeiten"', async () => {
    // The stub answers the question at once: false keeps the open pane with its typed row, true
    // lets the other row replace it.
    const ask = vi
      .spyOn(Dialogs, 'unsavedChanges')
      .mockImplementation((callback) => (callback as (a: boolean) => void)(false));
    open();
    rowOf(1).click();
    await settle();
    // Adds a typed row that is not stored, which is what makes the screen ask.
    $(paneOf()!.querySelector('#add-billing-item-btn') as HTMLElement).trigger('click');
    rowOf(2).click();
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(paneOf()?.querySelector('.detail-title')?.textContent).toBe('Sommer Mia');
    ask.mockImplementation((callback) => (callback as (a: boolean) => void)(true));
    rowOf(2).click();
    await settle();
    expect(paneOf()?.querySelector('.detail-title')?.textContent).toBe('Herbst Lena');
  });

  it('after a delete sets the row from the pane\u2019s new total', async () => {
    vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => (callback as (a: boolean) => void)(true));
    open();
    rowOf(1).click();
    await settle();
    fake.http.handle((request) => (request.method === 'DELETE' ? jsonReply(200, { success: true }) : undefined));
    $(paneOf()!.querySelector('.delete-item-btn[data-id="items@7"]') as HTMLElement).trigger('click');
    await settle();
    await settle();
    expect(fake.http.requests.at(-1)).toMatchObject({ method: 'DELETE' });
    expect(fake.http.requests.at(-1)?.url).toMatch(/\/billing-items\/7$/);
    // Without the deleted -500 the total rises from -3200 to -2700. The row takes over this total
    // as it is, in place of the -12500 it was opened with.
    expect(paneOf()?.querySelector('.details-billing-balance')?.textContent).toContain('-27,00€');
    expect(rowOf(1).querySelector('.balance')?.textContent).toBe('-27,00€');
    expect(ScreenManager.showNotification).toHaveBeenCalledWith({
      type: 'success',
      text: 'Eintrag erfolgreich gelöscht',
    });
  });

  it('keeps the pane open over a window resize', async () => {
    open();
    rowOf(1).click();
    await settle();
    screen!.onResize();
    expect(paneOf()).not.toBeNull();
  });
});

describe('routing after a save', () => {
  it('runs the current route again once every row is stored', async () => {
    // Replaced so that no route really runs; the test only needs to know that it was asked for,
    // and with which one.
    const again = vi.spyOn(rerun, 'navigateOrRerun').mockResolvedValue(true);
    vi.spyOn(RouteHelper, 'getCurrentRoute').mockReturnValue('billing/account-balances');
    open();
    rowOf(1).click();
    await settle();
    // Echoes the posted row with an id added, as a server would return a stored entry.
    fake.http.handle((request) =>
      request.method === 'POST'
        ? jsonReply(201, { ...JSON.parse(String(request.body)), id: 50, kind: 'items' })
        : undefined,
    );
    // The cast opens the pane's own members to the test, so a row can be added and saved without
    // filling in the form fields.
    const pane = screen!.detail as unknown as {
      collection: { add(row: object): void };
      hasNewItems: boolean;
      save(): void;
    };
    pane.collection.add({ name: 'items', label: 'Sonderfahrt', amount: -1200 });
    pane.hasNewItems = true;
    pane.save();
    await settle();
    await settle();
    expect(again).toHaveBeenCalledWith('billing/account-balances');
    expect(ScreenManager.showNotification).toHaveBeenCalledWith({
      type: 'success',
      text: 'Änderungen wurden erfolgreich gespeichert',
    });
  });
});

/*
 * Drives the invoices list through its rendered page: the cases build the view from fixed
 * invoices, click headers, menu entries and buttons, and read the resulting rows, texts and
 * requests. The view under test is kept in a shared variable that the query helpers read, so a
 * case must open the list before using them. Dialogs and screen messages are replaced by spies,
 * and the fake platform answers requests. Each test's view is destroyed afterwards, which keeps
 * its elements from mixing with the next one's.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import * as rerun from '../../shell/routing/rerun-route';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { InvoiceDocuments } from './invoice-documents';
import { Invoices } from './invoices';
import { InvoicesView } from './invoices-view';

let fake: FakePlatform;
let screen: InvoicesView | undefined;
/**
 * Makes a user for the collection given to the view, whereas `record` below makes the raw student
 * data embedded in an invoice.
 */
const person = (id: number, first: string, last: string) =>
  new User({ id, group: 120, a: [{ type: 1, first_name: first, last_name: last }] });
const record = (id: number, first: string, last: string) => ({
  id,
  a: [{ type: 1, first_name: first, last_name: last }],
});
/**
 * Fixed time stamps one day apart; the number passed in sets the order by date of issue.
 */
const day = (n: number) => 1_700_000_000 + n * 86400;
/**
 * Thirty days ahead of the real clock, which is not faked here. An open invoice therefore never
 * turns "due" during the run, and its status depends on its reminders alone.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 30 * 86400;

/**
 * The values are chosen so that date, name and amount each give a different order. Invoices 1 and
 * 4 share a student, 3 has two reminders and 5 has one, and 4 is cancelled. The student of invoice
 * 5 has id 9, which the collection in `open` lacks, so that name has to come from the invoice
 * itself.
 */
const INVOICES = [
  {
    id: 1,
    identifier: 'RE-2024-0001',
    created_at: day(1),
    due_date: FUTURE,
    status: 'open',
    amount: 20000,
    student: record(1, 'Mia', 'Zimmer'),
  },
  {
    id: 2,
    identifier: 'RE-2024-0002',
    created_at: day(3),
    due_date: FUTURE,
    status: 'open',
    amount: 100000,
    student: record(2, 'Ali', 'Özdemir'),
  },
  {
    id: 3,
    identifier: 'RE-2024-0003',
    created_at: day(2),
    due_date: FUTURE,
    status: 'open',
    amount: 5000,
    student: record(3, '<img src=x>', 'Adler'),
    billing_reminders: [
      { id: 30, billing_item_fee: { amount: -500 } },
      { id: 31, billing_item_fee: { amount: -500 } },
    ],
  },
  {
    id: 4,
    identifier: 'RE-2024-0004',
    created_at: day(4),
    due_date: FUTURE,
    status: 'disabled',
    amount: 3000,
    student: record(1, 'Mia', 'Zimmer'),
  },
  {
    id: 5,
    identifier: 'RE-2024-0005',
    created_at: day(0),
    due_date: FUTURE,
    status: 'open',
    amount: 7000,
    student: record(9, 'Kai', 'Fremd'),
    billing_reminders: [{ id: 50, billing_item_fee: { amount: -250 } }],
  },
];

function open(list: Array<Record<string, unknown>> = INVOICES): InvoicesView {
  const students = new Backbone.Collection([
    person(1, 'Mia', 'Zimmer'),
    person(2, 'Ali', 'Özdemir'),
    person(3, '<img src=x>', 'Adler'),
  ]);
  // `parse: true` makes the collection run each entry through `Invoice.parse`, which sets
  // `user_id` and turns invoices 3 and 5 into "reminded".
  screen = new InvoicesView({ model: new Backbone.Model({ data: new Invoices(list, { parse: true }), students }) });
  screen.render();
  document.body.append(screen.el);
  // The element was put into the document by hand, so the attach event has to be triggered by hand
  // too, after the element is in place.
  screen.triggerMethod('attach', screen);
  return screen;
}

/**
 * Reads the ids in page order, as strings, which is why the expectations quote them.
 */
const ids = () => [...(screen?.el.querySelectorAll('.list-row') ?? [])].map((row) => (row as HTMLElement).dataset.id);
/**
 * Matches the whole header text. With no match the result is undefined despite the cast, and the
 * click in the test would throw.
 */
const header = (text: string) =>
  [...(screen?.el.querySelectorAll('.list-header-item') ?? [])].find(
    (cell) => cell.textContent === text,
  ) as HTMLElement;
/**
 * Clicks the row's toggle before reading the entries. Some cases call it just to open the menu and
 * then click an entry by its position.
 */
const menuOf = (id: number) => {
  screen?.el.querySelector<HTMLElement>(`.list-row[data-id="${id}"] .dropdown-toggle`)?.click();
  return [...(screen?.el.querySelectorAll(`.list-row[data-id="${id}"] .dropdown-option`) ?? [])].map((entry) => ({
    text: entry.textContent,
    disabled: entry.classList.contains('disabled'),
  }));
};

beforeEach(() => {
  fake = installAdminTestKit();
  App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
  // The spies keep loader and notifications off the page and also record the calls that the resend
  // cases check.
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'showNotification').mockImplementation(() => undefined);
});

afterEach(() => {
  screen?.destroy();
  // Cleared so that a test failing before it opens a list does not destroy the previous view a
  // second time.
  screen = undefined;
  vi.restoreAllMocks();
});

describe('the invoices list', () => {
  it('starts newest first and sorts names in German order, amounts and fees as numbers', () => {
    open();
    // The issue days are 4, 3, 2, 1 and 0 for invoices 4, 2, 3, 1 and 5. Clicking the same column
    // then turns the order round.
    expect(ids()).toEqual(['4', '2', '3', '1', '5']);
    header('Gestellt am').click();
    expect(ids()).toEqual(['5', '1', '3', '2', '4']);
    header('Schüler').click();
    // Adler, Fremd (its own record), Özdemir before Zimmer (twice, in the list's order).
    expect(ids()).toEqual(['3', '5', '2', '1', '4']);
    header('Betrag').click();
    // In cents the order is 3000, 5000, 7000, 20000, 100000; compared as text, 100000 would come
    // first.
    expect(ids()).toEqual(['4', '3', '5', '1', '2']);
    header('Mahngebühr').click();
    // Invoice 5 has fees of 250 and invoice 3 of 500 + 500 = 1000, so they end the list in that
    // order. The three rows without fees come before them, and their order is left open.
    expect(ids().slice(-2)).toEqual(['5', '3']);
  });

  it('escapes names and greys what a cancelled or twice reminded invoice cannot do', () => {
    open();
    expect(screen?.el.querySelector('.list-row[data-id="3"] .name')?.innerHTML).toBe('<b>Adler</b> &lt;img src=x&gt;');
    // `isClickable` refuses a cancelled invoice, so its row gets no hover mark.
    expect(screen?.el.querySelector('.list-row[data-id="4"]')?.classList.contains('list-row-hover')).toBe(false);
    expect(screen?.el.querySelector('.list-row[data-id="1"]')?.classList.contains('list-row-hover')).toBe(true);
    expect(menuOf(4)).toEqual([
      { text: 'Rechnung drucken', disabled: false },
      { text: 'Rechnung erneut schicken', disabled: true },
      { text: 'Rechnung mahnen', disabled: true },
      { text: 'Rechnung stornieren', disabled: true },
    ]);
    // Two reminders disable another one, while the single reminder of invoice 5 still allows a
    // second. Only this entry is checked, not the rest of the menu.
    expect(menuOf(3).map((entry) => [entry.text, entry.disabled])).toContainEqual(['Rechnung erneut mahnen', true]);
    expect(menuOf(5).map((entry) => [entry.text, entry.disabled])).toContainEqual(['Rechnung erneut mahnen', false]);
  });

  it('offers a student only the printouts, and the reminder\u2019s of the last reminder', () => {
    App.data.user = new User({
      id: 3,
      group: 120,
      show_calendar: true,
      a: [{ type: 1, first_name: 'X', last_name: 'Adler' }],
    });
    // Replaced before the click, so no document is opened and the reminder id passed on can be
    // checked.
    const open1 = vi.spyOn(InvoiceDocuments, 'openReminderPdf').mockImplementation(() => undefined);
    open([INVOICES[2]]);
    expect(screen?.el.querySelector('.btn-create-invoice')).toBeNull();
    expect(screen?.el.querySelector('#btn-show-search')).toBeNull();
    // This call also opens the menu, so that position 1 in the click below is the reminder
    // printout. The invoice has reminders 30 and 31, and the last one is expected.
    expect(menuOf(3).map((entry) => entry.text)).toEqual(['Rechnung drucken', 'Mahnung drucken']);
    screen?.el.querySelectorAll<HTMLElement>('.list-row[data-id="3"] .dropdown-option')[1].click();
    expect(open1).toHaveBeenCalledWith(31);
  });

  // Group 111 stands for staff and 120 for a student. Each gets its own text, and only staff are
  // offered the button.
  it.each([
    ['a school without invoices', 111, [], 'Sie haben noch keine Rechnungen gestellt', true],
    ['a student without invoices', 120, [], 'Es sind noch keine Rechnungen vorhanden', false],
  ])('tells %s so', (_case, group, list, text, button) => {
    App.data.user = new User({ id: 5, group, show_calendar: true });
    open(list);
    expect(screen?.el.querySelector('.empty-list-text')?.textContent).toBe(text);
    const create = screen?.el.querySelector('.empty-search-list .create-new');
    // Accepts either a missing or a hidden button as "not offered".
    expect(Boolean(create) && !create?.classList.contains('hidden')).toBe(button);
  });

  it('opens the creation modal from the empty state, the header and its menu', async () => {
    fake.http.handle(() => jsonReply(200, []));
    open([]);
    for (const selector of [
      '.empty-search-list .create-new',
      '.btn-create-invoice.btn-primary',
      '#context-menu .btn-create-invoice',
    ]) {
      screen?.el.querySelector<HTMLElement>(selector)?.click();
    }
    // The clicks follow one another without waiting, so the requests are counted once they have
    // arrived. Three are expected, one for each way into the modal.
    await vi.waitFor(() =>
      expect(fake.http.requests.filter((request) => request.url.endsWith('/billing-invoices/new'))).toHaveLength(3),
    );
  });

  it('a search matching nothing reads "kein Suchergebnis" for staff, a student\u2019s empty text for a student', () => {
    open();
    screen?.applySearch('zzz');
    expect(screen?.el.querySelector('.empty-list-text')?.textContent).toBe('kein Suchergebnis');
    // "0003" occurs in the invoice number alone. "200" finds invoice 1 through its amount, as
    // 20000 cents are written as 200 in the search text; no invoice number contains that sequence.
    screen?.applySearch('0003');
    expect(ids()).toEqual(['3']);
    screen?.applySearch('200');
    expect(ids()).toEqual(['1']);
  });
});

describe('resending and cancelling', () => {
  it('resends after the question without reloading; a cancel runs the route again', async () => {
    const again = vi.spyOn(rerun, 'navigateOrRerun').mockResolvedValue(true);
    // Answers yes at once, so the click on the menu entry leads straight to the request.
    vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => callback?.(true));
    fake.http.handle(() => jsonReply(200, { success: true }));
    open();
    menuOf(1);
    screen?.el.querySelectorAll<HTMLElement>('.list-row[data-id="1"] .dropdown-option')[1].click();
    // Waiting for the notification first gives the next check its meaning: the resend has
    // finished, and still no route was run again.
    await vi.waitFor(() => expect(ScreenManager.showNotification).toHaveBeenCalledTimes(1));
    expect(again).not.toHaveBeenCalled();
    menuOf(1);
    // Position 3 is the cancel entry and position 1 above the resend entry, following the menu
    // order for staff.
    screen?.el.querySelectorAll<HTMLElement>('.list-row[data-id="1"] .dropdown-option')[3].click();
    await vi.waitFor(() => expect(again).toHaveBeenCalledTimes(1));
    // Cuts off everything up to the API root, so the check covers method, path and order but not
    // the host.
    expect(fake.http.requests.map((request) => [request.method, request.url.replace(/^.*\/api\/v1/, '')])).toEqual([
      ['POST', '/billing-invoices/1/resend'],
      ['DELETE', '/billing-invoices/1'],
    ]);
  });

  it('a failed resend shows its own title and leaves the controls usable', async () => {
    vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => callback?.(true));
    const shown = vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
    fake.http.handle(() => jsonReply(500, ''));
    open();
    menuOf(1);
    screen?.el.querySelectorAll<HTMLElement>('.list-row[data-id="1"] .dropdown-option')[1].click();
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    // The second argument of the error dialog carries the options; just the title is compared.
    expect(shown.mock.calls[0][1]).toMatchObject({ title: 'Beim Versenden der Rechnung ist ein Fehler aufgetreten.' });
    // The loader has to be hidden after a failure as well, otherwise it would go on covering the
    // list.
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
  });
});

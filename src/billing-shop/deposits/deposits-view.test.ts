/*
 * Exercises DepositsView from the outside: the screen is attached to the document, taps are jQuery
 * clicks, and a fake platform answers the requests. `open` builds the screen from plain records
 * and keeps it in the shared `screen`, which the row helpers read, so a test has to open before it
 * looks at rows. One group covers the list with its sorting, search, menus and receipt, the other
 * the cancellation from the question to the posted body, the re-read and the failures.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import type { TransportRequest } from '../../shell/platform/capabilities';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { DocumentOpener } from '../../shell/views/document-opener';
import { Deposits } from './deposits';
import { DepositsView } from './deposits-view';

let fake: FakePlatform;
let screen: DepositsView | undefined;
const person = (id: number, first: string, last: string) =>
  new User({ id, group: 120, a: [{ type: 1, first_name: first, last_name: last }] });
const target = (id: number, first: string, last: string) => ({
  id,
  a: [{ type: 1, first_name: first, last_name: last }],
});

/**
 * Amounts are cents. Payments 2 and 3 belong together: a cancelled transfer of 5000 and its
 * counter-booking of -5000, linked by `cancelled_id`. The creation times rise with the ids, so
 * newest first means 4, 3, 2, 1.
 */
const DEPOSITS = [
  { id: 1, type: 'cash', amount: 16500, target: target(1, 'Mia', 'Sommer'), created_at: 100 },
  {
    id: 2,
    type: 'bank_transfer',
    amount: 5000,
    target: target(1, 'Mia', 'Sommer'),
    created_at: 200,
    cancelled_at: 300,
  },
  { id: 3, type: 'cancellation', amount: -5000, target: target(1, 'Mia', 'Sommer'), created_at: 300, cancelled_id: 2 },
  { id: 4, type: 'bank_transfer', amount: 1250, target: target(2, 'Lena', 'Herbst'), created_at: 400 },
];

function open(records: Array<Record<string, unknown>> = DEPOSITS): DepositsView {
  const students = new Backbone.Collection([person(1, 'Mia', 'Sommer'), person(2, 'Lena', 'Herbst')]);
  // `parse: true` runs Deposit.parse on the records. It takes `user_id` from `target.id`, by which
  // the student is found in `students`, and it copies the record, so a test that sets an amount
  // leaves DEPOSITS unchanged.
  screen = new DepositsView({ model: new Backbone.Model({ data: new Deposits(records, { parse: true }), students }) });
  screen.render();
  document.body.append(screen.el);
  return screen;
}

const amounts = () => [...(screen?.el.querySelectorAll('.list-row .amount') ?? [])].map((cell) => cell.textContent);
const rowOf = (id: number) => screen?.el.querySelector(`.list-row[data-id="${id}"]`) as HTMLElement;
/**
 * Opens the row's menu, then gives its options as pairs of text and disabled state. The row is
 * looked up at each call, so a check after a redraw reads the current element.
 */
const menuOf = (id: number) => {
  $(rowOf(id)).find('.dropdown-toggle').trigger('click');
  return [...rowOf(id).querySelectorAll('.dropdown-option')].map((link) => [
    link.textContent,
    link.classList.contains('disabled'),
  ]);
};
const posts = () => fake.http.requests.filter((request: TransportRequest) => request.method === 'POST');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = installAdminTestKit();
  App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
});

afterEach(() => {
  // The screen goes while the spies still stand; restoring them first could let its teardown reach
  // the real loader and dialogs.
  screen?.destroy();
  screen = undefined;
  vi.restoreAllMocks();
});

describe('the deposits list', () => {
  it('lists the newest first and sorts by a tapped header, the same header again reversing', () => {
    open();
    expect(amounts()).toEqual(['12,50€', '-50,00€', '50,00€', '165,00€']);
    const header = (key: string) => $(screen?.el.querySelector(`.list-header-item[data-sort="${key}"]`) as HTMLElement);
    header('amount').trigger('click');
    expect(amounts()).toEqual(['-50,00€', '12,50€', '50,00€', '165,00€']);
    header('amount').trigger('click');
    expect(amounts()).toEqual(['165,00€', '50,00€', '12,50€', '-50,00€']);
    header('created_at').trigger('click');
    expect(amounts()).toEqual(['165,00€', '50,00€', '-50,00€', '12,50€']);
    header('type').trigger('click');
    // The type sorts by its stored key: "bank_transfer" comes before "cancellation" and "cash",
    // whereas by shown text "Barzahlung" would lead. Payments 2 and 4 tie here, and 2 is expected
    // first.
    expect(amounts()[0]).toBe('50,00€');
  });

  it('shows the type texts, and a menu by kind: a cancellation has none', () => {
    open();
    expect(rowOf(2).querySelector('.type')?.textContent).toBe('Überweisung (Storniert)');
    expect(rowOf(3).querySelector('.type')?.textContent).toBe('Storno');
    expect(rowOf(3).querySelector('.dropdown-toggle')).toBeNull();
    expect(menuOf(1)).toEqual([
      ['Quittung anzeigen', false],
      ['Zahlung stornieren', false],
    ]);
    // A transfer has no receipt, and `cancelled_at` 300 disables the one action left.
    expect(menuOf(2)).toEqual([['Zahlung stornieren', true]]);
  });

  it('narrows and widens the drawn list in place, in the order of the sort, following changed payments', () => {
    open();
    const header = (key: string) => $(screen?.el.querySelector(`.list-header-item[data-sort="${key}"]`) as HTMLElement);
    header('amount').trigger('click');
    const list = screen?.el.querySelector('.billing-list');
    screen?.applySearch('sommer');
    expect(amounts()).toEqual(['-50,00€', '50,00€', '165,00€']);
    expect(screen?.el.querySelector('.billing-list')).toBe(list);
    expect(screen?.el.querySelector('.list-header-item.asc')?.getAttribute('data-sort')).toBe('amount');
    // Payment 1 drops from 165,00€ to 1,00€ while the list is narrowed. Widening must sort by the
    // new amount, which moves it from last to second place.
    screen?.fullCollection().get(1)?.set('amount', 100);
    screen?.applySearch('');
    expect(amounts()).toEqual(['-50,00€', '1,00€', '12,50€', '50,00€']);
    screen?.applySearch('keiner');
    screen?.applySearch('herbst');
    expect(amounts()).toEqual(['12,50€']);
  });

  it('searches name, amount and type, and says so when nothing is found', () => {
    open();
    screen?.applySearch('herbst');
    expect(amounts()).toEqual(['12,50€']);
    // Finds payment 3 alone: its type text is "Storno", while the cancelled transfer reads
    // "(Storniert)", which does not contain "storno".
    screen?.applySearch('storno');
    expect(amounts()).toEqual(['-50,00€']);
    screen?.applySearch('keiner');
    const empty = screen?.el.querySelector('.empty-search-list') as HTMLElement;
    expect(empty.textContent).toContain('kein Suchergebnis');
    expect(empty.querySelector('.create-new:not(.hidden)')).toBeNull();
  });

  it('offers the create button when the school has no payments yet', () => {
    open([]);
    const empty = screen?.el.querySelector('.empty-search-list') as HTMLElement;
    expect(empty.textContent).toContain('Sie haben noch keine Zahlungseingänge');
    expect(empty.querySelector('.create-new')?.classList.contains('hidden')).toBe(false);
  });

  it('opens the receipt of a cash payment', () => {
    const opened = vi.spyOn(DocumentOpener, 'openDocument').mockImplementation(() => undefined);
    open();
    menuOf(1);
    $(rowOf(1).querySelector('.row-action-0') as HTMLElement).trigger('click');
    expect(opened).toHaveBeenCalledWith(expect.stringMatching(/\/billing-deposits\/1\/pdf$/), 'pdf', '_blank');
  });
});

describe('cancelling a payment', () => {
  it('posts only the payment id, once, lists the cancellation and reads the payment again', async () => {
    fake.http.handle((request) => {
      if (request.method === 'POST') {
        return jsonReply(201, {
          id: 9,
          type: 'cancellation',
          amount: -16500,
          cancelled_id: 1,
          target: target(1, 'Mia', 'Sommer'),
          created_at: 500,
        });
      }
      if (/\/billing-deposits\/1(\?|$)/.test(request.url)) return jsonReply(200, { ...DEPOSITS[0], cancelled_at: 500 });
      return undefined;
    });
    open();
    const first = screen?.cancelDeposit(screen.fullCollection().get(1) as never);
    // This call comes before the first post is answered. The payment's id is already marked as
    // being cancelled, so it resolves at once without a request.
    const second = screen?.cancelDeposit(screen.fullCollection().get(1) as never);
    // While the post runs, the action is drawn disabled.
    expect(menuOf(1)).toEqual([
      ['Quittung anzeigen', false],
      ['Zahlung stornieren', true],
    ]);
    await Promise.all([first, second]);
    expect(posts()).toHaveLength(1);
    // An exact match: amount and student were never set on the cancellation, so `pick` leaves them
    // out of the body, and the default `user_id` is not among the picked keys.
    expect(JSON.parse(String(posts()[0].body))).toEqual({ type: 'cancellation', cancelled_id: 1 });
    expect(rowOf(9).querySelector('.type')?.textContent).toBe('Storno');
    expect(rowOf(1).querySelector('.type')?.textContent).toBe('Barzahlung (Storniert)');
    // The mark of the running cancellation is gone by now; the re-read `cancelled_at` of 500 is
    // what keeps the action disabled.
    expect(menuOf(1)[1]).toEqual(['Zahlung stornieren', true]);
  });

  it.each([
    ['a refused cancellation', 'POST'],
    ['a failed re-read', 'GET'],
  ])('shows %s and leaves the action usable again', async (_case, failing) => {
    fake.http.handle((request) => {
      // Checked before the normal reply, so one handler serves both cases. With "POST" the
      // cancellation itself fails and no re-read follows; with "GET" the post gets its 201, the
      // new entry is listed, and the re-read fails.
      if (request.method === failing) return jsonReply(500, { message: 'hmd.qnl.app.error-default' });
      if (request.method === 'POST')
        return jsonReply(201, {
          id: 9,
          type: 'cancellation',
          amount: -1250,
          target: target(2, 'Lena', 'Herbst'),
          created_at: 500,
        });
      return undefined;
    });
    open();
    await screen?.cancelDeposit(screen.fullCollection().get(4) as never);
    // Gives callbacks still queued a turn, so that a second error dialog would be counted too.
    await settle();
    expect(Dialogs.xhrError).toHaveBeenCalledTimes(1);
    expect(menuOf(4)).toEqual([['Zahlung stornieren', false]]);
  });

  it('asks first and cancels only on "Fortfahren"', () => {
    let answer: ((confirmed: boolean) => void) | undefined;
    vi.spyOn(Dialogs, 'confirm').mockImplementation((options, callback) => {
      expect(options).toMatchObject({
        title: 'Zahlung stornieren',
        text: 'Wollen Sie die Zahlung wirklich stonieren?',
      });
      answer = callback as (confirmed: boolean) => void;
    });
    open();
    const cancel = vi.spyOn(screen as DepositsView, 'cancelDeposit').mockResolvedValue();
    menuOf(4);
    // The number in the class follows the place in the view's action list, hidden actions
    // included: this transfer shows no receipt, yet its cancel action is still number 1.
    $(rowOf(4).querySelector('.row-action-1') as HTMLElement).trigger('click');
    answer?.(false);
    expect(cancel).not.toHaveBeenCalled();
    answer?.(true);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

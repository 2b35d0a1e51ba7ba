/*
 * Checks how server replies become invoice and payment records, and which status, names, totals
 * and texts those records then report. The cases either construct a record, with `parse: true`
 * where derived values matter, or pass a reply through `parse` and `set` by hand, and then read
 * the getters. The current date is pinned for each test, so a status depends on the due date and
 * reminders given. Cases that save let the fake platform answer and then inspect the requests it
 * recorded. Amounts are in cents throughout.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { User } from '../../shell/user/user';
import { Deposit } from '../deposits/deposit';
import { dayText, Invoice } from './invoice';
import { InvoiceDetail } from './invoice-detail';

let fake: FakePlatform;
/**
 * Drops the milliseconds to get whole Unix seconds. The dates passed in are built from local
 * parts, so the expected days follow the time zone of the machine running the tests.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/**
 * A student as embedded in a reply: `parse` takes `user_id` from the id, and the entry in `a`
 * supplies the name when no collection is passed.
 */
const mia = { id: 1201, a: [{ type: 1, first_name: 'Mia', last_name: 'Sommer' }] };

beforeEach(() => {
  fake = installAdminTestKit();
  // This user must not count as a student, because `_personName` would then return the logged-in
  // user's name before looking at the invoice's record.
  App.data.user = new User({ id: 1111, group: 111 });
  // Replaces Date alone: `computeStatus` sees the pinned time, while real timers keep running for
  // the cases that await a request.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10 May 2024, a quarter to midnight local time: the edge where whole days used to round the wrong way
  vi.setSystemTime(new Date(2024, 4, 10, 23, 45));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the status of an invoice', () => {
  // At 23:45 on 10 May, a due date of 10 May 00:00 has been reached and gives "due", while 11 May
  // 00:00 is still 15 minutes away and stays "open". The June row shows that a reminder decides
  // before the date is compared. The paid and cancelled rows are long past their date, yet keep
  // their status because only "open" is derived further.
  it.each([
    ['open', new Date(2024, 4, 10, 0, 0), [], 'due', 'Fällig'],
    ['open', new Date(2024, 4, 9), [], 'due', 'Fällig'],
    ['open', new Date(2024, 4, 11), [], 'open', 'Offen'],
    ['open', new Date(2024, 4, 12), [], 'open', 'Offen'],
    ['open', new Date(2024, 5, 1), [{ id: 1 }], 'reminded', 'Gemahnt'],
    ['paid', new Date(2024, 0, 1), [], 'paid', 'Bezahlt'],
    ['disabled', new Date(2024, 0, 1), [], 'disabled', 'Storniert'],
  ])('%s, due %s, reminders %o: %s', (status, due, reminders, derived, text) => {
    // Without `parse: true` neither the derived status nor `user_id` would be set, since both come
    // from `parse`.
    const invoice = new Invoice(
      { status, due_date: seconds(due), billing_reminders: reminders, student: mia },
      { parse: true },
    );
    expect(invoice.getStatus()).toBe(derived);
    expect(invoice.getStatusText()).toBe(text);
    expect(invoice.canEditInvoice()).toBe(!['paid', 'disabled'].includes(derived));
    expect(invoice.get('user_id')).toBe(1201);
  });

  it('reads a due date given as date text in local time', () => {
    // Date-only text must mean local midnight. Read as UTC, "2024-05-11" would fall on the evening
    // of 10 May in zones west of Greenwich, and the invoice would already be "due".
    expect(new Invoice({ status: 'open', due_date: '2024-05-11' }, { parse: true }).getStatus()).toBe('open');
    expect(new Invoice({ status: 'open', due_date: '2024-05-10' }, { parse: true }).getStatus()).toBe('due');
  });
});

describe('the day of a server value', () => {
  // Times close to midnight show that the local day is kept. December is month 11 in a Date, so
  // the text needs the added one. Text that is neither digits nor a date goes through dayjs, which
  // formats it as "Invalid Date".
  it.each([
    ['Unix seconds', seconds(new Date(2024, 0, 5, 23, 59)), '05.01.2024'],
    ['milliseconds', new Date(2024, 11, 31, 0, 0).getTime(), '31.12.2024'],
    ['seconds as text', String(seconds(new Date(2024, 4, 10, 0, 1))), '10.05.2024'],
    ['a date text', '2024-05-11', '11.05.2024'],
    ['no day', 'kein Datum', 'Invalid Date'],
  ])('%s: %s reads as %s', (_kind, value, text) => {
    expect(dayText(value)).toBe(text);
  });
});

describe('records built for a list', () => {
  // The records are wrapped in functions because the table is evaluated before `beforeEach` runs,
  // and constructing an invoice already reads the app configuration.
  it.each([
    ['an invoice', () => new Invoice({ id: 4, status: 'open', due_date: '2024-05-11', student: mia }, { parse: true })],
    ['a payment', () => new Deposit({ id: 4, type: 'cash', target: mia }, { parse: true })],
  ])('%s holds the record, its id and defaults, and tells later changes', (_kind, make) => {
    const record = make();
    expect(record.id).toBe(4);
    expect(record.get('user_id')).toBe(1201);
    expect(new Backbone.Collection([record]).get(4)).toBe(record);
    // The constructor's fill takes a shortcut through `fillIfFresh`; a later `set` must still fire
    // change events and keep the previous value, here undefined because no amount was given.
    const changed = vi.fn();
    record.on('change:amount', changed);
    record.set('amount', 500);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(record.previous('amount')).toBeUndefined();
  });
});

describe('an invoice in the list', () => {
  it('names the student of the collection, else its own record, escaped', () => {
    const students = new Backbone.Collection([
      new User({ id: 1201, group: 120, a: [{ type: 1, first_name: '<img src=x>', last_name: 'Sommer' }] }),
    ]);
    const invoice = new Invoice({ status: 'paid', amount: 15050, identifier: 'R-7', student: mia }, { parse: true });
    // The collection's user 1201 wins over the invoice's own student, so the first name is the
    // markup text. It must come out escaped, with only the surrounding bold tag left as markup.
    expect(invoice.getFullName(students).value).toBe('<b>Sommer</b> &lt;img src=x&gt;');
    expect(invoice.getFullName().value).toBe('<b>Sommer</b> Mia');
    expect(new Invoice({}).getFullName().value).toBe('--');
    // The search text holds plain euros with a point, 15050 cents as 150.5, unlike the displayed
    // amount with its comma and two decimals.
    expect(invoice.getSearchString()).toBe('Sommer Mia 150.5 R-7');
    expect(invoice.getAmountText()).toBe('150,50€');
  });

  it('shows a logged-in student their own name on every invoice', () => {
    // A student user takes precedence over the record, so the name is Lena's although the invoice
    // carries Mia.
    App.data.user = new User({ id: 1202, group: 120, a: [{ type: 1, first_name: 'Lena', last_name: 'Herbst' }] });
    expect(new Invoice({ student: mia }, { parse: true }).getFullName().value).toBe('<b>Herbst</b> Lena');
  });

  it('adds up the reminders\u2019 fees', () => {
    // The fee entry without an amount counts as 0, giving -500 + 0 - 250 = -750. The text then
    // drops the sign.
    const invoice = new Invoice({
      billing_reminders: [
        { billing_item_fee: { amount: -500 } },
        { billing_item_fee: {} },
        { billing_item_fee: { amount: -250 } },
      ],
    });
    expect(invoice.getReminderTotal()).toBe(-750);
    expect(invoice.getReminderTotalText()).toBe('7,50€');
  });
});

describe('an invoice with its positions', () => {
  // Builds one reply in either shape; `extra` is spread last, so it can override the fields before
  // it.
  const reply = (shape: 'lists' | 'maps', extra: Record<string, unknown> = {}) => {
    const charges = [
      { id: 1, amount: 10000, created_at: 100 },
      { id: 2, amount: 2000, created_at: 100 },
    ];
    const items = [
      { id: 7, amount: 3000, label: 'Gutschrift', created_at: 100 },
      { id: 8, amount: -500, label: 'Mahngebühr', created_at: 200 },
    ];
    // The fee has the same id 8 as the second billing item. The expected rows list that item under
    // the reminders and not under the invoice's own positions.
    const reminders = [{ id: 3, billing_item_fee: { id: 8, amount: -500, created_at: 200 } }];
    // Keys the entries by id. Object.values returns integer keys in ascending order, so the map
    // yields the same order as the list.
    const asMap = <T extends { id: number }>(list: T[]) => Object.fromEntries(list.map((entry) => [entry.id, entry]));
    return {
      id: 55,
      status: 'open',
      due_date: seconds(new Date(2024, 5, 1)),
      billing_charges: shape === 'maps' ? asMap(charges) : charges,
      billing_items: shape === 'maps' ? asMap(items) : items,
      billing_reminders: shape === 'maps' ? asMap(reminders) : reminders,
      ...extra,
    };
  };

  it.each(['lists', 'maps'] as const)('reads positions and reminders given as %s alike', (shape) => {
    const detail = new InvoiceDetail(55);
    // Does by hand what a fetch would do with its reply, so no request is needed.
    detail.set(detail.parse(reply(shape)));
    expect(detail.getStatus()).toBe('reminded');
    expect(detail.getInvoiceItems().map((row) => row.id)).toEqual(['charges@1', 'charges@2', 'items@7']);
    expect(detail.getReminderItems().map((row) => row.id)).toEqual(['items@8']);
    // Charges of 10000 + 2000 count as negative and the credit of 3000 as positive, giving -9000.
    // The subtotal also includes the fee of -500, giving -9500. The two Html texts drop the sign,
    // while the balance text keeps it.
    expect(detail.getInvoiceTotal()).toBe(-9000);
    expect(detail.getSubTotal()).toBe(-9500);
    expect(detail.getInvoiceTotalHtml()).toBe('90,00\u00a0€');
    expect(detail.getSubTotalHtml()).toBe('95,00\u00a0€');
    expect(detail.getInvoiceBalance()).toBe('-95,00\u00a0€');
  });

  // The positions come to 12000 - 3000 = 9000 owed. A balance of 5000 leaves 4000, and 12000
  // leaves -3000, whose text has no sign. Balance may be a list, a map or null, which counts as 0.
  it.each([
    [{ balance: [{ amount: 5000 }] }, 5000, 4000, '40,00\u00a0€'],
    [{ balance: { 1: { amount: 12000 } } }, 12000, -3000, '30,00\u00a0€'],
    [{ balance: null }, 0, 9000, '90,00\u00a0€'],
  ])('with %o the amount to pay is %i less', (extra, balance, toPay, toPayText) => {
    const detail = new InvoiceDetail(55);
    // Reminders and the fee item are removed together, so that no fee enters the sum.
    detail.set(
      detail.parse({ ...reply('lists'), billing_reminders: [], billing_items: [{ id: 7, amount: 3000 }], ...extra }),
    );
    expect(detail.getBalance()).toBe(balance);
    expect(detail.getAmountToPay()).toBe(toPay);
    expect(detail.getAmountToPayHtml()).toBe(toPayText);
  });

  it('counts partial payments against what is outstanding', () => {
    const detail = new InvoiceDetail(55);
    detail.set(
      detail.parse({
        ...reply('lists'),
        billing_reminders: [],
        billing_items: [{ id: 7, amount: 3000 }],
        installments: 2500,
      }),
    );
    // 12000 charged, less 3000 credit and 2500 already paid, leaves 6500 outstanding, held as a
    // negative number.
    expect(detail.getTotal()).toBe(-6500);
    expect(detail.getTotalHtml()).toBe('65,00\u00a0€');
    expect(detail.getInstallmentsTotalHtml().value).toBe('<span class="green">25,00\u00a0€</span>');
    expect(detail.url()).toMatch(/\/billing-invoices\/55\/detail$/);
  });

  it('posts new invoices and reminders as JSON', async () => {
    fake.http.handle((request) => (request.method === 'POST' ? jsonReply(201, { id: 9 }) : undefined));
    const detail = new InvoiceDetail();
    await expect(detail.saveInvoice(1201, '2024/06/01')).resolves.toEqual({ id: 9 });
    await detail.saveReminder(1201, 55, '2024/06/15');
    // The first save is awaited before the second starts, so the recorded order is fixed.
    const [invoice, reminder] = fake.http.requests;
    expect([invoice.url, JSON.parse(String(invoice.body))]).toEqual([
      expect.stringMatching(/\/billing-invoices$/),
      { student: 1201, due_date: '2024/06/01' },
    ]);
    expect([reminder.url, JSON.parse(String(reminder.body))]).toEqual([
      expect.stringMatching(/\/billing-reminders$/),
      { student: 1201, invoice: 55, due_date: '2024/06/15' },
    ]);
  });
});

describe('a payment', () => {
  // A cancelled payment gains the suffix but keeps its actions; a payment of type "cancellation"
  // has none. The unlisted type "cheque" reads like cash.
  it.each([
    ['cash', null, 'Barzahlung', true],
    ['cash', 100, 'Barzahlung (Storniert)', true],
    ['bank_transfer', 100, 'Überweisung (Storniert)', true],
    ['cancellation', null, 'Storno', false],
    ['cheque', null, 'Barzahlung', true],
  ])('of type %s cancelled at %s reads %j', (type, cancelled, text, actions) => {
    const deposit = new Deposit({ type, cancelled_at: cancelled });
    expect(deposit.getType()).toBe(text);
    expect(deposit.hasActions()).toBe(actions);
  });

  // Zero and negative amounts are reported as missing. Problems come in the order target, type,
  // amount, and a complete payment yields an empty list.
  it.each([
    [{ target: 1201, type: 'cash', amount: 5000 }, []],
    [{ target: 1201, type: 'cash', amount: 0 }, [{ amount: 'amount is required' }]],
    [
      { amount: -100 },
      [{ target: 'target is required' }, { type: 'type is required' }, { amount: 'amount is required' }],
    ],
  ])('%o has the problems %o', (attrs, problems) => {
    expect(new Deposit(attrs).validate()).toEqual(problems);
  });

  it('names the paying student escaped and writes its search text', () => {
    const deposit = new Deposit(
      {
        type: 'cash',
        amount: 5000,
        created_at: seconds(new Date(2024, 4, 2)),
        target: { id: 1201, a: [{ first_name: 'Mia', last_name: '<b>S' }] },
      },
      { parse: true },
    );
    expect(deposit.get('user_id')).toBe(1201);
    expect(deposit.getFullName().value).toBe('<b>&lt;b&gt;S</b> Mia');
    // Search text stays unescaped, unlike the name markup above, so that typed characters can
    // match it.
    expect(deposit.getSearchString()).toBe('<b>S Mia 50 Barzahlung 02.05.2024');
    expect(deposit.getAmountText()).toBe('50,00€');
  });
});

describe('posting a payment', () => {
  it('sends the student, type, amount and cancelled id in that order', async () => {
    fake.http.handle(() => jsonReply(201, { id: 3 }));
    await new Deposit({ target: 1201, type: 'cash', amount: 5000, created_at: 1 }).save();
    const request = fake.http.requests[0];
    expect(request.url).toMatch(/\/billing-deposits$/);
    // The body is compared as raw text, which makes key order part of the check. `created_at` is
    // not sent, and `cancelled_id` goes out as null although it was never set.
    expect(String(request.body)).toBe('{"target":1201,"type":"cash","amount":5000,"cancelled_id":null}');
  });
});

// @vitest-environment node

import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { isoText, ZONE } from '../store/appointment-store.ts';
import { ledgerOf, resetBooks } from '../store/billing-ledgers.ts';
import { callAs, getAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import billing from './billing.ts';
import billingCash from './billing-cash.ts';

/**
 * Each call builds a fresh host, but the books live in the store and not in the host, so two hosts
 * within one test would share them.
 */
const host = () => testHost([auth, billing, billingCash]);
type Host = Awaited<ReturnType<typeof host>>;
// The booking date the modal sends by default: now, with the school's offset.
const DATE = isoText(Date.now());
/** The school's day `days` from today at `time`, with its offset. */
const dayAt = (days: number, time = '10:00') =>
  dayjs.tz(`${dayjs().tz(ZONE).add(days, 'day').format('YYYY-MM-DD')}T${time}`, ZONE).format('YYYY-MM-DDTHH:mm:ssZ');
/**
 * The body is spread last, so a date given by a test replaces the default one.
 */
const transfer = (app: Host, body: Record<string, unknown>, username = 'demo-fahrschule') =>
  callAs(app, 'POST', '/api/v1/billing-transfers', username, { date: DATE, ...body });
/**
 * Reads as the school whoever made the transfer, because a teacher's and the school's books are
 * both within its reach. isSupervisor=true selects the cash book.
 */
const cash = async (app: Host, id: number) =>
  (await getAs(app, `/api/v1/account-balances/${id}?isSupervisor=true`, 'demo-fahrschule')).json().balance as number;

// The fixed figures below, such as 8000 for 1121 and 11500 for 1111, are the balances right after
// this reset; without it every booking would shift the next test.
beforeEach(() => resetBooks());

describe('the cash-book balances', () => {
  it.each([
    ['demo-lehrer', [[1121, 8000]]],
    [
      'demo-fahrschule',
      [
        [1111, 11500],
        [1121, 8000],
        [1122, 2500],
      ],
    ],
    [
      'demo-unternehmen',
      [
        [1101, 0],
        [1111, 11500],
        [1121, 8000],
        [1122, 2500],
      ],
    ],
  ])('%s reads its own book and those below it', async (username, expected) => {
    const list = (await getAs(await host(), '/api/v1/account-balances/cash-book', username)).json();
    const pairs = list.map((entry: { user_id: number; balance: number }) => [entry.user_id, entry.balance]);
    // Looks for each pair instead of comparing whole lists, so further books in the answer do not
    // fail the test; the student 1201 must never be among them.
    for (const pair of expected) expect(pairs).toContainEqual(pair);
    expect(pairs.map((pair: number[]) => pair[0])).not.toContain(1201);
  });

  it('refuses a student', async () => {
    expect((await getAs(await host(), '/api/v1/account-balances/cash-book', 'demo-schueler')).statusCode).toBe(403);
  });

  it("lists a teacher's transfers and the bank transfer of the school in their books", async () => {
    const app = await host();
    const school = (
      await getAs(app, '/api/v1/account-balances/1111/detail?isSupervisor=true', 'demo-fahrschule')
    ).json();
    // toEqual on the mapped ids fixes their order too. A target of null in transfer_minus is cash
    // that went to the bank.
    expect(school.transfer_plus.map((entry: { source: { id: number } }) => entry.source.id)).toEqual([1121, 1122]);
    expect(school.transfer_minus).toEqual([expect.objectContaining({ amount: 2000, target: null })]);
  });
});

describe('transfers', () => {
  it('moves a teacher\u2019s whole cash to the bank', async () => {
    const app = await host();
    // The upper edge: an amount equal to the balance is allowed, because only a larger one is
    // refused.
    const reply = await transfer(app, { source: 1121, target: null, amount: 8000 }, 'demo-lehrer');
    expect(reply.statusCode).toBe(201);
    expect(await cash(app, 1121)).toBe(0);
  });

  it('moves cash from a teacher to the school: out of one book, into the other', async () => {
    const app = await host();
    const reply = await transfer(app, { source: 1121, target: 1111, amount: 2550 });
    expect(reply.statusCode).toBe(201);
    // 1121 goes from 8000 to 5450 and 1111 from 11500 to 14050: one request makes two entries, and
    // the sum of both books stays the same.
    expect([await cash(app, 1121), await cash(app, 1111)]).toEqual([8000 - 2550, 11500 + 2550]);
  });

  // Each row breaks a single rule, since the route checks source, target, date and amount in that
  // order and answers with the first failure. 8001 is one above the balance of 8000.
  it.each([
    ['above the balance', 'demo-lehrer', { source: 1121, target: null, amount: 8001 }, 'wrong-amount'],
    ['from another teacher', 'demo-lehrer', { source: 1122, target: null, amount: 100 }, 'wrong-source'],
    ['from its school', 'demo-lehrer', { source: 1111, target: null, amount: 100 }, 'wrong-source'],
    ['to a teacher', 'demo-fahrschule', { source: 1111, target: 1121, amount: 100 }, 'wrong-target'],
    ['to itself', 'demo-fahrschule', { source: 1111, target: 1111, amount: 100 }, 'wrong-target'],
    ['to another school', 'demo-fahrschule', { source: 1111, target: 1321, amount: 100 }, 'wrong-target'],
    ['from another school', 'demo-fahrschule-ohne-lehrer', { source: 1111, target: null, amount: 100 }, 'wrong-source'],
  ])('refuses a transfer %s', async (_what, username, body, key) => {
    const app = await host();
    const reply = await transfer(app, body, username);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(`hmd.qnl.zvt.billing.transfer.error.${key}`);
    expect(await cash(app, 1121)).toBe(8000);
  });

  // These bodies fail the schema, before any booking rule is looked at. A missing target is not
  // the same as null: the bank has to be named by an explicit null.
  it.each([
    ['an amount in euros', { source: 1121, target: null, amount: 80.5, date: DATE }],
    ['an amount as text', { source: 1121, target: null, amount: '8000', date: DATE }],
    ['an amount of 0', { source: 1121, target: null, amount: 0, date: DATE }],
    ['a date without offset', { source: 1121, target: null, amount: 100, date: '2026-12-01T10:00:00' }],
    ['no target member', { source: 1121, amount: 100, date: DATE }],
    ['a member of its own', { source: 1121, target: null, amount: 100, date: DATE, note: 'x' }],
  ])('refuses a body with %s', async (_what, body) => {
    const reply = await callAs(await host(), 'POST', '/api/v1/billing-transfers', 'demo-lehrer', body);
    expect(reply.statusCode).toBe(400);
  });

  // Every date here has the form the schema's pattern asks for, so the refusal comes from the
  // later date check. The last row is a placeholder, because the table is built before beforeEach
  // has reset the books.
  it.each([
    ['the 30th of February', '2026-02-30T10:00:00+01:00'],
    ['the 31st of April', '2026-04-31T10:00:00+02:00'],
    ['an hour 24', `${DATE.slice(0, 10)}T24:00:00+01:00`],
    ['an offset of 15 hours', `${DATE.slice(0, 10)}T10:00:00+15:00`],
    ['1970', '1970-01-01T00:00:00+01:00'],
    ['2099', '2099-01-01T10:00:00+01:00'],
    ['tomorrow', dayAt(1)],
    ['a day before the first entry of the book', 'first-entry'],
  ])('refuses a transfer dated %s, and books nothing', async (_what, date) => {
    const app = await host();
    // The earliest created_at over all kinds of entry in the book. It is in seconds, hence the
    // factor 1000 before dayjs gets it.
    const first = Math.min(...Object.values(ledgerOf(1121)).flatMap((list) => list.map((entry) => entry.created_at)));
    const before = dayjs(first * 1000)
      .tz(ZONE)
      .subtract(1, 'day')
      .format('YYYY-MM-DDTHH:mm:ssZ');
    const reply = await transfer(
      app,
      { source: 1121, target: null, amount: 100, date: date === 'first-entry' ? before : date },
      'demo-lehrer',
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('hmd.qnl.zvt.billing.transfer.error.wrong-date');
    expect(await cash(app, 1121)).toBe(8000);
  });

  // The limits are whole school days, not moments: 23:59 today may still lie ahead, and the start
  // of the first day may come before the first entry itself.
  it('books a transfer dated today late in the evening and one dated on the day of the first entry', async () => {
    const app = await host();
    const first = Math.min(...Object.values(ledgerOf(1121)).flatMap((list) => list.map((entry) => entry.created_at)));
    const firstDay = dayjs(first * 1000)
      .tz(ZONE)
      .startOf('day')
      .format('YYYY-MM-DDTHH:mm:ssZ');
    for (const date of [dayAt(0, '23:59'), firstDay]) {
      const reply = await transfer(app, { source: 1121, target: null, amount: 100, date }, 'demo-lehrer');
      // The date is passed as the message, so a failure tells which of the two was refused.
      expect(reply.statusCode, date).toBe(201);
    }
    // Two bookings of 100 each: 8000 - 200.
    expect(await cash(app, 1121)).toBe(7800);
  });

  it('refuses a student', async () => {
    // The source is the student's own id, yet the answer is 403 and not wrong-source: a caller who
    // keeps no book is turned away before the body is judged.
    const reply = await transfer(await host(), { source: 1201, target: null, amount: 100 }, 'demo-schueler');
    expect(reply.statusCode).toBe(403);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppointments } from '../store/appointment-store.ts';
import { resetBooks } from '../store/billing-ledgers.ts';
import { callAs, getAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import billing from './billing.ts';
import billingDeposits from './billing-deposits.ts';

const host = () => testHost([auth, billing, billingDeposits]);
/**
 * Returns the raw reply without checking it, so a test that only uses the payment relies on its
 * later balances to notice a refusal.
 */
const post = (app: Awaited<ReturnType<typeof host>>, body: unknown, username = 'demo-fahrschule') =>
  callAs(app, 'POST', '/api/v1/billing-deposits', username, body);
/**
 * One id can have two balances: the plain account, and with cash set the cash book. Both are read
 * as the school, whoever recorded the payment.
 */
const balance = async (app: Awaited<ReturnType<typeof host>>, id: number, cash = false) =>
  (await getAs(app, `/api/v1/account-balances/${id}${cash ? '?isSupervisor=true' : ''}`, 'demo-fahrschule')).json()
    .balance as number;

// Both stores are reset, because payments change the books while the charge tests at the end look
// up lesson invitations.
beforeEach(() => {
  resetBooks();
  resetAppointments();
});

describe('the payments of a school', () => {
  it.each([
    ['demo-fahrschule', 4],
    ['demo-lehrer', 4],
    ['demo-unternehmen', 4],
    ['demo-fahrschule-ohne-lehrer', 0],
  ])("%s lists its students' payments only", async (username, count) => {
    const list = (await getAs(await host(), '/api/v1/billing-deposits', username)).json();
    // The offices and teachers used in these tests, such as 1111, 1121 and 1122, have ids below
    // 1200, so the bound tells their entries from students' payments. For the school with no
    // payments the list may be empty, and every then holds trivially.
    expect(list.filter((entry: { target: { id: number } }) => entry.target.id === 1201)).toHaveLength(count);
    // The cash books' own entries are no payments of a student.
    expect(list.every((entry: { target: { id: number } }) => entry.target.id >= 1200)).toBe(true);
  });

  // The status depends on who asks: 401 without a log-in, 403 for a student, and 404 for staff of
  // another school, the same answer an unknown payment gets when it is cancelled.
  it.each([
    ['a student', 'demo-schueler', '/api/v1/billing-deposits', 403],
    ['a student one payment', 'demo-schueler', '/api/v1/billing-deposits/1', 403],
    ['a student a receipt', 'demo-schueler', '/api/v1/billing-deposits/1/pdf', 403],
    ['another school one payment', 'demo-fahrschule-ohne-lehrer', '/api/v1/billing-deposits/1', 404],
    ['nobody', undefined, '/api/v1/billing-deposits', 401],
  ])('refuses %s', async (_who, username, url, status) => {
    expect((await getAs(await host(), url, username)).statusCode).toBe(status);
  });

  it('books a cash payment on the student and in the cash book of its recorder, and prints its receipt', async () => {
    const app = await host();
    // Taken before anything is booked, in the order student, school's cash book, teacher's cash
    // book; the checks below compare against these and not against fixed figures.
    const before = [await balance(app, 1201), await balance(app, 1111, true), await balance(app, 1121, true)];
    const reply = await post(app, { target: 1201, type: 'cash', amount: 4550, cancelled_id: null });
    expect(reply.statusCode).toBe(201);
    const payment = reply.json();
    expect(payment).toMatchObject({ type: 'cash', amount: 4550, target: { id: 1201 }, cancelled_at: null });
    expect(await balance(app, 1201)).toBe(before[0] + 4550);
    expect(await balance(app, 1111, true)).toBe(before[1] + 4550);
    // A teacher's cash payment enters the teacher's own book.
    await post(app, { target: 1201, type: 'cash', amount: 1000, cancelled_id: null }, 'demo-lehrer');
    expect(await balance(app, 1121, true)).toBe(before[2] + 1000);
    // A bank transfer enters no cash book.
    await post(app, { target: 1201, type: 'bank_transfer', amount: 700, cancelled_id: null });
    // Still only the first 4550: this also shows that the teacher's 1000 did not enter the
    // school's book.
    expect(await balance(app, 1111, true)).toBe(before[1] + 4550);

    const pdf = await getAs(app, `/api/v1/billing-deposits/${payment.id}/pdf`, 'demo-fahrschule');
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into one character, so the PDF can be searched as text. The amount
    // 4550 is printed as 45,50, and the expected \\200 is a backslash and three octal digits in
    // the file: octal 200 is 128, or 0x80.
    const text = pdf.rawPayload.toString('latin1');
    expect(text).toContain('/Encoding /WinAnsiEncoding');
    expect(text).toContain('Mia Sommer');
    // 0x80 is the euro sign of the Windows encoding the font names.
    expect(text).toContain('Betrag: 45,50 \\200');
  });

  // A malformed body gives 400; a well-formed one whose target is not a student of the caller's
  // school gives 403.
  it.each([
    ['an amount of 0', { target: 1201, type: 'cash', amount: 0, cancelled_id: null }, 400],
    ['a negative amount', { target: 1201, type: 'cash', amount: -300 }, 400],
    ['an amount in euros', { target: 1201, type: 'cash', amount: 45.5 }, 400],
    ['an amount as text', { target: 1201, type: 'cash', amount: '4550' }, 400],
    ['no amount', { target: 1201, type: 'cash' }, 400],
    ['another type', { target: 1201, type: 'cheque', amount: 100 }, 400],
    ['a member of its own', { target: 1201, type: 'cash', amount: 100, user_id: 1201 }, 400],
    ['a payment naming a cancelled id', { target: 1201, type: 'cash', amount: 100, cancelled_id: 1 }, 400],
    ['a teacher as target', { target: 1121, type: 'cash', amount: 100 }, 403],
    ["another school's student", { target: 2201, type: 'cash', amount: 100 }, 403],
  ])('refuses %s', async (_what, body, status) => {
    const reply = await post(await host(), body);
    expect(reply.statusCode).toBe(status);
    // Schema failures must answer with a message key as well, not with the framework's own error
    // text.
    expect(reply.json().message).toMatch(/^hmd\.qnl\./);
  });

  it('refuses a student recording a payment', async () => {
    // The body is one the school could book, so the role alone causes the refusal.
    const reply = await post(await host(), { target: 1201, type: 'cash', amount: 100 }, 'demo-schueler');
    expect(reply.statusCode).toBe(403);
  });
});

describe('cancelling a payment', () => {
  it('books the negated amount on the payment\u2019s student once, from the payment itself', async () => {
    const app = await host();
    const payment = (await post(app, { target: 1201, type: 'cash', amount: 4550, cancelled_id: null })).json();
    const cashBefore = await balance(app, 1111, true);
    // Only the payment's id is sent; the amount and the student in the answer must come from the
    // stored payment.
    const reply = await post(app, { type: 'cancellation', cancelled_id: payment.id });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({
      type: 'cancellation',
      amount: -4550,
      cancelled_id: payment.id,
      target: { id: 1201 },
    });
    // The account is back at its balance after the reset: +4550 and -4550 cancel out.
    expect(await balance(app, 1201)).toBe(-12500);
    // The cash went back out of the book it entered.
    expect(await balance(app, 1111, true)).toBe(cashBefore - 4550);
    const reread = (await getAs(app, `/api/v1/billing-deposits/${payment.id}`, 'demo-fahrschule')).json();
    // It was null when the payment was made; a number now marks the payment as cancelled.
    expect(reread.cancelled_at).toEqual(expect.any(Number));

    // Neither a second cancellation nor cancelling the cancellation is accepted. The balance is
    // read again afterwards, since either one would move it by 4550.
    const again = await post(app, { type: 'cancellation', cancelled_id: payment.id });
    expect(again.statusCode).toBe(400);
    const ofCancellation = await post(app, { type: 'cancellation', cancelled_id: reply.json().id });
    expect(ofCancellation.statusCode).toBe(400);
    expect(await balance(app, 1201)).toBe(-12500);
  });

  // Amount and target are refused outright instead of being compared with the payment. The id
  // 99999 is well formed, so it gets as far as the lookup and gives 404.
  it.each([
    ['an amount of its own', { type: 'cancellation', cancelled_id: 1, amount: -100 }, 400],
    ['a target of its own', { type: 'cancellation', cancelled_id: 1, target: 1203 }, 400],
    ['no cancelled id', { type: 'cancellation' }, 400],
    ['an unknown payment', { type: 'cancellation', cancelled_id: 99999 }, 404],
  ])('refuses a cancellation with %s', async (_what, body, status) => {
    expect((await post(await host(), body)).statusCode).toBe(status);
  });

  // demo-lehrer took the cash into his book; the school banked the transfer.
  it.each([
    ['the teacher who took the cash', 'cash', 'demo-lehrer', 201],
    ['a colleague teacher', 'cash', 'demo-lehrerin-2', 403],
    ['the school', 'cash', 'demo-fahrschule', 201],
    ['the company of the school', 'cash', 'demo-unternehmen', 201],
    ['a teacher, a bank transfer', 'bank_transfer', 'demo-lehrer', 403],
    ['the school, a bank transfer', 'bank_transfer', 'demo-fahrschule', 201],
  ])('a payment is cancelled by %s (%s): %i', async (_who, type, username, status) => {
    const app = await host();
    // Cash is recorded by the teacher so that it lands in book 1121; the school records the bank
    // transfer, which enters no cash book.
    const recorder = type === 'cash' ? 'demo-lehrer' : 'demo-fahrschule';
    const payment = (await post(app, { target: 1201, type, amount: 1000, cancelled_id: null }, recorder)).json();
    // Read after the payment, so it already holds the 1000 in the cash rows.
    const cashBefore = await balance(app, 1121, true);
    const reply = await post(app, { type: 'cancellation', cancelled_id: payment.id }, username);
    expect(reply.statusCode).toBe(status);
    const cancelled = status === 201 && type === 'cash';
    // The cash leaves the recorder's book even when the school or the company cancels. A refusal,
    // or a cancelled bank transfer, leaves it as it was.
    expect(await balance(app, 1121, true)).toBe(cashBefore - (cancelled ? 1000 : 0));
    // Book 1122 took no part in any row, so it keeps its balance from the reset.
    expect(await balance(app, 1122, true)).toBe(2500);
  });

  it("refuses another school's payment", async () => {
    const reply = await post(await host(), { type: 'cancellation', cancelled_id: 1 }, 'demo-fahrschule-ohne-lehrer');
    expect(reply.statusCode).toBe(404);
  });
});

describe('the charge of a driving lesson', () => {
  // Having no price is not an error: a student without price list, an unknown invitation and
  // another school's lesson all give 200 with an amount of 0, so the last two cannot be told
  // apart.
  it.each([
    ['the assigned price list\u2019s lesson', 'demo-lehrer', 5104, 6200],
    ['a student without price list', 'demo-lehrer', 5105, 0],
    ['an unknown invitation', 'demo-fahrschule', 99999, 0],
    ["another school's lesson", 'demo-fahrschule-ohne-lehrer', 5104, 0],
  ])('gives %s', async (_what, username, id, amount) => {
    const reply = await getAs(await host(), `/api/v1/billing-charges/driving-lesson-invitation/${id}`, username);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ amount });
  });

  it('refuses a student', async () => {
    // The same invitation gives the teacher 6200 above, so the 403 comes from the student's role.
    const reply = await getAs(await host(), '/api/v1/billing-charges/driving-lesson-invitation/5104', 'demo-schueler');
    expect(reply.statusCode).toBe(403);
  });
});

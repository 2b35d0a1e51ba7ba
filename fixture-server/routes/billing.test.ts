// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resetBooks } from '../store/billing-ledgers.ts';
import { callAs, getAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import billing from './billing.ts';

const host = () => testHost([auth, billing], { faults: true });
/**
 * Sort without a comparator compares as text, which matches numeric order for ids of equal length,
 * as the four-digit ones here.
 */
const ids = (list: Array<{ user_id: number }>) => list.map((entry) => entry.user_id).sort();
/**
 * Turns a stored entry into its effect on the balance. Charges are stored as positive amounts and
 * count against the account together with their surcharge: 5500 plus 500 gives -6000. Outgoing
 * transfers are negated too, while the other kinds already carry their sign, such as an item of
 * -1200.
 */
const signed = (kind: string, entry: { amount: number; additional_charge?: number }) =>
  kind === 'charges'
    ? -(entry.amount + (entry.additional_charge ?? 0))
    : kind === 'transfer_minus'
      ? -entry.amount
      : entry.amount;

// Tests below book and delete positions in books that outlive a single host, so each test has to
// start from the seeded figures.
beforeEach(() => resetBooks());

describe('account balances', () => {
  // School, teacher and company must see the same students, while a school without any gets an
  // empty list and not a refusal.
  it.each([
    ['demo-fahrschule', [1201, 1202, 1203, 1204, 1205, 1207, 1208, 1209, 1210, 1211, 1212, 1219, 1221, 1222, 1223]],
    ['demo-lehrer', [1201, 1202, 1203, 1204, 1205, 1207, 1208, 1209, 1210, 1211, 1212, 1219, 1221, 1222, 1223]],
    ['demo-unternehmen', [1201, 1202, 1203, 1204, 1205, 1207, 1208, 1209, 1210, 1211, 1212, 1219, 1221, 1222, 1223]],
    ['demo-fahrschule-ohne-lehrer', []],
  ])("%s reads its school's listed students only (no archived ones, no teachers)", async (username, students) => {
    const app = await host();
    const reply = await getAs(app, '/api/v1/account-balances', username);
    expect(reply.statusCode).toBe(200);
    const list = reply.json();
    // Ids from 5000 upwards are left out of the comparison, so the exact list covers only the
    // accounts below that.
    expect(ids(list).filter((id: number) => id < 5000)).toEqual(students);
    if (students.length > 0) {
      // Matches the whole entry, so an extra field in the list would fail here as well.
      expect(list).toContainEqual({ user_id: 1201, balance: -12500 });
      expect(list).toContainEqual({ user_id: 1203, balance: 4250 });
    }
  });

  it.each([
    ['a student', 'demo-schueler', 403],
    ['nobody', undefined, 401],
  ])('refuses the list to %s', async (_who, username, status) => {
    const app = await host();
    expect((await getAs(app, '/api/v1/account-balances', username)).statusCode).toBe(status);
  });

  // Guards the rule that a balance can be rebuilt from its entries. The detail, the single balance
  // and the expected figure have to agree for all three accounts.
  it('gives every balance as the sum of its signed entries', async () => {
    const app = await host();
    for (const [account, balance] of [
      [1201, -12500],
      [1203, 4250],
      [1202, -9000],
    ]) {
      const detail = (await getAs(app, `/api/v1/account-balances/${account}/detail`, 'demo-fahrschule')).json();
      // The outer step walks the kinds and the inner one the entries of a kind. An empty kind adds
      // 0, and the kind's name decides the sign.
      const sum = Object.entries(detail).reduce(
        (total, [kind, entries]) =>
          total + (entries as Array<{ amount: number }>).reduce((part, entry) => part + signed(kind, entry), 0),
        0,
      );
      expect(sum).toBe(balance);
      const one = (await getAs(app, `/api/v1/account-balances/${account}`, 'demo-fahrschule')).json();
      expect(one).toEqual({ user_id: account, balance });
    }
  });

  it('lists every kind of entry of the seeded account, with ids counted per kind', async () => {
    const app = await host();
    const detail = (await getAs(app, '/api/v1/account-balances/1201/detail', 'demo-lehrer')).json();
    // Compares the order of the keys too, so a reply with the same kinds in another order fails.
    expect(Object.keys(detail)).toEqual(['charges', 'deposits', 'items', 'transfer_minus', 'transfer_plus']);
    // Each kind has its own counter, so a charge and a deposit may share an id. An id identifies
    // an entry only together with its kind.
    expect(detail.charges.map((entry: { id: number }) => entry.id)).toEqual([1, 2]);
    expect(detail.charges[1]).toMatchObject({
      amount: 5500,
      additional_charge: 500,
      driving_lesson: { vehicle: { name: 'VW Golf' } },
    });
    expect(detail.deposits.map((entry: { type: string }) => entry.type)).toEqual([
      'cash',
      'cash',
      'bank_transfer',
      'cancellation',
    ]);
    // The cancelled bank transfer stays in the list with its time of cancellation, and an entry of
    // type cancellation stands beside it.
    expect(detail.deposits[2].cancelled_at).toEqual(expect.any(Number));
    expect(detail.deposits[0].target).toMatchObject({
      id: 1201,
      group: 120,
      a: [expect.objectContaining({ last_name: 'Sommer' })],
    });
    // Exactly one seeded item is invoiced. The deletion test further down looks for such an item
    // and needs it to exist.
    expect(detail.items.filter((entry: { invoice?: unknown }) => entry.invoice).length).toBe(1);
    expect(Number.isInteger(detail.charges[0].created_at)).toBe(true);
    // Times are whole seconds. A value in milliseconds would be about a thousand times larger and
    // fail this comparison.
    expect(detail.charges[0].created_at).toBeLessThan(Date.now() / 1000);
  });

  // The isSupervisor flag selects which sort of account the id means. Without it the id must be a
  // student the caller may see, so teacher 1121 is refused; with it the id must be a cash account,
  // so student 1201 is refused even to the school. Cash is readable by its holder and from above:
  // a school reads its teachers, a company its offices and their teachers, but a teacher reads
  // neither a colleague nor the school. A malformed id is 400, not 403.
  it.each([
    ['a student its own account', 'demo-schueler', '/api/v1/account-balances/1201/detail', 200],
    ['a student its own balance', 'demo-schueler', '/api/v1/account-balances/1201', 200],
    ["a student another's account", 'demo-schueler', '/api/v1/account-balances/1202/detail', 403],
    ['a student its own as supervisor', 'demo-schueler', '/api/v1/account-balances/1201/detail?isSupervisor=true', 403],
    ['a school without that student', 'demo-fahrschule-ohne-lehrer', '/api/v1/account-balances/1201/detail', 403],
    ["a school another school's student", 'demo-fahrschule', '/api/v1/account-balances/2201/detail', 403],
    ['a school a teacher as a student', 'demo-fahrschule', '/api/v1/account-balances/1121/detail', 403],
    ['a teacher its own cash', 'demo-lehrer', '/api/v1/account-balances/1121/detail?isSupervisor=true', 200],
    ["a teacher another teacher's cash", 'demo-lehrer', '/api/v1/account-balances/1122?isSupervisor=true', 403],
    ['a teacher its school\u2019s cash', 'demo-lehrer', '/api/v1/account-balances/1111?isSupervisor=true', 403],
    ['a school its own cash', 'demo-fahrschule', '/api/v1/account-balances/1111?isSupervisor=true', 200],
    ["a school its teacher's cash", 'demo-fahrschule', '/api/v1/account-balances/1121/detail?isSupervisor=true', 200],
    ["a school a student's account as cash", 'demo-fahrschule', '/api/v1/account-balances/1201?isSupervisor=true', 403],
    ["a company its office's cash", 'demo-unternehmen', '/api/v1/account-balances/1111?isSupervisor=true', 200],
    [
      "a company its offices' teachers' cash",
      'demo-unternehmen',
      '/api/v1/account-balances/1121?isSupervisor=true',
      200,
    ],
    ['a company another office', 'demo-unternehmen', '/api/v1/account-balances/1311?isSupervisor=true', 403],
    ['a malformed id', 'demo-fahrschule', '/api/v1/account-balances/12a/detail', 400],
  ])('%s: %s reads %s with %i', async (_case, username, url, status) => {
    const app = await host();
    expect((await getAs(app, url, username)).statusCode).toBe(status);
  });

  it('gives a cash account its own entries', async () => {
    const app = await host();
    const detail = (await getAs(app, '/api/v1/account-balances/1121/detail?isSupervisor=true', 'demo-lehrer')).json();
    // The array is compared in full, so a third deposit or another order fails, while the fields
    // of each entry are only matched in part.
    expect(detail.deposits).toEqual([
      expect.objectContaining({ amount: 8000, type: 'cash' }),
      expect.objectContaining({ amount: 3000, type: 'cash' }),
    ]);
  });
});

describe('typed positions', () => {
  // By default a valid service for student 1201. Each refusal below changes as little as possible,
  // so the changed field or the caller is what causes the answer.
  const item = (extra: Record<string, unknown> = {}) => ({
    name: 'items',
    label: 'Sonderfahrt',
    amount: -1200,
    user: 1201,
    ...extra,
  });

  it('books a service and a credit and the balance follows', async () => {
    const app = await host();
    const service = await callAs(app, 'POST', '/api/v1/billing-items', 'demo-lehrer', item());
    expect(service.statusCode).toBe(201);
    // The request calls the kind name, the reply calls it kind.
    expect(service.json()).toMatchObject({
      id: expect.any(Number),
      kind: 'items',
      label: 'Sonderfahrt',
      amount: -1200,
    });
    const credit = await callAs(
      app,
      'POST',
      '/api/v1/billing-items',
      'demo-fahrschule',
      item({ name: 'credits', label: 'Bonus', amount: 500 }),
    );
    // A credit is stored among the items as well: it gets the next id of the same counter and
    // differs from a service only by its positive amount.
    expect(credit.json()).toMatchObject({ id: service.json().id + 1, kind: 'items', amount: 500 });
    // Both amounts are simply added with their sign: -12500 - 1200 + 500 gives -13200.
    expect((await getAs(app, '/api/v1/account-balances/1201', 'demo-fahrschule')).json().balance).toBe(
      -12500 - 1200 + 500,
    );
  });

  // The sign has to fit the name: items lie below zero and credits above it, so 1200 as a service
  // and -100 as a credit are both refused. A label of blanks counts as empty, and 201 characters
  // is the first length over the limit.
  it.each([
    ['a student', 'demo-schueler', item(), 403],
    ['another school', 'demo-fahrschule-ohne-lehrer', item(), 403],
    ['a teacher as holder', 'demo-fahrschule', item({ user: 1121 }), 403],
    ['a service above zero', 'demo-fahrschule', item({ amount: 1200 }), 400],
    ['a credit below zero', 'demo-fahrschule', item({ name: 'credits', amount: -100 }), 400],
    ['zero', 'demo-fahrschule', item({ amount: 0 }), 400],
    ['decimals', 'demo-fahrschule', item({ amount: -12.5 }), 400],
    ['an empty label', 'demo-fahrschule', item({ label: '' }), 400],
    ['a blank label', 'demo-fahrschule', item({ label: '   ' }), 400],
    ['a label over 200 characters', 'demo-fahrschule', item({ label: 'x'.repeat(201) }), 400],
    ['another kind', 'demo-fahrschule', item({ name: 'charges' }), 400],
    ['no holder', 'demo-fahrschule', { name: 'items', label: 'x', amount: -1 }, 400],
  ])('refuses %s', async (_case, username, body, status) => {
    const app = await host();
    const reply = await callAs(app, 'POST', '/api/v1/billing-items', username, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toMatch(/^hmd\.qnl\.app\./);
    // The status alone would not show a position that was booked before the refusal, so the
    // balance is read again.
    expect((await getAs(app, '/api/v1/account-balances/1201', 'demo-fahrschule')).json().balance).toBe(-12500);
  });

  // The invoice link is what protects a position from deletion, so a caller must not be able to
  // send one. The whole position is refused; the field is not silently dropped.
  it('refuses a position carrying a field the school may not set, and stores nothing of it', async () => {
    const app = await host();
    const before = (await getAs(app, '/api/v1/account-balances/1201', 'demo-fahrschule')).json().balance;
    const reply = await callAs(app, 'POST', '/api/v1/billing-items', 'demo-fahrschule', item({ invoice: { id: 1 } }));
    expect(reply.statusCode).toBe(400);
    expect((await getAs(app, '/api/v1/account-balances/1201', 'demo-fahrschule')).json().balance).toBe(before);
  });

  it('deletes a free position and refuses invoiced ones, other schools and other kinds', async () => {
    const app = await host();
    const detail = (await getAs(app, '/api/v1/account-balances/1201/detail', 'demo-fahrschule')).json();
    // Both ids are looked up by content, not written as numbers, so the test does not depend on
    // the order of the seeded items.
    const invoiced = detail.items.find((entry: { invoice?: unknown }) => entry.invoice).id;
    const free = detail.items.find((entry: { label: string }) => entry.label === 'Theorieunterlagen').id;
    // Read as the student who owns it, because demo-fahrschule gets 403 for account 2201 and could
    // not learn the id.
    const other = (await getAs(app, '/api/v1/account-balances/2201/detail', 'demo-schueler-andere')).json().items[0].id;
    // An invoiced position of the school's own is 400. One of another school is 404, the same
    // answer as for the unknown id 999, so the reply does not tell whether it exists. A student
    // gets 403 even for a position on their own account.
    expect((await callAs(app, 'DELETE', `/api/v1/billing-items/${invoiced}`, 'demo-fahrschule')).statusCode).toBe(400);
    expect((await callAs(app, 'DELETE', `/api/v1/billing-items/${other}`, 'demo-fahrschule')).statusCode).toBe(404);
    expect((await callAs(app, 'DELETE', `/api/v1/billing-items/${free}`, 'demo-schueler')).statusCode).toBe(403);
    expect((await callAs(app, 'DELETE', '/api/v1/billing-items/999', 'demo-fahrschule')).statusCode).toBe(404);
    // Checked before the real deletion, so that a refused call that removed something anyway would
    // show up here.
    expect((await getAs(app, '/api/v1/account-balances/1201', 'demo-fahrschule')).json().balance).toBe(-12500);
    expect((await callAs(app, 'DELETE', `/api/v1/billing-items/${free}`, 'demo-lehrer')).statusCode).toBe(200);
    // The free position was worth -2500, so taking it away lifts the balance from -12500 to
    // -10000.
    expect((await getAs(app, '/api/v1/account-balances/1201', 'demo-fahrschule')).json().balance).toBe(-10000);
    // Deleting again is 404, which shows the position is gone and not merely left out of the sum.
    expect((await callAs(app, 'DELETE', `/api/v1/billing-items/${free}`, 'demo-lehrer')).statusCode).toBe(404);
  });

  it('starts again from the seeded books on the test reset', async () => {
    const app = await host();
    // Moves the balance to -13700, so the figure below can only come from the reset. The reset
    // call itself names no user.
    await callAs(app, 'POST', '/api/v1/billing-items', 'demo-fahrschule', item());
    expect((await callAs(app, 'POST', '/__test__/billing/reset')).statusCode).toBe(200);
    expect((await getAs(app, '/api/v1/account-balances/1201', 'demo-fahrschule')).json().balance).toBe(-12500);
  });
});

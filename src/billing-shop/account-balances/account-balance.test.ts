/*
 * Checks the two balance models without a screen: cents turned into text, colour and search
 * strings, ids and addresses, records that become models on demand, and the body of a posted
 * transfer. Tests that send a request install the admin test kit, give its fake HTTP a handler
 * before the call and then read the recorded requests. The others work on models built in place,
 * with the test config supplying the API base.
 */
import Backbone from 'backbone';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { jsonReply } from '../../shell/platform/fake-platform';
import { User } from '../../shell/user/user';
import { AccountBalance } from './account-balance';
import { AccountBalances } from './account-balances';

describe('account balances', () => {
  // The collection reads the API base while it is constructed, so the config must stand before the
  // first test body runs.
  beforeAll(() => installTestAppConfig());

  // A numeric string counts like a number: '-5' is five cents of debt. null and 'abc' both end as
  // NaN, which is not finite, so the text is empty, and NaN >= 0 is false, so the class is red.
  it.each([
    [-1250, '-12,50€', 'balance centered red'],
    [0, '0,00€', 'balance centered green'],
    [12000, '120,00€', 'balance centered green'],
    ['-5', '-0,05€', 'balance centered red'],
    [null, '', 'balance centered red'],
    ['abc', '', 'balance centered red'],
  ])('a balance of %s cents reads %s', (balance, text, classes) => {
    const model = new AccountBalance({ balance });
    expect(model.getBalanceText()).toBe(text);
    expect(model.getBalanceClasses()).toBe(classes);
  });

  it('keys the balances by the holder id as a number', () => {
    // Without `parse: true` the record would keep only `user_id`, the model would have no id and
    // `get(1201)` would find nothing.
    const balances = new AccountBalances([{ user_id: '1201', balance: -100 }], { parse: true });
    expect(balances.get(1201)?.getBalance()).toBe(-100);
  });

  it('reads with "?isSupervisor=true" while the flag is on', () => {
    const model = new AccountBalance({ user_id: 7 }, { parse: true });
    expect(model.url()).toMatch(/\/account-balances\/7\?isSupervisor=true$/);
    model.set('isSupervisor', false);
    expect(model.url()).toMatch(/\/account-balances\/7$/);
  });
});

describe('balances loaded as records', () => {
  it('makes the model of one account when first asked for, the same one again, none for an unknown holder', async () => {
    const fake = installAdminTestKit();
    fake.http.handle(() =>
      jsonReply(200, [
        { user_id: '1201', balance: -100 },
        { user_id: 1202, balance: 250 },
      ]),
    );
    const balances = new AccountBalances();
    await balances.fetchRecords();
    expect(fake.http.requests.at(-1)?.url).toMatch(/\/account-balances$/);
    // Loading fills only the private record map; the collection counts a model once `balanceOf`
    // has asked for it.
    expect(balances.length).toBe(0);
    const first = balances.balanceOf(1201);
    expect(first?.getBalanceText()).toBe('-1,00€');
    // The first call moved the record out of the map, so this one is answered by the collection,
    // where '1201' and 1201 are the same key.
    expect(balances.balanceOf('1201')).toBe(first);
    expect(balances.balanceOf(1202)?.getBalance()).toBe(250);
    expect(balances.balanceOf(1203)).toBeUndefined();
    expect(balances.length).toBe(2);
  });

  it('rejects when the request fails', async () => {
    const fake = installAdminTestKit();
    fake.http.handle(() => jsonReply(500, {}));
    await expect(new AccountBalances().fetchRecords()).rejects.toBeTruthy();
  });
});

describe('a student balance by name', () => {
  beforeAll(() => installTestAppConfig());
  const students = () =>
    new Backbone.Collection([
      new User({
        id: 1201,
        group: 120,
        a: [{ type: 1, first_name: 'Mia', last_name: '<img src=x onerror=alert(1)>' }],
      }),
    ]);

  it('names, marks up and searches by the student of the collection', () => {
    const model = new AccountBalance({ user_id: 1201, balance: 15050 }, { parse: true });
    expect(model.getInitials(students())).toBe('M<');
    expect(model.getFullName(students()).value).toBe('<b>&lt;img src=x onerror=alert(1)&gt;</b> Mia');
    expect(model.getFullName2(students()).value).toBe('<span>&lt;img src=x onerror=alert(1)&gt;</span> Mia');
    expect(model.getSearchString(students())).toBe('<img src=x onerror=alert(1)> mia 150.5');
  });

  it.each([
    [12000, '-- 120'],
    [-1250, '-- -12.5'],
  ])('without the student, %i cents search as %j', (balance, text) => {
    // No student has the id 9, so the name falls back to "--", while the amount stays searchable:
    // -1250 cents give "-12.5".
    const model = new AccountBalance({ user_id: 9, balance }, { parse: true });
    expect([
      model.getInitials(students()),
      model.getFullName(students()).value,
      model.getSearchString(students()),
    ]).toEqual(['--', '--', text]);
  });

  it('reads the same reply form from another path', () => {
    expect(new AccountBalances([], { path: '/account-balances/cash-book' }).url).toMatch(
      /\/account-balances\/cash-book$/,
    );
  });
});

describe('a cash-book transfer', () => {
  it.each([
    [0, null],
    [undefined, null],
    [1301, 1301],
  ])('to %s is posted with the target %s', async (target, sent) => {
    const fake = installAdminTestKit();
    fake.http.handle(() => jsonReply(201, { id: 1 }));
    // Months count from zero in `Date`, so 4 is May, at local midnight. The pattern below accepts
    // any offset, which keeps the test independent of the machine's time zone.
    const transfer = new AccountBalance({ source: 1111, target, amount: 5000, date: new Date(2024, 4, 10) });
    const success = vi.fn();
    await transfer.saveTranfer(success);
    const body = JSON.parse(String(fake.http.requests[0].body));
    // The key `target` survives for a missing target only because null is sent; JSON drops a
    // property that is undefined.
    expect(Object.keys(body)).toEqual(['source', 'target', 'date', 'amount']);
    expect(body).toMatchObject({ source: 1111, target: sent, amount: 5000 });
    expect(body.date).toMatch(/^2024-05-10T00:00:00[+-]\d\d:\d\d$/);
    expect(fake.http.requests[0].url).toMatch(/\/billing-transfers$/);
    expect(success).toHaveBeenCalledWith({ id: 1 }, expect.anything());
  });
});

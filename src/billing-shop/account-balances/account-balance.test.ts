import { beforeAll, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { AccountBalance } from './account-balance';
import { AccountBalances } from './account-balances';

describe('account balances', () => {
  beforeAll(() => installTestAppConfig());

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

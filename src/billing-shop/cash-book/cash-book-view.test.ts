/*
 * Drives the cash book with a fake platform and checks what ends up in the DOM. Each test goes
 * through open(), which makes a user the current one, arranges ENTRIES into a collection, hangs
 * balance, offices and teachers on it and renders the view. The module variables `fake`, `screen`,
 * `school` and `teacher` are rebuilt before each test, and the helpers read whichever view was
 * opened last. The switching tests answer the two requests of switchHolder() separately, so that
 * one can succeed while the other fails.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { AccountBalance } from '../account-balances/account-balance';
import { BillingItems } from '../billing-items/billing-items';
import { BillingAppMixin } from '../feature';
import { type CashBookItems, CashBookView } from './cash-book-view';

let fake: FakePlatform;
let screen: CashBookView | undefined;
let school: User;
let teacher: User;

/**
 * Amounts are cents and all positive: the sign on screen comes from the group an entry sits in, so
 * 10000 under transfer_minus reads "-100,00 €". The created_at values rise from 100 to 300 in the
 * order written, so a newest-first list has to turn them round.
 */
const ENTRIES = {
  deposits: [
    {
      id: 1,
      amount: 16500,
      type: 'cash',
      created_at: 100,
      target: { id: 1201, group: 120, a: [{ first_name: 'Mia', last_name: 'Sommer' }] },
    },
  ],
  transfer_plus: [
    {
      id: 2,
      amount: 3000,
      created_at: 200,
      source: { id: 1121, group: 112, a: [{ first_name: 'Thomas', last_name: 'Brenner' }] },
    },
  ],
  transfer_minus: [{ id: 3, amount: 10000, created_at: 300, target: null }],
};

/**
 * The user has to be current before the view is built, because the constructor reads it to decide
 * whether there is a holder picker.
 */
function open(user: User): CashBookView {
  App.data.user = user;
  const items = new BillingItems().arrangeDataByDate(ENTRIES) as CashBookItems;
  const accountBalance = new AccountBalance({ balance: 9500 }, { user });
  // The view's constructor takes these three from the entry collection itself, so they must be
  // attached before it runs.
  Object.assign(items, {
    accountBalance,
    schools: new Backbone.Collection<User>([school]),
    teachers: new Backbone.Collection<User>([teacher]),
  });
  screen = new CashBookView({ model: new Backbone.Model({ data: items }) });
  screen.render();
  document.body.append(screen.el);
  return screen;
}

/**
 * Reads the cells in document order, so a comparison with a list checks the sorting as well as the
 * texts.
 */
const cells = (name: string) =>
  [...(screen?.el.querySelectorAll(`.list-row .${name}`) ?? [])].map((cell) => cell.textContent);
const saldo = () => screen?.el.querySelector('.title-subtitle')?.textContent;

beforeEach(() => {
  fake = installAdminTestKit();
  Object.assign(App, BillingAppMixin);
  school = new User({ id: 1111, group: 111, a: [{ type: 1, name1: 'Fahrschule Beispiel' }] });
  teacher = new User({ id: 1121, group: 112, a: [{ type: 1, first_name: 'Thomas', last_name: 'Brenner' }] });
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
});

afterEach(() => {
  screen?.destroy();
  screen = undefined;
  vi.restoreAllMocks();
});

describe('the cash book', () => {
  it('shows the balance and the entries with sign and counterpart, newest first', () => {
    open(school);
    expect(saldo()).toBe('Saldo 95,00€');
    expect(cells('amount')).toEqual(['-100,00 €', '+30,00 €', '+165,00 €']);
    // The null target of the third entry is what reads as "Extern / Bank".
    expect(cells('name')).toEqual(['Extern / Bank', 'Brenner Thomas', 'Sommer Mia']);
  });

  it('a teacher has no holder picker; a school lists "Filialen", then "Lehrer"', () => {
    open(teacher);
    expect(screen?.el.querySelector('.holder-picker')).toBeNull();
    open(school);
    const menu = screen?.el.querySelector('.holder-menu') as HTMLElement;
    expect([...menu.querySelectorAll('.dropdown-header')].map((cell) => cell.textContent)).toEqual([
      'Filialen',
      'Lehrer',
    ]);
    expect([...menu.querySelectorAll('.holder-option')].map((link) => link.textContent)).toEqual([
      'Fahrschule Beispiel',
      'Brenner Thomas',
    ]);
  });

  it('switches to another holder only when the entries and the balance have both arrived', async () => {
    fake.http.handle((request) => {
      // The detail address contains the plain balance address as well, so it has to be tested
      // first; the other way round the entries request would get the balance reply.
      if (request.url.includes('/account-balances/1121/detail')) return jsonReply(200, { deposits: [] });
      if (request.url.includes('/account-balances/1121')) return jsonReply(200, { user_id: 1121, balance: 8000 });
      return undefined;
    });
    open(school);
    await screen?.switchHolder(1121);
    expect(saldo()).toBe('Saldo 80,00€');
    // Compares by identity: the holder is the very user object from the teachers collection, not a
    // copy with the same id.
    expect(screen?.selected).toBe(teacher);
    expect(screen?.el.querySelector('.empty-search-list')?.textContent).toContain('Keine Einträge im Kassenbuch');
  });

  it('keeps the holder, its balance and its entries when either load fails, and says so', async () => {
    // The entries arrive and the balance fails, which is enough to reject the pair; half a result
    // must not reach the screen.
    fake.http.handle((request) => {
      if (request.url.includes('/detail')) return jsonReply(200, { deposits: [] });
      return jsonReply(500, { message: 'hmd.qnl.app.error-default' });
    });
    open(school);
    await screen?.switchHolder(1121);
    expect(Dialogs.xhrError).toHaveBeenCalledTimes(1);
    expect([saldo(), screen?.selected]).toEqual(['Saldo 95,00€', App.data.user]);
    expect(cells('amount')).toHaveLength(3);
    // The transfer button shows which holder the view still works with: the source has to be the
    // school, not the teacher whose load failed.
    const opened = vi.spyOn(App, 'showCreateTransferModal').mockResolvedValue(undefined);
    $(screen?.el.querySelector('button.btn-create') as HTMLElement).trigger('click');
    expect(opened).toHaveBeenCalledWith({ selectedSource: school, selectedTarget: school });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/admin-test-kit.testing';
import { App } from '../../shell/app/app';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import * as rerun from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { AccountBalancesView } from '../account-balances/account-balances-view';
import { BillingActions } from './billing-actions';
import { CashBookRoute } from './cash-book-route';
import { DepositsRoute } from './deposits-route';

const routes = { ...BillingActions, ...DepositsRoute, ...CashBookRoute };

let fake: FakePlatform;
const reads = () =>
  fake.http.requests
    .filter((request) => request.method === 'GET')
    .map((request) => request.url.replace(/^.*\/api\/v1/, ''));

beforeEach(() => {
  fake = installAdminTestKit();
  vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
  vi.spyOn(RouteHelper, 'getCurrentRoute').mockReturnValue('billing/account-balances');
  vi.spyOn(ScreenManager, 'render').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ModalLoader, 'show').mockImplementation(() => undefined);
  vi.spyOn(ModalLoader, 'removeMessage').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the billing routes', () => {
  it.each([
    [
      'a student with the calendar',
      { group: 120, show_calendar: true },
      ['billingBalance', 'billingDeposits', 'cashBook'],
    ],
    [
      'a teacher without the calendar',
      { group: 112, show_calendar: false },
      ['billingBalance', 'billingInvoices', 'billingDeposits', 'cashBook'],
    ],
    [
      'a school without the calendar',
      { group: 111 },
      ['billingBalance', 'billingInvoices', 'billingDeposits', 'cashBook'],
    ],
    ['a teacher with the calendar', { group: 112, show_calendar: true }, []],
  ])('send %s to the cockpit from the screens the menu does not offer, loading nothing', (_case, attrs, refused) => {
    App.data.user = new User({ id: 7, ...attrs });
    const sent: string[] = [];
    for (const route of ['billingBalance', 'billingInvoices', 'billingDeposits', 'cashBook'] as const) {
      vi.mocked(RouteHelper.navigate).mockClear();
      if (route === 'billingInvoices' || refused.includes(route)) routes[route]();
      if (vi.mocked(RouteHelper.navigate).mock.calls.length > 0) sent.push(route);
    }
    expect(sent).toEqual(refused);
    expect(
      vi
        .mocked(RouteHelper.navigate)
        .mock.calls.flat()
        .every((target) => target === 'cockpit'),
    ).toBe(true);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('loads the students afresh beside the balances and shows Salden with both', async () => {
    App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
    fake.http.handle((request) => {
      if (request.url.includes('/account-balances')) return jsonReply(200, [{ user_id: 1201, balance: -12500 }]);
      if (request.url.includes('/students')) return jsonReply(200, []);
      return undefined;
    });
    BillingActions.billingBalance();
    await vi.waitFor(() => expect(ScreenManager.render).toHaveBeenCalledTimes(1));
    BillingActions.billingBalance();
    await vi.waitFor(() => expect(ScreenManager.render).toHaveBeenCalledTimes(2));
    expect(reads().filter((url) => url.startsWith('/students'))).toHaveLength(2);
    expect(reads().filter((url) => url === '/account-balances')).toHaveLength(2);
    const screen = vi.mocked(ScreenManager.render).mock.calls[0][0] as AccountBalancesView;
    expect(screen).toBeInstanceOf(AccountBalancesView);
    expect(screen.model.get('data').get(1201).getBalance()).toBe(-12500);
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
  });

  it('on a failed load shows the loading error, whose retry runs the route again', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
    fake.http.handle(() => jsonReply(500, ''));
    const again = vi.spyOn(rerun, 'navigateOrRerun').mockResolvedValue(true);
    let answer: ((confirmed: boolean) => void) | undefined;
    vi.spyOn(Dialogs, 'loadingError').mockImplementation((callback) => {
      answer = callback as (confirmed: boolean) => void;
    });
    BillingActions.billingBalance();
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(ScreenManager.render).not.toHaveBeenCalled();
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
    answer?.(false);
    expect(again).not.toHaveBeenCalled();
    answer?.(true);
    expect(again).toHaveBeenCalledWith('billing/account-balances');
  });
});

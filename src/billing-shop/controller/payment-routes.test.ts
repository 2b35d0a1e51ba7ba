/*
 * Runs the deposits and cash-book routes as a signed-in user against a fake platform and checks
 * what reaches the screen. Each test sets the user, scripts the replies by address and calls the
 * route. The route hands back no promise, so the test polls the stubbed render or error dialog
 * until the outcome shows. The view is then read from the render stub's first argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { CashBookView } from '../cash-book/cash-book-view';
import { DepositsView } from '../deposits/deposits-view';
import { CashBookRoute } from './cash-book-route';
import { DepositsRoute } from './deposits-route';

let fake: FakePlatform;
/**
 * Cuts each address down to the part after "/api/v1", so expectations need no host:
 * ".../api/v1/schools" becomes "/schools".
 */
const reads = () => fake.http.requests.map((request) => request.url.replace(/^.*\/api\/v1/, ''));

beforeEach(() => {
  fake = installAdminTestKit();
  vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
  vi.spyOn(RouteHelper, 'getCurrentRoute').mockReturnValue('billing/cash-book');
  // Rendering is stubbed, so the view is only captured and its data can be checked without a page
  // layout.
  vi.spyOn(ScreenManager, 'render').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  // The loaders' own loader message.
  vi.spyOn(ModalLoader, 'show').mockImplementation(() => undefined);
  vi.spyOn(ModalLoader, 'removeMessage').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the payment and cash-book routes', () => {
  it('show a teacher the payments with the students loaded afresh', async () => {
    App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
    fake.http.handle((request) => {
      if (request.url.includes('/billing-deposits'))
        return jsonReply(200, [{ id: 1, type: 'cash', amount: 100, target: { id: 1201 } }]);
      if (request.url.includes('/students')) return jsonReply(200, []);
      return undefined;
    });
    DepositsRoute.billingDeposits();
    await vi.waitFor(() => expect(ScreenManager.render).toHaveBeenCalledTimes(1));
    const screen = vi.mocked(ScreenManager.render).mock.calls[0][0] as DepositsView;
    expect(screen).toBeInstanceOf(DepositsView);
    // The reply nests the student as `target: { id: 1201 }`; the model must offer that id flat as
    // `user_id`.
    expect(screen.fullCollection().get(1)?.get('user_id')).toBe(1201);
  });

  it('show a teacher the own cash book with its balance, beside the offices and teachers', async () => {
    App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
    fake.http.handle((request) => {
      // The two balance addresses part right after the id, "/detail" here and "?" below, so
      // neither check can catch the other's request.
      if (request.url.includes('/account-balances/1121/detail?isSupervisor=true'))
        return jsonReply(200, { deposits: [] });
      if (request.url.includes('/account-balances/1121?isSupervisor=true'))
        return jsonReply(200, { user_id: 1121, balance: 8000 });
      if (request.url.includes('/schools') || request.url.includes('/teachers')) return jsonReply(200, []);
      return undefined;
    });
    CashBookRoute.cashBook();
    await vi.waitFor(() => expect(ScreenManager.render).toHaveBeenCalledTimes(1));
    const screen = vi.mocked(ScreenManager.render).mock.calls[0][0] as CashBookView;
    expect(screen).toBeInstanceOf(CashBookView);
    // Balances arrive in cents: 8000 is shown as 80,00€.
    expect(screen.accountBalance.getBalanceText()).toBe('80,00€');
    // Other reads may come in between and in any order; only these two paths must be among them.
    expect(reads()).toEqual(expect.arrayContaining(['/schools', '/teachers']));
  });

  it('a failed cash-book load shows the loading error and no screen', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
    // Answers every request with 500, so the load fails whichever read comes first.
    fake.http.handle(() => jsonReply(500, ''));
    const failed = vi.spyOn(Dialogs, 'loadingError').mockImplementation(() => undefined);
    CashBookRoute.cashBook();
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(ScreenManager.render).not.toHaveBeenCalled();
    // The loader has to go away on failure too, or it would stay over the screen.
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
  });
});

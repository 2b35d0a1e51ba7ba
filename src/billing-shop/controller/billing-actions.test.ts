/*
 * Calls the billing route methods directly and checks what a user of a given group and calendar
 * flag gets: a redirect to the cockpit, a rendered screen or the loading-error dialog. A test
 * first puts a user in `App.data.user`, because the gate reads it when the route runs. Requests
 * then go to a fake HTTP platform, while navigation, rendering and the loader are spies whose
 * calls are the evidence. Loads settle asynchronously, so the tests that expect a screen or dialog
 * wait for that spy before they look at the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { App } from '../../shell/app/app';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import * as rerun from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { AccountBalancesView } from '../account-balances/account-balances-view';
import { InvoicesView } from '../invoices/invoices-view';
import { BillingActions } from './billing-actions';
import { CashBookRoute } from './cash-book-route';
import { DepositsRoute } from './deposits-route';
import { InvoicesRoute } from './invoices-route';

/**
 * One flat table lets the gate test call a route by its name, whichever object defines it.
 */
const routes = { ...BillingActions, ...InvoicesRoute, ...DepositsRoute, ...CashBookRoute };

let fake: FakePlatform;
/**
 * The paths of the GET requests so far, in order, cut after `/api/v1`. A query string stays on the
 * path.
 */
const reads = () =>
  fake.http.requests
    .filter((request) => request.method === 'GET')
    .map((request) => request.url.replace(/^.*\/api\/v1/, ''));

// The current route has to stay constant: `_showView` compares it before and after the load and
// renders nothing when it has changed. `render` is stubbed but still records the view it was
// given, so tests can inspect a screen that is never drawn.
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
      // Clearing the calls before each route ties a recorded navigation to that route alone; the
      // stubbed result stays in place.
      vi.mocked(RouteHelper.navigate).mockClear();
      // Invoices run in each case, so a wrong refusal would show up in `sent`. The other three run
      // only where the case expects a refusal, so the teacher with the calendar starts no load of
      // balances, deposits or cash book.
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
    // Only the invoices route may load (for those it lets in); a refused route loads nothing.
    const loaded = fake.http.requests.map((request) => request.url.replace(/^.*\/api\/v1/, ''));
    expect(loaded.every((url) => url.startsWith('/billing-invoices') || url.startsWith('/students'))).toBe(true);
    if (refused.includes('billingInvoices')) expect(loaded).toEqual([]);
  });

  it('opens Rechnungen for a student without loading the school\u2019s students', async () => {
    App.data.user = new User({ id: 1201, group: 120, show_calendar: true });
    fake.http.handle((request) => (request.url.includes('/billing-invoices') ? jsonReply(200, []) : undefined));
    routes.billingInvoices();
    await vi.waitFor(() => expect(ScreenManager.render).toHaveBeenCalledTimes(1));
    expect(reads()).toEqual(['/billing-invoices']);
    expect(vi.mocked(ScreenManager.render).mock.calls[0][0]).toBeInstanceOf(InvoicesView);
  });

  it('loads the students once beside the balances; a later visit takes them from the registry, an hour later refreshed behind the screen', async () => {
    App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
    // The handler reads this variable when a request arrives, so changing it later changes the
    // next students reply.
    let lastName = 'Alt';
    fake.http.handle((request) => {
      if (request.url.includes('/account-balances')) return jsonReply(200, [{ user_id: 1201, balance: -12500 }]);
      if (request.url.includes('/students'))
        return jsonReply(200, [{ id: 1201, group: 120, a: [{ type: 1, first_name: 'Ida', last_name: lastName }] }]);
      return undefined;
    });
    const studentReads = () => reads().filter((url) => url.startsWith('/students')).length;
    BillingActions.billingBalance();
    await vi.waitFor(() => expect(ScreenManager.render).toHaveBeenCalledTimes(1));
    BillingActions.billingBalance();
    await vi.waitFor(() => expect(ScreenManager.render).toHaveBeenCalledTimes(2));
    // Two visits give one students read but two balance reads, because each visit creates a new
    // `AccountBalances` while the students collection is shared.
    expect(studentReads()).toBe(1);
    expect(reads().filter((url) => url === '/account-balances')).toHaveLength(2);
    const screen = vi.mocked(ScreenManager.render).mock.calls[0][0] as AccountBalancesView;
    expect(screen).toBeInstanceOf(AccountBalancesView);
    const balance = screen.model.get('data').get(1201);
    expect(balance.getBalance()).toBe(-12500);
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();

    const students = screen.model.get('students');
    // Backdates the load by 61 minutes, just past the hour after which the students are refreshed.
    students.fetched = Date.now() - 61 * 60 * 1000;
    lastName = 'Neu';
    BillingActions.billingBalance();
    await vi.waitFor(() => expect(ScreenManager.render).toHaveBeenCalledTimes(3));
    // Rendering does not wait for the refresh, so the new name needs its own wait. It is read
    // through the first screen's collection, which shows that the refresh updates that same
    // object.
    await vi.waitFor(() => expect(balance.getFullName(students).value).toBe('<b>Neu</b> Ida'));
    expect(studentReads()).toBe(2);
  });

  it('on a failed load shows the loading error, whose retry runs the route again', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
    fake.http.handle(() => jsonReply(500, ''));
    const again = vi.spyOn(rerun, 'navigateOrRerun').mockResolvedValue(true);
    // Keeps the dialog's callback so the test can answer in the user's place: declining must not
    // run the route again, confirming must.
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

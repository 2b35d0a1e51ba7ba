import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { BaseController, type Controller, type ModuleHost } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { User } from '../../shell/user/user';
import { RelationsStore } from '../../shell/util/relations-store';
import { installValidationKit } from '../../shell/validation/validation-mixin';
import { requestsTo, sentRequests } from './bridge-stand-in.testing';
import defineShopController from './controller';
import type { ShopActions } from './shop-actions';
import { ShopOrderView } from './shop-order-view';

vi.mock('../../shell/http/http-bridge', async () => ({
  HttpBridge: { request: (await import('./bridge-stand-in.testing')).standInRequest },
}));

const NEW_ORDER = { positions: {}, vouchers: [], calcs: [], delivery_address: null };

let controller: Controller & typeof ShopActions;

/** An App stand-in whose modules, as the App's, are one object per name. */
function moduleHost(): ModuleHost {
  const modules: Record<string, object> = {};
  return {
    module(name: string, definition?: (module: never) => void) {
      // An existing module is kept and extended, so two definitions under one name end up on one
      // object.
      modules[name] ??= {};
      definition?.(modules[name] as never);
      return modules[name] as never;
    },
  } as unknown as ModuleHost;
}

function logIn(group: number): void {
  App.data.user = new User({ id: 1111, group, a: [{ id: 1, type: 1, street: 'Weg 1', zip: '10115', city: 'Berlin' }] });
}

async function settle(): Promise<void> {
  // Lets ten rounds of promise callbacks run, enough for a reply to lead to the next request. It
  // uses no timer and so also works while the timers are faked.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  sentRequests.length = 0;
  installTestAppConfig();
  installValidationKit();
  installModelSync();
  RelationsStore.clear();
  // Group 111, a school, is let into the shop; tests of other groups log in again.
  logIn(111);
  controller = defineShopController(moduleHost());
  controller.triggerDataLoadEvent();
  vi.spyOn(NetworkState, 'isOnline').mockReturnValue(true);
  vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
  // The loaded shop is rendered only while this is still the current route.
  vi.spyOn(RouteHelper, 'getCurrentRoute').mockReturnValue('shop');
  vi.spyOn(ScreenManager, 'showModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'hideModalLoader').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'displayModalFeedback').mockImplementation(() => undefined);
  vi.spyOn(ScreenManager, 'render').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'loadingError').mockImplementation(() => undefined);
});

afterEach(() => {
  // Done here so that the real timers also return when the test that fakes them fails.
  vi.useRealTimers();
});

describe('the shop route', () => {
  it('joins the administration module, which does not start with the App', () => {
    const host = moduleHost();
    // Defined first with a handler of its own, to show that adding the shop keeps what the module
    // already has.
    const administration = BaseController.define(host, 'ManagementModule', { showCodeList: () => undefined });
    const module = defineShopController(host);
    expect(module).toBe(administration);
    expect(typeof (module as unknown as Record<string, unknown>).showCodeList).toBe('function');
    expect(typeof module.shop).toBe('function');
    expect((module as unknown as { startWithParent: boolean }).startWithParent).toBe(false);
  });

  it('offline shows the offline note and sends nothing', () => {
    vi.mocked(NetworkState.isOnline).mockReturnValue(false);
    controller.shop();
    expect(ScreenManager.displayModalFeedback).toHaveBeenCalledWith(
      'Es existiert scheinbar keine aktive Internetverbindung!',
    );
    expect(sentRequests).toHaveLength(0);
  });

  // The last column tells whether the group is refused, which means one navigation to the cockpit
  // and no request.
  it.each([
    ['a teacher', 112, true],
    ['a student', 120, true],
    ['a company', 110, false],
    ['a school', 111, false],
  ])('sends %s to the cockpit: %s', (_who, group, refused) => {
    logIn(group);
    controller.shop();
    expect(vi.mocked(RouteHelper.navigate).mock.calls).toEqual(refused ? [['cockpit']] : []);
    // The first request goes out within `shop()` itself, so there is nothing to wait for here.
    expect(sentRequests.length > 0).toBe(!refused);
  });

  it('loads the order, then the current bank, and uses a bank with an id as it is', async () => {
    controller.shop();
    expect(ScreenManager.showModalLoader).toHaveBeenCalledWith('Shop wird geladen...');
    requestsTo('/shop/orders/new')[0].answer(NEW_ORDER);
    // The bank is asked for only after the order's reply has been handled; without this wait the
    // list below would still be empty.
    await settle();
    requestsTo('/banks/current')[0].answer({ id: 501, mandate_id: 'QNL-1111-1' });
    await settle();
    // The reply had an id, so no template is needed.
    expect(requestsTo('/banks/new')).toHaveLength(0);
    const shown = vi.mocked(ScreenManager.render).mock.calls[0][0] as ShopOrderView;
    expect(shown).toBeInstanceOf(ShopOrderView);
    expect(shown.bank.get('mandate_id')).toBe('QNL-1111-1');
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
  });

  it('asks for the template of a new bank when the school has none', async () => {
    controller.shop();
    requestsTo('/shop/orders/new')[0].answer(NEW_ORDER);
    await settle();
    // A reply without id means there is no account yet, which leads to the request for the
    // template.
    requestsTo('/banks/current')[0].answer({});
    await settle();
    requestsTo('/banks/new')[0].answer({ owner: null, iban: null, bic: null });
    await settle();
    expect(ScreenManager.render).toHaveBeenCalledTimes(1);
  });

  it('shows one loading error 500 ms after failures, whose retry loads again on the same order', async () => {
    // Faked before `shop()` runs, so that the delay of the error is counted by the fake clock.
    vi.useFakeTimers();
    controller.shop();
    requestsTo('/shop/orders/new')[0].fail(500);
    await settle();
    // One millisecond short of the delay: 499 shows nothing, and one more makes it 500.
    vi.advanceTimersByTime(499);
    expect(Dialogs.loadingError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(Dialogs.loadingError).toHaveBeenCalledTimes(1);
    expect(ScreenManager.hideModalLoader).toHaveBeenCalled();
    // The dialog is a spy, so the test takes the callback from its first argument and gives the
    // user's answer itself.
    const retry = vi.mocked(Dialogs.loadingError).mock.calls[0][0] as unknown as (answer: boolean) => void;
    // Declining sends nothing; the one request counted is the failed one.
    retry(false);
    expect(requestsTo('/shop/orders/new')).toHaveLength(1);
    retry(true);
    expect(requestsTo('/shop/orders/new')).toHaveLength(2);
    // Index 1 is the repeated request, as the failed one stays in the list at 0.
    requestsTo('/shop/orders/new')[1].answer(NEW_ORDER);
    await settle();
    // Still index 0: the failed first run never got as far as the bank.
    requestsTo('/banks/current')[0].answer({ id: 501, mandate_id: 'QNL-1111-1' });
    await settle();
    expect(ScreenManager.render).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when another screen was opened while the shop loaded', async () => {
    controller.shop();
    // The route changes while the order is still open. Loading goes on to the bank all the same,
    // and only the rendering is left out.
    vi.mocked(RouteHelper.getCurrentRoute).mockReturnValue('cockpit');
    requestsTo('/shop/orders/new')[0].answer(NEW_ORDER);
    await settle();
    requestsTo('/banks/current')[0].answer({ id: 501, mandate_id: 'QNL-1111-1' });
    await settle();
    expect(ScreenManager.render).not.toHaveBeenCalled();
  });
});

/*
 * Renders the shop screen on a faked iOS device, once as the phone app and once as the web build,
 * and checks in the page text and markup which of notice and order form comes up. Both cases go
 * through shownScreen, which loads the modules, sets up platform and user, and returns the
 * rendered view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import type { FakePlatform } from '../../shell/platform/fake-platform';
import { sentRequests } from './bridge-stand-in.testing';

vi.mock('../../shell/http/http-bridge', async () => ({
  HttpBridge: { request: (await import('./bridge-stand-in.testing')).standInRequest },
}));

// The screen decides once per run whether it shows the notice: each case loads it afresh.
async function shownScreen(isDeviceShell: boolean) {
  // Drops the cached modules, so the imports below run their code anew. That is why they are
  // dynamic and come after this call.
  vi.resetModules();
  const { installPlatform } = await import('../../shell/platform/platform');
  const { createFakePlatform } = await import('../../shell/platform/fake-platform');
  const fake = installPlatform(createFakePlatform()) as FakePlatform;
  // Set before the view module is loaded, as the choice is made once. The platform is iOS in both
  // cases, so this flag alone makes the difference.
  fake.isDeviceShell = isDeviceShell;
  fake.device = { ...fake.device, platform: 'iOS' };
  const { App } = await import('../../shell/app/app');
  const { User } = await import('../../shell/user/user');
  App.data.user = new User({ id: 1111, group: 111, a: [{ id: 1, type: 1, street: 'Weg 1' }] });
  const { ShopOrderView } = await import('./shop-order-view');
  const { ShopOrder } = await import('./shop-order');
  const { Bank } = await import('./bank');
  const view = new ShopOrderView({ model: new ShopOrder(), bank: new Bank(), restart: () => undefined });
  view.render();
  return view;
}

beforeEach(() => {
  sentRequests.length = 0;
  installTestAppConfig();
});

describe('the shop on iOS', () => {
  it('in the phone app shows the notice and asks for no offer', async () => {
    const view = await shownScreen(true);
    expect(view.el.textContent).toContain('leider ist der Shop für iOS-User in der App nicht mehr verfügbar');
    expect(view.el.querySelector('.position-list')).toBeNull();
    expect(sentRequests).toHaveLength(0);
  });

  it('in the web build shows the order form', async () => {
    const view = await shownScreen(false);
    expect(view.el.querySelector('.position-list')).not.toBeNull();
    expect(view.el.textContent).not.toContain('iOS-User');
  });
});

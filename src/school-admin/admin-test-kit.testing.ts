import Backbone from 'backbone';
import { vi } from 'vitest';
import { FskConfigurator, type FskConfiguratorOptions } from '../learning-engine';
import { App } from '../shell/app/app';
import { installTestAppConfig } from '../shell/config/app-config.testing';
import { installModelSync } from '../shell/http/model-sync';
import { createFakePlatform, type FakePlatform } from '../shell/platform/fake-platform';
import { installPlatform } from '../shell/platform/platform';
import { RouteHelper } from '../shell/routing/route-helper';
import { Dialogs } from '../shell/ui/dialogs';
import { ScreenManager } from '../shell/ui/screen-manager';
import { installValidationKit } from '../shell/validation/validation-mixin';
import { ManagementDataCache } from '../shell/views/management-data-cache';

/**
 * What every administration view test starts from: the test configuration, the validation
 * texts, a fake platform with the models syncing through it, and no management data cached
 * from the test before. Returns the fake platform, whose HTTP fake plays the host.
 */
export function installAdminTestKit(): FakePlatform {
  installTestAppConfig();
  installValidationKit();
  const fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  ManagementDataCache.reset();
  return fake;
}

/** Navigation, notifications and the error dialog as spies that do nothing (for the test to read). */
export function stubAdminFeedback(): void {
  vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
  vi.spyOn(ScreenManager, 'showNotification').mockImplementation(() => undefined);
  vi.spyOn(Dialogs, 'xhrError').mockImplementation(() => undefined);
}

/** The App's classes B and G; with the configurator, also the class rules the learn-system form asks for. */
export function installTestClasses(options: { configurator?: boolean } = {}): void {
  (App.data as unknown as { fsks: Backbone.Collection }).fsks = new Backbone.Collection([
    { class: 'B', ver: 13, type: 'Z', title: 'Klasse B' },
    { class: 'G', ver: 13, type: 'G', title: 'Grundstoff' },
  ]);
  if (!options.configurator) return;
  Object.assign(App, {
    createFskConfigurator: (configurator: FskConfiguratorOptions) => FskConfigurator.initialize(configurator),
  });
}

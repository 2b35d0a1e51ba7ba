import { BaseController, type Controller, type ModuleHost } from '../shell/routing/base-controller';
import { BillingSettingsRoute } from './billing-settings-route';
import { SettingsActions } from './settings-actions';

/** Registers the settings controller `SettingsModule` with the App and returns it. */
export default function defineSettingsModule(App: ModuleHost): Controller {
  return BaseController.define(App, 'SettingsModule', { ...SettingsActions, ...BillingSettingsRoute });
}

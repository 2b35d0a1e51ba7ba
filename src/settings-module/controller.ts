import type { QuenloApp } from '../shell/app/app';
import type { SettingsPage } from '../shell/app/feature';
import { BaseController, type Controller } from '../shell/routing/base-controller';
import { SettingsActions } from './settings-actions';

/** Registers the settings controller `SettingsModule` with the App and returns it. */
export default function defineSettingsModule(App: QuenloApp): Controller {
  return BaseController.define(App, 'SettingsModule', {
    ...SettingsActions,
    ...pageActions(App.features.settingsPages()),
  });
}

/** A route method for each settings page another feature brings: it loads the page's method and runs it. */
function pageActions(pages: readonly SettingsPage[]): Record<string, (this: Controller) => void> {
  const actions: Record<string, (this: Controller) => void> = {};
  for (const page of pages) {
    actions[page.name] = function (this: Controller): void {
      void page.load().then((action) => action.call(this));
    };
  }
  return actions;
}

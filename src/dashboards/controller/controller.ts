import { BaseController, type Controller, type ModuleHost } from '../../shell/routing/base-controller';
import { CockpitActions } from './cockpit-actions';

/** Registers the start-screen controller `CockpitModule` with the App and returns it. */
export default function defineCockpitModule(App: ModuleHost): Controller {
  return BaseController.define(App, 'CockpitModule', { ...CockpitActions });
}

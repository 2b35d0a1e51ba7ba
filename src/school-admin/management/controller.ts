import { BaseController, type Controller, type ModuleHost } from '../../shell/routing/base-controller';
import { ManagementActions, type ManagementState } from './management-actions';

/** Registers the administration controller `ManagementModule` with the App and returns it. */
export default function defineManagementModule(App: ModuleHost): Controller & ManagementState {
  return BaseController.define(App, 'ManagementModule', { ...ManagementActions });
}

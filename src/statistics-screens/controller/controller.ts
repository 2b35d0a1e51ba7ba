import { BaseController, type Controller, type ModuleHost } from '../../shell/routing/base-controller';
import { StatisticsActions, type StatisticsState } from './statistics-actions';

/** Registers the statistics controller `StatisticsModule` with the App and returns it. */
export default function defineStatisticsModule(App: ModuleHost): Controller & StatisticsState {
  return BaseController.define(App, 'StatisticsModule', { ...StatisticsActions });
}

import { BaseController, type Controller, type ModuleHost } from '../../shell/routing/base-controller';
import { ShopActions } from './shop-actions';

/**
 * Adds the shop's route handler to the administration controller `ManagementModule` (the shop
 * router's controller) and returns that module.
 */
export default function defineShopController(App: ModuleHost): Controller & typeof ShopActions {
  return BaseController.define(App, 'ManagementModule', { ...ShopActions });
}

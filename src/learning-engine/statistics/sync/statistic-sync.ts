import Backbone from 'backbone';
import { appConfig } from '../../../shell/config/app-config';

/**
 * The sync resource `apiBase` + "/statistic/syncs": saving a new one posts a sync request;
 * fetching one with a user id as `id` reads that user's `ss`, `sq` and `so` (statistics screens).
 */
export class StatisticSync extends Backbone.Model {
  override preinitialize(): void {
    this.urlRoot = () => `${appConfig().apiBase}/statistic/syncs`;
  }
}

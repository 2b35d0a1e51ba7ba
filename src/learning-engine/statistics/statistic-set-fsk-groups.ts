import Backbone from 'backbone';
import { StatisticSetFskGroup } from './statistic-set-fsk-group';

/** The class list of a running set, rendered by the set navigation. */
export class StatisticSetFskGroups extends Backbone.Collection<StatisticSetFskGroup> {
  override preinitialize(): void {
    this.model = StatisticSetFskGroup;
  }
}

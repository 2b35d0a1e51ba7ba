import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { fillFreshCollection } from '../list-kit/fresh-collection-fill';
import { Deposit } from './deposit';

/** The payments received by the school ("/billing-deposits"). */
export class Deposits extends Backbone.Collection<Deposit> {
  override preinitialize(): void {
    this.model = Deposit;
    this.url = `${appConfig().apiBase}/billing-deposits`;
  }

  /** A first fill of the empty list takes its records directly (see `fillFreshCollection`). */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's overloaded signature
  override set(models?: any, options?: any): any {
    if (fillFreshCollection(this, models, options)) return this.models.slice();
    return super.set(models, options);
  }
}

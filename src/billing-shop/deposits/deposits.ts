import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { Deposit } from './deposit';

/** The payments received by the school ("/billing-deposits"). */
export class Deposits extends Backbone.Collection<Deposit> {
  override preinitialize(): void {
    this.model = Deposit;
    this.url = `${appConfig().apiBase}/billing-deposits`;
  }
}

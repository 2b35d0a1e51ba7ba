import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { Mediation } from './mediation';

/** The placement requests the server lists for the logged-in user (GET "/mediations"); no caching. */
export class Mediations extends Backbone.Collection<Mediation> {
  override preinitialize(): void {
    this.model = Mediation;
    this.url = `${appConfig().apiBase}/mediations`;
  }

  /** How many requests wait for the school's answer (finished placements left out). */
  countOpenUnanswered(): number {
    return this.filter((entry) => !entry.isCompleted() && entry.getStatus() === 'unanswered').length;
  }
}

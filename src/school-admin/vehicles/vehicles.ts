import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { CachedCollection } from '../../shell/data/cached-collection';

/**
 * The school's vehicles (GET "/vehicles") in the server's order, as plain records: a screen that
 * needs a vehicle's operations makes a `Vehicle` of an entry. Cached fetch of the registry.
 */
export class Vehicles extends CachedCollection<Backbone.Model> {
  override preinitialize(): void {
    this.model = Backbone.Model;
    this.url = `${appConfig().apiBase}/vehicles`;
  }

  /** Posts a vehicle to "/vehicles"; with `wait` it joins the collection once the server answered. */
  override create(vehicle: Backbone.Model | Record<string, unknown>, options: Backbone.ModelSaveOptions = {}) {
    const withUrl = (options as { url?: string }).url ? options : { ...options, url: String(this.url) };
    return super.create(vehicle as never, withUrl);
  }
}

import Backbone from 'backbone';

type Index = Record<string, Backbone.Model>;
type Host = Backbone.Collection & { _byId: Index };

// The framework passes the model's own id attribute too; its typings know only the first argument.
function idOf(collection: Host, model: Backbone.Model): unknown {
  return (collection.modelId as (attrs: unknown, idAttribute: string) => unknown).call(
    collection,
    model.attributes,
    model.idAttribute,
  );
}

/**
 * The models a search kept, in a collection that only indexes them: it binds nothing to them, so
 * a search over thousands of entries does not add a listener to each (the search's result is
 * drawn and dropped again at the next key; nothing listens to it). Its index follows the ids the
 * models have when they are added.
 */
export class SearchHits<M extends Backbone.Model = Backbone.Model> extends Backbone.Collection<M> {
  /**
   * The hits `models` in their order, indexed directly: they are models of the screen's own
   * collection already, so the framework's checks and merging per added model have nothing to do.
   */
  static of<M extends Backbone.Model>(models: M[]): SearchHits<M> {
    const hits = new SearchHits<M>();
    hits.models = [...models];
    hits.length = models.length;
    const index = hits as unknown as { _addReference(model: Backbone.Model): void };
    for (const model of models) index._addReference(model);
    return hits;
  }
}

Object.assign(SearchHits.prototype, {
  _addReference(this: Host, model: Backbone.Model): void {
    this._byId[model.cid] = model;
    const id = idOf(this, model);
    if (id !== null && id !== undefined) this._byId[String(id)] = model;
  },
  _removeReference(this: Host, model: Backbone.Model): void {
    delete this._byId[model.cid];
    const id = idOf(this, model);
    if (id !== null && id !== undefined) delete this._byId[String(id)];
    if ((model as { collection?: unknown }).collection === this) delete (model as { collection?: unknown }).collection;
  },
});

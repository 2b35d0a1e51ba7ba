import Backbone from 'backbone';

/** The options of a collection's `set` that the direct fill looks at. */
interface FillOptions {
  parse?: boolean;
  at?: number;
  validate?: boolean;
  add?: boolean;
  silent?: boolean;
  [option: string]: unknown;
}

/** The collection's own members that `set` keeps and the fill fills. */
interface CollectionInternals {
  _events?: unknown;
  _byId: Record<string, Backbone.Model>;
  _onModelEvent(...args: unknown[]): void;
}

/**
 * Fills an empty collection that no one listens to yet with a model per record, in order, leaving
 * what `set` would leave (the models, their index by cid and id, the collection's watch on each)
 * without looking each record up, merging it or telling no one of it. A billing list's fetch of
 * thousands of records is filled this way. Returns false, doing nothing, when the collection holds
 * models or listeners, keeps an order of its own, when `set` was asked for more than adding
 * (a position, validation) or was handed models, or when two records share an id.
 */
export function fillFreshCollection(
  collection: Backbone.Collection,
  input: unknown,
  options?: FillOptions | null,
): boolean {
  const self = collection as unknown as CollectionInternals;
  if (collection.length > 0 || self._events || collection.comparator) return false;
  if (options?.at !== undefined || options?.validate || options?.add === false) return false;
  const records = options?.parse ? collection.parse(input, options as never) : input;
  if (!Array.isArray(records)) return false;
  for (const record of records) {
    if (record === null || typeof record !== 'object' || record instanceof Backbone.Model) return false;
  }
  const Model = collection.model as unknown as new (attributes: object, options: object) => Backbone.Model;
  const modelOptions = { ...options, collection };
  // The index is built as the models are made and doubles as the check for ids met twice: on one,
  // the collection stays as it was, for the framework's own fill.
  const byId: Record<string, Backbone.Model> = {};
  const models: Backbone.Model[] = [];
  for (const record of records as object[]) {
    const model = new Model(record, modelOptions);
    models.push(model);
    byId[model.cid] = model;
    if (model.id === undefined || model.id === null) continue;
    const id = String(model.id);
    if (byId[id] !== undefined) return false;
    byId[id] = model;
  }
  self._byId = byId;
  for (const model of models) model.on('all', self._onModelEvent, collection);
  collection.models = models as never;
  collection.length = models.length;
  return true;
}

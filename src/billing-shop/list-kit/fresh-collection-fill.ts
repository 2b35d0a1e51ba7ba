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
  const Model = collection.model as unknown as ModelClass;
  const modelOptions = { ...options, collection };
  const bareOptions = { ...modelOptions, parse: false };
  const build = startsPlain(Model)
    ? (record: object) => buildFresh(Model, record, modelOptions, bareOptions)
    : (record: object) => new Model(record, modelOptions);
  // The index is built as the models are made and doubles as the check for ids met twice: on one,
  // the collection stays as it was, for the framework's own fill.
  const byId: Record<string, Backbone.Model> = {};
  const models: Backbone.Model[] = [];
  for (const record of records as object[]) {
    const model = build(record);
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

type ModelClass = new (attributes: object, options: object) => Backbone.Model;

/**
 * True when the model starts as the framework's does: no `initialize` of its own that could read
 * the attributes (the billing models' `preinitialize` reads none either).
 */
function startsPlain(Model: ModelClass): boolean {
  return Model.prototype.initialize === Backbone.Model.prototype.initialize;
}

/**
 * A model of `record` as its constructor would make it, with the record copied once: the
 * constructor makes the model with its defaults, and the parsed record is laid over them (a value
 * left undefined keeps its default). The constructor itself copies the record twice to merge it
 * with the defaults and once more into the attributes; in a list of thousands that is a good part of
 * its cost. The models of the billing lists take their first attributes as they are (`fillIfFresh`).
 */
function buildFresh(Model: ModelClass, record: object, options: FillOptions, bareOptions: object): Backbone.Model {
  const model = new Model({}, bareOptions);
  const parsed = (options.parse ? model.parse(record, options as never) : record) || {};
  const attributes = model.attributes as Record<string, unknown>;
  for (const key in parsed) {
    const value = (parsed as Record<string, unknown>)[key];
    if (value !== undefined || !Object.hasOwn(attributes, key)) attributes[key] = value;
  }
  if (model.idAttribute in attributes) model.id = attributes[model.idAttribute] as string | number;
  return model;
}

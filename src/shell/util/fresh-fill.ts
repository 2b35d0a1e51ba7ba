import type Backbone from 'backbone';

/**
 * Fills a model that holds nothing yet and has no listener (the constructor's fill) with the
 * attributes as they are, leaving what the framework's `set` would leave: the attributes, the id,
 * and as changes the attributes that have a value. Returns false, doing nothing, for any other
 * set, which then goes through the framework. A long list of records is built this way without
 * comparing each value with nothing and telling no one.
 */
export function fillIfFresh(
  model: Backbone.Model,
  attrs: Record<string, unknown>,
  options?: { validate?: boolean; unset?: boolean } | null,
): boolean {
  const state = model as unknown as { _changing?: boolean; _events?: unknown };
  if (state._changing || state._events || options?.validate || options?.unset) return false;
  const current = model.attributes as Record<string, unknown>;
  for (const _attr in current) return false;
  const changed: Record<string, unknown> = {};
  for (const attr in attrs) {
    const value = attrs[attr];
    current[attr] = value;
    if (value !== undefined) changed[attr] = value;
  }
  (model as unknown as { _previousAttributes: object })._previousAttributes = {};
  model.changed = changed;
  if (model.idAttribute in attrs) model.id = current[model.idAttribute] as string | number;
  return true;
}

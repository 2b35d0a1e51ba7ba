import type Backbone from 'backbone';

/** The change records of a model that was never set after it was made: one shared, unwritable object. */
const NO_CHANGES: object = Object.freeze({});

interface ModelState {
  _changing?: boolean;
  changed: object;
  _previousAttributes?: object;
  _events?: Record<string, unknown[] | undefined>;
}

function isEmpty(value: object | undefined): boolean {
  if (value === undefined) return false;
  for (const _key in value) return false;
  return true;
}

/**
 * Trims what a model of a long list keeps beside its attributes, changing nothing it reads or
 * tells: its listener list for all events takes only the room of its listeners (the list a
 * collection's listener was pushed onto reserves room for many), and the empty change records of
 * a model not set since it was made become one shared object. The framework's `set` puts fresh
 * records in place before it writes any, so the shared one is never written.
 */
export function compactModel(model: Backbone.Model): void {
  const state = model as unknown as ModelState;
  const all = state._events?.all;
  if (state._events && all) state._events.all = all.slice();
  if (!state._changing && isEmpty(state.changed) && isEmpty(state._previousAttributes)) {
    state.changed = NO_CHANGES;
    state._previousAttributes = NO_CHANGES;
  }
}

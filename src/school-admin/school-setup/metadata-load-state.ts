import type Backbone from 'backbone';

/** A school metadata record that knows whether it holds the server's values. */
export interface MetadataLoadState extends Backbone.Model {
  /** Whether the record holds what the server has (loaded, or saved). */
  loaded: boolean;
  /** Whether the user changed the record since it was made or loaded. */
  edited: boolean;
}

/** Starts the record as neither loaded nor edited; each sync (a load or a save) marks it loaded. */
export function trackLoadState(record: MetadataLoadState): void {
  record.loaded = false;
  record.edited = false;
  record.on('sync', () => {
    record.loaded = true;
  });
}

/**
 * A school not yet stored has no metadata: nothing is asked, the record is emptied and reports
 * at once as if loaded, so the set-up screens work the same before the school's first save.
 */
export function answerForUnsavedSchool(record: MetadataLoadState, options: Backbone.ModelFetchOptions): JQueryXHR {
  record.clear({ silent: true });
  options.success?.call(options.context, record, {}, options);
  record.trigger('sync', record, {}, options);
  return Promise.resolve(record) as unknown as JQueryXHR;
}

/**
 * The save guard both metadata kinds share (the licence classes and the opening hours live on
 * different base models, so they take it as a mixin).
 */
export const MetadataLoadStateMixin = {
  /**
   * Whether saving may replace the stored metadata: only what was loaded, or what the user set
   * after a failed load, never the empty record of a load that failed.
   */
  mayBeSaved(this: MetadataLoadState): boolean {
    return this.loaded || this.edited;
  },

  /** Forgets the values and the load, before loading again. */
  forget(this: MetadataLoadState): void {
    this.clear({ silent: true });
    this.loaded = false;
    this.edited = false;
  },
};

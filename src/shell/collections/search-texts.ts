import type Backbone from 'backbone';
import { escapeRegExp } from '../util/escape-reg-exp';

/** The texts of one entry that a search looks in. */
export type SearchTextsOf<M> = (entry: M) => string[];

/** Between the texts of one entry: no search text holds it, so no match spans two of them. */
const SEPARATOR = '\n';

/** Without idle callbacks: the longest slice of texts made in one task, in milliseconds. */
const IDLE_SLICE_MS = 8;
/** The longest wait for an idle moment before the next slice is made anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** The kept texts by collection and by the function that makes them. */
const KEPT = new WeakMap<Backbone.Collection, Map<SearchTextsOf<never>, SearchTexts<Backbone.Model>>>();

/**
 * The search texts of a collection's entries, each entry's made once and kept until the entry
 * changes or leaves the collection: a search key then tests the kept texts of thousands of
 * entries instead of reading every entry's fields (names from address lists and the like) anew.
 * One set of texts exists per collection and text function, so every screen over the same
 * collection shares it for as long as the collection lives. The text function must read only
 * the entry's own attributes (a change of the entry is what makes its texts anew).
 */
export class SearchTexts<M extends Backbone.Model = Backbone.Model> {
  declare private _textsOf: SearchTextsOf<M>;
  declare private _texts: WeakMap<M, string>;

  /** The shared texts of `collection` made by `textsOf`. */
  static of<M extends Backbone.Model>(collection: Backbone.Collection<M>, textsOf: SearchTextsOf<M>): SearchTexts<M> {
    let byFunction = KEPT.get(collection);
    if (!byFunction) {
      byFunction = new Map();
      KEPT.set(collection, byFunction);
    }
    let texts = byFunction.get(textsOf as SearchTextsOf<never>) as SearchTexts<M> | undefined;
    if (!texts) {
      texts = new SearchTexts(collection, textsOf);
      byFunction.set(textsOf as SearchTextsOf<never>, texts as unknown as SearchTexts<Backbone.Model>);
    }
    return texts;
  }

  constructor(collection: Backbone.Collection<M>, textsOf: SearchTextsOf<M>) {
    this._textsOf = textsOf;
    this._texts = new WeakMap();
    collection.on('change remove', (entry: unknown) => this._texts.delete(entry as M));
    collection.on('reset', () => {
      this._texts = new WeakMap();
    });
  }

  /** The entry's texts as one text (made now unless kept). */
  textOf(entry: M): string {
    let text = this._texts.get(entry);
    if (text === undefined) {
      text = this._textsOf(entry).join(SEPARATOR);
      this._texts.set(entry, text);
    }
    return text;
  }

  /**
   * Makes the texts of `entries` not kept yet while the browser is idle, a few at a time, so the
   * first key after a long list opened finds them made. Returns the function that stops it.
   */
  prepareWhenIdle(entries: M[]): () => void {
    let next = 0;
    let stopped = false;
    let handle: number | ReturnType<typeof setTimeout> | undefined;
    const idle = typeof requestIdleCallback === 'function';
    const step = (deadline?: IdleDeadline) => {
      const until = performance.now() + IDLE_SLICE_MS;
      const more = () => (deadline ? deadline.timeRemaining() > 1 : performance.now() < until);
      while (!stopped && next < entries.length && more()) this.textOf(entries[next++]);
      if (!stopped && next < entries.length) schedule();
    };
    const schedule = () => {
      handle = idle ? requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS }) : setTimeout(step, 0);
    };
    schedule();
    return () => {
      stopped = true;
      if (handle === undefined) return;
      if (idle) cancelIdleCallback(handle as number);
      else clearTimeout(handle);
    };
  }

  /** A test whether `query` occurs, ignoring case, in one of an entry's texts. */
  matcher(query: string): (entry: M) => boolean {
    const pattern = new RegExp(escapeRegExp(query), 'i');
    // A query holding the separator could match across two texts: it tests each text alone.
    if (query.includes(SEPARATOR)) return (entry) => this._textsOf(entry).some((text) => pattern.test(text));
    return (entry) => pattern.test(this.textOf(entry));
  }
}

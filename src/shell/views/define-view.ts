import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import type { ModalOptions } from '../ui/modals';

/** The names of a view's public methods: what a handler map may name (members typed `any` are not). */
export type ViewMethodName<V> = {
  [K in keyof V]-?: 0 extends 1 & V[K] ? never : V[K] extends ((...args: never[]) => unknown) | undefined ? K : never;
}[keyof V] &
  string;

/** A handler: the name of one of the view's methods, or a function run as the view. */
export type ViewHandler<V> = ViewMethodName<V> | ((this: V, ...args: never[]) => unknown);

/** Events (a DOM event and selector, a model or child event) mapped to the view's handlers. */
export type ViewHandlerMap<V> = Record<string, ViewHandler<V>>;

/** A value of the view's own, or a function of the view that returns it. */
type OwnOrComputed<V, T> = T | ((this: V) => T);

/** The framework settings that a view keeps on its prototype, with the handler maps checked. */
export interface ViewSettings<V> {
  template?: unknown;
  tagName?: OwnOrComputed<V, string>;
  className?: OwnOrComputed<V, string>;
  id?: OwnOrComputed<V, string>;
  attributes?: OwnOrComputed<V, Record<string, string>>;
  ui?: Record<string, string>;
  regions?: Record<string, unknown>;
  behaviors?: Record<string, unknown> | unknown[];
  /** DOM events of the view's element: each names one of the view's methods. */
  events?: ViewHandlerMap<V>;
  /** DOM events turned into view events: the values are event names, not methods. */
  triggers?: Record<string, string | { event: string; preventDefault?: boolean; stopPropagation?: boolean }>;
  /** Events of the view's model: each names one of the view's methods. */
  modelEvents?: ViewHandlerMap<V>;
  /** Events of the view's collection: each names one of the view's methods. */
  collectionEvents?: ViewHandlerMap<V>;
  /** Events of the child views: each names one of the view's methods. */
  childViewEvents?: ViewHandlerMap<V>;
  childViewTriggers?: Record<string, string>;
  childView?: unknown;
  childViewContainer?: string;
  emptyView?: unknown;
  templateContext?: unknown;
  /** How the view is shown when it is opened as a modal (`Modals.open`). */
  modalOptions?: ModalOptions;
}

/**
 * A view's prototype settings: the framework's (above) and any public member of the class itself,
 * typed as the class declares it (a `declare`d value shared by all instances, a default method).
 */
export type ViewDefinition<V> = ViewSettings<V> & { [K in Exclude<keyof V, keyof ViewSettings<V>>]?: V[K] };

/**
 * A view's own constructor options together with the framework's (`model`, `el` …), so that the
 * constructor can hand them on to `super` as they are.
 */
export type ViewOptionsWith<Own, TModel extends Backbone.Model = Backbone.Model> = Own & ViewOptions<TModel>;

/**
 * Puts the settings on the view class's prototype, where the framework reads them while it
 * constructs (class fields would come too late). Call it in a `static {}` block of the class.
 * Every handler that `events`, `modelEvents`, `collectionEvents` or `childViewEvents` names must
 * be a public method of the class: a misspelled or removed handler fails to compile.
 */
export function defineView<V extends { el: HTMLElement; render(): unknown }>(
  view: abstract new (...args: never[]) => V,
  definition: ViewDefinition<NoInfer<V>>,
): void {
  Object.assign(view.prototype, definition);
}

import type Backbone from 'backbone';
import { TooltipLayoutView } from './tooltip-layout-view';
import { withWindowResize } from './with-window-resize';

/**
 * A `TooltipLayoutView` that also watches window resizes from just before it is shown until it
 * is destroyed: `onResize` runs 500 ms after the last resize (by default it renders again in
 * the web build).
 */
export class ResizingTooltipLayoutView<TModel extends Backbone.Model = Backbone.Model> extends withWindowResize(
  TooltipLayoutView,
)<TModel> {}

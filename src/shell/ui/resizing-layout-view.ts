import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { withWindowResize } from './with-window-resize';

/**
 * A layout that watches window resizes from just before it is shown until it is destroyed:
 * `onResize` runs 500 ms after the last resize (by default it renders again in the web build).
 */
export class ResizingLayoutView<TModel extends Backbone.Model = Backbone.Model> extends withWindowResize(
  View,
)<TModel> {}

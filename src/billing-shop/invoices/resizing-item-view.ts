import type Backbone from 'backbone';
import { ResizingLayoutView } from '../../shell/ui/resizing-layout-view';

/**
 * An item view that watches window resizes from when it is shown until it is destroyed; outside
 * the phone app it draws itself again 500 ms after the last resize (the bulk modal's base).
 */
export class ResizingItemView<TModel extends Backbone.Model = Backbone.Model> extends ResizingLayoutView<TModel> {}

import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { Tooltips } from './tooltips';

/**
 * A layout that starts the tooltips of its marked elements (data-toggle="tooltip") just before
 * it is shown, and again after a re-render while shown; its tooltip goes with it.
 */
export class TooltipLayoutView<TModel extends Backbone.Model = Backbone.Model> extends View<TModel> {
  constructor(options?: ViewOptions<TModel>) {
    super(options);
    // Listeners rather than hooks: subclasses keep their own onRender and onBeforeAttach.
    this.on('before:attach', this._startTooltips);
    this.on('render', () => this.isAttached() && this._startTooltips());
    this.on('before:destroy', () => Tooltips.hideWithin(this.el));
  }

  private _startTooltips(): void {
    Tooltips.start(this.el);
  }
}

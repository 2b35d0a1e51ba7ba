import type Backbone from 'backbone';
import { Region } from 'backbone.marionette';

/** A region whose element carries the class "show" while it holds a view. */
export class ShowClassRegion extends Region {
  /** Region hook just before a view is shown: marks the element. */
  onBeforeShow(_region: Region, _view: Backbone.View<Backbone.Model>): void {
    this._element()?.classList.add('show');
  }

  /** Region hook after the region was emptied: unmarks the element. */
  onEmpty(): void {
    // Swapping one view for the next empties the region in between; the element stays marked.
    if (this.isSwappingView()) return;
    this._element()?.classList.remove('show');
  }

  private _element(): HTMLElement | undefined {
    return this.el instanceof HTMLElement ? this.el : undefined;
  }
}

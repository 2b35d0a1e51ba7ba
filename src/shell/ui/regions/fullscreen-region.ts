import type Backbone from 'backbone';
import { Region } from 'backbone.marionette';

const FULLSCREEN_CLASS = 'fullscreen';

/** Show options of the region: `fullscreen` switches the region to full screen for that view. */
export interface FullscreenShowOptions {
  fullscreen?: boolean;
}

/**
 * A region whose element carries the class "fullscreen" while the shown view wants it: from the
 * show option `fullscreen`, then following the view's event "fullscreen:toggle" (a flag sets or
 * removes the class; no flag toggles it). Emptying removes the class.
 */
export class FullscreenRegion extends Region {
  private followed?: Backbone.View<Backbone.Model>;

  /** Region hook after a view was shown: applies the show option and follows the view. */
  onShow(_region: Region, view: Backbone.View<Backbone.Model>, options?: FullscreenShowOptions): void {
    this._setFullscreen(options?.fullscreen === true);
    this.followed = view;
    this.listenTo(view, 'fullscreen:toggle', this._onToggle);
  }

  /** Region hook after the region was emptied: stops following the old view and leaves full screen. */
  onEmpty(_region: Region, view: Backbone.View<Backbone.Model>): void {
    this.stopListening(view, 'fullscreen:toggle');
    if (this.followed === view) this.followed = undefined;
    this._setFullscreen(false);
  }

  /** True while the region is in full screen. */
  isFullscreen(): boolean {
    return this._element()?.classList.contains(FULLSCREEN_CLASS) ?? false;
  }

  private _onToggle(flag?: unknown): void {
    this._setFullscreen(typeof flag === 'boolean' ? flag : !this.isFullscreen());
  }

  private _setFullscreen(on: boolean): void {
    this._element()?.classList.toggle(FULLSCREEN_CLASS, on);
  }

  private _element(): HTMLElement | undefined {
    return this.el instanceof HTMLElement ? this.el : undefined;
  }
}

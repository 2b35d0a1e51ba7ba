import type Backbone from 'backbone';
import { Region, type RegionViewOptions } from 'backbone.marionette';
import { Logger } from '../http/logger';
import { RouteHelper } from '../routing/route-helper';
import { AppError } from './app-error';
import { ensureRegionElement } from './page-region-element';

const REGION_ID = 'modal-book-region';

/** Options the e-book modal view is made with. */
export interface BookModalViewOptions {
  /** A book path such as "book/b-pelm/3/12" (with or without "#"), or nothing for the default book. */
  url?: string;
  /** Called by the modal's overlay and close button; the modal never closes itself. */
  closeCallback: () => void;
}

export type BookModalViewClass = new (options: BookModalViewOptions) => Backbone.View;

/**
 * The region on the page element "modal-book-region" that shows the e-book modal. The e-book
 * module hands it its modal view class (`useBookModalView`), so the shell does not depend on it.
 */
class BookRegion extends Region {
  private bookModalView?: BookModalViewClass;

  /** Sets the view class the region shows books in. */
  useBookModalView(viewClass: BookModalViewClass): void {
    this.bookModalView = viewClass;
  }

  /** True once the e-book has handed the region its modal view class. */
  hasBookModalView(): boolean {
    return this.bookModalView !== undefined;
  }

  /**
   * Reports the book route ("book" without a path) and shows a new e-book modal for the path,
   * replacing a book already shown.
   */
  openUrl(url?: string | null): void {
    const BookModalView = this.bookModalView;
    if (!BookModalView) throw new AppError('BookModalRegion: no book modal view', false).error;
    Logger.logTracking('route-change', (url || 'book').replace(/^#/, ''));
    this.show(new BookModalView({ url: url ?? undefined, closeCallback: () => this.close() }));
  }

  /** Empties the region (the book view is destroyed) and reports the current route again 100 ms later. */
  close(): void {
    RouteHelper.logRouteChange();
    this.empty();
  }

  /** Shows the view; on the page's current region element. */
  override show(view: Backbone.View<Backbone.Model>, options?: RegionViewOptions): void {
    ensureRegionElement(this, REGION_ID);
    super.show(view, options);
  }
}

export const BookModalRegion = new BookRegion({ el: `#${REGION_ID}` });

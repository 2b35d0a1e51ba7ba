/*
 * Builds the page pane from a header bar, the page itself and, on smartphones, a footer with two
 * turning buttons. The position lives in the shared navigation helper, not here: a button click or
 * a page event asks the helper to move, and its "navigate" event brings the new position back to
 * `_onNavigate`. That handler updates the page view in place, so the child views are created only
 * when the pane itself renders.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { BookLections } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { Utils } from '../../shell/util/utils';
import type { BookReader } from './book-editions';
import { BookMobileHeaderView } from './book-mobile-header-view';
import type { BookNavigationHelper } from './book-navigation-helper';
import { BookPageView } from './book-page-view';

/** Options of the page pane. */
export interface BookContentViewOptions {
  bookID: string;
  bookRevision: string;
  navigationHelper: BookNavigationHelper;
  modal?: boolean;
  lections?: BookLections;
  reader?: BookReader;
}

function template(data: { narrow: boolean }): SafeHtml {
  const footer = data.narrow
    ? html`<div class="book-footer">
        <button type="button" class="btn btn-secondary btn-previous">${__('hmd.qnl.app.book.prev-page')}</button>
        <button type="button" class="btn btn-primary btn-next">${__('hmd.qnl.app.book.next-page')}</button>
      </div>`
    : '';
  return html`<div class="mobile-header-region"></div><div class="book-region scrollable"></div>${footer}`;
}

/** The page pane: the page of the current position, turned by its buttons and the page's events. */
export class BookContentView extends View<Backbone.Model> {
  declare private options_: BookContentViewOptions;
  declare private header: BookMobileHeaderView | undefined;
  declare page: BookPageView | undefined;

  constructor(options: BookContentViewOptions) {
    super({
      id: 'book-content-view',
      className: 'full-height',
      template,
      regions: { headerRegion: '.mobile-header-region', bookRegion: '.book-region' },
      events: { 'click .btn-previous': '_onPrevious', 'click .btn-next': '_onNext' },
    });
    this.options_ = options;
    // Bound once here rather than in `onRender`, so rendering the pane again doesn't stack up a
    // second "navigate" handler.
    this.listenTo(options.navigationHelper, 'navigate', this._onNavigate);
  }

  templateContext(): { narrow: boolean } {
    // Read at each render of the pane; a "navigate" event leaves the footer as it is. After a
    // resize the container's own render builds a new pane, which picks up the new width.
    return { narrow: Utils.isSmartphone() };
  }

  override onRender(): void {
    const { navigationHelper, modal, bookID, bookRevision, lections, reader } = this.options_;
    this.header = new BookMobileHeaderView({ navigationHelper, modal });
    // The starting position is read from the helper, because the container sets it before this
    // pane exists and listens.
    this.page = new BookPageView({
      bookID,
      bookRevision,
      lecNr: navigationHelper.getLectionNumber(),
      pageID: navigationHelper.getPageID(),
      navigationHelper,
      lections,
      reader,
    });
    // Attached before `showChildView` renders the page, so an event fired during that first render
    // is also heard.
    this.listenTo(this.page, 'nextPage', this._onNext);
    this.listenTo(this.page, 'previousPage', this._onPrevious);
    this.showChildView('headerRegion', this.header);
    this.showChildView('bookRegion', this.page);
    fixMomentumScrolling(this.el);
  }

  private _onNavigate(): void {
    const helper = this.options_.navigationHelper;
    // "navigate" can arrive before the first render, when there is no page yet, or after the page
    // was destroyed.
    if (!this.page || this.page.isDestroyed()) return;
    // All four fields are set before `render()`, so edition and position change together.
    this.page.bookID = helper.getBookID();
    this.page.bookRevision = helper.getBookRevision();
    this.page.lecNr = helper.getLectionNumber();
    this.page.pageID = helper.getPageID();
    this.page.render();
    // The header reads its title from the helper while rendering, so it needs its own render to
    // show the new one.
    this.header?.render();
  }

  _onPrevious(): void {
    this.options_.navigationHelper.previousPage();
  }

  _onNext(): void {
    this.options_.navigationHelper.nextPage();
  }
}

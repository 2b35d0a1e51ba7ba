import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { BookLections } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { html, type SafeHtml } from '../../shell/templates/html';
import { withWindowResize } from '../../shell/ui/with-window-resize';
import { currentUser } from '../../shell/user/current-user';
import { Utils } from '../../shell/util/utils';
import { BookContentView } from './book-content-view';
import { allowedEdition, type BookReader } from './book-editions';
import { BookNavigationHelper } from './book-navigation-helper';
import { BookNavigationView } from './book-navigation-view';
import { BookTocView } from './book-toc-view';
import { locateBookPage } from './locate-book-page';

/** Options of the e-book: the edition and position to open, and whether it is the modal. */
export interface BookContainerViewOptions {
  bookID?: string | null;
  lecNr?: string | null;
  pageID?: string | null;
  modal?: boolean;
  /** The lections store and the reader (the App's unless given). */
  lections?: BookLections;
  reader?: BookReader;
}

/** The pane shown on smartphones: the contents or the page. */
export const TOC_PANE = 0;
export const PAGE_PANE = 1;

function template(): SafeHtml {
  return html`<div id="book-navigation-region"></div>
    <div class="book-content-container full-height">
      <div id="book-index-region" class="book-index full-height"></div>
      <div id="book-content-region" class="book-content full-height"></div>
    </div>`;
}

/**
 * The e-book: a title bar, the contents and the page, sharing one navigation state. It opens the
 * edition it is given when the reader may read it (the class-C edition needs class-C book access,
 * else the class-B edition opens), else the edition of the contents entry; without book access it
 * shows nothing.
 */
export class BookContainerView extends withWindowResize(View<Backbone.Model>) {
  declare bookID: string | null;
  declare bookRevision: string;
  declare modal: boolean;
  declare navigationHelper: BookNavigationHelper | undefined;
  declare activePane: number | undefined;
  declare private lections: BookLections;
  declare private reader: BookReader | undefined;

  constructor(options: BookContainerViewOptions = {}) {
    super({
      id: 'book-container-view',
      className: 'full-height',
      template,
      regions: {
        navigationRegion: '#book-navigation-region',
        tocRegion: '#book-index-region',
        contentRegion: '#book-content-region',
      },
    });
    this.modal = options.modal === true;
    this.lections = options.lections ?? (App.data.lections as BookLections);
    this.reader = options.reader ?? currentUser();
    this.bookRevision = '';
    this.activePane = undefined;
    this.bookID = this._edition(options.bookID);
    if (!this.bookID) return;
    this.lections.setBookId(this.bookID);
    this.bookRevision = this.lections.getBookRevisionString();
    this.navigationHelper = new BookNavigationHelper({
      bookID: this.bookID,
      lections: this.lections,
      routeless: this.modal,
      reader: this.reader,
    });
    const [lecNr, pageID] = this._openingPosition(options.lecNr, options.pageID);
    this.navigationHelper.update(lecNr, pageID);
    this.listenTo(this.navigationHelper, 'navigate', this._updateActiveView);
  }

  /** Shows the three panes (with book access only). */
  override onRender(): void {
    const helper = this.navigationHelper;
    if (!helper || !this.bookID || !this.reader?.hasBookAccess()) return;
    const common = { navigationHelper: helper, modal: this.modal };
    this.showChildView('navigationRegion', new BookNavigationView(common));
    this.showChildView(
      'tocRegion',
      new BookTocView({
        ...common,
        bookID: this.bookID,
        bookRevision: this.bookRevision,
        lections: this.lections,
        reader: this.reader,
      }),
    );
    this.showChildView(
      'contentRegion',
      new BookContentView({
        ...common,
        bookID: this.bookID,
        bookRevision: this.bookRevision,
        lections: this.lections,
        reader: this.reader,
      }),
    );
    this._updateActiveView();
  }

  /** Hands the e-book a new position (the book route while the e-book is the screen). */
  updateContent(lecNr?: string | null, pageID?: string | null): void {
    if (!this.navigationHelper) return;
    const [lec, page] = this._openingPosition(lecNr, pageID);
    this.navigationHelper.update(lec, page);
    this._updateActiveView();
  }

  /** After a window resize: the panes for the new screen size. */
  override onResize(): void {
    if (this.activePane === undefined) return;
    this.render();
  }

  private _edition(wanted: string | null | undefined): string | null {
    const given = allowedEdition(wanted, this.reader);
    if (given) return given;
    return this.lections.getTocLection(this.reader as never)?.bookID ?? null;
  }

  // A lection link may name its page by the lection's own number ("3.1"): the page's lection is meant.
  private _openingPosition(lecNr?: string | null, pageID?: string | null): [string | null, string | null] {
    if (!lecNr || !pageID) return [lecNr ?? null, pageID ?? null];
    const toc = this.lections.getTocLection(this.reader as never);
    const target = locateBookPage(this.lections, toc, lecNr, pageID);
    return target?.kind === 'page' && target.pageID === pageID ? [target.lecNr, pageID] : [lecNr, pageID];
  }

  private _updateActiveView(): void {
    const helper = this.navigationHelper;
    if (!helper || !this.reader?.hasBookAccess() || !this.isRendered()) return;
    const toc = this.lections.getTocLection(this.reader as never);
    const onToc = toc && helper.getLectionNumber() === toc.ebook_lec_nr && helper.getPageID() === toc.ebook_id;
    this.activePane = onToc ? TOC_PANE : PAGE_PANE;
    this._updateMobileView();
  }

  private _updateMobileView(): void {
    const toc = this.$('#book-index-region');
    const page = this.$('#book-content-region');
    if (!Utils.isSmartphone()) {
      toc.show();
      page.show();
      return;
    }
    toc.toggle(this.activePane === TOC_PANE);
    page.toggle(this.activePane === PAGE_PANE);
  }
}

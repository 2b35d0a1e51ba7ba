/*
 * Shows one e-book page and turns clicks on its links into moves of the navigation helper.
 * Rendering looks the position up in the lection store: the contents list is built at once, while
 * a page file is loaded asynchronously and put in when it arrives. A running load count ties each
 * answer to the render that asked for it. The contents links carry an index into shownOrder, which
 * leads a click back to its entry.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { BookLections, LectionRecord } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { NavigationService } from '../../shell/routing/navigation-service';
import { html, type SafeHtml } from '../../shell/templates/html';
import { currentUser } from '../../shell/user/current-user';
import type { BookReader } from './book-editions';
import type { BookNavigationHelper } from './book-navigation-helper';
import { bookPageFileName, loadBookPage } from './book-page-source';
import { locateBookPage } from './locate-book-page';

/** Options of the page view: the page to show and the navigation state it moves. */
export interface BookPageViewOptions {
  bookID: string;
  bookRevision: string;
  lecNr: string;
  pageID: string;
  navigationHelper: BookNavigationHelper;
  lections?: BookLections;
  reader?: BookReader;
}

const FONT_SIZE = 1;

/** The contents list of an edition: each lection, its sub-lections below it, in reading order. */
function tocEntries(lections: LectionRecord[], bookID: string): SafeHtml {
  // Sub-lections may lack a lection number, so the last one seen is carried on: navpoint2 below
  // lection "00" links to "#book/b-pelm/00/navpoint2". This works only while entries are visited
  // in reading order.
  let carried = '';
  let index = 0;
  // The children come as a function so that a lection takes its index before its sub-lections do.
  // In the test edition the front lection gets 0, its sub-lections 1 to 3 and the next lection 4;
  // ready-made children would be counted first.
  const item = (entry: LectionRecord, children?: () => SafeHtml): SafeHtml => {
    if (entry.ebook_lec_nr) carried = String(entry.ebook_lec_nr);
    const at = index;
    index += 1;
    const href = `#book/${bookID}/${carried}/${entry.ebook_id ?? ''}`;
    const link = html`<a class="lectionNav" href="${href}" data-index="${at}">${entry.sub_lec_nr ?? ''} ${entry.title ?? ''}</a>`;
    return html`<li>${link}${children ? children() : ''}</li>`;
  };
  return html`<ul class="booktoc_ul">
    ${lections.map((lection) => {
      const subs = lection.sublections ?? [];
      return item(
        lection,
        subs.length ? () => html`<ul class="booktoc_ul">${subs.map((sub) => item(sub))}</ul>` : undefined,
      );
    })}
  </ul>`;
}

function template(): SafeHtml {
  return html`<div class="book-wrapper">
    <div id="error-container"><span class="msg"></span></div>
    <div class="book-html-container font-size-${FONT_SIZE}"></div>
  </div>`;
}

/**
 * One e-book page: the contents page is built from the lection data, every other page is read
 * from the device file or the host's static page and purified. Links inside a page are followed
 * in the app only for "book/" paths; any other link opens outside the app.
 */
export class BookPageView extends View<Backbone.Model> {
  declare bookID: string;
  declare bookRevision: string;
  declare lecNr: string;
  declare pageID: string;
  declare navigationHelper: BookNavigationHelper;
  declare private lectionsStore: BookLections | undefined;
  declare private reader: BookReader | undefined;
  declare private shownOrder: LectionRecord[];
  declare private loadCount: number;
  /** Settles when the page shown by the last render has been put in. */
  declare pageLoaded: Promise<void>;

  constructor(options: BookPageViewOptions) {
    super({ className: 'book-page-view', template, events: { 'click .book-html-container a': '_onLinkClick' } });
    this.bookID = options.bookID;
    this.bookRevision = options.bookRevision;
    this.lecNr = options.lecNr;
    this.pageID = options.pageID;
    this.navigationHelper = options.navigationHelper;
    this.lectionsStore = options.lections;
    this.reader = options.reader;
    this.shownOrder = [];
    this.loadCount = 0;
    this.pageLoaded = Promise.resolve();
  }

  override onRender(): void {
    const lections = this._lections();
    if (!lections) return;
    // The store holds one current edition and may be shared, so it is set to this view's edition
    // before any lookup.
    lections.setBookId(this.bookID);
    const toc = lections.getTocLection(this._reader() as never);
    const target = locateBookPage(lections, toc, this.lecNr, this.pageID);
    // A position the book does not have falls back to the contents list instead of an error.
    if (!target || target.kind === 'toc') {
      this._showContents(lections);
      return;
    }
    const load = ++this.loadCount;
    // The file is named after the target, not the requested position: 01/lection-01 resolves to
    // navpoint5, which gives "book/b-pelm/3-1/01/navpoint5__.html".
    const name = bookPageFileName(this.bookID, this.bookRevision, target.lecNr, target.pageID);
    this.pageLoaded = loadBookPage(name).then(
      (markup) => {
        // An answer is dropped when a later render has taken over or the view is gone; otherwise a
        // slow old page could replace the current one.
        if (load !== this.loadCount || this.isDestroyed()) return;
        this._container().innerHTML = markup;
      },
      (failure) => {
        // Handling the failure here means that pageLoaded still fulfils when a page cannot be
        // read.
        if (load !== this.loadCount || this.isDestroyed()) return;
        log(`BOOK: page ${name} could not be loaded`, 'error', failure?.status);
        this.el.querySelector('#error-container .msg')!.textContent = __('hmd.qnl.app.book-load-error');
      },
    );
  }

  private _showContents(lections: BookLections): void {
    // Raising the count makes any page load still under way outdated, so it cannot overwrite the
    // contents list.
    this.loadCount += 1;
    // This order has to match the counting in tocEntries, each lection followed by its
    // sub-lections, or a click would open the wrong entry.
    this.shownOrder = lections.getAllLectionsInOrder();
    const editionLections = lections.getRawLectionData();
    this._container().innerHTML =
      html`<h1>${__('hmd.qnl.app.book.toc')}</h1>${tocEntries(editionLections, this.bookID)}`.toString();
  }

  private _container(): HTMLElement {
    return this.el.querySelector<HTMLElement>('.book-html-container') as HTMLElement;
  }

  private _lections(): BookLections | undefined {
    return this.lectionsStore ?? (App.data?.lections as BookLections | undefined);
  }

  private _reader(): BookReader | undefined {
    return this.reader ?? currentUser();
  }

  /**
   * The handler is delegated from the view's element, so it also covers links in markup put in
   * after rendering. The browser's own action is stopped for all of them, and only the branches
   * below lead anywhere.
   */
  _onLinkClick(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const link = event.currentTarget as HTMLAnchorElement;
    if (link.classList.contains('lectionNav')) {
      const entry = this.shownOrder[Number(link.dataset.index)];
      if (entry) this.navigationHelper.navigateToLection(entry);
      return;
    }
    // The attribute is read as written, not as the resolved address, so
    // "#book/c-pelm/01/navpoint5" is cut to "book/c-pelm/01/navpoint5" for the helper.
    const href = link.getAttribute('href') ?? '';
    const at = href.indexOf('book/');
    if (at >= 0) {
      this.navigationHelper.navigateToUrl(href.slice(at));
      return;
    }
    // Empty links and anchors within the page do nothing, as the default action was already
    // prevented.
    if (href === '' || href.startsWith('#')) return;
    NavigationService.openUrl(link.href, '_blank');
  }
}

/*
 * Shows the book's contents list in a pane of its own, with a title bar added on small screens.
 * After each render it places a BookPageView fixed to the contents position in its region. That
 * child shares the navigation helper, so a click on an entry moves the book, while neither view
 * here listens for the move and the list stays.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { BookLections } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { Utils } from '../../shell/util/utils';
import { closeButton } from './book-bars.template';
import type { BookReader } from './book-editions';
import type { BookNavigationHelper } from './book-navigation-helper';
import { BookPageView } from './book-page-view';

/** Options of the contents pane. */
export interface BookTocViewOptions {
  bookID: string;
  bookRevision: string;
  lections: BookLections;
  navigationHelper: BookNavigationHelper;
  modal?: boolean;
  reader?: BookReader;
}

function template(data: { narrow: boolean; modal: boolean }): SafeHtml {
  // In the modal the narrow bar offers the close button, elsewhere the menu toggle.
  const bar = data.narrow
    ? html`<div class="book-toc-bar">
        ${data.modal ? closeButton() : html`<a href="#" class="menu-toggle" aria-label="menu">☰</a>`}
        <span class="book-title">${__('hmd.qnl.app.book.toc')}</span>
      </div>`
    : '';
  return html`${bar}<div class="book-region scrollable"></div>`;
}

/** The contents pane: it keeps showing the contents page whatever page is turned to. */
export class BookTocView extends View<Backbone.Model> {
  declare private options_: BookTocViewOptions;

  constructor(options: BookTocViewOptions) {
    super({ id: 'book-toc-view', className: 'full-height', template, regions: { bookRegion: '.book-region' } });
    this.options_ = options;
  }

  templateContext(): { narrow: boolean; modal: boolean } {
    return { narrow: Utils.isSmartphone(), modal: this.options_.modal === true };
  }

  override onRender(): void {
    const { lections, bookID, bookRevision, navigationHelper, reader } = this.options_;
    const toc = lections.getTocLection(reader as never);
    // Without a contents entry the region stays empty.
    if (toc) {
      // Given the contents entry's own position, the page view builds the list from the store and
      // loads no page file.
      const page = new BookPageView({
        bookID,
        bookRevision,
        lecNr: String(toc.ebook_lec_nr),
        pageID: String(toc.ebook_id),
        navigationHelper,
        lections,
        reader,
      });
      // The region's element exists only once the template is rendered, so the child is shown here
      // and not in the constructor.
      this.showChildView('bookRegion', page);
    }
    // This comes last so that the child is already in the element; it also runs when the region
    // stayed empty.
    fixMomentumScrolling(this.el);
  }
}

import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { BookLections } from '../../learning-engine';
import { html, type SafeHtml } from '../../shell/templates/html';
import { currentUser } from '../../shell/user/current-user';
import type { BookModalViewOptions } from '../../shell/views/book-modal-region';
import { BookContainerView } from './book-container-view';
import { B_EDITION, type BookReader, C_EDITION } from './book-editions';

/** The edition, lection number and page id a book path names (empty parts as null). */
export interface BookPath {
  bookID: string | null;
  lecNr: string | null;
  pageID: string | null;
}

/**
 * Reads a book path: "book/" + edition + "/" + lection + "/" + page, or the three-part form
 * without "book". Without a path the reader's default edition opens at its start.
 */
export function readBookPath(url: string | undefined, reader: BookReader | undefined): BookPath {
  if (typeof url !== 'string' || url === '') {
    return { bookID: reader?.hasCBookAccess() ? C_EDITION : B_EDITION, lecNr: null, pageID: null };
  }
  const parts = url.replace(/^#/, '').replace(/^\//, '').split('/');
  const part = (index: number) => (parts[index] ? parts[index] : null);
  if (parts.length === 3 && parts[0] !== 'book') return { bookID: part(0), lecNr: part(1), pageID: part(2) };
  return { bookID: part(1), lecNr: part(2), pageID: part(3) };
}

function template(): SafeHtml {
  return html`<div class="modal-form-overlay"></div>
    <div class="modal-form"><div id="book-container-region" class="full-height"></div></div>`;
}

/** The e-book modal: an overlay and a frame with the e-book; the overlay and every close button close it. */
export class BookModalView extends View<Backbone.Model> {
  declare private closeCallback: (() => void) | undefined;
  declare private path: BookPath;
  declare private lections: BookLections | undefined;
  declare private reader: BookReader | undefined;

  constructor(options: BookModalViewOptions & { lections?: BookLections; reader?: BookReader }) {
    super({
      id: 'book-modal-view',
      template,
      regions: { containerRegion: '#book-container-region' },
      events: { 'click .modal-form-overlay': '_onClose', 'click .btn-close': '_onClose' },
    });
    this.closeCallback = options.closeCallback;
    this.lections = options.lections;
    this.reader = options.reader ?? currentUser();
    this.path = readBookPath(options.url, this.reader);
  }

  override onRender(): void {
    this.showChildView(
      'containerRegion',
      new BookContainerView({ ...this.path, modal: true, lections: this.lections, reader: this.reader }),
    );
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (typeof this.closeCallback === 'function') this.closeCallback();
  }
}

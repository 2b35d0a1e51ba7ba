import { __ } from '../../shell/i18n/translate';
import { BookModalRegion } from '../../shell/views/book-modal-region';
import { LinkPanel } from './link-panel';

/** "E-Book öffnen": the user's default e-book in the book modal. */
export class EbookPanel extends LinkPanel {
  constructor() {
    super({ className: 'ebook-panel' });
  }

  text(): string {
    return __('hmd.qnl.app.open.ebook');
  }

  open(): void {
    BookModalRegion.openUrl();
  }
}

import { MnObject } from 'backbone.marionette';
import type { BookLections, LectionRecord, TocLection } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { RouteHelper } from '../../shell/routing/route-helper';
import { currentUser } from '../../shell/user/current-user';
import { allowedEdition, type BookReader } from './book-editions';
import { locateBookPage } from './locate-book-page';

/** Options of the navigation state of one open e-book. */
export interface BookNavigationHelperOptions {
  bookID: string;
  lections: BookLections;
  /** True in the e-book modal: moves change the state and raise `navigate` instead of a route. */
  routeless?: boolean;
  /** The reader (the App's user unless given). */
  reader?: BookReader;
}

type Entry = LectionRecord | TocLection;

/**
 * The title of a position: the lection number as a whole number (or as it stands when it does
 * not begin with a digit), followed by "." and n − 1 for a page "navpoint" n; "" without position.
 */
function positionTitle(lecNr: string, pageID: string): string {
  if (!lecNr || !pageID) return '';
  const digits = /^\d+/.exec(lecNr);
  const lection = digits ? String(Number.parseInt(digits[0], 10)) : lecNr;
  const page = /^\d+/.exec(pageID.replace('navpoint', ''));
  return page ? `${lection}.${Number.parseInt(page[0], 10) - 1}` : lection;
}

/**
 * The position of one open e-book (edition, revision, lection number, page id) and its moves:
 * previous and next page in the book's order, wrapping around its ends and skipping the contents
 * page inside the front lection, to an entry, to the contents, or to a book path.
 */
export class BookNavigationHelper extends MnObject {
  declare private bookID: string | undefined;
  declare private bookRevision: string;
  declare private lecNr: string;
  declare private pageID: string;
  declare private ordered: LectionRecord[];
  declare private routeless: boolean;
  declare private lections: BookLections;
  declare private reader: BookReader | undefined;

  constructor(options: BookNavigationHelperOptions) {
    super();
    this.lections = options.lections;
    this.routeless = options.routeless === true;
    this.reader = options.reader;
    this.bookID = undefined;
    this.bookRevision = '';
    this.lecNr = '';
    this.pageID = '';
    this.ordered = [];
    this._setBookID(options.bookID);
  }

  /** Sets the position (defaults: the first lection, its "lection-" page) and raises `navigate`. */
  update(lecNr?: string | null, pageID?: string | null): void {
    this._setLectionNumber(lecNr);
    this._setPageID(pageID);
    this.trigger('navigate', this.lecNr, this.pageID);
  }

  /** Moves one page on; without an argument the screen change slides in from the right. */
  nextPage(...flag: unknown[]): void {
    if (flag.length === 0) this._setTransition('right');
    this.navigateToLection(this._step(1));
  }

  /** Moves one page back; without an argument the screen change slides in from the left. */
  previousPage(...flag: unknown[]): void {
    if (flag.length === 0) this._setTransition('left');
    this.navigateToLection(this._step(-1));
  }

  /** Moves to an entry of the ordered lections (or the contents entry). */
  navigateToLection(entry: Entry | undefined): void {
    if (!entry) return;
    const lecNr =
      entry.ebook_lec_nr ?? (this.lections.getRootLection(entry) as LectionRecord | undefined)?.ebook_lec_nr;
    this._setLectionNumber(lecNr);
    this._setPageID(entry.ebook_id);
    this._performNav(`book/${this.bookID}/${this.lecNr}/${this.pageID}`);
  }

  /** Moves to the contents page. */
  navigateToToc(): void {
    const toc = this.lections.getTocLection(this._reader() as never);
    if (toc) this.navigateToLection(toc);
  }

  /** Moves to a book path given as text; "#", an empty text or anything else is ignored. */
  navigateToUrl(path: unknown): void {
    if (typeof path !== 'string' || path === '' || path === '#') return;
    this._performNav(path);
  }

  getBookID(): string {
    return this.bookID ?? '';
  }

  /** The revision string of the edition ("3-1"). */
  getBookRevision(): string {
    return this.bookRevision;
  }

  getLectionNumber(): string {
    return this.lecNr;
  }

  getPageID(): string {
    return this.pageID;
  }

  /**
   * The title of the position: the lection number as a whole number (or as it stands when it does
   * not begin with a digit), followed by "." and n − 1 for a page "navpoint" n; "" without position.
   */
  getTitle(): string {
    return positionTitle(this.lecNr, this.pageID);
  }

  /**
   * The title of the page the book shows: a position the book does not have shows the contents
   * page, so it takes the contents' own title (never the made-up number of the position).
   */
  getShownTitle(): string {
    const toc = this.lecNr && this.pageID ? this.lections.getTocLection(this._reader() as never) : null;
    if (toc && !locateBookPage(this.lections, toc, this.lecNr, this.pageID)) {
      return positionTitle(String(toc.ebook_lec_nr ?? ''), String(toc.ebook_id ?? ''));
    }
    return this.getTitle();
  }

  // Takes an edition: only a new one changes the store's edition, the revision and the order.
  private _setBookID(bookID: string): void {
    if (bookID === this.bookID) return;
    this.bookID = bookID;
    this.lections.setBookId(bookID);
    this.bookRevision = this.lections.getBookRevisionString();
    this.ordered = this.lections.getAllLectionsInOrder();
  }

  private _setLectionNumber(lecNr: string | null | undefined): void {
    this.lecNr = lecNr
      ? String(lecNr)
      : String(this.ordered[0]?.ebook_lec_nr ?? this.lections.getFirstLection()?.ebook_lec_nr ?? '');
  }

  private _setPageID(pageID: string | null | undefined): void {
    this.pageID = pageID ? String(pageID) : `lection-${this.lecNr}`;
  }

  private _setTransition(from: 'left' | 'right'): void {
    (App as { pageTransitionOptions?: { from?: 'left' | 'right' } }).pageTransitionOptions = { from };
  }

  private _reader(): BookReader | undefined {
    return this.reader ?? currentUser();
  }

  /** The entry one step away from the current one, wrapping around and skipping the contents page. */
  private _step(direction: 1 | -1): LectionRecord | undefined {
    const ordered = this.ordered;
    if (ordered.length === 0) return undefined;
    const at = this._currentIndex();
    const wrap = (index: number) => (index + ordered.length) % ordered.length;
    let target = at < 0 ? (direction === 1 ? 0 : ordered.length - 1) : wrap(at + direction);
    const toc = this.lections.getTocLection(this._reader() as never);
    if (toc && this.lecNr === toc.ebook_lec_nr && ordered[target]?.ebook_id === toc.ebook_id) {
      target = wrap(target + direction);
    }
    return ordered[target];
  }

  // A page that is no entry (a "lection-" page, a page reached by a link) steps from its lection.
  private _currentIndex(): number {
    const current = this.lections.findCurrentLection(this.lecNr, this.pageID);
    if (current) return this.ordered.indexOf(current);
    let carried: string | undefined;
    return this.ordered.findIndex((entry) => {
      if (entry.ebook_lec_nr) carried = entry.ebook_lec_nr;
      return carried === this.lecNr;
    });
  }

  private _performNav(path: string): void {
    if (!this.routeless) {
      void RouteHelper.navigate(path);
      return;
    }
    const parts = path.replace(/^#/, '').split('/');
    if (parts[0] === '') parts.shift();
    if (parts.length < 2) return;
    const edition = allowedEdition(parts[1], this._reader());
    // An edition the reader may not open (or the e-book does not know) is refused: nothing moves.
    if (!edition) return;
    this._setBookID(edition);
    if (parts.length === 4) this.update(parts[2], parts[3]);
    else if (parts.length === 3) this.update(parts[2]);
  }
}

import Backbone from 'backbone';
import { log } from '../../shell/log';
import { DeviceStore } from '../../shell/storage/device-store';
import { ls } from '../../shell/storage/ls';
import { currentUser } from '../../shell/user/current-user';
import { workerHelpers } from '../../shell/util/worker-helpers';
import { BookLection } from './book-lection';
import type { ContentManifest, ContentUser, LectionEditions, LectionRecord } from './content-records';
import { defineContentUrl } from './content-url';

/** Callback of `fetchLections`: an error text, or null and the stored form of the lections. */
export type LectionsCallback = (error: string | null, list?: LectionEditions[]) => void;

/** Book id of the class-B edition of the e-book. */
export const B_BOOK = 'b-pelm';
/** Book id of the class-C edition of the e-book. */
export const C_BOOK = 'c-pelm';

const STORE_KEY = 'booklections';
const LOCAL_TS_KEY = 'lastBooklectionsBuildTimestamp';
const OFFLINE_NO_DATA = 'LECTIONS OFFLINE: no data found';
const FETCH_FAILED = 'LECTIONS FETCH ERROR HANDLER';

/** The table-of-contents entry of the e-book, a lection record with the edition it belongs to. */
export type TocLection = LectionRecord & { bookID: string };

/**
 * The lections of both e-book editions (`App.data.lections`). The collection holds the one record
 * that maps each book id to its lections; the lookups answer for the edition selected with
 * `setBookId` ("b-pelm" at first).
 */
export class BookLections extends Backbone.Collection {
  declare storageKey: string;
  declare private _bookId: string;
  declare private _readingOrder: LectionRecord[];

  override preinitialize(): void {
    defineContentUrl(this, 'url', '/booklections');
    this.storageKey = STORE_KEY;
    this._bookId = B_BOOK;
    this._readingOrder = [];
  }

  override initialize(): void {
    // New data makes the kept reading order stale.
    this.on('reset', () => {
      this._readingOrder = [];
    });
  }

  /** True for a reply the lookups can use; the read-through store keeps no other. */
  isStorableReply(reply: unknown): boolean {
    return Array.isArray(reply) && typeof reply[0] === 'object' && reply[0] !== null && !Array.isArray(reply[0]);
  }

  /** Selects the edition and forgets the kept reading order. */
  setBookId(bookId: string): void {
    this._bookId = bookId;
    this._readingOrder = [];
  }

  /** The selected edition's book id. */
  getBookId(): string {
    return this._bookId;
  }

  /** The lections of the selected edition (an empty list when the record lacks the edition). */
  getRawLectionData(): LectionRecord[] {
    const editions = this.first()?.toJSON() as LectionEditions | undefined;
    const lections = editions?.[this._bookId];
    return Array.isArray(lections) ? lections : [];
  }

  /** The lections of the selected edition. */
  getBookLectionsParsed(): LectionRecord[] {
    return this.getRawLectionData();
  }

  /** The first lection of the selected edition. */
  getFirstLection(): LectionRecord | undefined {
    return this.getRawLectionData()[0];
  }

  /** The edition's revision (the first lection's `ebook_rev`) as text. */
  getBookRevision(): string {
    return String(this.getFirstLection()?.ebook_rev ?? '');
  }

  /** The revision with its first "." replaced by "-" (3.1 → 3-1), as used in page paths. */
  getBookRevisionString(): string {
    return this.getBookRevision().replace('.', '-');
  }

  /** The table-of-contents entry for the user's book access, or null without access. */
  getTocLection(user: ContentUser | undefined = currentUser()): TocLection | null {
    if (user?.hasCBookAccess() && this._bookId === C_BOOK) {
      return { bookID: C_BOOK, sub_lec_nr: 'CZ0.1', ebook_id: 'navpoint2', ebook_lec_nr: '00' };
    }
    if (user?.hasBookAccess()) {
      return { bookID: B_BOOK, sub_lec_nr: '0.2', ebook_id: 'navpoint3', ebook_lec_nr: '00' };
    }
    return null;
  }

  /** The lection with that number as a new `BookLection`; nothing when there is none. */
  getLectionByNr(number: string): BookLection | undefined {
    const record = workerHelpers.__getLectionByNr(number, this.getRawLectionData());
    return record ? new BookLection(record as LectionRecord) : undefined;
  }

  /** Every lection that teaches the question, in book order, a lection before its sub-lections. */
  getLectionsOfQuestion(questionId: number | string): LectionRecord[] {
    const wanted = String(questionId);
    const teaches = (lection: LectionRecord) => (lection.q_ids ?? []).some((id) => String(id) === wanted);
    const found: LectionRecord[] = [];
    for (const lection of this.getRawLectionData()) {
      if (teaches(lection)) found.push(lection);
      for (const sub of lection.sublections ?? []) if (teaches(sub)) found.push(sub);
    }
    return found;
  }

  /** The root of a lection: itself when it has sub-lections, else the lection its number starts with. */
  getRootLection(lection: LectionRecord | BookLection | null | undefined): LectionRecord | BookLection | undefined {
    if (!lection) return undefined;
    const record = (lection instanceof Backbone.Model ? lection.toJSON() : lection) as LectionRecord;
    if (Array.isArray(record.sublections) && record.sublections.length > 0) return lection;
    const rootNr = String(record.sub_lec_nr ?? '').split('.')[0];
    return this.getRawLectionData().find((candidate) => String(candidate.sub_lec_nr) === rootNr);
  }

  /**
   * The reading-order list of the selected edition, each lection numbered by `index` from 1. Once
   * made, the list is returned unchanged until the edition changes, whatever the flag.
   */
  getAllLectionsInOrder(withSublections = true): LectionRecord[] {
    if (this._readingOrder.length > 0) return this._readingOrder;
    const order: LectionRecord[] = [];
    for (const lection of this.getRawLectionData()) {
      lection.index = order.length + 1;
      order.push(lection);
      if (!withSublections) continue;
      for (const sub of lection.sublections ?? []) {
        sub.index = order.length + 1;
        order.push(sub);
      }
    }
    this._readingOrder = order;
    return order;
  }

  /** The lection at an e-book position (chapter number and page id), or nothing. */
  findCurrentLection(chapter: string, pageId: string): LectionRecord | undefined {
    let carried: string | undefined;
    for (const lection of this.getAllLectionsInOrder()) {
      if (lection.ebook_lec_nr !== undefined && lection.ebook_lec_nr !== null) carried = lection.ebook_lec_nr;
      if (String(carried) === String(chapter) && lection.ebook_id === pageId) return lection;
    }
    return undefined;
  }

  /**
   * Loads the lections: the stored ones unless the manifest names a newer build, else from the
   * server. Without manifest (offline start) the stored ones are used as they are.
   */
  fetchLections(manifest: ContentManifest | null | undefined, callback: LectionsCallback = () => {}): void {
    const ts = manifest ? (manifest.lastBooklectionsBuildTimestamp ?? manifest.lastChangeTimestamp) : undefined;
    DeviceStore.get(STORE_KEY, (_error, stored) => {
      if (Array.isArray(stored) && stored.length > 0) {
        this.reset(stored);
        if (!manifest || !this._serverHasNewer(manifest)) return callback(null, stored as LectionEditions[]);
        // The stored copy stays until the new one replaces it: a failed fetch leaves it for an offline start.
        this._fetchFromServer(ts, callback);
        return;
      }
      if (!manifest) return callback(OFFLINE_NO_DATA);
      this._fetchFromServer(ts, callback);
    });
  }

  // A missing local time stamp counts as older: nothing says when the stored lections were fetched.
  private _serverHasNewer(manifest: ContentManifest): boolean {
    const serverTs = manifest.lastBooklectionsBuildTimestamp;
    if (serverTs === undefined || serverTs === null) return false;
    const localTs = ls.get(LOCAL_TS_KEY) ?? ls.get('lastChangeTimestamp');
    return localTs === undefined || localTs === null || Number(localTs) < Number(serverTs);
  }

  private _fetchFromServer(ts: number | undefined, callback: LectionsCallback): void {
    const failed = () => {
      log(FETCH_FAILED, 'error');
      callback(FETCH_FAILED);
    };
    this.fetch({
      data: ts === undefined || ts === null ? {} : { ts },
      reset: true,
      refresh: true,
      success: (_collection, reply) => {
        if (!this.isStorableReply(reply)) {
          this.reset([]);
          return failed();
        }
        if (ts !== undefined && ts !== null) ls.save(LOCAL_TS_KEY, ts);
        callback(null, reply as LectionEditions[]);
      },
      error: failed,
    });
  }
}

/** What the e-book route opens: the edition, the lection number and the page. */
export interface BookRouteTarget {
  bookID: string | null;
  lecNr: string | null;
  pageID: string | null;
}

const EDITIONS = new Set(['b-pelm', 'c-pelm']);

/**
 * Reads the segments of an e-book route. "book/b-pelm/3/p" names edition, lection and page; when
 * the first segment is no edition ("book/3/lection-3") the segments shift by one: it is the
 * lection number, the second the page, and the first is still passed on as the book id.
 */
export function bookRouteTarget(bookID?: string | null, lecNr?: string | null, id?: string | null): BookRouteTarget {
  if (bookID && !EDITIONS.has(bookID)) return { bookID, lecNr: bookID, pageID: lecNr ?? null };
  return { bookID: bookID ?? null, lecNr: lecNr ?? null, pageID: id ?? null };
}

import type { BookLections, LectionRecord, TocLection } from '../../learning-engine';

/** Where a book position leads: the contents page, or one page file of a lection. */
export type BookPageTarget = { kind: 'toc' } | { kind: 'page'; lecNr: string; pageID: string; entry: LectionRecord };

function carriedEntries(lections: BookLections): Array<{ lecNr: string; entry: LectionRecord }> {
  let carried = '';
  return lections.getAllLectionsInOrder().map((entry) => {
    if (entry.ebook_lec_nr) carried = String(entry.ebook_lec_nr);
    return { lecNr: carried, entry };
  });
}

/**
 * Finds the page of a position in the current edition of the store: the contents entry, an entry
 * of the ordered lections, the lection's own page for its default page "lection-" + number, or,
 * for a link that names the page by its lection number ("book/b-pelm/3.1/navpoint12"), the entry
 * of that page id. Null for a page the book does not have.
 */
export function locateBookPage(
  lections: BookLections,
  toc: TocLection | null,
  lecNr: string,
  pageID: string,
): BookPageTarget | null {
  if (toc && lecNr === toc.ebook_lec_nr && pageID === toc.ebook_id) return { kind: 'toc' };
  const entries = carriedEntries(lections);
  const exact = entries.find((e) => e.lecNr === lecNr && e.entry.ebook_id === pageID);
  if (exact) return { kind: 'page', lecNr: exact.lecNr, pageID, entry: exact.entry };
  if (pageID === `lection-${lecNr}`) {
    const first = entries.find((e) => e.lecNr === lecNr && e.entry.ebook_id);
    return first ? { kind: 'page', lecNr, pageID: String(first.entry.ebook_id), entry: first.entry } : null;
  }
  const byId =
    entries.find((e) => e.entry.ebook_id === pageID && String(e.entry.sub_lec_nr ?? '') === lecNr) ??
    entries.find((e) => e.entry.ebook_id === pageID);
  return byId ? { kind: 'page', lecNr: byId.lecNr, pageID, entry: byId.entry } : null;
}

/** What the e-book lookups of the app's data must offer (the book lections). */
export interface LectionSource {
  getBookId(): string;
  getLectionsOfQuestion(questionId: number | string): Array<{ sub_lec_nr?: string; ebook_id?: string }>;
}

/** A question as far as the links need it: a model with `getId`, or a record with `id`. */
export type QuestionRef = { getId(): number | string } | { id: number | string };

/** One lection link of a question. */
export interface LectionLink {
  sub_lec_nr: string;
  rootLecNr: string;
  href: string;
}

function idOf(question: QuestionRef): number | string {
  return 'getId' in question && typeof question.getId === 'function'
    ? question.getId()
    : (question as { id: number | string }).id;
}

function route(bookId: string, lection: { sub_lec_nr?: string; ebook_id?: string }): string {
  const parts = ['book', bookId, lection.sub_lec_nr ?? ''];
  if (lection.ebook_id) parts.push(lection.ebook_id);
  return parts.map((p) => encodeURIComponent(p)).join('/');
}

/** The lections that teach the question, each with its number, its root lection's number and a hash link. */
export function lectionLinksOf(lections: LectionSource | undefined, question: QuestionRef): LectionLink[] {
  if (!lections) return [];
  const bookId = lections.getBookId();
  return lections.getLectionsOfQuestion(idOf(question)).map((lection) => {
    const number = String(lection.sub_lec_nr ?? '');
    return { sub_lec_nr: number, rootLecNr: number.split('.')[0], href: `#${route(bookId, lection)}` };
  });
}

/**
 * The "book/…" route of the question's sub-lection (its deepest lection: a sub-lection when it
 * has one, else its first lection); "book" (the book's start) when no lection teaches it.
 */
export function subLectionRouteOf(lections: LectionSource | undefined, question: QuestionRef): string {
  if (!lections) return 'book';
  const found = lections.getLectionsOfQuestion(idOf(question));
  if (found.length === 0) return 'book';
  const sub = [...found].reverse().find((l) => String(l.sub_lec_nr ?? '').includes('.')) ?? found[0];
  return route(lections.getBookId(), sub);
}

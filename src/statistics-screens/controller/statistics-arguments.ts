/** The partial words of a student's statistics. */
export type PartialWord = 'overview' | 'exercises' | 'simulation' | 'turbomode' | 'questions' | 'skillset';

/** A route's values as the statistics loads use them. */
export interface StatisticsArguments {
  partial: PartialWord;
  partialID: number | string | null;
  statsID: number | string | null;
  sortBy: string | null;
  sortDESC: boolean | null;
}

/** A set id, question id or answer index whose text is a number is used as a number. */
export function numericOrText(value: unknown): number | string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return value;
  const text = String(value);
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : text;
}

/**
 * The sort order from a query's `sortBy`: "key-desc" gives the key before the last "-desc" in
 * descending order, any other non-empty text the key in ascending order.
 */
export function sortOrderOf(query: unknown): { sortBy: string | null; sortDESC: boolean | null } {
  const text = (query as { sortBy?: unknown } | null | undefined)?.sortBy;
  if (typeof text !== 'string' || text === '') return { sortBy: null, sortDESC: null };
  const cut = text.lastIndexOf('-desc');
  return cut >= 0 ? { sortBy: text.slice(0, cut), sortDESC: true } : { sortBy: text, sortDESC: false };
}

/** Prepares a route's values: ids and index from the path, only the sort order from the query. */
export function prepareArguments(
  partial: PartialWord,
  itemId?: unknown,
  statsId?: unknown,
  query?: unknown,
): StatisticsArguments {
  return { partial, partialID: numericOrText(itemId), statsID: numericOrText(statsId), ...sortOrderOf(query) };
}

/** Whether two record ids name the same user: the reply's id is a number, the route's a text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

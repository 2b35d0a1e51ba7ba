/** A value of a logged-out query: a text, a number, or a list of texts (a value with "|"). */
export type LoginQueryValue = string | number | string[];

/** The parsed query of a logged-out route. */
export type LoginQuery = Record<string, LoginQueryValue>;

// At most one "." or "-" and nothing else that would keep it from reading as a number.
function asNumber(value: string): number | undefined {
  if (value.trim() === '') return undefined;
  if ((value.match(/[.-]/g) ?? []).length > 1) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Parses the query of a logged-out route (the error to show, an e-mail to prefill). A query that
 * is empty or holds no "=" gives an empty map; a piece that is not exactly "name=value" is
 * skipped; a value with "|" becomes a list of texts, one that reads as a number a number; a later
 * piece with the same name wins.
 */
export function parseLoginQuery(query: unknown): LoginQuery {
  const result: LoginQuery = {};
  if (typeof query !== 'string' || !query.includes('=')) return result;
  for (const piece of query.replace(/^\?/, '').split('&')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    const name = decode(parts[0]);
    const value = decode(parts[1]);
    if (name === undefined || value === undefined) continue;
    if (value.includes('|')) result[name] = value.split('|');
    else result[name] = asNumber(value) ?? value;
  }
  return result;
}

/** A value of the query as text ("" when it is missing). */
export function queryText(query: LoginQuery, name: string): string {
  const value = Object.hasOwn(query, name) ? query[name] : undefined;
  if (value === undefined) return '';
  return Array.isArray(value) ? value.join('|') : String(value);
}

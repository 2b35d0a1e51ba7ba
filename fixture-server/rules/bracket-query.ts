// Reads a query string with nested parameters in bracket form, as the app's HTTP bridge writes
// them: "params%5B13%5D%5Bde%5D%5B%5D=B" is {params: {13: {de: ["B"]}}}.

/** A parsed query value: a text, a list of texts, or a map of further values. */
export type QueryValue = string | QueryValue[] | { [key: string]: QueryValue };

const MAX_PAIRS = 500;
const MAX_DEPTH = 5;
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

function segmentsOf(name: string): string[] | undefined {
  const head = /^[^[\]]+/.exec(name);
  if (!head) return undefined;
  const segments = [head[0]];
  const rest = name.slice(head[0].length);
  const pattern = /\[([^[\]]*)\]/gy;
  let consumed = 0;
  for (let match = pattern.exec(rest); match; match = pattern.exec(rest)) {
    segments.push(match[1]);
    consumed = pattern.lastIndex;
  }
  return consumed === rest.length ? segments : undefined;
}

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The parameters of a query string ("a=1&b[c][]=2"), nested by their brackets. "[]" appends to a
 * list; any other segment is a map key. Returns undefined for a query it cannot read (bad
 * encoding, a name that is not in bracket form, too deep, too many pairs, keys that would reach
 * the object prototype, or a name used both as a text and as a container).
 */
export function parseBracketQuery(query: string): Record<string, QueryValue> | undefined {
  const root: Record<string, QueryValue> = {};
  const pairs = query.split('&').filter((pair) => pair !== '');
  if (pairs.length > MAX_PAIRS) return undefined;
  try {
    for (const pair of pairs) {
      const at = pair.indexOf('=');
      const name = decode(at < 0 ? pair : pair.slice(0, at));
      const value = at < 0 ? '' : decode(pair.slice(at + 1));
      const segments = segmentsOf(name);
      if (!segments || segments.length > MAX_DEPTH || segments.some((s) => FORBIDDEN.has(s))) return undefined;
      if (!place(root, segments, value)) return undefined;
    }
  } catch {
    return undefined;
  }
  return root;
}

function place(container: Record<string, QueryValue> | QueryValue[], segments: string[], value: string): boolean {
  const [segment, ...rest] = segments;
  if (Array.isArray(container)) {
    if (segment !== '' || rest.length > 0) return false;
    container.push(value);
    return true;
  }
  if (rest.length === 0) {
    if (segment === '' || Object.hasOwn(container, segment)) return false;
    container[segment] = value;
    return true;
  }
  if (segment === '') return false;
  const next = Object.hasOwn(container, segment) ? container[segment] : rest[0] === '' ? [] : {};
  if (typeof next === 'string') return false;
  container[segment] = next;
  return place(next as Record<string, QueryValue> | QueryValue[], rest, value);
}

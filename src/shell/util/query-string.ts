function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/**
 * The parameters of a query string as a map of name to value. Accepts a whole route or address
 * (everything up to "?" and from "#" on is ignored); a name without "=" gets "", a repeated name
 * keeps its last value.
 */
export function parseQueryString(text: string | null | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  if (!text) return params;
  let query = String(text);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  const mark = query.indexOf('?');
  if (mark >= 0) query = query.slice(mark + 1);
  else if (query.includes('/') && !query.includes('=')) return params;
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    if (name) params[name] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return params;
}

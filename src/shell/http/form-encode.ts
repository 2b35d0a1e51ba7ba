/**
 * Flattens nested data into name=value pairs: `build` walks arrays and objects, extending the
 * bracketed name at each level, and `add` encodes each leaf, calling a function for its value and
 * writing null or undefined as empty text.
 */
function add(pairs: string[], name: string, value: unknown): void {
  const resolved = typeof value === 'function' ? (value as () => unknown)() : value;
  pairs.push(
    `${encodeURIComponent(name)}=${encodeURIComponent(resolved === null || resolved === undefined ? '' : String(resolved))}`,
  );
}

/**
 * Object items keep their index so their members stay grouped: {a: [{b: 1}]} gives a[0][b]=1
 * before encoding. An empty array or object adds no pair.
 */
function build(pairs: string[], prefix: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      if (item !== null && typeof item === 'object') build(pairs, `${prefix}[${i}]`, item);
      else add(pairs, `${prefix}[]`, item);
    });
  } else if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    for (const [key, member] of Object.entries(value)) build(pairs, `${prefix}[${key}]`, member);
  } else {
    add(pairs, prefix, value);
  }
}

/**
 * Plain-object data as form fields, the way form posts and query strings carry nested data:
 * {a: {b: 1}, c: [1, 2]} becomes "a%5Bb%5D=1&c%5B%5D=1&c%5B%5D=2".
 */
export function formEncode(data: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(data)) build(pairs, key, value);
  return pairs.join('&').replace(/%20/g, '+');
}

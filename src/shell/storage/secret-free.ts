// Passwords are never written to the device: every value bound for local storage or the
// key-value store passes through here first.

const SECRET_KEY = /^_?(plain_?|new_?|old_?|current_?)?password(_?(repeat|confirm(ation)?|again|\d))?$/i;

/** True for a member name that holds a password. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** The replacer for JSON texts: members that hold a password are left out. */
export function secretFreeReplacer(this: unknown, key: string, value: unknown): unknown {
  return key !== '' && isSecretKey(key) ? undefined : value;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of the value without password members, for structured storage: plain objects and lists
 * are copied (objects with `toJSON`, such as models, become their JSON form first); other values
 * (dates, binary objects) are kept as they are.
 */
export function withoutSecrets<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value;
  const source = value as unknown as { toJSON?: () => unknown };
  if (typeof source.toJSON === 'function' && !(value instanceof Date)) {
    return withoutSecrets(source.toJSON() as T, seen);
  }
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(withoutSecrets(item, seen));
    return copy as T;
  }
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, member] of Object.entries(value)) {
    if (!isSecretKey(key)) copy[key] = withoutSecrets(member, seen);
  }
  return copy as T;
}

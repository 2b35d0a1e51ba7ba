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

// Names of address parameters and JSON members whose values are secrets: tokens (password reset,
// e-mail confirmation), hashes and passwords.
const SECRET_NAME = String.raw`[\w.[\]-]*?(?:token|hash|password|passwd|secret)[\w.[\]-]*`;
const SECRET_PARAMETER = new RegExp(String.raw`([?&#;]${SECRET_NAME}=)[^&#;\s"'<>]*`, 'gi');
const SECRET_MEMBER = new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi');
// "scheme://name:password@host": the part before "@" is the address's user info.
const USER_INFO = /\b([a-z][a-z\d+.-]*:\/\/)[^\s/?#@"'<>]*@/gi;

/**
 * The text with the secrets of every address and JSON text in it emptied: the values of token,
 * hash and password parameters (in the query and in the fragment), the user info of addresses,
 * and the values of JSON members with such names. For whatever is logged or sent in a report.
 */
export function secretFreeText(text: string): string {
  return text.replace(USER_INFO, '$1').replace(SECRET_PARAMETER, '$1').replace(SECRET_MEMBER, '$1""');
}

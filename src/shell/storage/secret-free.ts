// Passwords are never written to the device: every value bound for local storage or the
// key-value store passes through here first.

const SECRET_KEY = /^_?(plain_?|new_?|old_?|current_?)?password(_?(repeat|confirm(ation)?|again|\d))?$/i;

/** The answers for the member names seen so far: stored records repeat a few names thousands of times. */
const secretNames = new Map<string, boolean>();
const KNOWN_NAMES_LIMIT = 10_000;

/** True for a member name that holds a password. */
export function isSecretKey(key: string): boolean {
  let secret = secretNames.get(key);
  if (secret === undefined) {
    secret = SECRET_KEY.test(key);
    if (secretNames.size < KNOWN_NAMES_LIMIT) secretNames.set(key, secret);
  }
  return secret;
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
 * The value without password members, for structured storage: plain objects and lists are copied
 * (objects with `toJSON`, such as models, become their JSON form first); other values (dates,
 * binary objects) are kept as they are. A value that is already plain data without a password
 * member is given back as it is (its JSON form for a model or collection): the store copies it
 * anyway, and a second copy of a large history on every save costs as much as the store's own.
 */
export function withoutSecrets<T>(value: T): T {
  const plain = jsonForm(value);
  return isCleanData(plain, new Set()) ? plain : copyWithoutSecrets(plain);
}

/** The value's own JSON form when it has one (a model, a collection), else the value. */
function jsonForm<T>(value: T): T {
  const source = value as unknown as { toJSON?: () => unknown } | null;
  return value !== null && typeof value === 'object' && typeof source?.toJSON === 'function' && !(value instanceof Date)
    ? (source.toJSON() as T)
    : value;
}

/** True when the value holds only plain objects, lists and kept values, no password member and no `toJSON`. */
function isCleanData(value: unknown, seen: Set<object>): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (seen.has(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) {
    for (const item of value) if (!isCleanData(item, seen)) return false;
    return true;
  }
  if (!isPlainObject(value))
    return typeof (value as { toJSON?: unknown }).toJSON !== 'function' || value instanceof Date;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  for (const key in value) {
    if (isSecretKey(key) || !isCleanData((value as Record<string, unknown>)[key], seen)) return false;
  }
  return true;
}

function copyWithoutSecrets<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value;
  const source = value as unknown as { toJSON?: () => unknown };
  if (typeof source.toJSON === 'function' && !(value instanceof Date)) {
    return copyWithoutSecrets(source.toJSON() as T, seen);
  }
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(copyWithoutSecrets(item, seen));
    return copy as T;
  }
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, member] of Object.entries(value)) {
    if (!isSecretKey(key)) copy[key] = copyWithoutSecrets(member, seen);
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

import { state } from '../store/state.ts';

/*
 * How the host reads the fields of an account that staff create (students, offices, teachers),
 * kept in one place so that every form accepts and refuses the same things.
 */

/** A mobile number as the forms accept it: digits, blanks and the usual separators. */
export const MOBILE = /^\+?[0-9 ()/-]{6,20}$/;

/** A trimmed text of at most `max` characters; null when left empty, undefined when not a text or too long. */
export function optionalText(value: unknown, max: number): string | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && value.length <= max ? value.trim() : undefined;
}

/** A log-in name for the address: the address itself, or with a number when it is taken (a family may share one). */
export function usernameFor(email: string): string {
  const taken = new Set([...state.users.values()].map((user) => user.username.toLowerCase()));
  if (!taken.has(email.toLowerCase())) return email;
  for (let n = 2; ; n += 1) if (!taken.has(`${email}-${n}`.toLowerCase())) return `${email}-${n}`;
}

/**
 * An address of a creation body without the id it may carry: a new account's addresses are all
 * new. Whatever is no object is passed on as it is, for the address check to refuse.
 */
export function withoutId(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null) return entry;
  const { id: _id, ...rest } = entry as Record<string, unknown>;
  return rest;
}

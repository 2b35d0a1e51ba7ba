/** Anything that reads a user's attributes (the `User` model, a raw record's stand-in). */
export interface AttributeReader {
  get(name: string): unknown;
}

// Hosts send feature flags as booleans, some as 1 or "1"; "0" and "false" must not count as set,
// as a plain truthiness test would have it.
const SET_VALUES = new Set<unknown>([true, 1, '1', 'true']);

/** Whether the user learns in the AI mode: its flag `show_ai_mode` is set. The one reader of that flag. */
export function hasAiMode(user: AttributeReader | null | undefined): boolean {
  return SET_VALUES.has(user?.get('show_ai_mode'));
}

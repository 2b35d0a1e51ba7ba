import type { ClassCode } from './content-records';

/**
 * A list of class codes from a value that is a list or the JSON text of one; anything else
 * (text that is no JSON, a non-list, nothing) gives an empty list.
 */
export function toClassList(value: unknown): ClassCode[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * An id of the address as a whole number from its leading decimal digits; none for an absent
 * parameter, 0, a value without leading digits or the parsed query that takes an id's place.
 */
export function parseRouteId(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const id = Number.parseInt(String(value), 10);
  return Number.isFinite(id) && id > 0 ? id : null;
}

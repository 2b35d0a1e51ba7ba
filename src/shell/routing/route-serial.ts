/**
 * Counts the routes asked of any router, counted when asked, not when run. A route that waits
 * (for its controller's code, for the initial payload) goes on only while its number is still the
 * last one, so the address opened last is the one whose screen shows.
 */
export const RouteSerial = {
  /** The number of the route asked for last (0 before the first). */
  current: 0,

  /** Counts a route that is asked for and returns its number. */
  next(): number {
    RouteSerial.current += 1;
    return RouteSerial.current;
  },

  /** Whether the route of that number is still the last one asked for. */
  isCurrent(serial: number): boolean {
    return serial === RouteSerial.current;
  },
};

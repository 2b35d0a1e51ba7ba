const WINDOW_MS = 60_000;
const MAX_PER_WINDOW = 5;

/**
 * A per-key limit on requests that make the host send a mail: at most five a minute for one
 * address, so no one can flood a mailbox through the signup or reset forms.
 */
export class RequestThrottle {
  private readonly recent = new Map<string, number[]>();

  /** Counts a request for the key; false when the key has used up its requests of the last minute. */
  allow(key: string, now = Date.now()): boolean {
    const wanted = key.trim().toLowerCase();
    const kept = (this.recent.get(wanted) ?? []).filter((at) => now - at < WINDOW_MS);
    if (kept.length >= MAX_PER_WINDOW) {
      this.recent.set(wanted, kept);
      return false;
    }
    this.recent.set(wanted, [...kept, now]);
    return true;
  }
}

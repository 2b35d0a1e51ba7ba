const WINDOW_MS = 60_000;
const MAX_PER_WINDOW = 5;
const MAX_KEYS = 10_000;

export interface ThrottleLimits {
  /** Requests a key may make within the window. */
  perWindow?: number;
  windowMs?: number;
  /** Keys the table holds at most; the ones not heard of longest are forgotten first. */
  maxKeys?: number;
}

/**
 * A per-key limit on requests within a minute (five unless told): for mails the host sends, so no
 * one floods a mailbox through the signup or reset forms, and for failed log-ins. Its table is
 * bounded, so a caller spraying keys cannot make it grow without end.
 */
export class RequestThrottle {
  private readonly recent = new Map<string, number[]>();
  private readonly perWindow: number;
  private readonly windowMs: number;
  private readonly maxKeys: number;

  constructor(limits: ThrottleLimits = {}) {
    this.perWindow = limits.perWindow ?? MAX_PER_WINDOW;
    this.windowMs = limits.windowMs ?? WINDOW_MS;
    this.maxKeys = limits.maxKeys ?? MAX_KEYS;
  }

  /** Counts a request for the key; false when the key has used up its requests of the window. */
  allow(key: string, now = Date.now()): boolean {
    if (this.isExhausted(key, now)) return false;
    this.count(key, now);
    return true;
  }

  /** True when the key has used up its requests of the window (nothing is counted). */
  isExhausted(key: string, now = Date.now()): boolean {
    return this._kept(this._normal(key), now).length >= this.perWindow;
  }

  /** Counts one request (a failed log-in, say) for the key. */
  count(key: string, now = Date.now()): void {
    const wanted = this._normal(key);
    const kept = this._kept(wanted, now);
    // Set again at the end: the map's order is the order the keys were last heard of.
    this.recent.delete(wanted);
    this.recent.set(wanted, [...kept, now]);
    this._bound(now);
  }

  /** Forgets the requests of the key. */
  forget(key: string): void {
    this.recent.delete(this._normal(key));
  }

  /** The number of keys the table holds. */
  get size(): number {
    return this.recent.size;
  }

  _normal(key: string): string {
    return key.trim().toLowerCase();
  }

  _kept(key: string, now: number): number[] {
    return (this.recent.get(key) ?? []).filter((at) => now - at < this.windowMs);
  }

  /** Over the bound: drops the keys whose window has passed, then the ones not heard of longest. */
  _bound(now: number): void {
    if (this.recent.size <= this.maxKeys) return;
    for (const [key, times] of this.recent) if (!times.some((at) => now - at < this.windowMs)) this.recent.delete(key);
    for (const key of this.recent.keys()) {
      if (this.recent.size <= this.maxKeys) break;
      this.recent.delete(key);
    }
  }
}

import type { Analytics } from '../capabilities';

/** One analytics event as the web build delivers it. */
export interface AnalyticsEvent {
  category: string;
  value: unknown;
  userId: string | number | null;
  at: number;
}

/** How many events wait for the start of the service at most (older ones are dropped). */
const MAX_WAITING = 50;

/**
 * The web build's analytics: events go to the service's host through the given delivery
 * function; events recorded before `start` wait and are sent then.
 */
export class WebAnalytics implements Analytics {
  private userId: string | number | null = null;
  private started = false;
  private readonly waiting: AnalyticsEvent[] = [];

  constructor(private readonly deliver: (event: AnalyticsEvent) => void) {}

  /** Starts sending for the user, beginning with the events that waited. */
  start(userId: string | number): void {
    this.userId = userId;
    this.started = true;
    for (const event of this.waiting.splice(0)) this._send({ ...event, userId });
  }

  /** Records one event. */
  trackEvent(category: string, value: unknown): void {
    const event: AnalyticsEvent = { category, value, userId: this.userId, at: Date.now() };
    if (this.started) {
      this._send(event);
      return;
    }
    this.waiting.push(event);
    if (this.waiting.length > MAX_WAITING) this.waiting.shift();
  }

  _send(event: AnalyticsEvent): void {
    try {
      this.deliver(event);
    } catch {
      // Analytics must never break the app.
    }
  }
}

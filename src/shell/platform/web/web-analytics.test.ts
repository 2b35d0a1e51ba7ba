/*
 * Collects delivered events in an array to follow them from the waiting queue through `start` to
 * delivery.
 */
import { describe, expect, it } from 'vitest';
import { type AnalyticsEvent, WebAnalytics } from './web-analytics';

describe('WebAnalytics', () => {
  it('keeps events until the service starts, then sends them with the user id', () => {
    const sent: AnalyticsEvent[] = [];
    const analytics = new WebAnalytics((event) => sent.push(event));
    analytics.trackEvent('route-change', 'login');
    expect(sent).toHaveLength(0);
    analytics.start(1201);
    analytics.trackEvent('behaviour', 'manually-sync');
    // The first event was recorded while the user id was still null; `start` fills in 1201 as it
    // empties the queue.
    expect(sent.map((e) => [e.category, e.value, e.userId])).toEqual([
      ['route-change', 'login', 1201],
      ['behaviour', 'manually-sync', 1201],
    ]);
  });

  it('keeps at most 50 waiting events and survives a failing delivery', () => {
    const sent: AnalyticsEvent[] = [];
    const analytics = new WebAnalytics((event) => {
      if (event.value === 'bad') throw new Error('offline');
      sent.push(event);
    });
    for (let i = 0; i < 60; i += 1) analytics.trackEvent('route-change', i);
    analytics.trackEvent('route-change', 'bad');
    expect(() => analytics.start(1)).not.toThrow();
    // 61 events were recorded for 50 places, so 0 to 10 were dropped; of the remaining 50, 'bad'
    // throws and 49 arrive, beginning with 11.
    expect(sent).toHaveLength(49);
    expect(sent[0].value).toBe(11);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RequestThrottle } from './request-throttle.ts';

describe('RequestThrottle', () => {
  it('allows a key its requests of the window, then refuses it until the window has passed', () => {
    const throttle = new RequestThrottle({ perWindow: 2, windowMs: 1000 });
    // The calls run in order on one counter, since ' a ' is trimmed and 'A' lowercased: two are
    // counted, the third finds 2 of 2 used.
    expect([throttle.allow('A', 0), throttle.allow(' a ', 10), throttle.allow('a', 20)]).toEqual([true, true, false]);
    expect(throttle.allow('b', 20)).toBe(true);
    // The counted requests are now 1011 and 1001 ms old, both past the window.
    expect(throttle.allow('a', 1011)).toBe(true);
  });

  it('keeps its table bounded: a spray of keys forgets the keys not heard of longest', () => {
    const throttle = new RequestThrottle({ perWindow: 1, windowMs: 60_000, maxKeys: 100 });
    throttle.count('kept', 0);
    for (let i = 0; i < 1000; i += 1) {
      throttle.count(`spray-${i}`, i);
      // A key that keeps being heard of stays counted through the spray.
      if (i % 50 === 0) throttle.count('kept', i);
    }
    expect(throttle.size).toBeLessThanOrEqual(100);
    expect(throttle.isExhausted('kept', 1000)).toBe(true);
    // Its window is still open at 1000, so only eviction explains the free key.
    expect(throttle.isExhausted('spray-0', 1000)).toBe(false);
  });
});

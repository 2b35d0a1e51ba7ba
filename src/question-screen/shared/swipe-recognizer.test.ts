/*
 * Checks swipe detection at two levels: classifySwipe with plain distances and times, and
 * SwipeRecognizer with touch events sent to an element. The events are built by hand, and fake
 * time sets the duration of a gesture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classifySwipe, SwipeRecognizer } from './swipe-recognizer';

describe('classifySwipe', () => {
  // Negative dx means left and negative dy means up. Each null row fails for one reason: 40 is too
  // short where 90 passes, 1500 ms is too slow, and 80 across 100 is too diagonal.
  it.each([
    [-120, 10, 200, 'left'],
    [120, -10, 200, 'right'],
    [5, -90, 200, 'up'],
    [0, 90, 200, 'down'],
    [-40, 0, 200, null], // too short
    [-120, 0, 1500, null], // too slow
    [-100, 80, 200, null], // too diagonal
  ])('a move of (%i, %i) in %i ms is %s', (dx, dy, ms, expected) => {
    expect(classifySwipe(dx, dy, ms)).toBe(expected);
  });
});

/**
 * A touchend has no remaining touches, so the lifted finger is passed separately as the changed
 * one.
 */
function touch(type: string, points: Array<{ x: number; y: number }>, changed = points): Event {
  const event = new Event(type, { bubbles: true });
  const list = (items: Array<{ x: number; y: number }>) => items.map((p) => ({ clientX: p.x, clientY: p.y }));
  Object.defineProperty(event, 'touches', { value: list(points) });
  Object.defineProperty(event, 'changedTouches', { value: list(changed) });
  return event;
}

describe('SwipeRecognizer', () => {
  afterEach(() => vi.useRealTimers());

  it('reports one-finger swipes and ignores pinches and removed listeners', () => {
    vi.useFakeTimers();
    const element = document.createElement('div');
    const seen: string[] = [];
    const recognizer = new SwipeRecognizer(element, (direction) => seen.push(direction));

    // From x 300 to 100 with a drift of 10 in 100 ms: left.
    element.dispatchEvent(touch('touchstart', [{ x: 300, y: 100 }]));
    vi.advanceTimersByTime(100);
    element.dispatchEvent(touch('touchend', [], [{ x: 100, y: 110 }]));

    element.dispatchEvent(touch('touchstart', [{ x: 100, y: 300 }]));
    element.dispatchEvent(touch('touchend', [], [{ x: 110, y: 100 }]));

    // Two fingers: a pinch, no swipe.
    element.dispatchEvent(
      touch('touchstart', [
        { x: 300, y: 100 },
        { x: 200, y: 100 },
      ]),
    );
    // The lift lies 200 left of the first finger, so only the finger count rules this out as a
    // swipe.
    element.dispatchEvent(touch('touchend', [], [{ x: 100, y: 100 }]));

    // The same leftward move after destroy must add nothing to the list.
    recognizer.destroy();
    element.dispatchEvent(touch('touchstart', [{ x: 300, y: 100 }]));
    element.dispatchEvent(touch('touchend', [], [{ x: 100, y: 100 }]));

    expect(seen).toEqual(['left', 'up']);
  });
});

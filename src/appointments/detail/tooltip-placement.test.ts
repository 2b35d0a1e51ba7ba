/*
 * Checks the pure geometry of the popover with plain numbers and no DOM. `popoverSide` picks a
 * side, `placePopover` turns it into a corner and an arrow offset, and `fitVertically` corrects
 * that place for the window's height. The 32 px between element and popover is the gap of 20 plus
 * the margin of 12.
 */
import { describe, expect, it } from 'vitest';
import { fitVertically, placePopover, popoverSide } from './tooltip-placement';

describe('popover side', () => {
  it.each([
    ['middle band, right half: left of it', { x: 800, y: 400 }, 'left'],
    ['middle band, left half: right of it', { x: 200, y: 400 }, 'right'],
    ['exactly a quarter down: below', { x: 200, y: 200 }, 'bottom'],
    ['exactly three quarters down: above', { x: 200, y: 600 }, 'top'],
    ['near the top: below', { x: 900, y: 50 }, 'bottom'],
  ])('%s', (_name, at, side) => {
    // The window is 1000 by 800, so y 200 and y 600 are exactly 0.25 and 0.75. Both band limits
    // are exclusive, so these go below and above, not beside.
    expect(popoverSide({ ...at, w: 100, h: 40 }, 1000, 800)).toBe(side);
  });
});

describe('popover place', () => {
  const size = { width: 300, height: 200 };

  it.each([
    ['bottom', { left: 250 - 150, top: 100 + 40 + 32, arrowOffset: 140, glyph: '▲' }],
    ['top', { left: 100, top: 100 - 32 - 200, arrowOffset: 140, glyph: '▼' }],
    ['right', { left: 200 + 100 + 32, top: 120 - 100, arrowOffset: 90, glyph: '◀' }],
    ['left (kept inside the window)', { left: 12, top: 20, arrowOffset: 90, glyph: '▶' }],
  ] as const)('%s of the element', (name, expected) => {
    const side = name.split(' ')[0] as 'left' | 'right' | 'top' | 'bottom';
    // At a width of 5000 the right edge never limits. Only the left case is shifted, from 200 -
    // 300 - 32 = -132 to 12, and its arrow offset stays 90.
    const place = placePopover(side, { x: 200, y: 100, w: 100, h: 40 }, size, 5000);
    expect(place).toMatchObject(expected);
  });

  it('keeps 12 px inside the window and moves the arrow so it still points at the element', () => {
    const atLeft = placePopover('bottom', { x: 0, y: 100, w: 40, h: 40 }, size, 1000);
    expect(atLeft.left).toBe(12);
    // The element's centre (20) less the popover's left (12) less half the arrow.
    expect(atLeft.arrowOffset).toBe(20 - 12 - 10);
    // Centred it would start at 980 - 150 = 830, but the limit is 688. The shift of -142 moves the
    // arrow from 140 to 282.
    const atRight = placePopover('top', { x: 960, y: 500, w: 40, h: 40 }, size, 1000);
    expect(atRight.left).toBe(1000 - 300 - 12);
    expect(atRight.arrowOffset).toBe(980 - 688 - 10);
    // Beside the element the arrow keeps its vertical place.
    expect(placePopover('left', { x: 100, y: 300, w: 40, h: 40 }, size, 1000)).toMatchObject({
      left: 12,
      arrowOffset: 90,
    });
  });
});

describe('popover fit in the window height', () => {
  const placedAt = (side: 'top' | 'bottom' | 'left' | 'right', y: number, height: number) => {
    const box = { x: 400, y, w: 100, h: 80 };
    return fitVertically(side, placePopover(side, box, { width: 380, height }, 1366), box, height, 768);
  };

  it('stays below when it fits there', () => {
    expect(placedAt('bottom', 100, 400)).toMatchObject({ side: 'bottom', top: 100 + 80 + 32 });
    expect(placedAt('bottom', 100, 400).maxHeight).toBeUndefined();
  });

  it('goes above an element low enough when it would leave the window below', () => {
    // Below, the popover would start at 712 with 44 px left; above there are 600 - 44 = 556 px,
    // enough for 400.
    expect(placedAt('bottom', 600, 400)).toMatchObject({ side: 'top', top: 600 - 32 - 400, glyph: '▼' });
  });

  it('takes the roomier side and only its height when it fits on neither (an early lesson)', () => {
    // An 08:00–10:00 lesson near the top: 582 px of detail below a 180 px tall event.
    const placed = placedAt('bottom', 150, 582);
    const room = 768 - 12 - (150 + 80 + 32);
    expect(placed).toMatchObject({ side: 'bottom', top: 150 + 80 + 32, maxHeight: room });
    // Neither side holds 700: above has 516 px, below 756 - 672 = 84.
    const up = placedAt('top', 560, 700);
    expect(up).toMatchObject({ side: 'top', maxHeight: 560 - 44 });
    expect(up.top).toBe(12);
  });

  it('beside the element moves into the window and its arrow keeps to the element', () => {
    // Centred on the element, the top would be 60 - 250 = -190, so it is raised to 12.
    const placed = placedAt('left', 20, 500);
    expect(placed.top).toBe(12);
    expect(placed.arrowOffset).toBe(20 + 40 - 12 - 10);
    const tall = placedAt('right', 300, 900);
    expect(tall).toMatchObject({ top: 12, maxHeight: 768 - 24 });
  });
});

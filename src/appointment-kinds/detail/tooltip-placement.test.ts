/*
 * Checks the choice of the popover's side and then its position, each with fixed boxes and window
 * sizes. Most expected values are written as sums, so the gap, margin and arrow size behind them
 * stay visible.
 */
import { describe, expect, it } from 'vitest';
import { placePopover, popoverSide } from './tooltip-placement';

describe('popover side', () => {
  it.each([
    ['middle band, right half: left of it', { x: 800, y: 400 }, 'left'],
    ['middle band, left half: right of it', { x: 200, y: 400 }, 'right'],
    ['exactly a quarter down: below', { x: 200, y: 200 }, 'bottom'],
    ['exactly three quarters down: above', { x: 200, y: 600 }, 'top'],
    ['near the top: below', { x: 900, y: 50 }, 'bottom'],
  ])('%s', (_name, at, side) => {
    // The band's limits are exclusive: 200 / 800 is exactly 0.25 and gives below, 600 / 800 is
    // exactly 0.75 and gives above.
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
    // The first word of a row's name is the side under test, so renaming a row can break it.
    const side = name.split(' ')[0] as 'left' | 'right' | 'top' | 'bottom';
    const place = placePopover(side, { x: 200, y: 100, w: 100, h: 40 }, size, 5000);
    expect(place).toMatchObject(expected);
  });

  it('keeps 12 px inside the window and moves the arrow so it still points at the element', () => {
    const atLeft = placePopover('bottom', { x: 0, y: 100, w: 40, h: 40 }, size, 1000);
    expect(atLeft.left).toBe(12);
    // The element's centre (20) less the popover's left (12) less half the arrow.
    expect(atLeft.arrowOffset).toBe(20 - 12 - 10);
    const atRight = placePopover('top', { x: 960, y: 500, w: 40, h: 40 }, size, 1000);
    expect(atRight.left).toBe(1000 - 300 - 12);
    // Unclamped, the left edge would be 980 - 150 = 830; moving it to 688 shifts the arrow from
    // 140 to 282.
    expect(atRight.arrowOffset).toBe(980 - 688 - 10);
    // Beside the element the arrow keeps its vertical place.
    expect(placePopover('left', { x: 100, y: 300, w: 40, h: 40 }, size, 1000)).toMatchObject({
      left: 12,
      arrowOffset: 90,
    });
  });
});

/*
 * Steps `toggleCollapse` through its animation with fake timers, checking the direction it returns
 * and the classes and inline styles before and after the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isCollapseOpen, toggleCollapse } from './collapse';

let block: HTMLElement;
let arrow: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // A new block for each test also means no leftover direction or timer, as the module keeps both
  // per element.
  document.body.innerHTML = '<div class="qnl-collapse"><p>Text</p></div><span class="arrow"></span>';
  block = document.querySelector('.qnl-collapse') as HTMLElement;
  arrow = document.querySelector('.arrow') as HTMLElement;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the collapsible block', () => {
  it('opens on the first toggle and closes on the second, each after its animation, turning the arrow', () => {
    expect(toggleCollapse(block, { duration: 300, arrow, arrowDuration: 120 })).toBe(true);
    expect(block.classList.contains('collapsing')).toBe(true);
    expect(block.style.transition).toBe('height 300ms ease');
    expect(arrow.style.transform).toBe('rotate(180deg)');
    expect(arrow.style.transition).toBe('transform 120ms ease');
    vi.advanceTimersByTime(300);
    expect(block.className).toBe('qnl-collapse in');
    expect(block.style.height).toBe('');

    // No duration is passed here, so the default of 300 ms applies: at 299 ms the block still has
    // `in`, and one more millisecond removes it.
    expect(toggleCollapse(block, { arrow })).toBe(false);
    // Still shown while it closes.
    expect(block.classList.contains('in')).toBe(true);
    vi.advanceTimersByTime(299);
    expect(block.classList.contains('in')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(block.className).toBe('qnl-collapse');
    expect(arrow.style.transform).toBe('rotate(0deg)');
  });

  it('turns around when toggled while moving', () => {
    toggleCollapse(block);
    vi.advanceTimersByTime(100);
    // The direction comes from where the block is headed, not from its classes: it was opening, so
    // this toggle closes it. The new timer runs a full 300 ms from here, ending 400 ms after the
    // first toggle.
    expect(toggleCollapse(block)).toBe(false);
    expect(isCollapseOpen(block)).toBe(false);
    vi.advanceTimersByTime(300);
    expect(block.classList.contains('in')).toBe(false);
    expect(toggleCollapse(block)).toBe(true);
  });
});

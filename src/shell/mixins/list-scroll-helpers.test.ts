/*
 * Checks where `scrollItemToTop` leaves the scroll area of a list, with and without an active row.
 * jsdom has no layout, so a fixed geometry is built by hand: an area at top 100, a 40 px header
 * and 50 px rows below it. Fake timers hold back the helper's deferred scroll until a test runs
 * them.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListScrollHelpers } from './list-scroll-helpers';

// jsdom lays nothing out: heights and offsets are given per element.
function layout(element: Element, { height = 0, top = 0 }: { height?: number; top?: number }) {
  Object.defineProperty(element, 'offsetHeight', { configurable: true, value: height });
  element.getBoundingClientRect = () => ({
    top,
    left: 0,
    width: 0,
    height,
    bottom: top + height,
    right: 0,
    x: 0,
    y: top,
    toJSON: () => ({}),
  });
  // jQuery's `offset()` reports top 0 for an element without client rects, so the faked position
  // would go unread without this.
  element.getClientRects = () => [element.getBoundingClientRect()] as unknown as DOMRectList;
}

function listScreen(rows: number, activeIndex?: number) {
  const collection = new Backbone.Collection(Array.from({ length: rows }, (_, i) => ({ id: i + 1 })));
  const el = document.createElement('div');
  el.innerHTML = `<div class="data-list-container overflow-scrollable"><table>
    <thead><tr><th>Name</th></tr></thead>
    <tbody>${collection.map((m, i) => `<tr class="${i === activeIndex ? 'active' : ''}"><td>${m.id}</td></tr>`).join('')}</tbody>
  </table></div>`;
  document.body.append(el);
  const area = el.querySelector('.overflow-scrollable') as HTMLElement;
  layout(area, { height: 300, top: 100 });
  layout(el.querySelector('thead tr')!, { height: 40 });
  el.querySelectorAll('tbody tr').forEach((row, i) => {
    layout(row, { height: 50, top: 100 + 40 + i * 50 });
  });
  // The screen has no `collection` of its own; the record's index can be found only through the
  // region's current view.
  const screen = { el, getRegion: () => ({ currentView: { collection } }) };
  return { screen, collection, area };
}

beforeEach(() => {
  // With effects off, `animate` sets the final value at once, so no animation frames need to be
  // stepped through.
  $.fx.off = true;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  $.fx.off = false;
  document.body.innerHTML = '';
});

describe('ListScrollHelpers.scrollItemToTop', () => {
  it('does nothing without a record', () => {
    const { screen, area } = listScreen(20);
    ListScrollHelpers.scrollItemToTop(screen, null, 0);
    vi.runAllTimers();
    expect(area.scrollTop).toBe(0);
  });

  // Record 7 without offset lands at 7 * 50 + 40 = 390, and with -12 at 378.
  it.each([
    [0, 7 * 50 + 40],
    [-12, 7 * 50 + 40 - 12],
  ])('without an active row jumps to index × row height + header height + offset (%i)', (offset, expected) => {
    const { screen, collection, area } = listScreen(20);
    ListScrollHelpers.scrollItemToTop(screen, collection.at(7), offset);
    expect(area.scrollTop).toBe(0); // only on the next turn
    vi.runAllTimers();
    expect(area.scrollTop).toBe(expected);
  });

  it('scrolls to the active row plus the offset', () => {
    const { screen, collection, area } = listScreen(20, 4);
    // Record 9 is passed while row 4 is active. The active row wins: its top is 340, less the
    // area's 100 gives 240, and the offset makes it 228.
    ListScrollHelpers.scrollItemToTop(screen, collection.at(9), -12);
    vi.runAllTimers();
    expect(area.scrollTop).toBe(40 + 4 * 50 - 12);
  });
});

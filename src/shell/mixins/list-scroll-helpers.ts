import type Backbone from 'backbone';
import $ from 'jquery';
import { Utils } from '../util/utils';

const SCROLL_MS = 200;
const SCROLLABLE = '.overflow-scrollable';
const DEFAULT_AREA = '.data-list-container.overflow-scrollable';
/** Spacer rows that a virtually scrolled table inserts; they are no data rows. */
const FILLER_ROWS = '.filler';

/** The part of a list screen that `scrollItemToTop` reads. */
export interface ScrollableListScreen {
  el?: HTMLElement;
  collection?: Backbone.Collection;
  getRegion?(name: string): { currentView?: { collection?: Backbone.Collection } } | undefined;
}

function scrollableAncestor(element: Element | JQuery): JQuery {
  return $(element as Element)
    .parent()
    .closest(SCROLLABLE);
}

/** Where the element's top stands inside the scroll area, in the area's scroll coordinates. */
function topWithin($area: JQuery, $element: JQuery<Element>): number {
  return ($area.scrollTop() ?? 0) + ($element.offset()?.top ?? 0) - ($area.offset()?.top ?? 0);
}

/** The collection the list's table shows: the table in the list region, else the screen's own. */
function listCollection(screen: ScrollableListScreen): Backbone.Collection | undefined {
  return screen.getRegion?.('listRegion')?.currentView?.collection ?? screen.collection;
}

/** Scrolling helpers for lists and tables inside scrollable areas (class "overflow-scrollable"). */
export const ListScrollHelpers = {
  /** On screens of at least middle size, scrolls the element's scroll area so that it stands at the top. */
  scrollToView(element: Element | JQuery): void {
    if (!Utils.isMiddleSizeScreen()) return;
    const $area = scrollableAncestor(element);
    if (!$area.length) return;
    $area.stop().animate({ scrollTop: topWithin($area, $(element as Element)) }, SCROLL_MS);
  },

  /**
   * On the next turn, scrolls the list's area so that the active row (class "active") stands at
   * its top plus `offset`; without an active row it jumps to the record's place, counted from
   * the row and header heights. Nothing happens without a record.
   */
  scrollItemToTop(
    screen: ScrollableListScreen,
    record: Backbone.Model | null | undefined,
    offset = 0,
    areaSelector: string = DEFAULT_AREA,
  ): void {
    if (!record) return;
    setTimeout(() => {
      const $area = $(screen.el as HTMLElement)
        .find(areaSelector)
        .first();
      if (!$area.length) return;
      const $active = $area.find('tr.active').first();
      if ($active.length) {
        $area.stop().animate({ scrollTop: topWithin($area, $active) + offset }, SCROLL_MS);
        return;
      }
      const index = listCollection(screen)?.indexOf(record) ?? -1;
      if (index < 0) return;
      const $rows = $area.find('tr').not(FILLER_ROWS);
      const $header = $area.find('thead tr').first();
      const headerHeight = ($header.length ? $header : $rows.eq(0)).outerHeight() ?? 0;
      const rowHeight = $rows.eq(1).outerHeight() ?? 0;
      $area.scrollTop(index * rowHeight + headerHeight + offset);
    }, 0);
  },

  /** Scrolls the element's scroll area to `position` (pixels from its top). */
  scrollToViewTop(element: Element | JQuery, position: number): void {
    const $area = scrollableAncestor(element);
    if (!$area.length) return;
    $area.stop().animate({ scrollTop: position }, SCROLL_MS);
  },
};

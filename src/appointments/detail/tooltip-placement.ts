/** The clicked element's box in page pixels. */
export interface ElementBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The side of the element on which the popover stands. */
export type PopoverSide = 'left' | 'right' | 'top' | 'bottom';

/** Where the popover goes: its corner, the arrow's offset along its side and the arrow's glyph class. */
export interface Placement {
  left: number;
  top: number;
  arrowOffset: number;
  arrowClass: string;
  glyph: string;
}

const ARROW = 20;
const GAP = 20;
const MARGIN = 12;

/** The side from the element's share of the window: beside it in the middle band, else above or below. */
export function popoverSide(box: ElementBox, windowWidth: number, windowHeight: number): PopoverSide {
  const rx = box.x / windowWidth;
  const ry = box.y / windowHeight;
  if (ry > 0.25 && ry < 0.75) return rx > 0.5 ? 'left' : 'right';
  return ry > 0.5 ? 'top' : 'bottom';
}

/**
 * The popover's place on its side of the element, kept 12 px inside the window horizontally; the
 * arrow of a popover above or below moves with the shift so it still points at the element.
 */
export function placePopover(
  side: PopoverSide,
  box: ElementBox,
  size: { width: number; height: number },
  windowWidth: number,
): Placement {
  const { width: pw, height: ph } = size;
  const across = pw / 2 - ARROW / 2;
  const along = ph / 2 - ARROW / 2;
  const places: Record<PopoverSide, Placement> = {
    bottom: {
      left: box.x + box.w / 2 - pw / 2,
      top: box.y + box.h + GAP + MARGIN,
      arrowOffset: across,
      arrowClass: 'arrow-up',
      glyph: '▲',
    },
    top: {
      left: box.x + box.w / 2 - pw / 2,
      top: box.y - GAP - MARGIN - ph,
      arrowOffset: across,
      arrowClass: 'arrow-down',
      glyph: '▼',
    },
    right: {
      left: box.x + box.w + GAP + MARGIN,
      top: box.y + box.h / 2 - ph / 2,
      arrowOffset: along,
      arrowClass: 'arrow-left',
      glyph: '◀',
    },
    left: {
      left: box.x - pw - GAP - MARGIN,
      top: box.y + box.h / 2 - ph / 2,
      arrowOffset: along,
      arrowClass: 'arrow-right',
      glyph: '▶',
    },
  };
  const place = { ...places[side] };
  const highest = windowWidth - pw - MARGIN;
  let shift = 0;
  if (place.left < MARGIN) shift = MARGIN - place.left;
  else if (place.left > highest) shift = highest - place.left;
  place.left += shift;
  if (side === 'top' || side === 'bottom') place.arrowOffset -= shift;
  return place;
}

/** The vertical fit of a placed popover: its side (flipped when needed), its top and, when it is taller than its room, the height it may take. */
export interface VerticalFit {
  side: PopoverSide;
  top: number;
  arrowOffset: number;
  arrowClass: string;
  glyph: string;
  maxHeight?: number;
}

/**
 * Keeps a placed popover inside the window's height. One below the element that would leave the
 * window goes above it when it fits there (and the other way round); when it fits on neither side
 * it takes the side with more room and only that room's height (its body then scrolls). One
 * beside the element is moved up or down into the window, its arrow following the element.
 */
export function fitVertically(
  side: PopoverSide,
  place: Placement,
  box: ElementBox,
  height: number,
  windowHeight: number,
): VerticalFit {
  const lowest = windowHeight - MARGIN;
  if (side === 'top' || side === 'bottom') {
    const belowTop = box.y + box.h + GAP + MARGIN;
    const roomBelow = lowest - belowTop;
    const roomAbove = box.y - GAP - MARGIN - MARGIN;
    const fitsBelow = height <= roomBelow;
    const fitsAbove = height <= roomAbove;
    const preferred = side === 'bottom' ? fitsBelow : fitsAbove;
    let chosen: PopoverSide = side;
    if (!preferred) {
      if (side === 'bottom' && fitsAbove) chosen = 'top';
      else if (side === 'top' && fitsBelow) chosen = 'bottom';
      else if (!fitsAbove && !fitsBelow) chosen = roomBelow >= roomAbove ? 'bottom' : 'top';
    }
    const room = chosen === 'bottom' ? roomBelow : roomAbove;
    const shown = Math.min(height, Math.max(room, 0));
    const fit: VerticalFit = {
      side: chosen,
      top: chosen === 'bottom' ? belowTop : box.y - GAP - MARGIN - shown,
      arrowOffset: place.arrowOffset,
      arrowClass: chosen === 'bottom' ? 'arrow-up' : 'arrow-down',
      glyph: chosen === 'bottom' ? '▲' : '▼',
    };
    if (shown < height) fit.maxHeight = shown;
    return fit;
  }
  const room = windowHeight - 2 * MARGIN;
  const shown = Math.min(height, room);
  const top = Math.min(Math.max(place.top, MARGIN), lowest - shown);
  // The arrow keeps pointing at the element's middle, inside the popover's own height.
  const arrow = Math.min(Math.max(box.y + box.h / 2 - top - ARROW / 2, 0), shown - ARROW);
  const fit: VerticalFit = { side, top, arrowOffset: arrow, arrowClass: place.arrowClass, glyph: place.glyph };
  if (shown < height) fit.maxHeight = shown;
  return fit;
}

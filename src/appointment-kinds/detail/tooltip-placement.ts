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

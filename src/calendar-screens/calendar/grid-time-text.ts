import type { FormatterInput } from '@fullcalendar/core';

/** What the widget hands a formatting function: the start, the end (or null) and the locale. */
type FormattingArg = Parameters<Extract<FormatterInput, (arg: never) => string>>[0];

/** The 24-hour clock formats, one per locale list: making one costs more than formatting many times. */
const clocks = new Map<string, Intl.DateTimeFormat>();

/**
 * The hours and minutes of a grid date. The widget's dates carry the shown local time in their
 * UTC fields, so they are read in UTC; the widget's own formats drop the left-to-right marks.
 */
function clockTime(localeCodes: string[], marker: Date): string {
  const key = localeCodes.join();
  let clock = clocks.get(key);
  if (!clock) {
    clock = new Intl.DateTimeFormat(localeCodes, {
      hour: '2-digit',
      minute: '2-digit',
      hour12: false,
      timeZone: 'UTC',
    });
    clocks.set(key, clock);
  }
  return clock.format(marker).replace(/\u200e/g, '');
}

/**
 * A time of the grid (an hour label, an event's time) as the widget writes it with the format
 * `{ hour: '2-digit', minute: '2-digit', hour12: false }`: the start, or start and end joined by
 * the widget's range separator when they differ. The widget builds a new date format for each
 * hour label and each event's range whenever it draws them; this writes the same text with one
 * format per locale.
 */
export function gridTimeText(arg: FormattingArg): string {
  const start = clockTime(arg.localeCodes, arg.start.marker);
  if (!arg.end) return start;
  const end = clockTime(arg.localeCodes, arg.end.marker);
  return start === end ? start : `${start}${arg.defaultSeparator}${end}`;
}

/*
 * Checks `gridTimeText` in both places the grid uses it, the hour labels and the event times, by
 * drawing the same events in a real widget. `timeTexts` gives one format to both options, collects
 * the texts through the two content hooks during rendering and returns them sorted. The results
 * are compared with the widget's own 24-hour format, then with a list written out by hand.
 */
import type { EventInput, FormatterInput } from '@fullcalendar/core';
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarWidget } from './fullcalendar-widget';
import { gridTimeText } from './grid-time-text';

process.env.TZ = 'Europe/Berlin';

/**
 * The summer time event lasts one hour, but its clock times are two hours apart, so a text worked
 * out from the duration would differ.
 */
const EVENTS: EventInput[] = [
  { title: 'lesson', start: '2026-03-10T10:00:00+01:00', end: '2026-03-10T10:45:00+01:00' },
  { title: 'on the hour', start: '2026-03-10T08:00:00+01:00', end: '2026-03-10T09:00:00+01:00' },
  { title: 'over midnight', start: '2026-03-11T23:15:00+01:00', end: '2026-03-12T00:30:00+01:00' },
  { title: 'no length', start: '2026-03-12T14:00:00+01:00', end: '2026-03-12T14:00:00+01:00' },
  { title: 'no end', start: '2026-03-13T07:05:00+01:00' },
  { title: 'a day later', start: '2026-03-13T12:00:00+01:00', end: '2026-03-14T12:00:00+01:00' },
  // The clocks go forward on this Sunday.
  { title: 'summer time', start: '2026-03-29T01:30:00+01:00', end: '2026-03-29T03:30:00+02:00' },
];

const shown: HTMLElement[] = [];
afterEach(() => {
  for (const element of shown.splice(0)) element.remove();
});

/** The texts the widget writes for the hour labels and the events ("title: text" of each segment) in the format. */
function timeTexts(view: string, locale: string, format: FormatterInput): string[] {
  const element = document.createElement('div');
  document.body.append(element);
  shown.push(element);
  const texts: string[] = [];
  const calendar = new CalendarWidget.Calendar(element, {
    plugins: CalendarWidget.plugins,
    locales: [CalendarWidget.deLocale],
    locale,
    timeZone: 'local',
    initialView: view,
    initialDate: view === 'timeGridWeek' ? '2026-03-10' : '2026-03-29',
    eventTimeFormat: format,
    slotLabelFormat: format,
    events: EVENTS,
    eventContent: (arg) => {
      texts.push(`${arg.event.title}: ${arg.timeText}`);
      return true;
    },
    // The "hour: " prefix keeps the labels apart from event texts in the shared list; returning
    // true leaves the default label in place.
    slotLabelContent: (arg) => {
      texts.push(`hour: ${arg.text}`);
      return true;
    },
  });
  calendar.render();
  calendar.destroy();
  return texts.sort();
}

describe('the times of the grid', () => {
  const widgetFormat = { hour: '2-digit', minute: '2-digit', hour12: false } as const;

  // `gridTimeText` keeps its clock formats by locale list between runs, so the later 'de' cases
  // reuse the first one's format, with 'en' in between. The month view has no hour labels and
  // compares event texts alone.
  it.each([
    ['timeGridWeek', 'de'],
    ['timeGridWeek', 'en'],
    ['timeGridDay', 'de'],
    ['dayGridMonth', 'de'],
  ])('reads as the widget writes it with its own 24-hour format (%s, %s)', (view, locale) => {
    const texts = timeTexts(view, locale, gridTimeText);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts).toEqual(timeTexts(view, locale, widgetFormat));
  });

  it('writes the hours, and start and end of each event segment (the start alone without an end)', () => {
    const hours = Array.from({ length: 24 }, (_, hour) => `hour: ${String(hour).padStart(2, '0')}:00`);
    // Sorted order puts the 24 hour labels between "a day later" and "lesson". Equal start and end
    // collapse to one time, as in "no length: 14:00".
    expect(timeTexts('timeGridWeek', 'de', gridTimeText)).toEqual([
      'a day later: 00:00 - 12:00',
      'a day later: 12:00 - 00:00',
      ...hours,
      'lesson: 10:00 - 10:45',
      'no end: 07:05',
      'no length: 14:00',
      'on the hour: 08:00 - 09:00',
      'over midnight: 00:00 - 00:30',
      'over midnight: 23:15 - 00:00',
    ]);
  });
});

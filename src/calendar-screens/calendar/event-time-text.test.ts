/*
 * Draws a set of events in a real calendar widget, once with `eventTimeText` as the time format
 * and once with the widget's own 24-hour options, and expects equal texts. `timeTexts` does the
 * drawing: it mounts a widget, gathers each segment's text while the widget renders, and returns
 * the list sorted. A last test compares one week with texts written out by hand, so the check does
 * not rest on the widget's output alone.
 */
import type { CalendarOptions, EventInput } from '@fullcalendar/core';
import { afterEach, describe, expect, it } from 'vitest';
import { eventTimeText } from './event-time-text';
import { CalendarWidget } from './fullcalendar-widget';

process.env.TZ = 'Europe/Berlin';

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
  // `splice(0)` empties the list while handing over its elements, so the next test starts with
  // none and no element is removed twice.
  for (const element of shown.splice(0)) element.remove();
});

/** The time texts the widget writes for the events (title: text of each segment), with the given time format. */
function timeTexts(view: string, locale: string, eventTimeFormat: CalendarOptions['eventTimeFormat']): string[] {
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
    eventTimeFormat,
    events: EVENTS,
    eventContent: (arg) => {
      texts.push(`${arg.event.title}: ${arg.timeText}`);
      // Returning true tells the widget to go on with its default content; the hook is here just
      // to read `timeText`.
      return true;
    },
  });
  calendar.render();
  calendar.destroy();
  return texts.sort();
}

describe('the time of the grid events', () => {
  const widgetFormat = { hour: '2-digit', minute: '2-digit', hour12: false } as const;

  it.each([
    ['timeGridWeek', 'de'],
    ['timeGridWeek', 'en'],
    ['timeGridDay', 'de'],
    ['dayGridMonth', 'de'],
  ])('reads as the widget writes it with its own 24-hour format (%s, %s)', (view, locale) => {
    const texts = timeTexts(view, locale, eventTimeText);
    // Two empty lists would be equal too, so this makes sure that something was drawn before the
    // comparison counts.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts).toEqual(timeTexts(view, locale, widgetFormat));
  });

  it('writes start and end, one time for a range without length, the start without an end', () => {
    // An event over midnight is drawn as one segment per day, hence two texts for it. The summer
    // time event is absent because 29 March lies outside this week.
    expect(timeTexts('timeGridWeek', 'de', eventTimeText)).toEqual([
      'a day later: 00:00 - 12:00',
      'a day later: 12:00 - 00:00',
      'lesson: 10:00 - 10:45',
      'no end: 07:05',
      'no length: 14:00',
      'on the hour: 08:00 - 09:00',
      'over midnight: 00:00 - 00:30',
      'over midnight: 23:15 - 00:00',
    ]);
  });
});

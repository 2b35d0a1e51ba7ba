/*
 * Checks the series model and its collection against a faked host: how a record read from the host
 * turns into form values, how those values turn back into a request body, and which fields
 * validation rejects. The first tests feed one stored record through the parse step; the save and
 * validation tests start from a complete series and change single fields. Day times travel as
 * "HH:mm" text but sit in the model as dates of today, so both directions are covered.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, installFakeHost } from './appointment-test-kit.testing';
import { TheoryLessonSeries } from './theory-lesson-series';
import { TheoryLessonSeriesCollection } from './theory-lesson-series-collection';

process.env.TZ = 'Europe/Berlin';

/**
 * The format argument needs dayjs's customParseFormat plugin, which importing the series module
 * switches on; the date part is then today's.
 */
const today = (time: string) => dayjs(time, 'HH:mm').toDate();
const READ = {
  id: 3,
  start: '2025-03-03T00:00:00+01:00',
  end: '2025-05-31T23:59:59+02:00',
  time_entries: JSON.stringify({ mon: { start: '08:00', end: '09:30' } }),
  location: { id: 1111, a: [{ name1: 'Fahrschule Beispiel' }] },
  start_topic: { id: 12, topic_list: { id: 2 } },
  topic_list: { id: 2 },
  teacher: 1121,
  last_appointment_start_date: '2025-05-14T08:00:00+02:00',
};

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});

/**
 * `change` is spread last and shallowly, so a given `time_entries` replaces the whole day map. No
 * parse step runs here, so the values are already in the model's own shape.
 */
function valid(change: Record<string, unknown> = {}) {
  return new TheoryLessonSeries({
    start: '2025-03-03T10:15:00+01:00',
    end: '2025-05-31T23:59:59+02:00',
    time_entries: { mon: { start: today('10:00'), end: today('11:30') } },
    start_topic: '12',
    locationId: '1111',
    'theory-topic-list': 2,
    ...change,
  });
}

describe('TheoryLessonSeries', () => {
  it('reads ids as texts, the topic list from the start topic and the day times as today', () => {
    const series = new TheoryLessonSeries(READ, { parse: true });
    expect(series.get('locationId')).toBe('1111');
    expect(series.get('start_topic')).toBe('12');
    // Stays a number: parse turns the office and start topic ids into text but copies the topic
    // list id unchanged.
    expect(series.get('theory-topic-list')).toBe(2);
    expect(series.get('last_appointment_start_date')).toBeInstanceOf(Date);
    expect(series.hasDayTimeEntry('mon')).toBe(true);
    expect(series.hasDayTimeEntry('tue')).toBe(false);
    expect(series.hasTimeEntries()).toBe(true);
    expect(dayjs(series.get('time_entries').mon.start).format('HH:mm')).toBe('08:00');
  });

  it('writes exactly its six keys, the times back as the same "HH:mm" texts', () => {
    const series = new TheoryLessonSeries(READ, { parse: true });
    const body = series.requestBody();
    // Compares order as well as names, so an extra, missing or moved key fails.
    expect(Object.keys(body)).toEqual(['start', 'end', 'time_entries', 'location', 'start_topic', 'teacher']);
    expect(JSON.parse(body.time_entries as string)).toEqual({ mon: { start: '08:00', end: '09:30' } });
    expect(body).toMatchObject({ location: 1111, start_topic: 12, teacher: 1121 });
  });

  it('a new series with teacher "addTeacher" is posted with teacher null; a stored one patched', async () => {
    host.on('POST', '/theory-lesson-series', 200, { id: 9 });
    host.on('PATCH', '/theory-lesson-series/9', 200, { id: 9 });
    // "addTeacher" is not made of digits only, so the body carries null. The flag given to `save`,
    // not the presence of an id, picks POST or PATCH.
    await valid({ teacher: 'addTeacher' }).save(false);
    await valid({ id: 9, teacher: 1121 }).save(true);
    const sent = host.sent();
    expect(sent.map((entry) => entry.call)).toEqual(['POST /theory-lesson-series', 'PATCH /theory-lesson-series/9']);
    expect((sent[0].body as Record<string, unknown>).teacher).toBeNull();
  });

  // Each row holds a change and the error keys it must cause, in order. Only hour and minute
  // count: 23:30 is minute 1410 and 01:00 is minute 60, so the last row fails although its end
  // date is later.
  it.each([
    ['a complete series', {}, []],
    ['office 0', { locationId: 0 }, ['locationId']],
    ['start topic 0', { start_topic: 0 }, ['start_topic']],
    ['no days', { time_entries: {} }, ['time_entries']],
    [
      'Monday 10:00 to 09:00',
      { time_entries: { mon: { start: today('10:00'), end: today('09:00') } } },
      ['mon-start', 'mon-end'],
    ],
    [
      'Monday 10:00 to 10:00',
      { time_entries: { mon: { start: today('10:00'), end: today('10:00') } } },
      ['mon-start', 'mon-end'],
    ],
    [
      'Monday 23:30 to 01:00 of the next day',
      {
        time_entries: {
          mon: { start: today('23:30'), end: dayjs(today('01:00')).add(1, 'day').toDate() },
        },
      },
      ['mon-start', 'mon-end'],
    ],
  ])('validate: %s', (_case, change, keys) => {
    expect(Object.keys(valid(change).validate())).toEqual(keys);
  });

  it('a new record starts with an empty day map and 0 for office and topic, which count as missing', () => {
    // `time_entries` defaults to null and `initialize` makes it an empty map, which still counts
    // as missing. The teacher is not required.
    const errors = new TheoryLessonSeries().validate();
    expect(Object.keys(errors)).toEqual([
      'start',
      'end',
      'time_entries',
      'start_topic',
      'locationId',
      'theory-topic-list',
    ]);
    expect(errors.locationId).toBe('locationId is required');
  });

  it('the collection parses its records', async () => {
    host.on('GET', '/theory-lesson-series', 200, [READ]);
    const collection = new TheoryLessonSeriesCollection();
    await collection.fetch();
    // The fetched id is the number 3; the lookup by text works because Backbone keeps its models
    // under object keys.
    expect(collection.get('3')?.get('locationId')).toBe('1111');
    expect(collection.first()?.get('topic_list')).toEqual({ id: 2 });
  });
});

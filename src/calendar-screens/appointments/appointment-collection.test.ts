/*
 * Checks that the appointment collection keys, sorts, fetches and copies its models as expected,
 * and that its date helpers agree with dayjs. The collection cases share two plain records of
 * different kinds with the same id, so an id alone cannot tell them apart. A new fake host is
 * installed before each case and answers the one range fetch.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DrivingLesson, TheoryLesson } from '../../appointments';
import { type FakeHost, installFakeHost } from '../../appointments/testing';
import { AppointmentCollection, rangeQuery, startSortKey } from './appointment-collection';

// The range query formats in local time, so the expected offsets hold only with this zone.
process.env.TZ = 'Europe/Berlin';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});

const LESSON = {
  id: 7,
  modelType: 'driving_lesson',
  start: '2026-03-09T10:00:00+01:00',
  end: '2026-03-09T10:45:00+01:00',
  teacher: { id: 1121, a: [] },
  invitations: [],
};
const THEORY = {
  id: 7,
  modelType: 'theory',
  start: '2026-03-09T08:00:00+01:00',
  end: '2026-03-09T09:30:00+01:00',
  teacher: { id: 1121, a: [] },
  attendees: [],
};

describe('AppointmentCollection', () => {
  it('holds each kind as its class and finds a driving lesson and a theory lesson of the same id by kind@id', () => {
    const list = new AppointmentCollection([LESSON, THEORY]);
    expect(list.get('driving_lesson@7')).toBeInstanceOf(DrivingLesson);
    expect(list.get('theory@7')).toBeInstanceOf(TheoryLesson);
    expect(list.get('theory@7')?.id).toBe(7);
    expect(list.get('theory_exam@7')).toBeUndefined();
  });

  it('sorts by start, earliest first, and a clone holds the same models', () => {
    const list = new AppointmentCollection();
    // Without a comparator the add keeps insertion order, lesson (10:00) before theory (08:00), so
    // the later sort has something to swap.
    list.comparator = undefined as never;
    list.add([LESSON, THEORY]);
    list.comparator = new AppointmentCollection().comparator;
    list.sort();
    expect(list.first()?.get('modelType')).toBe('theory');
    const copy = list.clone();
    expect(copy.models).toEqual(list.models);
    expect(copy.get('driving_lesson@7')).toBe(list.get('driving_lesson@7'));
  });

  it('fetches a range with reset, each date-time escaped, and replaces its content', async () => {
    host.on('GET', '/appointments', 200, [THEORY]);
    const list = new AppointmentCollection([LESSON]);
    await list.fetchRange('2026-03-09T00:00:00+01:00', '2026-03-16T00:00:00+01:00');
    const url = host.platform.http.requests[0].url;
    expect(url).toContain('start=2026-03-09T00%3A00%3A00%2B01%3A00&end=2026-03-16T00%3A00%3A00%2B01%3A00');
    expect(list.map((model) => list.modelId(model.attributes))).toEqual(['theory@7']);
  });

  it('writes the range with the local offset', () => {
    // July gives +02:00 where the March range gives +01:00; a raw "+" in a query would be read as
    // a blank.
    expect(rangeQuery('2026-07-06T00:00:00+02:00', '2026-07-13T00:00:00+02:00')).toBe(
      'start=2026-07-06T00%3A00%3A00%2B02%3A00&end=2026-07-13T00%3A00%3A00%2B02%3A00',
    );
  });
});

describe('startSortKey', () => {
  // The first two starts straddle the spring clock change: 00:30 and 01:30 in UTC, one hour apart.
  it.each([
    '2026-03-29T01:30:00+01:00',
    '2026-03-29T03:30:00+02:00',
    '2026-01-05T08:00:00Z',
    '2026-01-05T08:00:00.250-05:00',
    '2026-01-05T08:00+01:00',
    '2026-01-05T08:00:00',
    '2026-01-05 08:00:00',
    '2026-01-05',
    '2026-13-45T99:00:00+01:00',
    'no date',
    '',
    null,
    1767600000000,
  ])('reads %s as dayjs does', (start) => {
    // NaN equals NaN here, so unreadable starts must give NaN on both sides.
    expect(startSortKey(start)).toEqual(dayjs(start as never).valueOf());
  });
});

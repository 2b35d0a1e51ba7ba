/*
 * Checks the absence model, its collection and the type lookup on literal records, without sending
 * a request. The host is installed before each test because the constructors read the app config
 * for their URLs. Collection tests share three overlapping absences of two teachers and cover
 * order, timeline events and the overlap search. Model tests then cover validation, parsing and
 * the write body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../../appointments/testing';
import { Absence } from './absence';
import { AbsenceTypes } from './absence-types';
import { Absences } from './absences';

// Event times are formatted in the local zone: with UTC, the start 08:00+01:00 would print as
// 07:00 and the format checks below would fail.
process.env.TZ = 'Europe/Berlin';

beforeEach(() => {
  installFakeHost();
});

/**
 * The fifth name has no entry in the slug map, so id 9 is a known type whose slug is still
 * undefined.
 */
const TYPES = [
  { id: 1, name: 'Urlaub' },
  { id: 2, name: 'Fortbildung' },
  { id: 3, name: 'Fehltag/Krankheit' },
  { id: 4, name: 'Sonstiges' },
  { id: 9, name: 'Feiertag' },
];

/**
 * The teacher id goes in unconverted, so a test can store it as text or as a number.
 */
function absence(id: number, teacher: unknown, start: string, end: string, type = 1) {
  return { id, teacher: { id: teacher }, type: { id: type }, start, end, created_at: '2026-01-01T10:00:00+01:00' };
}

describe('Absences', () => {
  // A function, so the collection is built inside each test, once the host exists. The records go
  // in as 2, 1, 3; sorting by start must give 3 (9 March 00:00), 1 (9 March 08:00), 2 (11 March).
  const week = () =>
    new Absences([
      absence(2, 1121, '2026-03-11T00:00:00+01:00', '2026-03-12T00:00:00+01:00', 9),
      absence(1, 1121, '2026-03-09T08:00:00+01:00', '2026-03-10T12:00:00+01:00', 1),
      absence(3, 1122, '2026-03-09T00:00:00+01:00', '2026-03-14T00:00:00+01:00', 3),
    ]);

  it('keeps its absences ordered by start and gives one timeline event each, a name outside the four without slug', () => {
    const events = week().getTimelineEvents(new AbsenceTypes(TYPES));
    expect(events.map((event) => event.model.id)).toEqual([3, 1, 2]);
    expect(events.map((event) => event.type)).toEqual(['illness', 'vacation', undefined]);
    expect(events[1]).toMatchObject({ resourceId: 1121 });
    expect(events[1].start.format('DD.MM. HH:mm')).toBe('09.03. 08:00');
    expect(events[1].end.format('DD.MM. HH:mm')).toBe('10.03. 12:00');
  });

  // Both bounds are compared strictly: a period ending at 08:00 misses absence 1, since its start
  // 08:00 is not before 08:00. Excluding id 1 yields false because teacher 1121's other absence
  // starts on 11 March and absence 3 belongs to teacher 1122.
  it.each([
    ['inside the absence', '2026-03-09T09:00:00+01:00', '2026-03-09T10:00:00+01:00', 1121, undefined, true],
    ['around it', '2026-03-08T00:00:00+01:00', '2026-03-13T00:00:00+01:00', 1121, undefined, true],
    ['over its start only', '2026-03-09T07:00:00+01:00', '2026-03-09T08:15:00+01:00', 1121, undefined, true],
    ['ending when it begins', '2026-03-09T07:00:00+01:00', '2026-03-09T08:00:00+01:00', 1121, undefined, false],
    ['beginning when it ends', '2026-03-10T12:00:00+01:00', '2026-03-10T13:00:00+01:00', 1121, undefined, false],
    ['with the teacher id as text', '2026-03-09T09:00:00+01:00', '2026-03-09T10:00:00+01:00', '1121', undefined, true],
    [
      'with the teacher as record',
      '2026-03-09T09:00:00+01:00',
      '2026-03-09T10:00:00+01:00',
      { id: 1121 },
      undefined,
      true,
    ],
    ['of the excluded absence only', '2026-03-09T09:00:00+01:00', '2026-03-09T10:00:00+01:00', 1121, 1, false],
    ['of the excluded id as text', '2026-03-09T09:00:00+01:00', '2026-03-09T10:00:00+01:00', 1121, '1', false],
    ['of another teacher', '2026-03-09T09:00:00+01:00', '2026-03-09T10:00:00+01:00', 1123, undefined, false],
  ])('an overlap test %s', (_case, start, end, teacher, exclude, expected) => {
    expect(week().hasAbsenceBetween(start, end, teacher, exclude)).toBe(expected);
  });

  it('an empty collection has no absence in any period', () => {
    expect(new Absences().hasAbsenceBetween('2026-03-09T00:00:00+01:00', '2026-03-20T00:00:00+01:00', 1121)).toBe(
      false,
    );
  });

  it('a teacher id that arrives as text on the absence still counts', () => {
    // Here the stored id is text and the argument a number, the reverse of the table's text row;
    // both sides pass through wholeNumber.
    const absences = new Absences([
      { ...absence(5, '1121', '2026-03-09T08:00:00+01:00', '2026-03-09T12:00:00+01:00') },
    ]);
    expect(absences.hasAbsenceBetween('2026-03-09T09:00:00+01:00', '2026-03-09T10:00:00+01:00', 1121)).toBe(true);
  });
});

describe('Absence', () => {
  it('validates into a map that names start and end, empty when the absence is complete', () => {
    // A partial match, because an empty absence also reports its teacher and type.
    expect(new Absence().validate()).toMatchObject({ start: expect.any(String), end: expect.any(String) });
    const reversed = new Absence(absence(1, 1121, '2026-03-10T00:00:00+01:00', '2026-03-09T00:00:00+01:00'));
    expect(reversed.validate()).toEqual({
      start: 'start time must be before end time',
      end: 'start time must be before end time',
    });
    expect(new Absence(absence(1, 1121, '2026-03-09T00:00:00+01:00', '2026-03-10T00:00:00+01:00')).validate()).toEqual(
      {},
    );
  });

  it('is of the kind "absence", also after a read, and writes teacher and type as ids', () => {
    // The option parse: true sends the record through parse as a fetch would. The null start and
    // end come from the defaults.
    const read = new Absence({ id: 4, teacher: { id: 1121, a: [] }, type: { id: 2 } }, { parse: true });
    expect(read.get('modelType')).toBe('absence');
    expect(read.toJSON()).toEqual({ teacher: 1121, type: 2, start: null, end: null });
    expect(read.url()).toMatch(/\/absences\/4$/);
    expect(new Absence().isStored()).toBe(false);
  });
});

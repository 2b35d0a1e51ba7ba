/*
 * Exercises the meeting-point list and its entries against a fake host, which is installed anew
 * before each test and records the requests sent. The first two cases cover order, the length
 * limit and the merging of equal addresses. The others follow an id between a chosen point and a
 * list entry, and check that only an entry still marked `newTag` leads to a POST.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, installFakeHost } from './appointment-test-kit.testing';
import { MeetingPoint, MeetingPoints } from './meeting-point';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});

/**
 * `day` lands behind a fixed 0, so it must be a single digit. The shared time and offset make text
 * order equal to time order, which the list's comparator relies on.
 */
const saved = (id: number, day: number) => ({
  id,
  address: `Weg ${id}`,
  last_used_at: `2025-03-0${day}T10:00:00+01:00`,
});
/**
 * `a` is the address list that `addressText` reads; its first entry becomes "Lindenweg 4, 10115
 * Berlin", the text the cases below match on.
 */
const student = { id: 1201, a: [{ street: 'Lindenweg 4', zip: '10115', city: 'Berlin' }] };
const school = { id: 1111, a: [{ street: 'Hauptstraße 1', zip: '10117', city: 'Berlin' }] };

describe('MeetingPoints', () => {
  it('keeps the newest first and, above four, drops the one before the last for an offered address', () => {
    const points = new MeetingPoints([saved(1, 1), saved(2, 5), saved(3, 3), saved(4, 4), saved(5, 2)], {
      parse: true,
    });
    // Days 5, 4, 3, 2, 1 belong to ids 2, 4, 3, 5, 1.
    expect(points.map((point) => point.id)).toEqual([2, 4, 3, 5, 1]);
    points.handleSchoolAndStudentAddress(student, null);
    // Five entries exceed the limit of four, so index 3 (id 5) goes. The offered address has an
    // empty `last_used_at` and therefore sorts last.
    expect(points.map((point) => point.id)).toEqual([2, 4, 3, 1, 'Lindenweg 4, 10115 Berlin']);
    expect(points.studentAddress).toBe('Lindenweg 4, 10115 Berlin');
  });

  it('an offered address the list holds as a saved point adds nothing; the saved one keeps id and place', () => {
    const points = new MeetingPoints([{ id: 8, address: 'Lindenweg 4, 10115 Berlin', last_used_at: '2025-01-01' }]);
    points.handleSchoolAndStudentAddress(student, school);
    // The student's address matches point 8, which is taken out and put back itself; only the
    // school's address becomes a new entry, with its address text as id.
    expect(points.map((point) => point.id)).toEqual([8, 'Hauptstraße 1, 10117 Berlin']);
    expect(points.get(8)?.get('newTag')).toBeUndefined();
  });

  it("an offered address that takes over a saved point's id is no longer new, so it is not posted again", async () => {
    const points = new MeetingPoints([{ id: 8, address: 'Lindenweg 4, 10115 Berlin', last_used_at: '2025-01-01' }]);
    const chosen = new MeetingPoint({
      id: 'Lindenweg 4, 10115 Berlin',
      address: 'Lindenweg 4, 10115 Berlin',
      newTag: true,
    });
    // The chosen point is new and the listed one is saved, so the id passes from the list to the
    // chosen point.
    points.addSelectedMeetingPointIfNotPresent(chosen, student);
    expect(chosen.id).toBe(8);
    expect(chosen.get('newTag')).toBeUndefined();
    await expect(chosen.save()).resolves.toBeUndefined();
    expect(host.sent()).toEqual([]);
  });

  it("a lesson's saved point at the student's own address lends the offered entry its id and shows as that entry", async () => {
    const points = new MeetingPoints([{ id: 3, address: 'Gartenweg 2, 10115 Berlin', last_used_at: '2025-01-01' }]);
    points.handleSchoolAndStudentAddress(student, school);
    const lessons = new MeetingPoint({ id: 701, address: 'Lindenweg 4, 10115 Berlin', last_used_at: '2025-02-01' });
    // Here the direction is reversed: the lesson's point is the saved one, so the offered entry
    // takes id 701 and keeps its place in the list.
    points.addSelectedMeetingPointIfNotPresent(lessons, student);
    expect(lessons.id).toBe(701);
    expect(points.map((point) => point.id)).toEqual([3, 701, 'Hauptstraße 1, 10117 Berlin']);
    // The lesson's point was never added to the list, so the lookup by `cid` finds nothing and the
    // address decides.
    const entry = points.entryFor(lessons);
    expect(entry?.id).toBe(701);
    expect(entry?.get('newTag')).toBeUndefined();
    // Taken as it stands, the entry is sent as the saved point: nothing is created.
    await expect(entry?.save()).resolves.toBeUndefined();
    expect(host.sent()).toEqual([]);
  });

  it('a created point is a saved one afterwards (a retried appointment does not create it twice)', async () => {
    host.on('POST', '/meeting-points', 200, { id: 44, address: 'Neu 1', last_used_at: '2025-03-05T10:00:00+01:00' });
    const point = new MeetingPoint({ id: 'Neu 1', text: 'Neu 1', address: 'Neu 1', user: { id: 1201 }, newTag: true });
    expect(await point.save()).toMatchObject({ id: 44 });
    // The first save set id 44 and removed `newTag`, so the second resolves with nothing and sends
    // no request.
    expect(await point.save()).toBeUndefined();
    expect(point.id).toBe(44);
    expect(host.sent().map((entry) => entry.call)).toEqual(['POST /meeting-points']);
  });
});

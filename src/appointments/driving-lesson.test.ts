/*
 * Checks how a driving lesson validates itself, saves itself and names its students, against a
 * fake host that answers registered requests and records what was sent. The save tests follow one
 * chain: the meeting point, then the lesson by POST or PATCH, then the requests that turn its
 * invitations into the wanted `students`. Answers are registered before `save`; the recorded calls
 * are compared afterwards. The host is installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, installFakeHost } from './appointment-test-kit.testing';
import { DrivingLesson } from './driving-lesson';
import { MeetingPoint } from './meeting-point';

// `at` builds local times and the save test expects the offset `+01:00`, which Berlin has in early
// March; another zone would give another text.
process.env.TZ = 'Europe/Berlin';

/**
 * The names come from the id, so student 2 reads "N2 V2" or "V2 N2" and a wrong order shows at
 * once.
 */
const student = (id: number) => ({ id, a: [{ first_name: `V${id}`, last_name: `N${id}` }] });
const at = (time: string) => new Date(`2025-03-05T${time}:00`);

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});

describe('DrivingLesson validate', () => {
  // Fills the required fields besides the times, so an error in the result comes only from the
  // case at hand.
  const complete = () => ({
    date: at('00:00'),
    type: { id: 1 },
    meeting_point: new MeetingPoint({ id: 4 }),
    vehicle: { id: 3001 },
  });
  // The limit itself passes: 90 / 2 = 45 is enough, 90 / 3 = 30 is not, and an empty list divides
  // by 1. A start after the end keeps its own message, because the share per student is then not
  // computed. Equal times do give minutes, 0 / 1 = 0, so the share rule sets `errors.time`.
  it.each([
    ['90 minutes with two students', '10:00', '11:30', [1, 2], false, {}],
    [
      '90 minutes with three students',
      '10:00',
      '11:30',
      [1, 2, 3],
      false,
      { time: 'time per student must be >= 45 mins' },
    ],
    ['45 minutes without students counts one', '10:00', '10:45', [], false, {}],
    ['start after end', '11:00', '10:00', [], false, { time: 'start time must be before end time' }],
    [
      'zero length reports only the last rule',
      '10:00',
      '10:00',
      [],
      false,
      { time: 'time per student must be >= 45 mins' },
    ],
    [
      'escort flag without escort vehicle',
      '10:00',
      '10:45',
      [1],
      true,
      { additional_vehicle: 'additional_vehicle is required' },
    ],
  ])('%s', (_case, from, to, ids, escort, expected) => {
    const lesson = new DrivingLesson({ ...complete(), start: at(from), end: at(to), students: ids.map(student) });
    // A valid lesson gives an empty object, not the `undefined` Backbone expects of `validate`, so
    // callers must look at the keys.
    expect(lesson.validate(escort)).toEqual(expected);
  });

  it('names every missing field in order', () => {
    // The defaults are null, so the required fields fail, the escort vehicle last because it is
    // pushed onto the list. Without both times no `time` message is added.
    expect(Object.keys(new DrivingLesson().validate(true))).toEqual([
      'date',
      'start',
      'end',
      'type',
      'meeting_point',
      'vehicle',
      'additional_vehicle',
    ]);
  });
});

describe('DrivingLesson save', () => {
  it('creates a new meeting point first and sends the lesson with its id and offset times', async () => {
    host.on('POST', '/meeting-points', 200, { id: 77, address: 'Weg 1' });
    host.on('POST', '/driving-lessons', 200, { id: 501 });
    host.on('POST', '/driving-lessons/501/invitations', 200, { id: 9, student: { id: 1 }, sorter: 0 });
    const point = new MeetingPoint({ id: 'Weg 1', text: 'Weg 1', address: 'Weg 1', user: { id: 1 }, newTag: true });
    const lesson = new DrivingLesson({
      start: at('10:00'),
      end: at('10:45'),
      meeting_point: point,
      vehicle: { id: 3001 },
      type: { id: 2 },
      students: [student(1)],
    });
    await lesson.save(false);
    const sent = host.sent();
    expect(sent.map((entry) => entry.call)).toEqual([
      'POST /meeting-points',
      'POST /driving-lessons',
      'POST /driving-lessons/501/invitations',
    ]);
    expect(sent[0].body).toEqual({ user: 1, address: 'Weg 1' });
    // A partial match, because the body starts as a copy of the lesson's attributes and holds more
    // keys. The id 77 from the point's reply wins over the point's own id, and the unset escort
    // vehicle becomes null.
    expect(sent[1].body).toMatchObject({
      meeting_point: 77,
      start: '2025-03-05T10:00:00+01:00',
      end: '2025-03-05T10:45:00+01:00',
      vehicle: 3001,
      additional_vehicle: null,
      type: 2,
    });
    expect(sent[2].body).toEqual({ lesson: 501, student: 1, sorter: 0 });
    // The model keeps its records for a corrected save.
    expect(lesson.get('vehicle')).toEqual({ id: 3001 });
  });

  it('A, B to B, C: deletes A, moves B to place 0, invites C at place 1; a known point is not sent', async () => {
    host.on('PATCH', '/driving-lessons/8', 200, { id: 8 });
    host.on('DELETE', /\/driving-lessons\/8\/invitations\/\d+/, 200, {});
    host.on('PATCH', /\/driving-lessons\/8\/invitations\/\d+/, 200, {});
    host.on('POST', '/driving-lessons/8/invitations', 200, { id: 13, student: { id: 3 }, sorter: 1 });
    const lesson = new DrivingLesson({
      id: 8,
      start: at('10:00'),
      end: at('11:30'),
      meeting_point: new MeetingPoint({ id: 4, address: 'Alt' }),
      invitations: [
        { id: 11, student: student(1), sorter: 0 },
        { id: 12, student: student(2), sorter: 1 },
      ],
      students: [student(2), student(3)],
    });
    await lesson.save(true);
    const sent = host.sent();
    // The lesson's PATCH is awaited; the three invitation requests then start together in the
    // plan's order, so this is the order of sending, not of finishing.
    expect(sent.map((entry) => entry.call)).toEqual([
      'PATCH /driving-lessons/8',
      'DELETE /driving-lessons/8/invitations/11',
      'PATCH /driving-lessons/8/invitations/12',
      'POST /driving-lessons/8/invitations',
    ]);
    expect(sent[0].body).toMatchObject({ meeting_point: 4 });
    expect(sent[2].body).toEqual({ sorter: 0 });
    expect(sent[3].body).toEqual({ lesson: 8, student: 3, sorter: 1 });
  });

  it('a retry after a failed invitation updates the created lesson and invites only who is missing', async () => {
    host.on('POST', '/driving-lessons', 200, { id: 600 });
    host.on('POST', '/driving-lessons/600/invitations', 200, { id: 21, student: { id: 1 }, sorter: 0 });
    // Refuses only the invitation of student 2; returning undefined leaves other requests to the
    // answers registered above.
    host.platform.http.handle((request) =>
      request.method === 'POST' && request.body && String(request.body).includes('"student":2')
        ? { status: 400, headers: { 'content-type': 'application/json' }, body: '["x"]' }
        : undefined,
    );
    const lesson = new DrivingLesson({
      start: at('10:00'),
      end: at('11:30'),
      meeting_point: new MeetingPoint({ id: 4 }),
      students: [student(1), student(2)],
    });
    // Only the last step fails: the lesson already holds id 600 and the invitation of student 1,
    // and the second save builds on both.
    await expect(lesson.save(false)).rejects.toMatchObject({ status: 400 });
    // Drops the refusal and the calls recorded so far, so the list below holds only the second
    // save.
    host.platform.http.reset();
    host.on('PATCH', '/driving-lessons/600', 200, { id: 600 });
    host.on('POST', '/driving-lessons/600/invitations', 200, { id: 22, student: { id: 2 }, sorter: 1 });
    await lesson.save(false);
    // The invitation of student 1 kept its place: only the missing one is sent.
    expect(host.sent().map((entry) => entry.call)).toEqual([
      'PATCH /driving-lessons/600',
      'POST /driving-lessons/600/invitations',
    ]);
  });

  it("a student's request takes the invitation the server made with it and sends none itself", async () => {
    // The reply's invitation is copied into the lesson before the plan is made, so student 1201
    // already stands at the wanted place 0 and needs no request.
    host.on('POST', '/driving-lessons', 200, {
      id: 700,
      status: 'pending',
      invitations: [{ id: 31, student: { id: 1201 }, sorter: 0 }],
    });
    const lesson = new DrivingLesson({
      start: at('10:00'),
      end: at('10:45'),
      meeting_point: new MeetingPoint({ id: 4 }),
      students: [student(1201)],
    });
    await lesson.save(false);
    expect(host.sent().map((entry) => entry.call)).toEqual(['POST /driving-lessons']);
    expect(lesson.get('invitations')).toHaveLength(1);
  });

  it('a failed meeting point sends no lesson', async () => {
    host.on('POST', '/meeting-points', 400, ['hmd.qnl.zvt.error.meeting-point.address.missing']);
    const lesson = new DrivingLesson({ meeting_point: new MeetingPoint({ id: '', text: '', newTag: true }) });
    // The point's save is awaited before the lesson's body is built, so its rejection ends the
    // whole save and reaches the caller.
    await expect(lesson.save(false)).rejects.toMatchObject({ status: 400 });
    expect(host.sent().map((entry) => entry.call)).toEqual(['POST /meeting-points']);
  });
});

describe('DrivingLesson names and order', () => {
  it('sorts invitations by sorter in place and names the students last name first', () => {
    const lesson = new DrivingLesson({
      invitations: [
        { id: 1, sorter: 2, student: student(3) },
        { id: 2, sorter: 0, student: student(1) },
        { id: 3, sorter: 1, student: student(2) },
      ],
    });
    // This sorts the lesson's own array, so the stored order 2, 0, 1 changes for later readers
    // too.
    expect(lesson.getSortedInvitations().map((entry) => entry.sorter)).toEqual([0, 1, 2]);
    expect(lesson.getStudentsDisplayName()).toBe('N1 V1, N2 V2, N3 V3');
    expect(lesson.getInvitationsFullNames()).toEqual(['V1 N1', 'V2 N2', 'V3 N3']);
    expect(new DrivingLesson().getInvitationsFullNames()).toEqual([]);
  });

  it('reads a meeting point as a model whose text is its address', () => {
    // Backbone runs `parse` on constructor attributes only with `parse: true`; without it the
    // point would stay a plain object with no `get`.
    const lesson = new DrivingLesson({ id: 1, meeting_point: { id: 5, address: 'Weg 2' } }, { parse: true });
    const point = lesson.get('meeting_point') as MeetingPoint;
    expect(point).toBeInstanceOf(MeetingPoint);
    expect(point.get('text')).toBe('Weg 2');
    expect(lesson.getMeetingPointDisplayName()).toBe('Weg 2');
  });
});

// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { appointmentStore } from '../store/appointment-store.ts';
import { appointmentHost, as, dayAt } from '../support/appointment-test-kit.ts';
import { testPng } from '../support/test-support.ts';

/**
 * Exercises the endpoints for driving lessons, their invitations, answers and signatures, and for
 * driving exams, by sending requests to a test host under different demo users. `as` carries a
 * request for a user and hands back status, headers and body, which the tests compare with the
 * expected record or text key. The ids in the 5000s name seeded lessons and invitations, while
 * `lesson()` and `exam()` build bodies for new records. Some tests also read `appointmentStore()`
 * directly, to prove that a refusal left no trace or to shift a lesson in time.
 */
let app: FastifyInstance;
beforeEach(async () => {
  // Tests further down delete, accept, decline and edit the same seeded lessons: 5001 is cancelled
  // in one test and answered in another. They therefore depend on the records being back in their
  // seeded state before each test runs.
  app = await appointmentHost();
});

/** A free lesson of teacher 1121 sixty days ahead (no seed lies there). */
function lesson(change: Record<string, unknown> = {}) {
  // `change` is spread last, so a case overrides just the members it names, and a null there
  // replaces the default to stand for a missing value. The default lasts 90 minutes, a length the
  // daily limit test also uses. Some tables call this function while the tests are being
  // collected, before `app` is set, so it must not use `app`.
  return {
    modelType: 'driving_lesson',
    start: dayAt(60, '10:00'),
    end: dayAt(60, '11:30'),
    teacher: 1121,
    vehicle: { id: 3002, name: 'Elektro Automatik' },
    additional_vehicle: null,
    type: 1,
    meeting_point: 701,
    notes: 'Stadtfahrt',
    students: [{ id: 1201 }],
    // Sent back as read, never taken from a body:
    invitations: [{ id: 1, student: { id: 2201 } }],
    date: null,
    duration: null,
    ...change,
  };
}

describe('driving lessons of the staff', () => {
  it('create, invite, reorder, read as the student, uninvite, delete', async () => {
    const created = await as(app, 'demo-fahrschule', 'POST', '/api/v1/driving-lessons', lesson());
    expect(created.status).toBe(200);
    const record = created.body as Record<string, unknown> & { id: number };
    // The body named student 1201 and carried a made-up invitation for 2201, yet the list must be
    // empty: an array in `toMatchObject` has to match in length too. A lesson created by staff
    // starts without invitations, and people are added by the separate requests below. Type and
    // meeting point go in as bare ids and come back as objects.
    expect(record).toMatchObject({
      modelType: 'driving_lesson',
      start: dayAt(60, '10:00'),
      status: 'default',
      invitations: [],
      vehicle: { id: 3002 },
      type: { id: 1, name: 'hmd.qnl.zvt.appointment.practical.training' },
      meeting_point: { id: 701, address: 'Lindenweg 4, 10115 Berlin' },
    });
    const base = `/api/v1/driving-lessons/${record.id}/invitations`;
    const first = await as(app, 'demo-lehrer', 'POST', base, { lesson: record.id, student: 1201, sorter: 0 });
    const second = await as(app, 'demo-lehrer', 'POST', base, { lesson: record.id, student: 1203, sorter: 1 });
    expect(first.status).toBe(200);
    // The members must be absent altogether, not present with null: an unsigned invitation is
    // recognised by the missing key.
    expect(first.body).not.toHaveProperty('signature');
    expect(first.body).not.toHaveProperty('confirmed_at');
    const secondId = (second.body as { id: number }).id;
    expect((await as(app, 'demo-lehrer', 'PATCH', `${base}/${secondId}`, { sorter: 0 })).body).toMatchObject({
      sorter: 0,
    });
    // Read after the reorder, the list is still expected as 1201, then 1203, although the second
    // invitation now has sorter 0. `toEqual` on `{ id: 1203 }` fails on any further defined
    // member, so a name or address of the other student leaking into the reply would break the
    // test.
    const seen = (await as(app, 'demo-schueler', 'GET', `/api/v1/driving-lessons/${record.id}`)).body as {
      invitations: Array<{ student: Record<string, unknown> }>;
    };
    // The student sees the other student of a group lesson by id alone.
    expect(seen.invitations.map((entry) => entry.student)).toEqual([
      expect.objectContaining({ id: 1201, a: expect.any(Array) }),
      { id: 1203 },
    ]);
    expect((await as(app, 'demo-lehrer', 'DELETE', `${base}/${secondId}`)).status).toBe(200);
    expect((await as(app, 'demo-fahrschule', 'DELETE', `/api/v1/driving-lessons/${record.id}`)).status).toBe(200);
    expect((await as(app, 'demo-fahrschule', 'GET', `/api/v1/driving-lessons/${record.id}`)).status).toBe(404);
  });

  // A row holds a title, the caller, the change to a valid lesson, the status and the text key.
  // The busy rows steer around the other conflicts so that one cause remains: the busy student row
  // switches to teacher 1122 and vehicle 3001, the busy vehicle row keeps 3002 at the same time
  // but invites nobody. The row for a teacher of another school leaves the body alone and changes
  // the caller instead.
  it.each([
    ['no start', 'demo-fahrschule', { start: null }, 400, 'hmd.qnl.zvt.error.driving-lesson.start.missing'],
    [
      'a start without offset',
      'demo-fahrschule',
      { start: '2027-01-05T10:00:00' },
      400,
      'hmd.qnl.zvt.error.driving-lesson.start.invalid',
    ],
    [
      'an end before the start',
      'demo-fahrschule',
      { end: dayAt(60, '09:00') },
      400,
      'hmd.qnl.zvt.error.driving-lesson.end.invalid',
    ],
    ['no teacher', 'demo-fahrschule', { teacher: null }, 400, 'hmd.qnl.zvt.error.driving-lesson.teacher.missing'],
    ['a teacher of another school', 'demo-filialgruppe', {}, 400, 'hmd.qnl.zvt.error.driving-lesson.teacher.invalid'],
    ['an unknown type', 'demo-fahrschule', { type: 99 }, 400, 'hmd.qnl.zvt.error.driving-lesson.type.invalid'],
    ['no vehicle', 'demo-fahrschule', { vehicle: null }, 400, 'hmd.qnl.zvt.error.driving-lesson.vehicle.missing'],
    [
      'a vehicle of another school',
      'demo-fahrschule',
      { vehicle: 3101 },
      400,
      'hmd.qnl.zvt.error.driving-lesson.vehicle.invalid',
    ],
    [
      'a motorcycle without escort vehicle',
      'demo-fahrschule',
      { vehicle: 3003 },
      400,
      'hmd.qnl.zvt.error.driving-lesson.additional_vehicle.invalid',
    ],
    [
      'no meeting point',
      'demo-fahrschule',
      { meeting_point: null },
      400,
      'hmd.qnl.zvt.error.driving-lesson.meeting_point.missing',
    ],
    [
      'an unknown meeting point',
      'demo-fahrschule',
      { meeting_point: 9 },
      400,
      'hmd.qnl.zvt.error.driving-lesson.meeting_point.invalid',
    ],
    [
      'a student of another school',
      'demo-fahrschule',
      { students: [2201] },
      400,
      'hmd.qnl.zvt.error.driving-lesson-invitation.student.invalid',
    ],
    [
      'a busy teacher',
      'demo-fahrschule',
      { start: dayAt(2, '09:15'), end: dayAt(2, '10:00') },
      400,
      'hmd.qnl.zvt.error.driving-lesson.teacher-not-available',
    ],
    [
      'a busy student',
      'demo-fahrschule',
      { teacher: 1122, students: [1202], start: dayAt(2, '09:00'), end: dayAt(2, '09:45'), vehicle: 3001 },
      400,
      'hmd.qnl.zvt.error.driving-lesson.student-not-available',
    ],
    [
      'a busy vehicle',
      'demo-fahrschule',
      { teacher: 1122, students: [], start: dayAt(2, '09:00'), end: dayAt(2, '09:45') },
      400,
      'hmd.qnl.zvt.error.appointment.vehicle-not-available',
    ],
    [
      'a busy escort vehicle',
      'demo-fahrschule',
      {
        teacher: 1121,
        students: [],
        vehicle: 3001,
        additional_vehicle: 3002,
        start: dayAt(5, '08:30'),
        end: dayAt(5, '09:15'),
      },
      400,
      'hmd.qnl.zvt.error.appointment.additional-vehicle-not-available',
    ],
    ['notes that are no text', 'demo-fahrschule', { notes: { x: 1 } }, 400, 'hmd.qnl.app.bad-request'],
    [
      'a student asking for another student',
      'demo-schueler',
      { students: [{ id: 1202 }] },
      403,
      'hmd.qnl.app.access.denied',
    ],
    ['a caller without session', undefined, {}, 401, undefined],
  ])('refuses %s', async (_case, username, change, status, key) => {
    // An undefined `username` sends the request without a session, which is the 401 row.
    const reply = await as(app, username, 'POST', '/api/v1/driving-lessons', lesson(change));
    expect(reply.status).toBe(status);
    // The reply must be an array with exactly this one key, so a second complaint about the same
    // body would fail the row. Rows without a key check the status alone.
    if (key) expect(reply.body).toEqual([key]);
  });

  it('keeps a teacher below 495 minutes a day', async () => {
    const stretches = [
      ['07:00', '09:15'],
      ['09:15', '11:30'],
      ['11:30', '13:45'],
    ];
    // Three stretches of 135 minutes make 405. They touch at 09:15 and 11:30 and must all pass, so
    // an end equal to the next start does not count as an overlap for the teacher or the vehicle.
    // Nobody is invited, which keeps student conflicts out of the sum.
    for (const [from, to] of stretches) {
      const reply = await as(
        app,
        'demo-fahrschule',
        'POST',
        '/api/v1/driving-lessons',
        lesson({ start: dayAt(61, from), end: dayAt(61, to), students: [] }),
      );
      expect(reply.status).toBe(200);
    }
    // 405 + 90 = 495 minutes are the most a day holds.
    const ok = await as(
      app,
      'demo-fahrschule',
      'POST',
      '/api/v1/driving-lessons',
      lesson({ start: dayAt(61, '14:00'), end: dayAt(61, '15:30'), students: [] }),
    );
    expect(ok.status).toBe(200);
    // With 495 minutes used, another 45 would make 540. The slot starts half an hour after the
    // last lesson ends, so the refusal comes from the daily sum and not from a collision.
    const tooMuch = await as(
      app,
      'demo-fahrschule',
      'POST',
      '/api/v1/driving-lessons',
      lesson({ start: dayAt(61, '16:00'), end: dayAt(61, '16:45'), students: [] }),
    );
    expect(tooMuch.body).toEqual(['hmd.qnl.zvt.error.driving-lesson.max_minutes_per_teacher_per_day']);
  });

  it('a staff change of a request makes it wait for the student; a move does not count the lesson against itself', async () => {
    // Lesson 5001 is a student's open request. Changing its notes is enough to turn the status to
    // `pending_updated`, after which the answer is the student's to give.
    const reply = await as(app, 'demo-lehrer', 'PATCH', '/api/v1/driving-lessons/5001', { notes: 'Gern um 14 Uhr' });
    expect(reply.body).toMatchObject({ status: 'pending_updated', notes: 'Gern um 14 Uhr' });
    // At these very times the table above refuses a new lesson because teacher 1121 is busy. As a
    // move of 5005 they must pass, so the availability check has to leave out the lesson being
    // changed. An agreed lesson also keeps its `default` status when staff move it.
    const moved = await as(app, 'demo-lehrer', 'PATCH', '/api/v1/driving-lessons/5005', {
      start: dayAt(2, '09:15'),
      end: dayAt(2, '10:00'),
      students: [{ id: 1202 }],
    });
    expect(moved.status).toBe(200);
    expect(moved.body).toMatchObject({ status: 'default', start: dayAt(2, '09:15') });
  });

  // Lesson 5002 is already over. Deleting it or moving it to another day is refused, while a note
  // can still be added, so the time check has to look at what a change touches and not just at the
  // lesson's age.
  it.each([
    [
      'a delete of a lesson that began',
      'DELETE',
      '/api/v1/driving-lessons/5002',
      undefined,
      400,
      'hmd.qnl.zvt.error.driving-lesson.delete.in-the-past',
    ],
    [
      'a change of day of a lesson that is over',
      'PATCH',
      '/api/v1/driving-lessons/5002',
      { start: dayAt(1, '10:00'), end: dayAt(1, '10:45') },
      400,
      'hmd.qnl.zvt.error.driving-lesson.update.in-the-past',
    ],
    [
      'a note on a lesson that is over',
      'PATCH',
      '/api/v1/driving-lessons/5002',
      { notes: 'Gut gefahren' },
      200,
      undefined,
    ],
    [
      'a lesson of another school',
      'GET',
      '/api/v1/driving-lessons/999999',
      undefined,
      404,
      'hmd.qnl.app.error.not-found',
    ],
  ])('%s', async (_case, method, url, body, status, key) => {
    const reply = await as(app, 'demo-fahrschule', method, url, body);
    expect(reply.status).toBe(status);
    if (key) expect(reply.body).toEqual([key]);
  });

  it('the invitations refuse a student twice, a busy student and a lesson id of another lesson', async () => {
    const url = '/api/v1/driving-lessons/5005/invitations';
    // Student 1202 already has an invitation to lesson 5005, so inviting the same person again is
    // answered as an invalid student.
    expect((await as(app, 'demo-lehrer', 'POST', url, { student: 1202, sorter: 1 })).body).toEqual([
      'hmd.qnl.zvt.error.driving-lesson-invitation.student.invalid',
    ]);
    // `lesson` in the body may be left out, as in the request before, but when sent it must match
    // the lesson in the address: 5001 against 5005 is refused.
    expect((await as(app, 'demo-lehrer', 'POST', url, { lesson: 5001, student: 1203, sorter: 1 })).body).toEqual([
      'hmd.qnl.zvt.error.driving-lesson-invitation.lesson.invalid',
    ]);
    expect((await as(app, 'demo-lehrer', 'POST', url, { student: 1203, sorter: 'x' })).status).toBe(400);
    // A student is turned away with 403 even though the body itself is well formed.
    expect((await as(app, 'demo-schueler-v12', 'POST', url, { student: 1203, sorter: 1 })).status).toBe(403);
  });
});

// These refusals answer with an object holding a message and the names of the offending members,
// unlike the one-key arrays elsewhere in these tests. On a new lesson even `status: 'default'`,
// the value it would get anyway, is refused, so there the presence of the member counts and not
// its value. Several bad members are reported together, as with `company` and `tip`.
describe('members a driving lesson or exam body may not set', () => {
  // Lesson 5005 (in two days) and exam 5201 are the school's; the lesson's status is "default".
  it.each([
    ['a lesson, another status', 'PATCH', '/api/v1/driving-lessons/5005', { status: 'pending' }, ['status']],
    ['a lesson, another school', 'PATCH', '/api/v1/driving-lessons/5005', { school: { id: 2222 } }, ['school']],
    ['a lesson, another id', 'PATCH', '/api/v1/driving-lessons/5005', { id: 5001 }, ['id']],
    [
      'a lesson, a member of no record',
      'PATCH',
      '/api/v1/driving-lessons/5005',
      { company: 2222, tip: 1 },
      ['company', 'tip'],
    ],
    ['a new lesson, a status', 'POST', '/api/v1/driving-lessons', lesson({ status: 'default' }), ['status']],
    ['a new lesson, a school', 'POST', '/api/v1/driving-lessons', lesson({ school: 1111 }), ['school']],
    ['a new lesson, a member of no record', 'POST', '/api/v1/driving-lessons', lesson({ company: 2222 }), ['company']],
  ])('refuses %s by name, and changes nothing', async (_what, method, url, body, fields) => {
    // The store hands out live objects, so keeping a reference would compare the changed data with
    // itself. The JSON text freezes the state before the request.
    const before = JSON.stringify(appointmentStore());
    const reply = await as(app, 'demo-fahrschule', method, url, body);
    // Status and body are compared as one pair, so a failure shows both at once.
    expect([reply.status, reply.body]).toEqual([400, { message: 'hmd.qnl.app.error.field.not-writable', fields }]);
    expect(JSON.stringify(appointmentStore())).toBe(before);
  });

  it('takes the lesson back as the form sends it: the record as read, with its changes', async () => {
    const read = (await as(app, 'demo-fahrschule', 'GET', '/api/v1/driving-lessons/5005')).body as Record<
      string,
      unknown
    >;
    // `read` is spread first and the edits follow. It carries members such as `id`, which the
    // table above refuses when they differ; sent back unchanged they must pass, or a form that
    // returns the whole record could not save. `date` and `duration` are accepted here too, the
    // latter even as text.
    const reply = await as(app, 'demo-fahrschule', 'PATCH', '/api/v1/driving-lessons/5005', {
      ...read,
      notes: 'Autobahn',
      date: read.start,
      duration: '90',
      students: [{ id: 1202 }],
    });
    // The second argument is the message shown on failure, so the text key of an unexpected
    // refusal appears in the test output.
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    expect(reply.body).toMatchObject({ notes: 'Autobahn', status: 'default' });
  });
});

describe("a student's driving lessons", () => {
  it('asks for a lesson: always pending, with his own invitation, whatever the body says', async () => {
    // A null vehicle is refused for staff in the table above but allowed here, since a student may
    // ask without choosing one. The student's own invitation is created along with the lesson,
    // whereas a staff lesson starts with none, and the made-up invitation for 2201 is dropped.
    const reply = await as(app, 'demo-schueler', 'POST', '/api/v1/driving-lessons', lesson({ vehicle: null }));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      status: 'pending',
      vehicle: null,
      invitations: [{ student: { id: 1201 }, sorter: 0 }],
    });
  });

  it('reads only his own lessons and cancels only his own lesson of one invitation', async () => {
    // Lesson 5005 belongs to others and answers 404, as if it did not exist. Lesson 5001 is the
    // student's own, so the forbidden change is answered with 403.
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/driving-lessons/5005')).status).toBe(404);
    expect((await as(app, 'demo-schueler', 'PATCH', '/api/v1/driving-lessons/5001', { notes: 'x' })).status).toBe(403);
    const group = await as(app, 'demo-fahrschule', 'POST', '/api/v1/driving-lessons', lesson());
    const id = (group.body as { id: number }).id;
    // Staff lessons start without invitations, so both students are added one after the other.
    // With two of them on the lesson, a single student must not be able to cancel it for the
    // other.
    for (const [student, sorter] of [
      [1201, 0],
      [1203, 1],
    ])
      await as(app, 'demo-fahrschule', 'POST', `/api/v1/driving-lessons/${id}/invitations`, { student, sorter });
    expect((await as(app, 'demo-schueler', 'DELETE', `/api/v1/driving-lessons/${id}`)).status).toBe(403);
    // Lesson 5001 has this student as its one participant, so the cancellation goes through. The
    // store is checked next to prove that the record is removed and not merely marked.
    expect((await as(app, 'demo-schueler', 'DELETE', '/api/v1/driving-lessons/5001')).status).toBe(200);
    expect(appointmentStore().drivingLessons.some((entry) => entry.id === 5001)).toBe(false);
  });
});

describe('driving exams', () => {
  // The body claims `passed` on purpose: a new exam has to come back as `none`, which shows that
  // the result cannot be set at creation. Student 1203 is the one signed in as
  // `demo-schueler-ohne-ki` below.
  const exam = (change: Record<string, unknown> = {}) => ({
    start: dayAt(62, '10:00'),
    end: dayAt(62, '10:45'),
    teacher: 1121,
    student: 1203,
    vehicle: 3001,
    additional_vehicle: null,
    meeting_point: 705,
    driving_examiner: 601,
    notes: null,
    exam_status: 'passed',
    ...change,
  });

  it('staff create one (its result starts as none), set the result, and the student reads his own only', async () => {
    const created = await as(app, 'demo-lehrer', 'POST', '/api/v1/driving-exams', exam());
    expect(created.body).toMatchObject({
      modelType: 'driving_exam',
      exam_status: 'none',
      driving_examiner: { id: 601 },
    });
    const id = (created.body as { id: number }).id;
    expect(
      (await as(app, 'demo-lehrer', 'PATCH', `/api/v1/driving-exams/${id}`, { exam_status: 'failed' })).body,
    ).toMatchObject({
      exam_status: 'failed',
    });
    // The result is limited to known values; `failed` was accepted just before, an unknown word is
    // refused.
    expect(
      (await as(app, 'demo-lehrer', 'PATCH', `/api/v1/driving-exams/${id}`, { exam_status: 'maybe' })).status,
    ).toBe(400);
    expect((await as(app, 'demo-schueler-ohne-ki', 'GET', `/api/v1/driving-exams/${id}`)).status).toBe(200);
    // Another student of the exam's school gets 404, while the examined student may read it but
    // gets 403 for trying to set the result.
    expect((await as(app, 'demo-schueler', 'GET', `/api/v1/driving-exams/${id}`)).status).toBe(404);
    expect(
      (await as(app, 'demo-schueler-ohne-ki', 'PATCH', `/api/v1/driving-exams/${id}`, { exam_status: 'passed' }))
        .status,
    ).toBe(403);
  });

  // The busy student row moves to teacher 1122 and vehicle 3002, away from the defaults, so that
  // student 1201's other appointment on day 12 is the conflict reported.
  it.each([
    ['an examiner of another school', { driving_examiner: 999 }, 'hmd.qnl.app.bad-request'],
    [
      'a busy student',
      { student: 1201, start: dayAt(12, '10:00'), end: dayAt(12, '10:45'), teacher: 1122, vehicle: 3002 },
      'hmd.qnl.zvt.error.driving-exam.student-not-available',
    ],
    ['no student', { student: null }, 'hmd.qnl.zvt.error.driving-exam.student.missing'],
  ])('refuses %s', async (_case, change, key) => {
    expect((await as(app, 'demo-lehrer', 'POST', '/api/v1/driving-exams', exam(change))).body).toEqual([key]);
  });

  it('a student cannot create one', async () => {
    expect((await as(app, 'demo-schueler', 'POST', '/api/v1/driving-exams', exam())).status).toBe(403);
  });
});

describe('answers to requested lessons', () => {
  // `accept` is typed as unknown so that a row below can send the text `'true'`, which has to be
  // refused and not read as a yes.
  const answer = (user: string, id: number, accept: unknown) =>
    as(app, user, 'POST', `/api/v1/driving-lessons/${id}/answer`, { accept });

  it('staff accept a student request; the student accepts the changed one', async () => {
    // The two lessons wait for opposite sides: 5001 is a student's request awaiting staff, 5006 a
    // change by staff awaiting the student. Either way an accepted lesson ends as `default`, and
    // being no longer open it refuses a second answer.
    const accepted = await answer('demo-lehrer', 5001, true);
    expect(accepted.status).toBe(200);
    expect(accepted.body).toMatchObject({ id: 5001, status: 'default' });
    expect((await answer('demo-schueler-audio', 5006, true)).body).toMatchObject({ status: 'default' });
    // Answered once; the second answer is refused.
    expect((await answer('demo-lehrer', 5001, true)).status).toBe(400);
  });

  it('a declined request is gone', async () => {
    expect((await answer('demo-fahrschule', 5001, false)).status).toBe(200);
    // Declining deletes the lesson; there is no declined status to read afterwards.
    expect((await as(app, 'demo-fahrschule', 'GET', '/api/v1/driving-lessons/5001')).status).toBe(404);
  });

  // The status tells why an answer is refused: 403 for a student answering a request that staff
  // must decide, 400 when it is not the staff's turn, when nothing is open or when the value is no
  // boolean, and 404 when the caller may not see the lesson at all.
  it.each([
    ['a student his own request awaiting staff', 'demo-schueler', 5001, true, 403],
    ['staff a change awaiting the student', 'demo-lehrer', 5006, true, 400],
    ['a student not invited', 'demo-schueler', 5006, true, 404],
    ['another school', 'demo-lehrer-nord', 5001, true, 404],
    ['a lesson not requested', 'demo-lehrer', 5005, true, 400],
    ['a text instead of the answer', 'demo-lehrer', 5001, 'true', 400],
  ])('refuses %s', async (_name, user, id, accept, status) => {
    expect((await answer(user, id, accept)).status).toBe(status);
    // Since a decline removes the lesson, finding it still in the store shows that the refused
    // answer was not carried out as a no.
    expect(appointmentStore().drivingLessons.some((entry) => entry.id === id)).toBe(true);
  });
});

describe('attendance signatures', () => {
  const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;
  const PNG = dataUrl(testPng(360, 140));
  // Lesson 5004 has already begun, which signing requires. Its first invitation is 5104, the one
  // the store checks below read by position.
  const invitation = (iid: number) => `/api/v1/driving-lessons/5004/invitations/${iid}`;

  it('stores a signature, shows it as stored, answers its image; removal clears both', async () => {
    // Only the signature is sent; the time of confirmation is filled in by the server. The reply
    // says `stored` in place of the picture, which has its own address.
    const signed = await as(app, 'demo-lehrer', 'PATCH', invitation(5104), { signature: PNG });
    expect(signed.status).toBe(200);
    expect(signed.body).toMatchObject({ id: 5104, signature: 'stored', confirmed_at: expect.any(String) });
    const lesson = (await as(app, 'demo-lehrer', 'GET', '/api/v1/driving-lessons/5004')).body as {
      invitations: Array<Record<string, unknown>>;
    };
    expect(lesson.invitations[0]).toMatchObject({ signature: 'stored' });
    const image = await as(app, 'demo-lehrer', 'GET', `${invitation(5104)}/signature`);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // The student of the lesson sees his own signature, not the co-student's.
    expect((await as(app, 'demo-schueler', 'GET', `${invitation(5104)}/signature`)).status).toBe(200);
    expect((await as(app, 'demo-schueler-ohne-ki', 'GET', `${invitation(5104)}/signature`)).status).toBe(404);
    // Both members are sent as null to undo a signature. Afterwards the keys are gone from the
    // reply and the picture's address answers 404.
    const cleared = await as(app, 'demo-lehrer', 'PATCH', invitation(5104), { signature: null, confirmed_at: null });
    expect(cleared.body).not.toHaveProperty('signature');
    expect(cleared.body).not.toHaveProperty('confirmed_at');
    expect((await as(app, 'demo-lehrer', 'GET', `${invitation(5104)}/signature`)).status).toBe(404);
  });

  it('a missed lesson is confirmed without a signature', async () => {
    const at = '2026-01-05T10:00:00.000Z';
    // A null signature together with a time records a missed lesson, where the same null with a
    // null time clears the entry. The time has to be in the request because the two cases could
    // not be told apart without it.
    const missed = await as(app, 'demo-lehrer', 'PATCH', invitation(5105), { signature: null, confirmed_at: at });
    expect(missed.status).toBe(200);
    expect(missed.body).not.toHaveProperty('signature');
    // Both sides are brought to the same ISO form, so the test compares the instant and does not
    // depend on how the reply writes it.
    expect(new Date((missed.body as { confirmed_at: string }).confirmed_at).toISOString()).toBe(at);
  });

  // The rows for the members guard their combinations: a signature may not come with a time, not
  // even null, nor with a new place, and a removal needs the time member. The picture rows go
  // beyond the declared type: a PNG cut to 60 bytes is refused, as are a width of 2000 and a
  // height of 800, while 600 by 600 passes in the last test.
  it.each([
    ['a student', 'demo-schueler', { signature: PNG }, 403],
    ['a picture that is no PNG', 'demo-lehrer', { signature: 'data:image/svg+xml;base64,PHN2Zz4=' }, 400],
    ['a signature with a chosen time', 'demo-lehrer', { signature: PNG, confirmed_at: null }, 400],
    ['a removal without the time', 'demo-lehrer', { signature: null }, 400],
    ['a bad time', 'demo-lehrer', { signature: null, confirmed_at: 'gestern' }, 400],
    ['a place with a signature', 'demo-lehrer', { sorter: 1, signature: PNG }, 400],
    ['a file that only starts like a PNG', 'demo-lehrer', { signature: dataUrl(Buffer.from('\x89PNG fake')) }, 400],
    ['a PNG cut short', 'demo-lehrer', { signature: dataUrl(testPng(360, 140).subarray(0, 60)) }, 400],
    ['a PNG wider than any pad', 'demo-lehrer', { signature: dataUrl(testPng(2000, 100)) }, 400],
    ['a PNG taller than any pad', 'demo-lehrer', { signature: dataUrl(testPng(100, 800)) }, 400],
  ])('refuses %s', async (_name, user, body, status) => {
    expect((await as(app, user, 'PATCH', invitation(5104), body)).status).toBe(status);
    expect(appointmentStore().drivingLessons.find((entry) => entry.id === 5004)?.invitations[0].signature).toBe(
      undefined,
    );
  });

  it('takes a signature only from the start of the lesson on', async () => {
    // `ahead` is the store's own object and not a copy. Setting its start and end further down
    // therefore changes what the host sees for the next request.
    const ahead = appointmentStore().drivingLessons.find((entry) => entry.id === 5005);
    const iid = ahead?.invitations[0].id as number;
    const early = await as(app, 'demo-lehrer', 'PATCH', `/api/v1/driving-lessons/5005/invitations/${iid}`, {
      signature: PNG,
    });
    expect(early.status).toBe(400);
    expect(early.body).toEqual(['hmd.qnl.zvt.error.driving-lesson-invitation.confirmed_at.invalid']);
    // The refused attempt must not leave a confirmation time behind either.
    expect(ahead?.invitations[0]).not.toHaveProperty('confirmed_at');
    // Started a minute ago: signed.
    if (ahead) [ahead.start, ahead.end] = [Date.now() - 60_000, Date.now() + 3_600_000];
    // The same request as before now passes. The lesson began 60,000 ms ago and still runs for an
    // hour, so its start decides and its end need not be reached.
    const signed = await as(app, 'demo-lehrer', 'PATCH', `/api/v1/driving-lessons/5005/invitations/${iid}`, {
      signature: PNG,
    });
    expect(signed.status).toBe(200);
  });

  it('takes a signature of about half a megabyte and refuses a larger body', async () => {
    const big = dataUrl(testPng(600, 600, true));
    // Makes sure the picture is large enough for the test to mean something: 450 * 1024 is 460,800
    // characters of text. A picture that compressed well would pass the next line without coming
    // near the limit.
    expect(big.length).toBeGreaterThan(450 * 1024);
    expect((await as(app, 'demo-lehrer', 'PATCH', invitation(5104), { signature: big })).status).toBe(200);
    // 600 * 1024 gives 614,400 letters that form no PNG. The expected 413 instead of 400 shows
    // that the size is refused before the content is looked at; the limit has to lie between this
    // body and the accepted one.
    const huge = `data:image/png;base64,${'A'.repeat(600 * 1024)}`;
    expect((await as(app, 'demo-lehrer', 'PATCH', invitation(5105), { signature: huge })).status).toBe(413);
  });
});

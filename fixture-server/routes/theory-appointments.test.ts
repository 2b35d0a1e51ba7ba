// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { appointmentStore } from '../store/appointment-store.ts';
import { appointmentHost, as, dayAt } from '../support/appointment-test-kit.ts';
import { sessionCookie } from '../support/test-support.ts';

/**
 * Assigned anew before each test; the helpers below read the variable when called, so they reach
 * the current host. The cases count on fresh seed data too: one checks student 1201 in to lesson
 * 6001, and later ones expect no check-in time there.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await appointmentHost();
});

/**
 * A body the route accepts as it stands; `change` is spread last, so a case can spoil a single
 * member and leave the rest valid. The `it.each` tables call this while the tests are being
 * collected, before `beforeEach` has run, so it must not use `app`.
 */
const lesson = (change: Record<string, unknown> = {}) => ({
  modelType: 'theory',
  start: dayAt(63, '18:00'),
  end: dayAt(63, '19:30'),
  teacher: 1121,
  school: { id: 1111, a: [] },
  'theory-topic-list': 'Standard',
  topic: 'Grundstoff 3: Straßenverkehrssystem',
  students: [],
  // Sent back as read, never taken from a body:
  attendees: [],
  date: null,
  ...change,
});

/**
 * Creates through the route, so the lesson gets its id and code from the host. The status is
 * asserted here to make a failed setup show at this point and not as a puzzling id of undefined
 * later on.
 */
async function createLesson(change: Record<string, unknown> = {}): Promise<number> {
  const reply = await as(app, 'demo-fahrschule', 'POST', '/api/v1/theory-lessons', lesson(change));
  expect(reply.status).toBe(200);
  return (reply.body as { id: number }).id;
}

describe('members a theory lesson or exam body may not set', () => {
  // Lesson 6002 (in a week) is demo-lehrer's; its code is the host's.
  it.each([
    ['a new lesson, its own code', 'POST', '/api/v1/theory-lessons', lesson({ code: 'SELF' }), ['code']],
    ['a new lesson, a series', 'POST', '/api/v1/theory-lessons', lesson({ series: 801 }), ['series']],
    ['a new lesson, a member of no record', 'POST', '/api/v1/theory-lessons', lesson({ room: 3 }), ['room']],
    ['a lesson, another code', 'PATCH', '/api/v1/theory-lessons/6002', { code: 'SELF' }, ['code']],
    ['a lesson, a series', 'PATCH', '/api/v1/theory-lessons/6002', { series: 801 }, ['series']],
    ['an exam, another school', 'PATCH', '/api/v1/theory-exams/6101', { school: { id: 2222 } }, ['school']],
  ])('refuses %s by name, and changes nothing', async (_what, method, url, body, fields) => {
    // The whole store as text: a lesson pushed or a field assigned before the refusal would show
    // up as a difference.
    const before = JSON.stringify(appointmentStore());
    const reply = await as(app, 'demo-fahrschule', method, url, body);
    // The same answer comes from different places: `room` fails the body schema, `code` and
    // `series` of a new lesson are caught in the POST handler, and a PATCH compares the sent
    // values with the stored ones. The client should not be able to tell them apart.
    expect([reply.status, reply.body]).toEqual([400, { message: 'hmd.qnl.app.error.field.not-writable', fields }]);
    expect(JSON.stringify(appointmentStore())).toBe(before);
  });

  it('takes the lesson back as the form sends it, its code unchanged', async () => {
    const read = (await as(app, 'demo-lehrer', 'GET', '/api/v1/theory-lessons/6002')).body as Record<string, unknown>;
    expect(read.code).toEqual(expect.any(String));
    // Spreading the read record sends id, code and the times back too. The route must accept
    // read-only members that equal the stored ones, and must leave this lesson out of the
    // teacher's availability check, or its unchanged times would clash with itself.
    const reply = await as(app, 'demo-lehrer', 'PATCH', '/api/v1/theory-lessons/6002', {
      ...read,
      topic: 'Grundstoff 4',
      'old-topic': read.topic,
      'old-topic-list': read['theory-topic-list'],
      attendanceCode: null,
      students: [],
    });
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    expect(reply.body).toMatchObject({ topic: 'Grundstoff 4', code: read.code });
  });
});

describe('theory lessons', () => {
  it('staff create one with a code of the host; a student reads it without code, attendees as ids', async () => {
    // Student 1202 is added next, so that demo-schueler, who is 1201, later reads a lesson with
    // somebody else's place in it.
    const id = await createLesson();
    await as(app, 'demo-lehrer', 'POST', `/api/v1/theory-lessons/${id}/attendees`, { lesson: id, student: 1202 });
    const staff = (await as(app, 'demo-lehrer', 'GET', `/api/v1/theory-lessons/${id}`)).body as Record<string, unknown>;
    expect(staff).toMatchObject({
      modelType: 'theory',
      school: { id: 1111 },
      topic: 'Grundstoff 3: Straßenverkehrssystem',
    });
    // Four characters, capitals or the digits 2 to 9; 0 and 1 do not occur.
    expect(staff.code).toMatch(/^[A-Z2-9]{4}$/);
    // The stored series id of a single lesson is null, and the record leaves the member out
    // altogether.
    expect(staff).not.toHaveProperty('series');
    const student = (await as(app, 'demo-schueler', 'GET', `/api/v1/theory-lessons/${id}`)).body as Record<
      string,
      unknown
    >;
    // The member has to be absent: the code is what a student proves his attendance with, so
    // reading it here would defeat the check-in.
    expect(student).not.toHaveProperty('code');
    // The exact comparison also shows that a fellow student's name is not handed out, just the id.
    expect(student.attendees).toEqual([{ id: expect.any(Number), student: { id: 1202 } }]);
    expect((await as(app, 'demo-lehrer', 'GET', `/api/v1/theory-lessons/${id}/code`)).body).toEqual({
      code: staff.code,
    });
    const pdf = await as(app, 'demo-lehrer', 'GET', `/api/v1/theory-lessons/${id}/attendees/list`);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // Works on the raw bytes, so it needs the PDF to hold its text uncompressed.
    expect(String(pdf.body)).toContain('Teilnehmerliste');
  });

  it.each([
    ['the code', 'GET', '/api/v1/theory-lessons/6002/code', undefined, 403],
    ['the attendee list', 'GET', '/api/v1/theory-lessons/6002/attendees/list', undefined, 403],
    ['a change', 'PATCH', '/api/v1/theory-lessons/6002', { topic: 'x' }, 403],
    ['a new lesson', 'POST', '/api/v1/theory-lessons', lesson(), 403],
    ['a delete', 'DELETE', '/api/v1/theory-lessons/6002', undefined, 403],
  ])('a student is refused %s', async (_case, method, url, body, status) => {
    // Lesson 6002 belongs to this student's own school and is visible to him, hence 403 and not
    // 404. The body of the new lesson is valid, so the role alone is the reason for the refusal.
    expect((await as(app, 'demo-schueler', method, url, body)).status).toBe(status);
  });

  it.each([
    [
      'the company itself as place',
      'demo-unternehmen',
      { school: 1101 },
      'hmd.qnl.zvt.error.theory-lesson.school.invalid',
    ],
    [
      'an office of another company',
      'demo-unternehmen',
      { school: 1311 },
      'hmd.qnl.zvt.error.theory-lesson.school.invalid',
    ],
    ['no place', 'demo-fahrschule', { school: null }, 'hmd.qnl.zvt.error.theory-lesson.school.missing'],
    ['no topic', 'demo-fahrschule', { topic: '' }, 'hmd.qnl.zvt.error.theory-lesson.topic.missing'],
    [
      'no topic list',
      'demo-fahrschule',
      { 'theory-topic-list': null },
      'hmd.qnl.zvt.error.theory-lesson.topic-list.missing',
    ],
    [
      'a teacher of another school',
      'demo-fahrschule',
      { teacher: 1341 },
      'hmd.qnl.zvt.error.theory-lesson.teacher.invalid',
    ],
    [
      'a busy teacher',
      'demo-fahrschule',
      { start: dayAt(7, '18:30'), end: dayAt(7, '20:00') },
      'hmd.qnl.zvt.error.theory-lesson.teacher-not-available',
    ],
  ])('refuses %s', async (_case, username, change, key) => {
    // The route reports the first fault it meets, in the order times, teacher, place, topic list,
    // topic, availability. Each case therefore breaks one thing only. A blank topic counts as
    // missing, and the busy teacher needs an entry overlapping 18:30 to 20:00 in a week.
    expect((await as(app, username, 'POST', '/api/v1/theory-lessons', lesson(change))).body).toEqual([key]);
  });

  it('a company places a lesson in one of its offices', async () => {
    // The default place 1111 is an office, unlike the company's own record 1101 that is refused
    // above for the same user.
    const reply = await as(app, 'demo-unternehmen', 'POST', '/api/v1/theory-lessons', lesson());
    expect(reply.body).toMatchObject({ school: { id: 1111 } });
  });

  it('refuses to delete a lesson that began and to move the day of one that is over', async () => {
    expect((await as(app, 'demo-lehrer', 'DELETE', '/api/v1/theory-lessons/6001')).body).toEqual([
      'hmd.qnl.zvt.error.theory-lesson.delete.in-the-past',
    ]);
    // The new times are validated before the rule on past lessons is applied, so the teacher has
    // to be free on day 3 at 18:00; otherwise the answer would be the availability key.
    expect(
      (
        await as(app, 'demo-lehrer', 'PATCH', '/api/v1/theory-lessons/6003', {
          start: dayAt(3, '18:00'),
          end: dayAt(3, '19:30'),
        })
      ).body,
    ).toEqual(['hmd.qnl.zvt.error.theory-lesson.update.in-the-past']);
  });
});

describe("a student's place in a theory lesson", () => {
  /** A reservation as the popover sends it: form fields. */
  const attend = async (username: string, id: number, student: number) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/theory-lessons/${id}/attendees`,
      headers: { cookie: await sessionCookie(app, username), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `register=true&lesson=${id}&student=${student}`,
    });

  it('reserves and frees his own place before the start', async () => {
    const id = await createLesson();
    // Form fields arrive as text, so this also covers an id sent as "1201" and `register` sent as
    // "true", which the JSON requests of the other cases do not.
    const reserved = await attend('demo-schueler', id, 1201);
    expect(reserved.statusCode).toBe(200);
    const attendee = reserved.json() as { id: number };
    expect(attendee).toEqual({ id: expect.any(Number), student: { id: 1201 } });
    // The place is freed by the id of the attendee entry, not by the student's id.
    expect(
      (await as(app, 'demo-schueler', 'DELETE', `/api/v1/theory-lessons/${id}/attendees/${attendee.id}`)).status,
    ).toBe(200);
  });

  it.each([
    ['for another student', 6002, 1208, 403, 'hmd.qnl.app.access.denied'],
    ['in a lesson that began', 6001, 1201, 400, 'hmd.qnl.zvt.error.theory-lesson-attendee.lesson.invalid'],
    ['twice', 6002, 1201, 400, 'hmd.qnl.zvt.error.theory-lesson-attendee.already-checked-in'],
  ])('refuses a reservation %s', async (_case, id, student, status, key) => {
    // Student 1208 has to be a member of the lesson's school: membership is checked before
    // ownership, and a stranger would get 400 for an invalid student instead of 403. The third
    // case relies on 1201 already holding a place in 6002.
    const reply = await as(app, 'demo-schueler', 'POST', `/api/v1/theory-lessons/${id}/attendees`, {
      register: true,
      lesson: id,
      student,
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual([key]);
  });

  it("refuses a place beyond the school's limit of eight, which staff may still give", async () => {
    const id = await createLesson();
    // Eight places for eight students, given one after the other. Student 1201 is left out,
    // because he is to ask for the ninth; a duplicate would be refused for another reason.
    for (const student of [1202, 1203, 1204, 1205, 1207, 1208, 1209, 1206])
      expect((await as(app, 'demo-lehrer', 'POST', `/api/v1/theory-lessons/${id}/attendees`, { student })).status).toBe(
        200,
      );
    // With 8 attendees and a limit of 8 the lesson is full, since the route refuses as soon as the
    // count reaches the limit.
    const full = await as(app, 'demo-schueler', 'POST', `/api/v1/theory-lessons/${id}/attendees`, {
      register: true,
      lesson: id,
      student: 1201,
    });
    expect(full.body).toEqual(['hmd.qnl.app.calendar.settings.school.max-theory-lesson-attendees']);
    // The staff branch tests for duplicates but not for the limit, so the same student now becomes
    // the ninth attendee.
    expect(
      (await as(app, 'demo-lehrer', 'POST', `/api/v1/theory-lessons/${id}/attendees`, { student: 1201 })).status,
    ).toBe(200);
  });

  it("frees only his own place, and not once the lesson began; staff free anyone's", async () => {
    // Entry 6504 is another student's. The refusal must leave it in place, as the staff request at
    // the end of this test deletes the same entry and would otherwise get 404.
    expect((await as(app, 'demo-schueler', 'DELETE', '/api/v1/theory-lessons/6002/attendees/6504')).status).toBe(403);
    // Entry 6501 is his own, so the ownership check passes and the start of the lesson is what
    // stops him.
    expect((await as(app, 'demo-schueler', 'DELETE', '/api/v1/theory-lessons/6001/attendees/6501')).body).toEqual([
      'hmd.qnl.zvt.error.theory-lesson.delete.in-the-past',
    ]);
    expect((await as(app, 'demo-lehrer', 'DELETE', '/api/v1/theory-lessons/6002/attendees/6504')).status).toBe(200);
  });

  it('a student of another school sees none of it', async () => {
    // The lookup filters by the caller's offices, so a foreign lesson answers like one that does
    // not exist, for reading and for reserving alike.
    expect((await as(app, 'demo-schueler-andere', 'GET', '/api/v1/theory-lessons/6002')).status).toBe(404);
    expect((await attend('demo-schueler-andere', 6002, 2201)).statusCode).toBe(404);
  });
});

describe('theory exams', () => {
  // The end at 12:00 and the invitation of 2201 are there to be ignored: the schema lets both
  // through, but neither may reach the stored exam.
  const exam = (change: Record<string, unknown> = {}) => ({
    modelType: 'theory_exam',
    date: dayAt(64, '00:00'),
    time: dayAt(64, '09:00'),
    start: dayAt(64, '09:00'),
    end: dayAt(64, '12:00'),
    teacher: 1121,
    teacher_id: 1121,
    meeting_point: 705,
    students: [],
    invitations: [{ id: 1, student: { id: 2201 } }],
    ...change,
  });

  it('last 30 minutes whatever the end; invitations come and go; the invited student reads it', async () => {
    const created = await as(app, 'demo-lehrer', 'POST', '/api/v1/theory-exams', exam());
    // The end is computed from the start: 09:00 plus 30 minutes gives 09:30, whatever the body
    // says. The invitation sent along has not been taken over.
    expect(created.body).toMatchObject({ modelType: 'theory_exam', end: dayAt(64, '09:30'), invitations: [] });
    const id = (created.body as { id: number }).id;
    const invited = await as(app, 'demo-lehrer', 'POST', `/api/v1/theory-exams/${id}/invitations`, {
      exam: id,
      student: 1203,
    });
    expect(invited.body).toMatchObject({ exam: id, student: { id: 1203 } });
    // This login is student 1203, who was just invited. The next one was not, and for him the exam
    // is not found rather than forbidden.
    expect((await as(app, 'demo-schueler-ohne-ki', 'GET', `/api/v1/theory-exams/${id}`)).status).toBe(200);
    expect((await as(app, 'demo-schueler', 'GET', `/api/v1/theory-exams/${id}`)).status).toBe(404);
    const invitationId = (invited.body as { id: number }).id;
    expect(
      (await as(app, 'demo-lehrer', 'DELETE', `/api/v1/theory-exams/${id}/invitations/${invitationId}`)).status,
    ).toBe(200);
    expect((await as(app, 'demo-lehrer', 'GET', `/api/v1/theory-exams/${id}`)).body).toMatchObject({ invitations: [] });
  });

  it.each([
    ['a student', 'demo-schueler', 'POST', '/api/v1/theory-exams', exam(), 403, 'hmd.qnl.app.access.denied'],
    [
      'an unknown place',
      'demo-lehrer',
      'POST',
      '/api/v1/theory-exams',
      exam({ meeting_point: 1 }),
      400,
      'hmd.qnl.zvt.error.theory-exam.meeting_point.invalid',
    ],
    [
      'no start',
      'demo-lehrer',
      'POST',
      '/api/v1/theory-exams',
      exam({ start: null }),
      400,
      'hmd.qnl.zvt.error.theory-exam.start.invalid',
    ],
    [
      'no teacher',
      'demo-lehrer',
      'POST',
      '/api/v1/theory-exams',
      exam({ teacher: null, teacher_id: null }),
      400,
      'hmd.qnl.zvt.error.theory-exam.teacher.invalid',
    ],
    [
      'a student invited already',
      'demo-lehrer',
      'POST',
      '/api/v1/theory-exams/6101/invitations',
      { exam: 6101, student: 1201 },
      400,
      'hmd.qnl.zvt.error.theory-exam-invitation.student.invalid',
    ],
    [
      'another exam id',
      'demo-lehrer',
      'POST',
      '/api/v1/theory-exams/6101/invitations',
      { exam: 6102, student: 1203 },
      400,
      'hmd.qnl.zvt.error.theory-exam-invitation.exam.invalid',
    ],
    [
      'a delete after the start',
      'demo-lehrer',
      'DELETE',
      '/api/v1/theory-exams/6102',
      undefined,
      400,
      'hmd.qnl.zvt.error.theory-exam.delete.in-the-past',
    ],
  ])('refuses %s', async (_case, username, method, url, body, status, key) => {
    // The case without a teacher clears both `teacher` and `teacher_id`, because the route takes
    // the first of the two that holds an id. An exam calls a missing teacher invalid, where a
    // lesson would say missing. The body's exam id is compared with the path before the student is
    // looked at.
    const reply = await as(app, username, method, url, body);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual([key]);
  });
});

describe('check-in with the attendance code', () => {
  // Sends the code as the sole member, which is what selects the check-in instead of a reservation
  // on this shared path.
  const checkIn = (username: string, id: number, code: string) =>
    as(app, username, 'POST', `/api/v1/theory-lessons/${id}/attendees`, { code });
  // Reads the store directly and returns a list, so a second entry for the same student would be
  // noticed.
  const attendeeOf = (lessonId: number, studentId: number) =>
    appointmentStore()
      .theoryLessons.find((entry) => entry.id === lessonId)
      ?.attendees.filter((entry) => entry.studentId === studentId);

  it('sets the check-in time on the reservation, once', async () => {
    const reply = await checkIn('demo-schueler', 6001, 'K7M2');
    expect(reply.status).toBe(200);
    // The id is that of the existing reservation, so no second attendee was made. The record gives
    // the time as a string, while the store keeps it as a number.
    expect(reply.body).toMatchObject({ id: 6501, checking_date: expect.any(String) });
    expect(attendeeOf(6001, 1201)).toEqual([expect.objectContaining({ id: 6501, checking_date: expect.any(Number) })]);
    expect((await checkIn('demo-schueler', 6001, 'K7M2')).body).toEqual([
      'hmd.qnl.zvt.error.theory-lesson-attendee.already-checked-in',
    ]);
  });

  it('makes a student without a reservation an attendee', async () => {
    // The blanks around the code are deliberate: the route trims it before comparing. Student 1203
    // has no entry in 6001 yet, so a successful check-in has to add one.
    expect((await checkIn('demo-schueler-ohne-ki', 6001, ' K7M2 ')).status).toBe(200);
    expect(attendeeOf(6001, 1203)).toEqual([expect.objectContaining({ checking_date: expect.any(Number) })]);
  });

  it('opens ten minutes before the start', async () => {
    // These times merely get a lesson into the store; they are overwritten below, because the
    // window depends on the moment the test runs. One minute at midnight keeps the slot small, as
    // the teacher must be free for the creation to succeed.
    const soon = await createLesson({ start: dayAt(0, '00:00'), end: dayAt(0, '00:01') });
    const stored = appointmentStore().theoryLessons.find((entry) => entry.id === soon);
    if (!stored) throw new Error('no lesson');
    // This changes the very object the route reads. A start in 9 minutes lies inside the
    // ten-minute window, one in 11 minutes lies just outside, with a minute to spare on either
    // side for a slow run.
    Object.assign(stored, { start: Date.now() + 9 * 60_000, end: Date.now() + 99 * 60_000 });
    expect((await checkIn('demo-schueler', soon, stored.code)).status).toBe(200);
    // Emptying the attendees drops the check-in just made, so it cannot be the cause of the
    // refusal that follows.
    Object.assign(stored, { start: Date.now() + 11 * 60_000, attendees: [] });
    expect((await checkIn('demo-schueler', soon, stored.code)).body).toEqual([
      'hmd.qnl.zvt.error.theory-lesson-attendee.wrong-time',
    ]);
  });

  it.each([
    ['a wrong code', 'demo-schueler', 6001, 'XXXX', 400, 'wrong-code'],
    ['an ended lesson', 'demo-schueler', 6005, 'E5F6', 400, 'wrong-time'],
    ['a lesson not begun', 'demo-schueler', 6002, 'P3QX', 400, 'wrong-time'],
    ['staff', 'demo-lehrer', 6001, 'K7M2', 403, undefined],
    ['another school', 'demo-schueler-nord', 6001, 'K7M2', 404, undefined],
  ])('refuses %s', async (_name, username, id, code, status, key) => {
    // The code is compared before the time, so the ended lesson and the one not begun are sent
    // their right codes; a wrong one would hide the `wrong-time` answer. Staff pass the lookup and
    // fail on their group, while the other school fails at the lookup itself.
    const reply = await checkIn(username, id, code);
    expect(reply.status).toBe(status);
    if (key) expect(reply.body).toEqual([`hmd.qnl.zvt.error.theory-lesson-attendee.${key}`]);
    // Student 1201 has a reservation in 6001 from the seed, and no refused attempt may leave a
    // check-in time on it.
    expect(attendeeOf(6001, 1201)?.[0].checking_date).toBeUndefined();
  });

  it('refuses a code with other members', async () => {
    // The schema accepts either a code alone or a student without a code. This body matches
    // neither, so nobody can check in on behalf of another student.
    const reply = await as(app, 'demo-schueler', 'POST', '/api/v1/theory-lessons/6001/attendees', {
      code: 'K7M2',
      student: 1203,
    });
    expect(reply.status).toBe(400);
  });
});

describe('deleting a lesson of a series', () => {
  // Copies id and topic into new objects, so a list taken before a deletion keeps its old topics
  // when the route changes the stored lessons. `filter` gives a new array, and the sort leaves the
  // store's own order alone.
  const seriesTopics = () =>
    appointmentStore()
      .theoryLessons.filter((entry) => entry.seriesId === 801)
      .sort((a, b) => a.start - b.start)
      .map((entry) => ({ id: entry.id, topic: entry.topic }));
  // Without a payload the content type is omitted too, so the route sees a deletion with no body
  // at all.
  const remove = async (id: number, payload?: string) =>
    app.inject({
      method: 'DELETE',
      url: `/api/v1/theory-lessons/${id}`,
      headers: {
        cookie: await sessionCookie(app, 'demo-fahrschule'),
        ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      ...(payload === undefined ? {} : { payload }),
    });

  it('"true" hands the following lessons the topic before theirs, "false" leaves them', async () => {
    const before = seriesTopics();
    expect((await remove(before[1].id, 'shift=true')).statusCode).toBe(200);
    // With topics A, B, C, D, deleting the second lesson leaves A, B, C: the third lesson takes B,
    // the fourth takes C, and D drops off the end. That is why entry `index` of the rest expects
    // the topic at `index + 1` of the old list.
    expect(seriesTopics()).toEqual([
      before[0],
      ...before.slice(2).map((entry, index) => ({ id: entry.id, topic: before[index + 1].topic })),
    ]);
    // Taken again because the first deletion changed both the length and the topics; the second
    // one is measured against this state.
    const shifted = seriesTopics();
    expect((await remove(shifted[1].id, 'shift=false')).statusCode).toBe(200);
    expect(seriesTopics()).toEqual([shifted[0], ...shifted.slice(2)]);
  });

  it.each([
    ['no shift', undefined],
    ['another text', 'shift=ja'],
    ['another field', 'shift=true&topic=x'],
  ])('refuses %s', async (_name, payload) => {
    const before = seriesTopics();
    // A missing `shift` and the text "ja" both pass the schema and are refused by the removal
    // itself, whereas the extra field fails the schema. The removal checks before it moves a
    // topic, so the series stays as it was.
    expect((await remove(before[0].id, payload)).statusCode).toBe(400);
    expect(seriesTopics()).toEqual(before);
  });

  it('deletes a single lesson without the field', async () => {
    // A null series counts as not given, so the creation accepts it. The lesson then belongs to no
    // series, and its deletion needs no word on shifting topics.
    const id = await createLesson({ series: null });
    expect((await remove(id)).statusCode).toBe(200);
  });
});

// @vitest-environment node
import dayjs from 'dayjs';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { appointmentStore } from '../store/appointment-store.ts';
import { calendarStore } from '../store/calendar-store.ts';
import { state } from '../store/state.ts';
import { as } from '../support/appointment-test-kit.ts';
import { calendarHost } from '../support/calendar-test-kit.ts';
import lessonRequests from './lesson-requests.ts';
import pricelists from './pricelists.ts';

/**
 * Each test gets its own server here, while the stores it reads are module-level and are reached
 * by the tests directly through calendarStore() and appointmentStore().
 */
let app: FastifyInstance;
beforeEach(async () => {
  // The key is the one lastUsed() in the route file hands to slice, so a map left by an earlier
  // test cannot decide which vehicle is proposed.
  state.extra.delete('lesson-requests:last-used');
  app = await calendarHost();
  await app.register(lessonRequests);
  await app.register(pricelists);
});

/**
 * Keys are days written day first with dots, such as '05.03.2030'; start and end are clock times
 * like '08:00'.
 */
type Slots = Record<string, Array<{ start: string; end: string }>>;

/** A request body of demo-schueler for the first free row of her teacher. */
async function firstFreeBody(): Promise<Record<string, unknown>> {
  const slots = (await as(app, 'demo-schueler', 'GET', '/api/v1/appointments/available-timeslots?teacher=1121'))
    .body as Slots;
  // Relies on the days arriving in order, which the timeslots test below checks. With no free day
  // at all the destructuring throws, so the calling test fails here rather than at its own
  // expectation.
  const [day, rows] = Object.entries(slots)[0];
  // For example, '05.03.2030' is split, reversed and joined to '2030-03-05', and with a row start
  // of '08:00' this parses '2030-03-05T08:00:00' as local time.
  const start = dayjs(`${day.split('.').reverse().join('-')}T${rows[0].start}:00`);
  return {
    start: start.format(),
    end: start.add(45, 'minute').format(),
    teacher: 1121,
    vehicle: 3002,
    additional_vehicle: null,
    type: 1,
    meeting_point: 701,
    students: [{ id: 1201 }],
    notes: '',
  };
}

describe('a student asks for a driving lesson', () => {
  it('sees the teachers of the school who take requests, only as a student', async () => {
    const reply = await as(app, 'demo-schueler', 'GET', '/api/v1/users/teacherinfo');
    // The route keeps a teacher only if a settings entry carries that id with
    // student_can_create_request set, so this list depends on the seeded settings as well as on
    // the school.
    expect((reply.body as Array<{ id: number }>).map((teacher) => teacher.id)).toEqual([1121]);
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/users/teacherinfo')).status).toBe(403);
    expect((await as(app, undefined, 'GET', '/api/v1/users/teacherinfo')).status).toBe(401);
  });

  it('gets the free 45-minute rows by day in day order, each after the booking deadline and inside the working hours', async () => {
    const slots = (await as(app, 'demo-schueler', 'GET', '/api/v1/appointments/available-timeslots?teacher=1121'))
      .body as Slots;
    // Day-first keys must be turned round before comparing: as plain text '01.04.2030' would sort
    // before '31.03.2030'.
    const days = Object.keys(slots).map((day) => dayjs(day.split('.').reverse().join('-')));
    expect(days.length).toBeGreaterThan(5);
    // isAfter is strict, so a repeated day would fail as well as one out of order.
    expect(days.every((day, index) => index === 0 || day.isAfter(days[index - 1]))).toBe(true);
    const deadline = Date.now() + 24 * 3_600_000;
    for (const [day, rows] of Object.entries(slots)) {
      for (const row of rows) {
        const start = dayjs(`${day.split('.').reverse().join('-')}T${row.start}:00`).valueOf();
        // The minute of slack is needed because this deadline is taken after the reply came back,
        // so it lies slightly later than the moment the server worked from.
        expect(start).toBeGreaterThanOrEqual(deadline - 60_000);
        // Zero-padded clock times compare correctly as text, for example '08:45' >= '08:00'.
        expect(row.start >= '08:00' && row.end <= '18:00').toBe(true);
      }
    }
    expect(
      (await as(app, 'demo-schueler', 'GET', '/api/v1/appointments/available-timeslots?teacher=1342')).status,
    ).toBe(404);
  });

  it('reads the teacher’s last used vehicle as JSON text inside JSON, of the teacher’s school only', async () => {
    const reply = await as(app, 'demo-schueler', 'GET', '/api/v1/teachers/1121/last_used_vehicle');
    // The route stringifies twice, so decoding the reply once still leaves a string, and the test
    // parses that a second time.
    expect(typeof reply.body).toBe('string');
    expect(JSON.parse(reply.body as string)).toMatchObject({ id: 3002, additional_costs: 1250 });
    // Teacher 1122 has no entry in the last-used map, so the record is null and travels as the
    // text "null"; the answer is still a success, not a 404.
    expect(
      JSON.parse((await as(app, 'demo-schueler', 'GET', '/api/v1/teachers/1122/last_used_vehicle')).body),
    ).toBeNull();
    expect((await as(app, 'demo-lehrer-nord', 'GET', '/api/v1/teachers/1121/last_used_vehicle')).status).toBe(404);
  });

  it('the price is the school’s practice drive of 45 minutes in cents; a vehicle of another school is unknown', async () => {
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/billing-charges/driving-lesson-vehicle/3002')).body).toEqual(
      {
        amount: 6200,
      },
    );
    // The vehicle's schools share no office with the student, and the route answers that just like
    // an id that does not exist.
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/billing-charges/driving-lesson-vehicle/3101')).status).toBe(
      404,
    );
  });

  it('a request is refused while the teacher takes none, and within the booking deadline', async () => {
    // The body is built first and shared by both requests, so the first refusal comes from the
    // switched-off setting and not from a badly chosen time.
    const body = await firstFreeBody();
    const settings = calendarStore().teacherSettings.find((entry) => entry.teacherId === 1121);
    if (settings) settings.student_can_create_request = false;
    const off = await as(app, 'demo-schueler', 'POST', '/api/v1/driving-lessons', body);
    expect([off.status, off.body]).toEqual([400, ['hmd.qnl.app.error.appointment-request.not-allowed']]);
    // Requests must be allowed again before the next call, which is meant to be refused for its
    // time alone.
    if (settings) settings.student_can_create_request = true;
    // Rounding down to the hour leaves a start between one and two hours ahead: at 10:20 it gives
    // 12:00, well inside the 24 hours.
    const soon = dayjs().add(2, 'hour').startOf('hour');
    const early = await as(app, 'demo-schueler', 'POST', '/api/v1/driving-lessons', {
      ...body,
      start: soon.format(),
      end: soon.add(45, 'minute').format(),
    });
    expect([early.status, early.body]).toEqual([400, ['hmd.qnl.zvt.error.appointment-request.school.not-allowed']]);
  });

  it('a sent request is pending with her invitation; asking for that invitation again answers it, another student is refused', async () => {
    const body = await firstFreeBody();
    const lesson = await as(app, 'demo-schueler', 'POST', '/api/v1/driving-lessons', body);
    expect(lesson.status).toBe(200);
    const id = (lesson.body as { id: number; status: string }).id;
    expect((lesson.body as { status: string }).status).toBe('pending');
    const invitation = await as(app, 'demo-schueler', 'POST', `/api/v1/driving-lessons/${id}/invitations`, {
      lesson: id,
      student: 1201,
      sorter: 1,
    });
    expect(invitation.status).toBe(200);
    expect((invitation.body as { student: { id: number } }).student.id).toBe(1201);
    // The session is still demo-schueler; only the student id in the body differs, so the refusal
    // depends on whom the invitation names.
    const other = await as(app, 'demo-schueler', 'POST', `/api/v1/driving-lessons/${id}/invitations`, {
      lesson: id,
      student: 1202,
      sorter: 1,
    });
    expect(other.status).toBe(403);
  });

  it('the school’s number of requests per week is kept', async () => {
    const rules = calendarStore().calendarRules.find((entry) => entry.schoolId === 1111);
    // With a limit of one, the first request uses up the week and the second must hit the limit.
    if (rules) rules.max_appointment_requests = 1;
    // The seeded requests are answered, so the week holds none yet.
    for (const lesson of appointmentStore().drivingLessons) lesson.status = 'default';
    const body = await firstFreeBody();
    expect((await as(app, 'demo-schueler', 'POST', '/api/v1/driving-lessons', body)).status).toBe(200);
    // The second lesson starts where the first ends, for example 08:00 to 08:45 and then 08:45 to
    // 09:30. The two do not overlap and fall in the same week, so the limit is what refuses the
    // second.
    const start = dayjs(body.start as string).add(45, 'minute');
    const second = await as(app, 'demo-schueler', 'POST', '/api/v1/driving-lessons', {
      ...body,
      start: start.format(),
      end: start.add(45, 'minute').format(),
    });
    expect([second.status, second.body]).toEqual([
      400,
      ['hmd.qnl.zvt.appointment.pending.error.max-appointment-request-reached'],
    ]);
  });
});

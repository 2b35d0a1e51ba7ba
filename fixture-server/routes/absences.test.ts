// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { as, dayAt } from '../support/appointment-test-kit.ts';
import { calendarHost } from '../support/calendar-test-kit.ts';

let app: FastifyInstance;
// Each test gets a newly built host, because nearly the same absence (day 90 to 93 of teacher
// 1121) is posted again and again; one left over from an earlier test would be refused as an
// overlap.
beforeEach(async () => {
  app = await calendarHost();
});

// Far ahead of every seeded appointment of the teachers.
const absence = (change: Record<string, unknown> = {}) => ({
  teacher: { id: 1121 },
  type: { id: 1 },
  start: dayAt(90, '00:00'),
  end: dayAt(93, '00:00'),
  ...change,
});

/**
 * From yesterday to day 120, wide enough for the seeded absence and for those the tests create.
 * The times are encoded because a plus sign in a UTC offset would otherwise be read as a space.
 */
const range = `start=${encodeURIComponent(dayAt(-1, '00:00'))}&end=${encodeURIComponent(dayAt(120, '00:00'))}`;

describe('absences', () => {
  it('the four absence types, exactly', async () => {
    const reply = await as(app, 'demo-lehrer', 'GET', '/api/v1/absence-types');
    expect(reply.body).toEqual([
      { id: 1, name: 'Urlaub' },
      { id: 2, name: 'Fortbildung' },
      { id: 3, name: 'Fehltag/Krankheit' },
      { id: 4, name: 'Sonstiges' },
    ]);
  });

  it("staff read the school's absences of a range with the seeded one of 1122; students and strangers are refused", async () => {
    // A school, a teacher and a company get the same list, which shows that reading goes by office
    // and not by the teacher who is logged in.
    for (const user of ['demo-fahrschule', 'demo-lehrer', 'demo-unternehmen']) {
      const reply = await as(app, user, 'GET', `/api/v1/absences?${range}`);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual([
        expect.objectContaining({
          teacher: expect.objectContaining({ id: 1122 }),
          type: { id: 2, name: 'Fortbildung' },
        }),
      ]);
    }
    expect((await as(app, 'demo-schueler', 'GET', `/api/v1/absences?${range}`)).status).toBe(403);
    expect((await as(app, undefined, 'GET', `/api/v1/absences?${range}`)).status).toBe(401);
    // Staff of a school without absences get an empty list, not a refusal: the filter drops the
    // entries of foreign offices.
    expect((await as(app, 'demo-filiale-nord', 'GET', `/api/v1/absences?${range}`)).body).toEqual([]);
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/absences?start=x')).status).toBe(400);
  });

  it('a school creates, changes and deletes an absence of its teacher', async () => {
    const created = await as(app, 'demo-fahrschule', 'POST', '/api/v1/absences', absence());
    expect(created.status).toBe(200);
    const id = (created.body as { id: number }).id;
    expect(created.body).toMatchObject({
      teacher: { id: 1121 },
      type: { id: 1, name: 'Urlaub' },
      created_at: expect.any(String),
    });
    // Sends the type as a bare id, where the creation sent an object; both forms are accepted.
    // Teacher and start are left out and keep their stored values, even though this is a PUT.
    const changed = await as(app, 'demo-fahrschule', 'PUT', `/api/v1/absences/${id}`, {
      type: 3,
      end: dayAt(94, '00:00'),
    });
    expect(changed.body).toMatchObject({ type: { id: 3 }, end: dayAt(94, '00:00') });
    expect((await as(app, 'demo-fahrschule', 'DELETE', `/api/v1/absences/${id}`)).status).toBe(204);
    // The second deletion shows that the entry has really left the store: its id is no longer
    // found.
    expect((await as(app, 'demo-fahrschule', 'DELETE', `/api/v1/absences/${id}`)).status).toBe(404);
  });

  it('a teacher writes only its own absences; students never', async () => {
    expect((await as(app, 'demo-lehrer', 'POST', '/api/v1/absences', absence())).status).toBe(200);
    // Teacher 1122 belongs to the same school, so the body reads without fault and the refusal
    // comes from the ownership check: 403, not the 400 of an invalid teacher.
    expect((await as(app, 'demo-lehrer', 'POST', '/api/v1/absences', absence({ teacher: 1122 }))).status).toBe(403);
    expect((await as(app, 'demo-schueler', 'POST', '/api/v1/absences', absence())).status).toBe(403);
    // A teacher may read a colleague's absence without being allowed to write it. The list now
    // also holds the absence created above, so the seeded one is picked by its teacher and not by
    // position.
    const seeded = (
      (await as(app, 'demo-lehrer', 'GET', `/api/v1/absences?${range}`)).body as Array<{
        id: number;
        teacher: { id: number };
      }>
    ).find((entry) => entry.teacher.id === 1122);
    expect((await as(app, 'demo-lehrer', 'DELETE', `/api/v1/absences/${seeded?.id}`)).status).toBe(403);
    // Another school's teacher is no teacher of the caller's.
    expect((await as(app, 'demo-filiale-nord', 'POST', '/api/v1/absences', absence())).body).toEqual([
      'hmd.qnl.zvt.error.absence.teacher.invalid',
    ]);
  });

  // Each row spoils one field of an otherwise valid absence, so the key can only come from that
  // field. For example, an end on day 89 lies before the start on day 90. The nested teacher
  // already fails the body schema and so gets the general key instead of one for absences.
  it.each([
    ['no start', { start: null }, 'hmd.qnl.zvt.error.absence.start.missing'],
    ['a start without offset', { start: '2026-01-01T10:00' }, 'hmd.qnl.zvt.error.absence.start.invalid'],
    ['no end', { end: '' }, 'hmd.qnl.zvt.error.absence.end.missing'],
    ['an end before the start', { end: dayAt(89, '00:00') }, 'hmd.qnl.zvt.error.absence.end.invalid'],
    ['no teacher', { teacher: null }, 'hmd.qnl.zvt.error.absence.teacher.missing'],
    ['an unknown type', { type: 9 }, 'hmd.qnl.zvt.error.absence.type.invalid'],
    ['no type', { type: { id: null } }, 'hmd.qnl.zvt.error.absence.type.missing'],
    ['a nested teacher', { teacher: { id: { id: 1 } } }, 'hmd.qnl.app.bad-request'],
  ])('refuses %s with its key', async (_case, change, key) => {
    const reply = await as(app, 'demo-fahrschule', 'POST', '/api/v1/absences', absence(change));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual([key]);
  });

  it('refuses a field it may not set, by name', async () => {
    // The creation time is set by the host and is not among the body's properties, so the request
    // is refused by name instead of the field being dropped silently.
    const reply = await as(app, 'demo-fahrschule', 'POST', '/api/v1/absences', absence({ created_at: 'now' }));
    expect([reply.status, reply.body]).toEqual([
      400,
      { message: 'hmd.qnl.app.error.field.not-writable', fields: ['created_at'] },
    ]);
  });

  it('an overlap with another absence and appointments in the period are refused; touching and the edited one itself are not', async () => {
    const first = await as(app, 'demo-fahrschule', 'POST', '/api/v1/absences', absence());
    const id = (first.body as { id: number }).id;
    // Day 91 to 93 lies wholly inside the first absence of day 90 to 93.
    const over = await as(app, 'demo-fahrschule', 'POST', '/api/v1/absences', absence({ start: dayAt(91, '00:00') }));
    expect(over.body).toEqual(['hmd.qnl.zvt.error.absence.teacher-has-absence']);
    // Starts at the very instant the first one ends. Periods exclude their end, so day 93 to 94
    // does not overlap day 90 to 93.
    const touching = absence({ start: dayAt(93, '00:00'), end: dayAt(94, '00:00') });
    expect((await as(app, 'demo-fahrschule', 'POST', '/api/v1/absences', touching)).status).toBe(200);
    // The new period, day 89 to 93, overlaps the stored state of the same absence, which is left
    // out of the comparison by its id, and merely touches the one from day 93.
    expect(
      (await as(app, 'demo-fahrschule', 'PATCH', `/api/v1/absences/${id}`, { start: dayAt(89, '00:00') })).status,
    ).toBe(200);
    // 1121 holds a driving lesson in three days.
    const busy = await as(
      app,
      'demo-fahrschule',
      'POST',
      '/api/v1/absences',
      absence({ start: dayAt(3, '00:00'), end: dayAt(4, '00:00') }),
    );
    // No absence lies on day 3, so the first conflict check passes and the second one, against
    // appointments, gives the key.
    expect(busy.body).toEqual(['hmd.qnl.zvt.error.absence.teacher-not-available']);
  });

  it('an absence makes the teacher unavailable and refuses an appointment in it', async () => {
    await as(app, 'demo-fahrschule', 'POST', '/api/v1/absences', absence());
    // Forty-five minutes in the middle of the absence, on its second day.
    const query = `start=${encodeURIComponent(dayAt(91, '10:00'))}&end=${encodeURIComponent(dayAt(91, '10:45'))}&type=dl`;
    const check = await as(app, 'demo-fahrschule', 'GET', `/api/v1/availability/teacher/1121?${query}`);
    expect(check.body).toEqual({ available: false });
    // The lesson falls in the same slot that was just reported as unavailable, so the query and
    // the saving are held to the same answer.
    const lesson = await as(app, 'demo-fahrschule', 'POST', '/api/v1/driving-lessons', {
      modelType: 'driving_lesson',
      start: dayAt(91, '10:00'),
      end: dayAt(91, '10:45'),
      teacher: 1121,
      vehicle: { id: 3002 },
      type: 1,
      meeting_point: 701,
      students: [{ id: 1201 }],
    });
    expect(lesson.status).toBe(400);
    expect(lesson.body).toEqual(['hmd.qnl.zvt.error.appointment.create-during-absence']);
    // Another kind of appointment meets the same rule. Day 92 is still covered, as the absence
    // runs until midnight at the start of day 93.
    const exam = await as(app, 'demo-fahrschule', 'POST', '/api/v1/theory-exams', {
      modelType: 'theory_exam',
      start: dayAt(92, '10:00'),
      end: dayAt(92, '10:30'),
      teacher: 1121,
    });
    expect(exam.body).toEqual(['hmd.qnl.zvt.error.appointment.create-during-absence']);
  });
});

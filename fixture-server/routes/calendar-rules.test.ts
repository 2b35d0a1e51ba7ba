// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { appointmentStore } from '../store/appointment-store.ts';
import { calendarStore } from '../store/calendar-store.ts';
import { as } from '../support/appointment-test-kit.ts';
import { calendarHost } from '../support/calendar-test-kit.ts';

let app: FastifyInstance;
beforeEach(async () => {
  // Tests below overwrite seeded records that others expect unchanged, so each one depends on the
  // host starting again from the seeds.
  app = await calendarHost();
});

/**
 * Chosen to differ from the seeds: 12 hours against 24, the limit off against on, 3 attendees
 * against 8. A write that did not happen, or one that should not have, therefore shows.
 */
const RULES = {
  hours_before_next_pending_appointment: 48,
  canceling_appointment_allowed: true,
  hours_before_canceling_appointment: 12,
  max_appointment_requests: 5,
  appointment_request_lifetime: 72,
  max_theory_lesson_attendees_limit_enabled: false,
  max_theory_lesson_attendees: 3,
};

describe('calendar metadata', () => {
  it('the seeded rules of 1111 hold the attendee limit at 8, read by every member of the school', async () => {
    for (const user of ['demo-fahrschule', 'demo-lehrer', 'demo-schueler', 'demo-unternehmen']) {
      const reply = await as(app, user, 'GET', '/api/v1/schools/1111/calendar-metadata');
      expect(reply.body).toMatchObject({
        max_theory_lesson_attendees_limit_enabled: true,
        max_theory_lesson_attendees: 8,
      });
    }
    // A school may not read the rules of another one, even where reading is open to the school's
    // own students.
    expect((await as(app, 'demo-filiale-nord', 'GET', '/api/v1/schools/1111/calendar-metadata')).status).toBe(403);
    // The company has no rules of its own in the seeds, and that reads as an empty object, not as
    // a 404.
    expect((await as(app, 'demo-unternehmen', 'GET', '/api/v1/schools/1101/calendar-metadata')).body).toEqual({});
  });

  it('school and company write the seven fields, the attendee check follows; teacher and student are refused', async () => {
    const saved = await as(app, 'demo-fahrschule', 'PUT', '/api/v1/schools/1111/calendar-metadata', {
      id: 951,
      ...RULES,
    });
    // An exact comparison: the answer holds the id and the seven fields, nothing more.
    expect(saved.body).toEqual({ id: 951, ...RULES });
    // The body still sends 3 as the maximum, but the flag is off, so the limit must be gone
    // altogether and not set to 3.
    expect(appointmentStore().attendeeLimits[1111]).toBeUndefined();
    const created = await as(app, 'demo-unternehmen', 'POST', '/api/v1/schools/1101/calendar-metadata', RULES);
    // A looser match than above, because the new record may carry an id the test cannot know.
    expect(created.body).toMatchObject(RULES);
    for (const user of ['demo-lehrer', 'demo-schueler'])
      expect((await as(app, user, 'PUT', '/api/v1/schools/1111/calendar-metadata', RULES)).status).toBe(403);
  });

  // Each row spoils one field of an otherwise valid body, so the 400 can only come from that
  // field.
  it.each([
    ['a field outside the seven', { ...RULES, school: { id: 1 } }],
    ['an hour outside the choices', { ...RULES, hours_before_canceling_appointment: 36 }],
    ['a negative count', { ...RULES, max_appointment_requests: -1 }],
    ['a flag as text', { ...RULES, canceling_appointment_allowed: 'yes' }],
  ])('refuses %s', async (_case, body) => {
    const reply = await as(app, 'demo-fahrschule', 'PUT', '/api/v1/schools/1111/calendar-metadata', body);
    expect(reply.status).toBe(400);
    // Still the seeded value. The bodies carry 12 or 36 here, so a refused request that was stored
    // in part would be noticed.
    expect(calendarStore().calendarRules[0].hours_before_canceling_appointment).toBe(24);
  });
});

describe('teacher metadata', () => {
  // One key per weekday from 1 to 7, each with its list of spans; an empty list is a day without
  // working hours.
  const HOURS = { '1': [{ start: '08:00', end: '12:00' }], '2': [], '3': [], '4': [], '5': [], '6': [], '7': [] };
  // Builds a valid body, with the hours as JSON text inside the JSON body. The change is spread
  // last, so a case replaces just the field it is about.
  const body = (change: Record<string, unknown> = {}) => ({
    working_hours: JSON.stringify(HOURS),
    student_can_create_request: false,
    start_working_time: '08:15',
    end_working_time: '17:00',
    ...change,
  });

  it('the teacher reads its seeded working hours as JSON text; the school and company read them too', async () => {
    for (const user of ['demo-lehrer', 'demo-fahrschule', 'demo-unternehmen']) {
      const reply = await as(app, user, 'GET', '/api/v1/teachers/1121/metadata');
      // The hours come back as text within the answer and need a second parse; the seeds give day
      // 1 two spans.
      expect(JSON.parse((reply.body as { working_hours: string }).working_hours)['1']).toHaveLength(2);
    }
    // Reading is closed to a colleague at the same school, to a student and to another office.
    expect((await as(app, 'demo-lehrerin-2', 'GET', '/api/v1/teachers/1121/metadata')).status).toBe(403);
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/teachers/1121/metadata')).status).toBe(403);
    expect((await as(app, 'demo-filiale-nord', 'GET', '/api/v1/teachers/1121/metadata')).status).toBe(403);
  });

  it('stores the working hours parsed, never as text, and a company its own settings', async () => {
    const reply = await as(app, 'demo-lehrer', 'POST', '/api/v1/teachers/1121/metadata', body());
    expect(reply.status).toBe(200);
    // Compared with the object itself, so the check fails if the route kept the text it was sent.
    expect(calendarStore().teacherSettings[0].working_hours).toEqual(HOURS);
    expect(calendarStore().teacherSettings[0].start_working_time).toBe('08:15');
    // The company saves under its own id through the teacher route. The text "null" is valid JSON
    // and must come back as a real null, not as a string.
    const own = await as(
      app,
      'demo-unternehmen',
      'POST',
      '/api/v1/teachers/1101/metadata',
      body({ working_hours: 'null' }),
    );
    expect(own.body).toMatchObject({ working_hours: null, student_can_create_request: false });
  });

  it.each([
    ['a time that is no HH:mm', { '1': [{ start: '8:00', end: '12:00' }] }],
    ['a start after its end', { '1': [{ start: '12:00', end: '08:00' }] }],
    ['a weekday outside 1–7', { '8': [] }],
    ['a list instead of days', [] as unknown],
  ])('refuses working hours with %s', async (_case, hours) => {
    const reply = await as(
      app,
      'demo-lehrer',
      'POST',
      '/api/v1/teachers/1121/metadata',
      body({ working_hours: JSON.stringify(hours) }),
    );
    // The hours have their own message key, which sets these refusals apart from a general bad
    // request. The value "8:00" fails merely for its missing leading zero.
    expect(reply.body).toEqual(['hmd.qnl.app.teacher.invalid-working-hours']);
  });

  it('refuses text that is no JSON, a teacher field and the bookable end before its start', async () => {
    const garbled = await as(
      app,
      'demo-lehrer',
      'POST',
      '/api/v1/teachers/1121/metadata',
      body({ working_hours: '{oops' }),
    );
    // Text that cannot be parsed has to end in the same refusal as badly formed hours, not in a
    // server error.
    expect(garbled.body).toEqual(['hmd.qnl.app.teacher.invalid-working-hours']);
    // The teacher is named by the path alone; repeating the id in the body is refused even though
    // it matches.
    expect(
      (await as(app, 'demo-lehrer', 'POST', '/api/v1/teachers/1121/metadata', body({ teacher: 1121 }))).status,
    ).toBe(400);
    // Only the start is changed, so 18:00 meets the default end of 17:00 and the pair is out of
    // order.
    const reversed = await as(
      app,
      'demo-lehrer',
      'POST',
      '/api/v1/teachers/1121/metadata',
      body({ start_working_time: '18:00' }),
    );
    expect(reversed.status).toBe(400);
  });
});

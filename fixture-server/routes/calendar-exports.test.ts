// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../store/state.ts';
import { as } from '../support/appointment-test-kit.ts';
import { calendarHost } from '../support/calendar-test-kit.ts';
import calendarExports from './calendar-exports.ts';

let app: FastifyInstance;
beforeEach(async () => {
  // The codes live in the module-level state, which outlasts a single app, so a code left by an
  // earlier test would break the check for null below.
  state.extra.delete('calendar-exports:codes');
  app = await calendarHost();
  await app.register(calendarExports);
});

describe('calendar subscriptions', () => {
  it('a user without a code gets one on asking; the link serves the user’s appointments; a new code makes the old link 404', async () => {
    // Reading never creates a code: the user gets null until a POST asks for one.
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/calendarexports')).body).toEqual({ accessCode: null });
    const first = (await as(app, 'demo-lehrer', 'POST', '/api/v1/calendarexports')).body as { accessCode: string };
    // 32 random bytes written as hex make 64 characters, the same form the export route demands
    // before it serves anything.
    expect(first.accessCode).toMatch(/^[0-9a-f]{64}$/);
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/calendarexports')).body).toEqual(first);
    // Fetched without a user on purpose: a calendar program has no session, so the code in the
    // path is all that identifies the owner.
    const served = await as(app, undefined, 'GET', `/export/v1/calendar/${first.accessCode}`);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toContain('text/calendar');
    const text = served.body as unknown as string;
    expect(text.startsWith('BEGIN:VCALENDAR')).toBe(true);
    expect(text).toContain('UID:dl-5001@quenlo.test');
    expect(text).not.toContain('UID:dl-5006@'); // another teacher's lesson
    const second = (await as(app, 'demo-lehrer', 'POST', '/api/v1/calendarexports')).body as { accessCode: string };
    expect(second.accessCode).not.toBe(first.accessCode);
    // Each user has one entry in the code map, so the second POST overwrote the first code and no
    // owner is found for it any more.
    expect((await as(app, undefined, 'GET', `/export/v1/calendar/${first.accessCode}`)).status).toBe(404);
    expect((await as(app, undefined, 'GET', '/export/v1/calendar/nothing')).status).toBe(404);
  });

  // demo-lehrer and demo-lehrerin-2 teach at demo-fahrschule, an office of demo-unternehmen.
  it.each([
    ['the school, its teacher', 'demo-fahrschule', 1121, 200],
    ['the company, a teacher of its office', 'demo-unternehmen', 1121, 200],
    ['a teacher, a colleague', 'demo-lehrer', 1122, 403],
    ['a teacher, a student', 'demo-lehrer', 1201, 403],
    ['a teacher, the school', 'demo-lehrer', 1111, 403],
    ['the school, a student', 'demo-fahrschule', 1201, 403],
    ['the company, its office', 'demo-unternehmen', 1111, 403],
    ['a student, the teacher', 'demo-schueler', 1121, 403],
    ['a teacher of another school', 'demo-lehrer-nord', 1121, 403],
    ['anyone, an unknown user', 'demo-fahrschule', 99999, 404],
  ])('another user’s link: %s, %i', async (_who, username, id, status) => {
    // Created before the requests under test, so that the last check can tell whether a refused
    // POST replaced or dropped it.
    const own = (await as(app, 'demo-lehrerin-2', 'POST', '/api/v1/calendarexports')).body as { accessCode: string };
    // Reading and renewing pass the same ownership check, so one expected status holds for both.
    // In the allowed rows the GET comes first and answers 200 even while the code is still null.
    for (const method of ['GET', 'POST']) {
      const reply = await as(app, username, method, `/api/v1/calendarexports/${id}`);
      // The unknown id gives 404 because the user is looked up before the caller's rights are
      // weighed; an existing user out of reach gives 403.
      expect(reply.status).toBe(status);
    }
    // The colleague's link keeps serving whatever was refused.
    expect((await as(app, undefined, 'GET', `/export/v1/calendar/${own.accessCode}`)).status).toBe(200);
  });

  it('asks for a log-in', async () => {
    expect((await as(app, undefined, 'GET', '/api/v1/calendarexports')).status).toBe(401);
  });
});

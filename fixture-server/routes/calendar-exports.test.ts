// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { as } from '../appointment-test-kit.ts';
import { calendarHost } from '../calendar-test-kit.ts';
import { state } from '../state.ts';
import calendarExports from './calendar-exports.ts';

let app: FastifyInstance;
beforeEach(async () => {
  state.extra.delete('calendar-exports:codes');
  app = await calendarHost();
  await app.register(calendarExports);
});

describe('calendar subscriptions', () => {
  it('a user without a code gets one on asking; the link serves the user’s appointments; a new code makes the old link 404', async () => {
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/calendarexports')).body).toEqual({ accessCode: null });
    const first = (await as(app, 'demo-lehrer', 'POST', '/api/v1/calendarexports')).body as { accessCode: string };
    expect(first.accessCode).toMatch(/^[0-9a-f]{64}$/);
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/calendarexports')).body).toEqual(first);
    const served = await as(app, undefined, 'GET', `/export/v1/calendar/${first.accessCode}`);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toContain('text/calendar');
    const text = served.body as unknown as string;
    expect(text.startsWith('BEGIN:VCALENDAR')).toBe(true);
    expect(text).toContain('UID:dl-5001@quenlo.test');
    expect(text).not.toContain('UID:dl-5006@'); // another teacher's lesson
    const second = (await as(app, 'demo-lehrer', 'POST', '/api/v1/calendarexports')).body as { accessCode: string };
    expect(second.accessCode).not.toBe(first.accessCode);
    expect((await as(app, undefined, 'GET', `/export/v1/calendar/${first.accessCode}`)).status).toBe(404);
    expect((await as(app, undefined, 'GET', '/export/v1/calendar/nothing')).status).toBe(404);
  });

  it('another user’s code only for staff of that user’s school', async () => {
    expect((await as(app, 'demo-fahrschule', 'POST', '/api/v1/calendarexports/1121')).status).toBe(200);
    expect((await as(app, 'demo-lehrer', 'GET', '/api/v1/calendarexports/1201')).status).toBe(200);
    expect((await as(app, 'demo-schueler', 'GET', '/api/v1/calendarexports/1121')).status).toBe(403);
    expect((await as(app, 'demo-lehrer-nord', 'GET', '/api/v1/calendarexports/1121')).status).toBe(403);
    expect((await as(app, undefined, 'GET', '/api/v1/calendarexports')).status).toBe(401);
  });
});

// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { as } from '../support/appointment-test-kit.ts';
import { calendarHost } from '../support/calendar-test-kit.ts';
import { sessionCookie } from '../support/test-support.ts';
import calendarPrintouts from './calendar-printouts.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await calendarHost();
  await app.register(calendarPrintouts);
});

/**
 * Instants in UTC, as the theory lesson route requires. In a zone two hours ahead they span 6 May
 * 00:00 to the last millisecond of 12 May.
 */
const RANGE = 'start=2024-05-05T22:00:00.000Z&end=2024-05-12T21:59:59.999Z';
/**
 * Wall-clock times without a zone, as the time sheet route requires. The two forms are not
 * interchangeable: each route answers 400 to the other's.
 */
const SHEET = 'start=2024-05-06T00:00:00&end=2024-05-12T23:59:59';

describe('calendar printouts', () => {
  // The status shows which check stopped the request. A company that leaves out the school gets
  // 400, one that names an id outside its offices 403. For time sheets, a teacher outside the
  // caller's offices is 404, while a teacher asking for a colleague within them gets 403.
  it.each([
    ['a company for one of its offices', 'demo-unternehmen', `/api/v1/theory-lessons-pdf?${RANGE}&school=1111`, 200],
    ['a company for its own record', 'demo-unternehmen', `/api/v1/theory-lessons-pdf?${RANGE}&school=1101`, 403],
    ['a company without an office', 'demo-unternehmen', `/api/v1/theory-lessons-pdf?${RANGE}`, 400],
    ['a school for itself', 'demo-fahrschule', `/api/v1/theory-lessons-pdf?${RANGE}`, 200],
    ['a school for another office', 'demo-fahrschule', `/api/v1/theory-lessons-pdf?${RANGE}&school=1311`, 403],
    ['a day in local form', 'demo-fahrschule', '/api/v1/theory-lessons-pdf?start=2024-05-06&end=2024-05-12', 400],
    ['a student', 'demo-schueler', `/api/v1/theory-lessons-pdf?${RANGE}`, 403],
    [
      'a school for its teacher’s sheet',
      'demo-fahrschule',
      `/api/v1/appointments/time-sheet?${SHEET}&teacher=1121`,
      200,
    ],
    ['a teacher for itself', 'demo-lehrer', `/api/v1/appointments/time-sheet?${SHEET}&teacher=1121`, 200],
    ['a teacher for another teacher', 'demo-lehrer', `/api/v1/appointments/time-sheet?${SHEET}&teacher=1122`, 403],
    ['a teacher of another school', 'demo-fahrschule', `/api/v1/appointments/time-sheet?${SHEET}&teacher=1341`, 404],
    ['a sheet without a teacher', 'demo-fahrschule', `/api/v1/appointments/time-sheet?${SHEET}`, 404],
    ['the standard topic list', 'demo-lehrer', '/api/v1/topic-lists/1/pdf', 200],
    ['an unknown topic list', 'demo-lehrer', '/api/v1/topic-lists/999/pdf', 404],
  ])('%s: %s', async (_case, user, url, status) => {
    const reply = await as(app, user, 'GET', url);
    expect(reply.status).toBe(status);
    // Refusals have a different body, so the PDF type is expected on success only.
    if (status === 200) expect(String(reply.headers['content-type'])).toContain('application/pdf');
  });

  // Id 1101 is the company itself. The route looks for a teacher within the offices, so the
  // company's own record is simply not found, hence 404 and not 403.
  it.each([
    [
      'an office teacher asked for by a company',
      'demo-unternehmen',
      `/api/v1/appointments/time-sheet?${SHEET}&teacher=1121`,
      200,
    ],
    [
      'its own record asked for by a company',
      'demo-unternehmen',
      `/api/v1/appointments/time-sheet?${SHEET}&teacher=1101`,
      404,
    ],
  ])('the time sheet of %s: %s', async (_case, user, url, status) => {
    expect((await as(app, user, 'GET', url)).status).toBe(status);
  });

  it('a refusal opened in a browser tab is a German page with its message, never the key', async () => {
    // The request is injected by hand because the case depends on its Accept header; the session
    // cookie therefore has to be fetched separately.
    const cookie = await sessionCookie(app, 'demo-fahrschule');
    const url = `/api/v1/appointments/time-sheet?${SHEET}&teacher=1341`;
    // An Accept header that puts text/html first, as a browser sends when a link is opened in a
    // tab, is what selects the page over the key list.
    const tab = await app.inject({
      method: 'GET',
      url,
      headers: { cookie, accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(tab.statusCode).toBe(404);
    expect(String(tab.headers['content-type'])).toContain('text/html');
    expect(tab.body).toContain('<html lang="de">');
    expect(tab.body).toContain('Der Eintrag wurde nicht gefunden.');
    // The prefix shared by the message keys, so this catches any of them and not just the one
    // expected here.
    expect(tab.body).not.toContain('hmd.qnl');
    // The app's own calls still get the key list.
    const call = await app.inject({ method: 'GET', url, headers: { cookie, accept: 'application/json' } });
    expect(call.json()).toEqual(['hmd.qnl.app.error.not-found']);
  });
});

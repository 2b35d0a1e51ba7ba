// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { as } from '../appointment-test-kit.ts';
import { calendarHost } from '../calendar-test-kit.ts';
import calendarPrintouts from './calendar-printouts.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await calendarHost();
  await app.register(calendarPrintouts);
});

const RANGE = 'start=2024-05-05T22:00:00.000Z&end=2024-05-12T21:59:59.999Z';
const SHEET = 'start=2024-05-06T00:00:00&end=2024-05-12T23:59:59';

describe('calendar printouts', () => {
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
    if (status === 200) expect(String(reply.headers['content-type'])).toContain('application/pdf');
  });
});

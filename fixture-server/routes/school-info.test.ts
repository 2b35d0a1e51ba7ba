// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import schoolInfo from './school-info.ts';

/**
 * The auth routes are needed beside the route under test, because the school is worked out from
 * the logged-in user.
 */
const host = () => testHost([auth, schoolInfo]);

describe('GET /api/v1/users/schoolinfo', () => {
  it.each([
    ['demo-schueler', 'Fahrschule Beispiel'],
    ['demo-lehrer', 'Fahrschule Beispiel'],
    ['demo-fahrschule', 'Fahrschule Beispiel'],
  ])('gives %s the contact data of its school', async (username, name1) => {
    const app = await host();
    const reply = await getAs(app, '/api/v1/users/schoolinfo', username);
    expect(reply.statusCode).toBe(200);
    const info = reply.json().schoolInfo;
    expect(info).toMatchObject({ name1, street: 'Hauptstraße 12', zip: '10115', city: 'Berlin' });
    // toMatchObject above ignores extra fields, so the exact key list is compared as well: a field
    // added to the reply by accident fails here. Both sides are sorted because the order does not
    // matter.
    expect(Object.keys(info).sort()).toEqual(
      ['city', 'email', 'fsks', 'name1', 'name2', 'opening_hours', 'street', 'tel', 'url', 'zip'].sort(),
    );
    // The seeded week leaves Sunday out and keeps Saturday open straight through.
    expect(Object.keys(info.opening_hours)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat']);
    // The '--' marks stand where a midday break would start and end, so the school is open from
    // 08:00 to 18:00.
    expect(info.opening_hours.sat).toEqual({
      morning: { start: '08:00', end: '--' },
      afternoon: { start: '--', end: '18:00' },
    });
    expect(info).toMatchObject({ tel: '030 1234567', email: 'info@fahrschule-beispiel.test' });
    expect(info.url).toBe('https://www.fahrschule-beispiel.test');
  });

  it('never gives a student of another school the demo school (its school has no record here)', async () => {
    const app = await host();
    const reply = await getAs(app, '/api/v1/users/schoolinfo', 'demo-schueler-andere');
    expect(reply.statusCode).toBe(404);
    // Also checks the text of the error, so the demo school cannot slip in as a fallback.
    expect(reply.body).not.toContain('Fahrschule Beispiel');
  });

  it('refuses a caller without a session', async () => {
    const app = await host();
    // Without a user name the request carries no session.
    expect((await getAs(app, '/api/v1/users/schoolinfo')).statusCode).toBe(401);
  });
});

describe('GET /api/v1/users/schoollogo', () => {
  it.each([
    ['demo-schueler', 200],
    ['demo-fahrschule', 200],
    ['demo-schueler-andere', 204],
    ['demo-fahrschule-neu', 204],
  ])('gives %s the logo of its school, or 204 without one (%i)', async (username, status) => {
    const reply = await getAs(await host(), '/api/v1/users/schoollogo', username);
    expect(reply.statusCode).toBe(status);
    // With a logo the type and the content are checked; with 204 the body has to be empty.
    if (status === 200) {
      expect(reply.headers['content-type']).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared. This shows that real image data arrives and not just the right header.
      expect(reply.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
    } else expect(reply.rawPayload.length).toBe(0);
  });

  it('refuses a caller without a session', async () => {
    expect((await getAs(await host(), '/api/v1/users/schoollogo')).statusCode).toBe(401);
  });
});

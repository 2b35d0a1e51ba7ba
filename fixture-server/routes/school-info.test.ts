// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getAs, testHost } from '../test-support.ts';
import auth from './auth.ts';
import schoolInfo from './school-info.ts';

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
    expect(Object.keys(info).sort()).toEqual(
      ['city', 'email', 'fsks', 'name1', 'name2', 'opening_hours', 'street', 'tel', 'url', 'zip'].sort(),
    );
    expect(Object.keys(info.opening_hours)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  });

  it('never gives a student of another school the demo school (its school has no record here)', async () => {
    const app = await host();
    const reply = await getAs(app, '/api/v1/users/schoolinfo', 'demo-schueler-andere');
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('Fahrschule Beispiel');
  });

  it('refuses a caller without a session', async () => {
    const app = await host();
    expect((await getAs(app, '/api/v1/users/schoolinfo')).statusCode).toBe(401);
  });
});

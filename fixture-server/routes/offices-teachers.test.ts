// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resetState, state } from '../store/state.ts';
import { callAs, sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import officesTeachers from './offices-teachers.ts';
import schoolAdmin from './school-admin.ts';
import users from './users.ts';

/**
 * Registering officesTeachers also puts school 1331 back to no classes and no hours, so each host
 * built here starts with that school empty.
 */
const host = () => testHost([auth, schoolAdmin, users, officesTeachers]);

/**
 * Serves offices and teachers alike: the creation looks for the address of type 1, and asks an
 * office for name1 or last_name but a teacher for both first_name and last_name.
 */
const address = {
  type: 1,
  name1: 'Filiale Test',
  first_name: 'Eva',
  last_name: 'Muster',
  street: 'Weg 1',
  zip: '50667',
  city: 'Köln',
};

/**
 * The fields of extra are spread last and replace a default whole, so a test that passes its own a
 * sends only that address, with nothing merged in from the one above.
 */
function person(email: string, extra: Record<string, unknown> = {}) {
  return {
    email,
    mobile: '0170 1234567',
    password: 'geheim-1',
    a: [address],
    fsks: ['B'],
    ver: 13,
    lan: 'de',
    ...extra,
  };
}

describe('offices of a company', () => {
  it('lists the offices of the company only, and lets the company create one that logs in', async () => {
    const app = await host();
    const ids = (await callAs(app, 'GET', '/api/v1/schools', 'demo-filialgruppe'))
      .json()
      .map((u: { id: number }) => u.id);
    // Read before the creation below, because the new office is stored with companyId 1301 as
    // well.
    expect(ids.sort()).toEqual([1311, 1312]);
    const created = await callAs(
      app,
      'POST',
      '/api/v1/schools',
      'demo-filialgruppe',
      person('neu.filiale@test.example', { url: 'http://example.org' }),
    );
    expect(created.statusCode).toBe(201);
    // The reply carries only the data of the new user. The link to the company sits beside that
    // data, so it is checked in the state.
    const office = state.users.get(created.json().id);
    expect(office).toMatchObject({ group: 111, companyId: 1301 });
    expect(office?.data).not.toHaveProperty('password');
    // The body sent fsks ['B'], yet the answer is empty: those go into the user's record, while
    // the school's own class list is kept separately and starts as [] for a new office.
    expect(
      (await callAs(app, 'GET', `/api/v1/schools/${office?.id}/metadata/fsks`, 'demo-filialgruppe')).json(),
    ).toEqual({});
    // Logging in shows that the password reached the password store under the new id, since the
    // record itself must not hold it.
    const cookieOfOffice = await sessionCookie(app, 'neu.filiale@test.example', 'geheim-1');
    expect(cookieOfOffice).toContain('QNLSESSID');
  });

  it.each([
    ['a school', 'demo-fahrschule', person('x1@test.example'), 403],
    ['no password', 'demo-filialgruppe', person('x2@test.example', { password: '' }), 400],
    ['a web address without scheme', 'demo-filialgruppe', person('x3@test.example', { url: 'example.org' }), 400],
    ['no name', 'demo-filialgruppe', person('x4@test.example', { a: [{ type: 1, street: 'Weg 1' }] }), 400],
  ])('refuses an office from %s', async (_case, who, body, status) => {
    const app = await host();
    expect((await callAs(app, 'POST', '/api/v1/schools', who, body)).statusCode).toBe(status);
  });

  it.each([
    ['the company archives its office', 'demo-filialgruppe', 1312, 200],
    ['a school archives another school', 'demo-filiale-nord', 1312, 403],
    ['another company archives the office', 'demo-unternehmen', 1312, 403],
  ])('archiving: %s', async (_case, who, id, status) => {
    const app = await host();
    const reply = await callAs(app, 'PATCH', `/api/v1/users/${id}`, who, { archived: true });
    expect(reply.statusCode).toBe(status);
    // Runs after every row, refused or not, and as the owning company, so office 1312 is not left
    // archived for the next row.
    await callAs(app, 'PATCH', `/api/v1/users/${id}`, 'demo-filialgruppe', { archived: false });
  });
});

describe('teachers and their hourly rate', () => {
  it('creates a teacher with a rate in cents, reads it back, and changes it by a save', async () => {
    const app = await host();
    // The address has no name1, which is enough for a teacher because first and last name are both
    // there. The rate is in cents, so 1250 stands for 12.50.
    const created = await callAs(app, 'POST', '/api/v1/teachers', 'demo-fahrschule-ohne-lehrer', {
      ...person('lehrer.neu@test.example', { a: [{ type: 1, first_name: 'Udo', last_name: 'Lenz' }] }),
      hourly_rate: 1250,
    });
    expect(created.statusCode).toBe(201);
    const id = created.json().id as number;
    // A school that creates a teacher becomes its school without naming one in the body; only a
    // company has to say which school is meant.
    expect(state.users.get(id)).toMatchObject({ group: 112, schoolId: 1321 });
    const rateUrl = `/api/v1/teachers/${id}/metadata/hourly-rate`;
    expect((await callAs(app, 'GET', rateUrl, 'demo-fahrschule-ohne-lehrer')).json()).toEqual({ hourly_rate: 1250 });
    const patched = await callAs(app, 'PATCH', `/api/v1/users/${id}`, 'demo-fahrschule-ohne-lehrer', {
      hourly_rate: 2000,
    });
    expect(patched.statusCode).toBe(200);
    // The rate is kept apart from the user's record and is read through its own route, so a save
    // must not echo it in the profile.
    expect(patched.json().userData).not.toHaveProperty('hourly_rate');
    expect((await callAs(app, 'GET', rateUrl, 'demo-fahrschule-ohne-lehrer')).json()).toEqual({ hourly_rate: 2000 });
    // A school that may not see the teacher gets 404, the same answer as for an id that does not
    // exist; 403 is kept for a teacher asking for a colleague's rate.
    expect((await callAs(app, 'GET', rateUrl, 'demo-fahrschule')).statusCode).toBe(404);
  });

  it('answers {} for a teacher without rate and refuses rates that are no whole cents', async () => {
    const app = await host();
    // An empty object means that no rate was ever stored, which differs from a stored rate of 0.
    expect((await callAs(app, 'GET', '/api/v1/teachers/1122/metadata/hourly-rate', 'demo-fahrschule')).json()).toEqual(
      {},
    );
    // One fraction, one negative number and one string of digits: the string is refused too, so
    // the rate is not converted from text.
    for (const rate of [12.5, -1, '1250']) {
      const reply = await callAs(app, 'PATCH', '/api/v1/users/1122', 'demo-fahrschule', { hourly_rate: rate });
      expect(reply.statusCode).toBe(400);
    }
  });

  it.each([
    ['a teacher', 'demo-lehrer', 403],
    ['a student', 'demo-schueler', 403],
  ])('refuses a teacher created by %s', async (_case, who, status) => {
    const app = await host();
    // The body is complete, so the refusal comes from the caller's group and not from a missing
    // field.
    expect((await callAs(app, 'POST', '/api/v1/teachers', who, person('t@test.example'))).statusCode).toBe(status);
  });

  it('lets only a school or its company archive a teacher', async () => {
    const app = await host();
    expect((await callAs(app, 'PATCH', '/api/v1/users/1122', 'demo-lehrer', { archived: true })).statusCode).toBe(403);
    expect((await callAs(app, 'PATCH', '/api/v1/users/1122', 'demo-unternehmen', { archived: true })).statusCode).toBe(
      200,
    );
    // Besides checking the school's own right, this takes back the archiving by the company, so
    // teacher 1122 is active again afterwards.
    expect((await callAs(app, 'PATCH', '/api/v1/users/1122', 'demo-fahrschule', { archived: false })).statusCode).toBe(
      200,
    );
  });
});

describe('licence classes and logo of a school', () => {
  it('stores the classes in the order sent and refuses unknown, doubled or gapped ones', async () => {
    const app = await host();
    const url = '/api/v1/schools/1311/metadata/fsks';
    expect((await callAs(app, 'GET', url, 'demo-filiale-nord')).json()).toEqual({ 0: 'B' });
    // The company writes for its office. BE comes before B to show that the order sent is kept and
    // not sorted.
    expect((await callAs(app, 'PUT', url, 'demo-filialgruppe', { 0: 'BE', 1: 'B' })).json()).toEqual({
      0: 'BE',
      1: 'B',
    });
    // In turn: an unknown class, the same class twice, a list whose keys start at 1 instead of 0,
    // and an array where an object keyed by position is expected.
    for (const body of [{ 0: 'G' }, { 0: 'B', 1: 'B' }, { 1: 'B' }, ['B']]) {
      expect((await callAs(app, 'PUT', url, 'demo-filiale-nord', body)).statusCode).toBe(400);
    }
    expect((await callAs(app, 'GET', url, 'demo-fahrschule')).statusCode).toBe(404);
    expect((await callAs(app, 'GET', '/api/v1/schools/1331/metadata/fsks', 'demo-fahrschule-neu')).json()).toEqual({});
  });

  it('the reset of the state gives the school that has set up nothing its empty set-up again', async () => {
    const app = await host();
    const fsks = '/api/v1/schools/1331/metadata/fsks';
    const hours = '/api/v1/schools/1331/metadata/opening-hours';
    expect((await callAs(app, 'PUT', fsks, 'demo-fahrschule-neu', { 0: 'B' })).statusCode).toBe(200);
    // The app stays the same across the reset, so the empty set-up cannot come from registering
    // the plugin again; it comes from the callback that the routes module hands to onStateReset.
    resetState();
    expect((await callAs(app, 'GET', fsks, 'demo-fahrschule-neu')).json()).toEqual({});
    expect((await callAs(app, 'GET', hours, 'demo-fahrschule-neu')).json()).toEqual({});
  });

  it('keeps a logo as sent and answers 204 without one; a script labelled as a picture is refused', async () => {
    const app = await host();
    const url = '/api/v1/schools/1321/logo';
    expect((await callAs(app, 'GET', url, 'demo-fahrschule-ohne-lehrer')).statusCode).toBe(204);
    const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png')]);
    const png = `data:image/png;base64,${bytes.toString('base64')}`;
    expect((await callAs(app, 'POST', url, 'demo-fahrschule-ohne-lehrer', { image: png })).statusCode).toBe(200);
    const logo = await callAs(app, 'GET', url, 'demo-fahrschule-ohne-lehrer');
    expect(logo.headers['content-type']).toBe('image/png');
    // Compared as raw bytes, because 0x89 cannot start a UTF-8 character and would be lost if the
    // payload were read as text.
    expect(logo.rawPayload).toEqual(bytes);
    // The label says image/png but the content is text, so a check of the label alone would let it
    // through.
    const script = `data:image/png;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`;
    for (const image of ['javascript:1', script]) {
      expect((await callAs(app, 'POST', url, 'demo-fahrschule-ohne-lehrer', { image })).statusCode).toBe(400);
    }
    // A refused upload returns before anything is stored, so the earlier logo must still be there
    // byte for byte.
    expect((await callAs(app, 'GET', url, 'demo-fahrschule-ohne-lehrer')).rawPayload).toEqual(bytes);
    expect((await callAs(app, 'POST', url, 'demo-fahrschule', { image: png })).statusCode).toBe(404);
  });

  it('keeps the opening hours as the whole week sent, also those of the company itself', async () => {
    const app = await host();
    // The text -- stands for a time that is not set; here the whole afternoon is closed.
    const monday = { mon: { morning: { start: '08:00', end: '12:00' }, afternoon: { start: '--', end: '--' } } };
    for (const [who, id] of [
      ['demo-filiale-nord', 1311],
      ['demo-filialgruppe', 1301],
    ] as const) {
      const url = `/api/v1/schools/${id}/metadata/opening-hours`;
      expect((await callAs(app, 'PUT', url, who, monday)).statusCode).toBe(200);
      expect((await callAs(app, 'GET', url, who)).json()).toEqual(monday);
    }
    // Another company gets 403 here, whereas the class and logo routes answer 404 for a school the
    // caller does not manage.
    expect(
      (await callAs(app, 'GET', '/api/v1/schools/1301/metadata/opening-hours', 'demo-unternehmen')).statusCode,
    ).toBe(403);
  });
  // Each day breaks one rule. Start and end may not be equal within a half, an afternoon at 11:00
  // overlaps a morning that ends at 12:00, and a span from 18:00 to 08:00 is refused even though
  // its two times sit in different halves.
  it.each([
    ['a time past the day', { morning: { start: '99:99', end: '12:00' }, afternoon: { start: '--', end: '--' } }],
    ['a minute past the hour', { morning: { start: '08:60', end: '12:00' }, afternoon: { start: '--', end: '--' } }],
    ['a start after the end', { morning: { start: '12:00', end: '08:00' }, afternoon: { start: '--', end: '--' } }],
    ['a start at the end', { morning: { start: '08:00', end: '08:00' }, afternoon: { start: '--', end: '--' } }],
    [
      'an afternoon before the morning',
      { morning: { start: '08:00', end: '12:00' }, afternoon: { start: '11:00', end: '18:00' } },
    ],
    [
      'a whole day that ends before it starts',
      { morning: { start: '18:00', end: '--' }, afternoon: { start: '--', end: '08:00' } },
    ],
    ['a half without its end', { morning: { start: '08:00' }, afternoon: { start: '--', end: '--' } }],
    [
      'a day of its own making',
      { morning: { start: '08:00', end: '12:00' }, afternoon: { start: '--', end: '--' }, evening: {} },
    ],
  ])('refuses opening hours with %s and keeps the stored week', async (_case, day) => {
    const app = await host();
    const url = '/api/v1/schools/1311/metadata/opening-hours';
    // The week is read first instead of being assumed, so the comparison holds whatever hours
    // school 1311 has at this point.
    const before = (await callAs(app, 'GET', url, 'demo-filiale-nord')).json();
    const reply = await callAs(app, 'PUT', url, 'demo-filiale-nord', { mon: day });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/^hmd\.qnl\.app\.error\./);
    expect((await callAs(app, 'GET', url, 'demo-filiale-nord')).json()).toEqual(before);
  });

  it('takes a whole-day span and an afternoon that starts when the morning ends', async () => {
    const app = await host();
    const url = '/api/v1/schools/1311/metadata/opening-hours';
    // Monday is one span from 8:00 to 18:00, written as a morning without end and an afternoon
    // without start. Its hour has one digit, so times must be compared by value: as plain text,
    // 8:00 would sort after 18:00. Tuesday's halves meet at 12:00, which is allowed between
    // halves.
    const week = {
      mon: { morning: { start: '8:00', end: '--' }, afternoon: { start: '--', end: '18:00' } },
      tue: { morning: { start: '08:00', end: '12:00' }, afternoon: { start: '12:00', end: '23:59' } },
    };
    expect((await callAs(app, 'PUT', url, 'demo-filiale-nord', week)).statusCode).toBe(200);
  });
});

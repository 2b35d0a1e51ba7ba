// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { state } from '../store/state.ts';
import { callAs, getAs, sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import placementRequests from './placement-requests.ts';
import schoolAdmin from './school-admin.ts';

/**
 * The placement request routes are registered too, because the administration plugin does not
 * serve the mediation and acceptance request paths used below.
 */
const host = () => testHost([auth, schoolAdmin, placementRequests]);

describe('administration lists are scoped to the caller', () => {
  it.each([
    ['/api/v1/students', 'demo-schueler', 403],
    ['/api/v1/students', 'demo-lehrer', 200],
    ['/api/v1/codes', 'demo-lehrer', 403],
    ['/api/v1/codes', 'demo-fahrschule', 200],
    ['/api/v1/mediations', 'demo-lehrer', 403],
    ['/api/v1/codes', undefined, 401],
  ])('%s for %s answers %i', async (url, username, status) => {
    // The student list opens from the teacher group on, the codes from the school group on, so
    // demo-lehrer gets 200 for one and 403 for the other. Without a user name there is no session,
    // hence 401.
    expect((await getAs(await host(), url, username)).statusCode).toBe(status);
  });

  it('a company lists the students and teachers placed at the company itself besides those of its offices', async () => {
    const app = await host();
    // Writes straight into the user map that the routes read. School 1101 is the company's own id,
    // so these people belong to no office.
    const place = (id: number, group: number) =>
      state.users.set(id, {
        id,
        group,
        username: `firma-${id}`,
        schoolId: 1101,
        data: { id, group, a: [], archived: false, school: 1101 },
        manifest: {},
      });
    // Group 120 puts 9801 among the students, group 112 puts 9802 among the teachers.
    place(9801, 120);
    place(9802, 112);
    try {
      const ids = async (url: string, username: string) =>
        (await getAs(app, url, username)).json().map((person: { id: number }) => person.id);
      // 1201 belongs to office 1111, so finding it beside 9801 shows that the company's own people
      // are added to those of the offices and do not replace them.
      expect(await ids('/api/v1/students', 'demo-unternehmen')).toEqual(expect.arrayContaining([9801, 1201]));
      expect(await ids('/api/v1/teachers', 'demo-unternehmen')).toEqual(expect.arrayContaining([9802, 1121]));
      // Nobody else's lists take them in.
      expect(await ids('/api/v1/students', 'demo-fahrschule')).not.toContain(9801);
      expect(await ids('/api/v1/students', 'demo-filialgruppe')).not.toContain(9801);
    } finally {
      // The map is shared module state, so both entries are removed even when an expectation
      // fails; otherwise later tests would see them.
      state.users.delete(9801);
      state.users.delete(9802);
    }
  });

  it("the school sees its own students, codes and requests only, never another school's", async () => {
    const app = await host();
    const students = (await getAs(app, '/api/v1/students', 'demo-fahrschule')).json();
    // sort() without a comparator compares as text, which gives numeric order here because the ids
    // all have four digits. 1206 is not in the list because it is archived from the start, as the
    // next test shows.
    expect(students.map((s: { id: number }) => s.id).sort()).toEqual([
      1201, 1202, 1203, 1204, 1205, 1207, 1208, 1209, 1210, 1211, 1212, 1219, 1221, 1222, 1223,
    ]);
    const codes = (await getAs(app, '/api/v1/codes', 'demo-fahrschule')).json();
    expect(codes.some((c: { code: string }) => c.code === 'QNLB-ANDERE-01')).toBe(false);
    // The stored code holds just a user id; the route looks the user up and puts a short person
    // record in its place.
    expect(codes.find((c: { id: number }) => c.id === 7001).user).toMatchObject({
      id: 1201,
      username: 'demo-schueler',
    });
    const requests = (await getAs(app, '/api/v1/mediations', 'demo-fahrschule')).json();
    expect(requests.some((r: { id: number }) => r.id === 851)).toBe(false);
    // The school id serves to pick the requests for the caller and must not go out with them.
    expect(requests[0]).not.toHaveProperty('schoolId');
  });

  it('archived students come only with includeArchived', async () => {
    const app = await host();
    const archived = state.users.get(1202);
    if (!archived) throw new Error('seed student missing');
    // Changes the stored record in place, which is what the route filters on, so the next request
    // already sees 1202 as archived.
    archived.data.archived = true;
    try {
      const ids = async (url: string) =>
        (await getAs(app, url, 'demo-lehrer'))
          .json()
          .map((s: { id: number }) => s.id)
          .sort();
      // 1202 and 1206 are both gone, which leaves 14 students.
      expect(await ids('/api/v1/students')).toEqual([
        1201, 1203, 1204, 1205, 1207, 1208, 1209, 1210, 1211, 1212, 1219, 1221, 1222, 1223,
      ]);
      // The flag brings back both archived students, 1202 from this test and 1206 from the seed:
      // 14 + 2 = 16.
      expect(await ids('/api/v1/students?includeArchived=true')).toEqual([
        1201, 1202, 1203, 1204, 1205, 1206, 1207, 1208, 1209, 1210, 1211, 1212, 1219, 1221, 1222, 1223,
      ]);
    } finally {
      // Puts the seeded value back even after a failure, since other tests expect 1202 among the
      // active students.
      archived.data.archived = false;
    }
  });

  it('a student sees the cards it passed on, without the prospect data', async () => {
    const requests = (await getAs(await host(), '/api/v1/mediations', 'demo-schueler')).json();
    expect(requests.map((r: { id: number }) => r.id)).toEqual([801, 806]);
    expect(requests[0]).not.toHaveProperty('prospect_information');
  });

  it('the card PDF is a one-page PDF of the school only', async () => {
    const app = await host();
    const reply = await getAs(app, '/api/v1/codes/7004/pdf', 'demo-fahrschule');
    expect(reply.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into exactly one character, so positions in the string are byte
    // offsets in the file. The xref check below relies on that.
    const text = reply.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('/Count 1');
    expect(text).toContain('QNLB-9A1C-3002');
    // The number after startxref is the byte offset of the cross-reference table, so the four
    // characters found there must read "xref". If the pattern is missing, the offset becomes NaN,
    // the slice is empty and the check fails.
    const xref = Number(text.match(/startxref\n(\d+)/)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // 7101 is not among this school's codes. The route answers 404 for a foreign code just as for
    // an unknown id, so the reply does not tell the two apart.
    expect((await getAs(app, '/api/v1/codes/7101/pdf', 'demo-fahrschule')).statusCode).toBe(404);
  });
});

describe('answers to placement requests', () => {
  it('a mail records status and mail; bad statuses get 400', async () => {
    const app = await host();
    const cookie = await sessionCookie(app, 'demo-fahrschule');
    const patch = (payload: string) =>
      app.inject({
        method: 'PATCH',
        url: '/api/v1/acceptancerequests/902',
        payload,
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      });
    // The bad status goes first, so the good answer after it also shows that the refusal left
    // request 902 open.
    expect((await patch('subject=S&content=Hallo&status=maybe')).statusCode).toBe(400);
    const reply = await patch('subject=S&content=Hallo&status=accepted');
    expect(reply.json()).toMatchObject({ id: 902, status: 'accepted' });
    expect(reply.json().updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it('conversion makes a student of the school and completes the request; a second one is refused', async () => {
    const app = await host();
    const cookie = await sessionCookie(app, 'demo-fahrschule');
    // Sends the same form each time it is called; %40 is the encoded @ of the mail address.
    const convert = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/mediations/convert',
        payload: 'email=kim.berg%40interessent.test',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      });
    const reply = await convert();
    expect(reply.statusCode).toBe(201);
    // Looks in the user map and not just at the reply, which shows that the student was really
    // stored, in the student group and at the caller's school 1111.
    expect(state.users.get(reply.json().id)).toMatchObject({ group: 120, schoolId: 1111 });
    // The first call completed the request, so the same address now leads to the refusal. The
    // order of the two calls matters.
    expect((await convert()).json().message).toBe('hmd.qnl.app.cusmed.mediation.already.completed');
  });

  // 801 is unanswered, 803 contacted, 804 declined, 805 taken over as a student.
  it.each([
    ['an unanswered request', 901, 'declined', 200],
    ['a contacted request', 903, 'declined', 200],
    ['a declined request', 904, 'declined', 409],
    ['a declined request', 904, 'accepted', 409],
    ['a request taken over', 905, 'declined', 409],
    ['a request taken over', 905, 'accepted', 409],
  ])('answers %s with %s: %i, and mails only an open one', async (_what, id, status, code) => {
    // Earlier tests answer and convert requests. Dropping the stored slice lets each row start
    // from the seeded requests again, whatever ran before it.
    state.extra.delete('school-admin:placement-requests');
    // This host is built with the faults option because the test reads a /__test__/ route, which a
    // plain host is not expected to offer.
    const app = await testHost([auth, schoolAdmin, placementRequests], { faults: true });
    // An earlier test may already have left a mail, so the state before the answer is kept for
    // comparison instead of expecting none.
    const before = (await getAs(app, '/__test__/last-mail', 'demo-fahrschule')).json();
    const reply = await callAs(app, 'PATCH', `/api/v1/acceptancerequests/${id}`, 'demo-fahrschule', {
      subject: 'Ihre Anfrage',
      content: 'Leider ist kein Platz frei.',
      status,
    });
    expect(reply.statusCode).toBe(code);
    const after = (await getAs(app, '/__test__/last-mail', 'demo-fahrschule')).json();
    // A 409 must leave the last mail untouched. An answer that goes through must show up as a mail
    // with the id and status of this very request.
    if (code === 409) expect(after).toEqual(before);
    else expect(after).toMatchObject({ acceptanceRequestId: id, status });
  });

  it.each([
    ['a declined request', 'sam.vogel@interessent.test', 409, 'hmd.qnl.app.cusmed.mediation.not.accepted'],
    ['a request taken over', 'alex.fertig@interessent.test', 409, 'hmd.qnl.app.cusmed.mediation.already.completed'],
  ])('takes over %s as a student: %i', async (_what, email, code, key) => {
    state.extra.delete('school-admin:placement-requests');
    const app = await host();
    // The size is taken before the call, because a refused conversion must not leave a half-made
    // student behind.
    const people = state.users.size;
    const reply = await callAs(app, 'POST', '/api/v1/mediations/convert', 'demo-fahrschule', { email });
    expect(reply.statusCode).toBe(code);
    expect(reply.json()).toEqual({ message: key });
    expect(state.users.size).toBe(people);
  });

  it('opening hours: seeded Monday to Saturday without Sunday, a bad day refused, other schools forbidden', async () => {
    const app = await host();
    const cookie = await sessionCookie(app, 'demo-fahrschule');
    const hours = (
      await app.inject({ method: 'GET', url: '/api/v1/schools/1111/metadata/opening-hours', headers: { cookie } })
    ).json();
    expect(hours.mon.morning.start).toBe('09:00');
    // '--' stands for no time: Saturday runs from 08:00 in the morning half to 18:00 in the
    // afternoon half without a break.
    expect(hours.sat).toEqual({ morning: { start: '08:00', end: '--' }, afternoon: { start: '--', end: '18:00' } });
    expect(hours).not.toHaveProperty('sun');
    // 'nine' is not a time of day, so the week is refused before anything is stored.
    const put = await app.inject({
      method: 'PUT',
      url: '/api/v1/schools/1111/metadata/opening-hours',
      payload: { mon: { morning: { start: 'nine', end: '12:00' }, afternoon: { start: '--', end: '--' } } },
      headers: { cookie },
    });
    expect(put.statusCode).toBe(400);
    // 2222 is not one of the caller's schools, so the shared check answers 403 before any hours
    // are read or created for it.
    const other = await app.inject({
      method: 'GET',
      url: '/api/v1/schools/2222/metadata/opening-hours',
      headers: { cookie },
    });
    expect(other.statusCode).toBe(403);
  });
});

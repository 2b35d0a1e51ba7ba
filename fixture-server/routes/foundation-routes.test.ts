// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PasswordStore } from '../store/password-store.ts';
import { settings } from '../support/settings.ts';
import { sessionCookie, testHost } from '../support/test-support.ts';
import auth, { LOGIN_PAGE, MAX_FAILED_LOGINS, MAX_FAILED_LOGINS_PER_ADDRESS } from './auth.ts';
import clientconfig from './clientconfig.ts';
import codes from './codes.ts';
import logs, { logSink } from './logs.ts';
import passwordReset, { resetRequests } from './password-reset.ts';
import pricelists from './pricelists.ts';
import users from './users.ts';

/**
 * Each call builds a new app from the same route plugins, but the stores behind them are modules
 * shared by the whole file. Tests therefore restore what they change, or count only what they
 * added.
 */
const host = () => testHost([auth, users, clientconfig, codes, logs, pricelists, passwordReset]);

describe('user with manifest', () => {
  it('carries every manifest field the start-up and the user model read', async () => {
    const app = await host();
    const session = await sessionCookie(app, 'demo-schueler');
    const reply = await app.inject({ method: 'GET', url: '/api/v1/users', headers: { cookie: session } });
    const { userData, manifest } = reply.json();
    // Matches a subset, so the record may carry more members than the ones listed here.
    expect(userData).toMatchObject({ id: 1201, group: 120, username: 'demo-schueler', ver: 13, lan: 'de' });
    expect(userData).toHaveProperty('stat_reset_at');
    expect(userData).toHaveProperty('is_privileged', false);
    // The record goes to the browser, so a password member must not appear in it under any value.
    expect(userData).not.toHaveProperty('password');
    for (const field of [
      'lastChangeTimestamp',
      'lastCssBuildTimestamp',
      'lastJsBuildTimestamp',
      'lastCategoriesBuildTimestamp',
      'lastExamsBuildTimestamp',
      'lastBooklectionsBuildTimestamp',
      'lastQuestionnaireBuildTimestamp',
      'acl',
      'i18n',
      'usableQuestionnaireVersions',
      'questionnaires',
    ]) {
      // Only the presence of each field is checked, not its value, since build times and the like
      // may differ.
      expect(manifest).toHaveProperty(field);
    }
  });

  it('ignores X-User-Id: without a session the user resource answers 401', async () => {
    // The header claims a user that exists, but no cookie is sent. An answer of 200 would mean the
    // host believed the header.
    const reply = await (await host()).inject({
      method: 'GET',
      url: '/api/v1/users',
      headers: { 'x-user-id': '1111' },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('saves of person records', () => {
  // Each row is the caller, the record and the expected status. Here 1201 is the student, 1121 the
  // teacher, 1111 the school and 1101 its company; 4242 belongs to nobody and must give 404, not
  // 403.
  it.each([
    ['demo-schueler', 1201, 200],
    ['demo-schueler', 1121, 403],
    ['demo-fahrschule', 1201, 200],
    ['demo-lehrer', 1201, 200],
    ['demo-unternehmen', 1111, 200],
    ['demo-lehrer', 4242, 404],
    // Only records below the caller: a teacher never changes its school, a school never its company.
    ['demo-lehrer', 1111, 403],
    ['demo-fahrschule', 1101, 403],
    ['demo-schueler', 1111, 403],
  ])('%s saving record %i gets %i', async (username, id, status) => {
    const app = await host();
    const session = await sessionCookie(app, username);
    // A phone number is a field these callers may write, so the status depends only on how caller
    // and record are related.
    const reply = await app.inject({
      method: 'PATCH',
      url: `/api/v1/users/${id}`,
      headers: { cookie: session },
      payload: { mobile: '0170 1234567' },
    });
    expect(reply.statusCode).toBe(status);
  });

  // The rows pair an account with fields it may not set on itself. The object doubles as the
  // expected answer, since its keys must come back as the refused fields.
  it.each([
    [
      'demo-schueler',
      1201,
      { password: 'neu', group: 111, book: false, expires_at: 4102444800, archived: true, teacher: 4242 },
    ],
    ['demo-fahrschule', 1111, { expires_at: 4102444800, book: false, locked: true }],
  ])(
    '%s saving its own record: a password, a group or a field set from above refuses the save, storing nothing',
    async (username, id, refused) => {
      const app = await host();
      const session = await sessionCookie(app, username);
      // Reads the record through the API, as the client would see it, for comparing before and
      // after.
      const get = async () =>
        (await app.inject({ method: 'GET', url: '/api/v1/users', headers: { cookie: session } })).json().userData;
      const before = await get();
      // The phone number would be accepted alone. Sending it along shows that one refused field
      // stops the whole save instead of being dropped from it.
      const reply = await app.inject({
        method: 'PATCH',
        url: `/api/v1/users/${id}`,
        headers: { cookie: session },
        payload: { ...refused, mobile: '0170 7654321' },
      });
      expect(reply.statusCode).toBe(400);
      // The refused fields are compared as an ordered list, so the host has to name them in the
      // order of the body, and mobile must not be among them.
      expect(reply.json()).toEqual({ message: 'hmd.qnl.app.error.field.not-writable', fields: Object.keys(refused) });
      // The user answer carries no password, so the comparison below could not notice a changed
      // one. The store is asked directly.
      expect(PasswordStore.matches(id, 'neu')).toBe(false);
      expect(await get()).toEqual(before);
    },
  );

  // The counterpart to the refusals above: archived is refused from the student's own session and
  // accepted from the school's.
  it('lets the school change those fields of its student', async () => {
    const app = await host();
    const session = await sessionCookie(app, 'demo-fahrschule');
    const reply = await app.inject({
      method: 'PATCH',
      url: '/api/v1/users/1201',
      headers: { cookie: session },
      payload: { archived: true },
    });
    expect(reply.json().userData).toMatchObject({ archived: true });
    // The host's state lives for the whole file: give the student back its active account.
    await app.inject({
      method: 'PATCH',
      url: '/api/v1/users/1201',
      headers: { cookie: session },
      payload: { archived: false },
    });
  });

  // Two different faults: a list with an unknown class gets its own key, while a plain text in
  // place of a list is a malformed body that names the field.
  it.each([
    [['B', 'MOF'], { message: 'hmd.qnl.app.error.fsks.invalid' }],
    ['B', { message: 'hmd.qnl.app.error.invalid-body', fields: ['fsks'] }],
  ])('refuses the classes %j with 400 and a translation key, storing nothing', async (fsks, refusal) => {
    const app = await host();
    const session = await sessionCookie(app, 'demo-schueler');
    const reply = await app.inject({
      method: 'PATCH',
      url: '/api/v1/users/1201',
      headers: { cookie: session },
      payload: { fsks, mobile: '0170 0000000' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(refusal);
    const after = (await app.inject({ method: 'GET', url: '/api/v1/users', headers: { cookie: session } })).json();
    // Both halves of the save are checked: the classes are still the initial ones, and the valid
    // phone number sent along was not stored either.
    expect(after.userData.fsks).toEqual(['B', 'G']);
    expect(after.userData.mobile).not.toBe('0170 0000000');
  });

  it('takes known classes', async () => {
    const app = await host();
    const session = await sessionCookie(app, 'demo-schueler');
    const reply = await app.inject({
      method: 'PATCH',
      url: '/api/v1/users/1201',
      headers: { cookie: session },
      payload: { fsks: ['B', 'BE', 'G'] },
    });
    expect(reply.json().userData.fsks).toEqual(['B', 'BE', 'G']);
    // Puts the initial classes back, because the store outlives this test and the test above
    // expects B and G.
    await app.inject({
      method: 'PATCH',
      url: '/api/v1/users/1201',
      headers: { cookie: session },
      payload: { fsks: ['B', 'G'] },
    });
  });

  // Each row is a list of arguments, hence the extra brackets. The last row passes the array with
  // notice in it as the whole body.
  it.each([[{ userData: 'abc' }], [{ userData: null }], [{ userData: ['x'] }], [['notice']]])(
    'answers 400 with a translation key for the body %j',
    async (payload) => {
      const app = await host();
      const session = await sessionCookie(app, 'demo-schueler');
      // Uses PUT where the tests above use PATCH, so the body check is covered for that method as
      // well.
      const reply = await app.inject({
        method: 'PUT',
        url: '/api/v1/users/1201',
        headers: { cookie: session },
        payload,
      });
      expect(reply.statusCode).toBe(400);
      // Looks at the key alone, so the answer may carry further members.
      expect(reply.json().message).toBe('hmd.qnl.app.error.invalid-body');
    },
  );
});

describe('form login', () => {
  // A field sent twice has no single value, and the host must not pick one of them. The empty row
  // covers a form without either field.
  it.each([
    ['a user name sent twice', '_username=demo-schueler&_username=demo-lehrer&_password=x'],
    ['a password sent twice', `_username=demo-schueler&_password=a&_password=b`],
    ['no fields at all', ''],
  ])('answers 400 "Bad credentials" for %s', async (_case, payload) => {
    const reply = await (await host()).inject({
      method: 'POST',
      url: '/login_check',
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.statusCode).toBe(400);
    // The answer is a bare JSON text and not an object with a message, unlike the refusals of the
    // API routes.
    expect(reply.json()).toBe('Bad credentials');
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  // The password is a right one, so the number in place of the name is the only thing that can
  // cause the refusal. It must end as a normal failed login and not as a server error.
  it('answers 400 "Bad credentials" for a JSON body whose user name is no text', async () => {
    const reply = await (await host()).inject({
      method: 'POST',
      url: '/login_check',
      payload: { _username: 5, _password: settings.demoPassword },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toBe('Bad credentials');
  });
});

describe('form login throttling', () => {
  // Runs even when a test fails midway, so a stopped clock can't leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Encoding matters for the name with spaces around it. No address is given, so all tries made
  // through this helper come from the same one.
  async function tryLogin(app: Awaited<ReturnType<typeof host>>, username: string, password: string) {
    return app.inject({
      method: 'POST',
      url: '/login_check',
      payload: `_username=${encodeURIComponent(username)}&_password=${encodeURIComponent(password)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  }

  it('answers 429 after a handful of failed tries for a name, the right password included, for a minute', async () => {
    // Only the date is replaced. Real timers keep running, so requests still complete while the
    // clock stands still between the tries.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await host();
    const statuses: number[] = [];
    // Goes two tries past the limit, so the refusal is seen to last and not to hit a single
    // request.
    for (let i = 0; i < MAX_FAILED_LOGINS + 2; i += 1)
      statuses.push((await tryLogin(app, 'demo-unternehmen', 'falsch')).statusCode);
    expect(statuses).toEqual([...Array(MAX_FAILED_LOGINS).fill(400), 429, 429]);

    // The name in other spelling is the same account.
    const right = await tryLogin(app, ' Demo-Unternehmen ', settings.demoPassword);
    // Even the right password is held back. Otherwise a guesser would learn from the answer that
    // he had found it.
    expect(right.statusCode).toBe(429);
    expect(right.json()).toEqual({ message: 'hmd.qnl.app.too-many-requests' });
    expect(right.headers['set-cookie']).toBeUndefined();
    // Other names are not held back.
    expect((await tryLogin(app, 'demo-lehrer', settings.demoPassword)).statusCode).toBe(200);

    // One second more than the minute, so the result does not hang on how the exact boundary is
    // treated.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await tryLogin(app, 'demo-unternehmen', settings.demoPassword)).statusCode).toBe(200);
  });

  it('holds a name back for the address that guessed, not for the account owner elsewhere', async () => {
    const app = await host();
    // Sends a login from a chosen address, which is what separates the guesser from the owner
    // here. The account is one that the other tests in this block leave alone, so no earlier
    // failures count towards it.
    const from = (remoteAddress: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/login_check',
        payload: `_username=demo-schueler-en&_password=${encodeURIComponent(password)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress,
      });
    // Uses up the limit exactly; the next try from this address must be refused whatever its
    // password.
    for (let i = 0; i < MAX_FAILED_LOGINS; i += 1) await from('203.0.113.9', 'falsch');
    expect((await from('203.0.113.9', settings.demoPassword)).statusCode).toBe(429);
    // The same account at the same moment from another address gets in, so the count belongs to
    // name and address together.
    expect((await from('198.51.100.20', settings.demoPassword)).statusCode).toBe(200);
  });

  it('holds an address back that tries many names, whatever the names', async () => {
    const app = await host();
    // The address is one no other test in this block uses, because the count per address also
    // survives from test to test.
    const spray = (name: string, remoteAddress = '203.0.113.50') =>
      app.inject({
        method: 'POST',
        url: '/login_check',
        payload: `_username=${name}&_password=Sommer2026`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress,
      });
    const statuses: number[] = [];
    // The loop includes the limit itself and so makes one try more than allowed. Each name is new,
    // so the limit per name can't be what stops the last one.
    for (let i = 0; i <= MAX_FAILED_LOGINS_PER_ADDRESS; i += 1) statuses.push((await spray(`name-${i}`)).statusCode);
    expect(statuses).toEqual([...Array(MAX_FAILED_LOGINS_PER_ADDRESS).fill(400), 429]);
    // An existing name not yet tried from this address is refused as well, so the block covers the
    // address and not the names used.
    expect((await spray('demo-lehrer')).statusCode).toBe(429);
    // A 400 is the wanted answer here: from a fresh address this is an ordinary failed login
    // again.
    expect((await spray('name-x', '198.51.100.51')).statusCode).toBe(400);
  });

  it('forgets the failed tries of a name once it logged in', async () => {
    const app = await host();
    // Stops one short of the limit, so the login that follows is still allowed and can clear the
    // count.
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i += 1) await tryLogin(app, 'demo-schueler-v12', 'falsch');
    expect((await tryLogin(app, 'demo-schueler-v12', settings.demoPassword)).statusCode).toBe(200);
    const statuses: number[] = [];
    // Without the clearing the failures would add up. With a limit of 5, for example, 4 before the
    // login and 4 after it make 8, and the later ones would get 429.
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i += 1)
      statuses.push((await tryLogin(app, 'demo-schueler-v12', 'falsch')).statusCode);
    expect(statuses.every((status) => status === 400)).toBe(true);
    // One more success shows the account is still open after the second round.
    expect((await tryLogin(app, 'demo-schueler-v12', settings.demoPassword)).statusCode).toBe(200);
  });

  it('redirects a failed log-in to the login page when the host is set to answer that way', async () => {
    const app = await host();
    // The settings object is shared by all tests of the file. It is changed after the app was
    // built, so the host has to read it when it answers.
    settings.failedLogin = 'redirect';
    try {
      const wrong = await tryLogin(app, 'demo-lehrer', 'falsch');
      expect(wrong.statusCode).toBe(302);
      expect(wrong.headers.location).toBe(LOGIN_PAGE);
      expect(wrong.headers['set-cookie']).toBeUndefined();
      // The setting changes failed logins only; a right one still answers 200.
      expect((await tryLogin(app, 'demo-lehrer', settings.demoPassword)).statusCode).toBe(200);
    } finally {
      // Set back in finally, because a failed expectation would otherwise leave the redirect on
      // for later tests that expect 400.
      settings.failedLogin = 'bad-credentials';
    }
  });
});

describe('client configuration', () => {
  it('answers the six snake_case keys', async () => {
    const reply = await (await host()).inject({ method: 'GET', url: '/api/v1/clientconfig' });
    // Sorting makes the order of the answer irrelevant, while the exact comparison still fails on
    // a missing or an additional key.
    expect(Object.keys(reply.json()).sort()).toEqual([
      'ai_mode_learning_progress_percent_threshold',
      'ai_mode_questions',
      'ai_mode_reuse_questions_after_minutes',
      'customer_mediation_enabled',
      'invitation_modal_max_days',
      'invitation_modal_repeats_after',
    ]);
  });
});

describe('placement requests', () => {
  // One row for each role: company, school, teacher and student.
  it.each([
    ['demo-fahrschule', true],
    ['demo-unternehmen', true],
    ['demo-lehrer', true],
    ['demo-schueler', true],
  ])('the client configuration of %s has them switched to %s (a setting of its school)', async (username, on) => {
    const app = await host();
    const session = await sessionCookie(app, username);
    const reply = await app.inject({ method: 'GET', url: '/api/v1/clientconfig', headers: { cookie: session } });
    expect(reply.json().customer_mediation_enabled).toBe(on);
  });

  // The same address as in the test above but without a cookie: there is no user whose school
  // could switch it on.
  it('are off without a session', async () => {
    const reply = await (await host()).inject({ method: 'GET', url: '/api/v1/clientconfig' });
    expect(reply.json().customer_mediation_enabled).toBe(false);
  });
});

describe('log sink', () => {
  it('keeps error reports with the session user, not the claimed one', async () => {
    const app = await host();
    const session = await sessionCookie(app, 'demo-lehrer');
    // The sender claims 1111 both in the header and in the body, while the cookie belongs to the
    // teacher, 1121.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/logs',
      headers: { cookie: session, 'x-user-id': '1111' },
      payload: { message: '500 response: x URL: GET /y', userId: 1111 },
    });
    expect(reply.statusCode).toBe(201);
    // The sink collects over the whole file, so only its last entry is this test's. The claimed id
    // is kept beside the real one, not in its place.
    expect(logSink().errors.at(-1)).toMatchObject({ sessionUserId: 1121, claimedUserId: 1111 });
  });

  // Events are accepted without a session too, and the session user is then kept as null.
  it('keeps tracking events', async () => {
    const reply = await (await host()).inject({
      method: 'POST',
      url: '/api/v1/logs/tracking',
      payload: { category: 'route-change', value: 'cockpit', userId: null },
    });
    expect(reply.statusCode).toBe(201);
    expect(logSink().tracking.at(-1)).toMatchObject({
      category: 'route-change',
      value: 'cockpit',
      sessionUserId: null,
    });
  });

  // Covers a missing message, an empty one, a body that is no object, a missing category and
  // nested values where plain ones belong.
  it.each([
    ['/api/v1/logs', {}],
    ['/api/v1/logs', { message: '' }],
    ['/api/v1/logs', ['x']],
    ['/api/v1/logs/tracking', { value: 1 }],
    // Reports are kept: nothing nested reaches the sink.
    ['/api/v1/logs/tracking', { category: 'route-change', value: { a: [{ b: 1 }] } }],
    ['/api/v1/logs/tracking', { category: 'route-change', userId: { id: 1 } }],
  ])('answers 400 with a translation key for a bad body to %s, keeping nothing', async (url, payload) => {
    // Both lists are added up, so a refused report that landed in the wrong one would show as
    // well.
    const kept = logSink().errors.length + logSink().tracking.length;
    const reply = await (await host()).inject({ method: 'POST', url, payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'hmd.qnl.app.bad-request' });
    expect(logSink().errors.length + logSink().tracking.length).toBe(kept);
  });

  // Message, page and at are known members, so the answer must name context alone.
  it('refuses a member a report does not have by name, keeping nothing', async () => {
    const kept = logSink().errors.length;
    const reply = await (await host()).inject({
      method: 'POST',
      url: '/api/v1/logs',
      payload: { message: 'x', page: '/cockpit', at: 1, context: { a: { b: { c: 1 } } } },
    });
    // Status and body are compared as a pair, so a failure shows the body along with the
    // unexpected status.
    expect([reply.statusCode, reply.json()]).toEqual([
      400,
      { message: 'hmd.qnl.app.error.field.not-writable', fields: ['context'] },
    ]);
    expect(logSink().errors.length).toBe(kept);
  });

  it('takes a report and an event as the app sends them', async () => {
    const app = await host();
    const report = { message: 'TypeError: x', userId: 1201, page: 'http://127.0.0.1/cockpit', at: Date.now() };
    expect((await app.inject({ method: 'POST', url: '/api/v1/logs', payload: report })).statusCode).toBe(201);
    const event = { category: 'route-change', value: 'cockpit', userId: null, at: Date.now() };
    // Any success code will do here, whereas the report above must give exactly 201.
    expect(
      (await app.inject({ method: 'POST', url: '/api/v1/logs/tracking', payload: event })).statusCode,
    ).toBeLessThan(300);
  });
});

describe('codes and price lists', () => {
  it('gives the code of the session user, and nothing for a user without one', async () => {
    const app = await host();
    const student = await sessionCookie(app, 'demo-schueler');
    expect((await app.inject({ method: 'GET', url: '/api/v1/codes/my', headers: { cookie: student } })).json()).toEqual(
      {
        code: 'QNLB-7F3K-2024',
      },
    );
    const teacher = await sessionCookie(app, 'demo-lehrer');
    // The teacher has a session but no code, which is an empty success and neither an error nor a
    // 404.
    expect(
      (await app.inject({ method: 'GET', url: '/api/v1/codes/my', headers: { cookie: teacher } })).statusCode,
    ).toBe(204);
  });

  it('gives a student its selected and its school available price lists', async () => {
    const app = await host();
    const school = await sessionCookie(app, 'demo-fahrschule');
    const reply = await app.inject({
      method: 'GET',
      url: '/api/v1/pricelists/student/1201',
      headers: { cookie: school },
    });
    const body = reply.json();
    // Only the ids are compared, but in order, so the host's sequence is part of what is tested.
    expect(body.selected.map((p: { id: number }) => p.id)).toEqual([301]);
    // The selected list 301 shows up among the available ones too: choosing a list does not take
    // it out of the offer.
    expect(body.available.map((p: { id: number }) => p.id)).toEqual([301, 300, 310]);
  });

  // The last four rows tell the refusals apart: 404 for an unknown id, 400 for one that is no
  // number, and 400 again for 1121, who exists but is a teacher and not a student.
  it.each([
    ['demo-schueler', '/api/v1/pricelists/user/1111', 403],
    ['demo-schueler', '/api/v1/pricelists/student/1201', 200],
    ['demo-lehrer', '/api/v1/pricelists/user/1121', 200],
    ['demo-lehrer', '/api/v1/pricelists/student/9999', 404],
    ['demo-lehrer', '/api/v1/pricelists/student/abc', 400],
    ['demo-lehrer', '/api/v1/pricelists/student/1121', 400],
  ])('%s asking %s gets %i', async (username, url, status) => {
    const app = await host();
    const session = await sessionCookie(app, username);
    expect((await app.inject({ method: 'GET', url, headers: { cookie: session } })).statusCode).toBe(status);
  });

  it('answers 401 without a session', async () => {
    expect((await (await host()).inject({ method: 'GET', url: '/api/v1/pricelists/user/1111' })).statusCode).toBe(401);
  });
});

describe('password reset', () => {
  it('answers the same for known and unknown criteria, and records only the known', async () => {
    const app = await host();
    // Other tests add to the same list. Remembering its length lets each test look only at what it
    // caused.
    const before = resetRequests().sent.length;
    // One address belongs to an account and one to nobody. Equal answers keep a caller from
    // finding out which accounts exist.
    for (const criteria of ['schueler@fahrschule-beispiel.test', 'niemand@beispiel.test']) {
      const reply = await app.inject({ method: 'POST', url: '/api/v1/password_reset', payload: { criteria } });
      expect(reply.json()).toEqual({ success: true });
    }
    // Only the student's id was added, though both requests reported success.
    expect(resetRequests().sent.slice(before)).toEqual([1201]);
  });

  // No criteria, an empty text and a number: none of them can name an account, so they are refused
  // before any lookup result matters.
  it.each([[{}], [{ criteria: '' }], [{ criteria: 5 }]])('answers 400 for the body %j', async (payload) => {
    const reply = await (await host()).inject({ method: 'POST', url: '/api/v1/password_reset', payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('hmd.qnl.app.bad-request');
  });

  it('answers a logged-in caller alike for every criteria, and resets none above it or in another school', async () => {
    const app = await host();
    // Logs in anew for each call, so the cases can switch between callers freely.
    const as = async (username: string, payload: Record<string, unknown>) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/password_reset',
        headers: { cookie: await sessionCookie(app, username) },
        payload,
      });
    const before = resetRequests().sent.length;
    // None of these may lead to a reset: the account is above the caller, in another school or
    // unknown. The rows with a user id show that naming the account directly is no way round the
    // rule.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['demo-schueler', { criteria: 'lehrer@fahrschule-beispiel.test' }],
      ['demo-lehrer', { criteria: 'demo-fahrschule' }],
      ['demo-lehrer', { criteria: 'x', user: 1111 }],
      ['demo-lehrer', { criteria: 'demo-schueler-andere' }],
      ['demo-lehrer', { criteria: 'niemand@beispiel.test' }],
      ['demo-fahrschule', { criteria: 'demo-unternehmen' }],
      ['demo-fahrschule', { criteria: 'x', user: 2201 }],
    ];
    for (const [username, payload] of cases) {
      const reply = await as(username, payload);
      // The user name is part of both sides, so a failure in the loop shows which caller it
      // belongs to.
      expect([username, reply.statusCode, reply.json()]).toEqual([username, 200, { success: true }]);
    }
    // The equal answers above say nothing about what happened; this is where it shows that no
    // reset was recorded.
    expect(resetRequests().sent.slice(before)).toEqual([]);
    // Below the caller in its school: reset.
    await as('demo-lehrer', { criteria: 'x', user: 1202 });
    await as('demo-fahrschule', { criteria: 'demo-lehrerin-2' });
    // In the order of the two calls. The first went to 1202 although its criteria is x, so the
    // user id decided there.
    expect(resetRequests().sent.slice(before)).toEqual([1202, 1122]);
  });

  it('answers 429 after too many requests for the same criteria from one address, not from another', async () => {
    const app = await host();
    // Address and criteria can both be varied, because the limit depends on the two together.
    const reset = (remoteAddress: string, criteria = 'x@y.test') =>
      app.inject({ method: 'POST', url: '/api/v1/password_reset', payload: { criteria }, remoteAddress });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await reset('203.0.113.7')).statusCode);
    // Five requests pass and the sixth is refused. It is sent without a session, so the address is
    // all that identifies the caller.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // Someone else asking for the same account is not blocked by the first caller.
    expect((await reset('198.51.100.2')).statusCode).toBe(200);
    // The blocked address may still ask for a different account, which shows that the count is not
    // kept for the address alone.
    expect((await reset('203.0.113.7', 'other@y.test')).statusCode).toBe(200);
  });
});

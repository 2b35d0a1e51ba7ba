// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIELD_NOT_WRITABLE } from '../rules/user-writes.ts';
import { MailOutbox } from '../store/mail-outbox.ts';
import { OneTimeTokens, TOKEN_LIFETIME_MS } from '../store/one-time-tokens.ts';
import { state } from '../store/state.ts';
import { settings } from '../support/settings.ts';
import { testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import content from './content.ts';
import passwordChange from './password-change.ts';
import signup from './signup.ts';
import users from './users.ts';

/**
 * Each test builds its own host from the login, user, content, signup and password routes. The
 * links that a real person would get by mail are read from MailOutbox, so a test can go the whole
 * way: ask for a mail, take the token from its link, use it, and then log in to prove the
 * account's state.
 */
const host = () => testHost([auth, users, content, signup, passwordChange]);

/**
 * Taken from host itself, so the helpers follow when testHost changes what it returns.
 */
type Host = Awaited<ReturnType<typeof host>>;

/**
 * Returns the reply whatever its status, so refusals are checked by the caller and do not throw.
 * The cast is needed because tests also pass bodies of no fixed shape.
 */
const post = (app: Host, url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object });

/**
 * The login takes a form-encoded body with underscored field names, unlike the JSON of the other
 * routes. The reply is returned unjudged: 200 means logged in, 400 refused.
 */
function login(app: Host, username: string, password: string) {
  const form = new URLSearchParams({ _username: username, _password: password, _remember_me: 'on', _csrf_token: '' });
  return app.inject({
    method: 'POST',
    url: '/login_check',
    payload: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/**
 * Takes the newest mail to that address, which matters after a resend, when an older link is still
 * in the outbox. With no mail at all the access throws, so the test stops here and not at a later,
 * less clear point.
 */
function tokenOfLastMail(to: string): string {
  const mails = MailOutbox.to(to);
  return new URL(mails[mails.length - 1].link).searchParams.get('token') ?? '';
}

// The record of a logged-out app that signs a student up, as it sends it along with the form's fields.
const APP_RECORD = {
  group: 120,
  fsks: [],
  existing_fsks: [],
  studentMetadata: { visual_aid: null, impairment: null, nationality: null, birth_place: null },
  lan: '',
  username: 'demo-schueler',
  audio: false,
  tel: null,
  fax: null,
  url: null,
  legacy_user_id: null,
  facebook_id: null,
  notice: '',
  registrationCode: '',
  credentials_expired: false,
  expired: false,
  locked: false,
  archived: false,
  show_mediation_generation: false,
  pricelists: null,
  availablePricelists: null,
};

/**
 * A complete registration that passes as it stands. Overrides are spread last and replace whole
 * members, so a test can spoil a single field and know that the refusal comes from it. The code is
 * a learning card, from which the new student gets school and classes.
 */
function studentBody(token: string, overrides: Record<string, unknown> = {}) {
  return {
    token,
    password: 'Neues-Passwort1',
    mobile: '0170 1234567',
    date_of_birth: '2007-03-01T00:00:00+01:00',
    agb: true,
    privacy: true,
    code: 'QNLB-NEU1-2026',
    a: [
      {
        type: 1,
        gender: 9,
        first_name: 'Lea',
        last_name: 'Neumann',
        street: 'Ahornweg 2',
        zip: '10115',
        city: 'Berlin',
      },
    ],
    ...overrides,
  };
}

describe('student signup', () => {
  it('mails a link, forces the student group, opens a session and logs in with the new password', async () => {
    const app = await host();
    expect((await post(app, '/api/v1/users/signup/email', { email: 'lea@neu.test' })).statusCode).toBe(200);
    const token = tokenOfLastMail('lea@neu.test');
    // Checking the token only answers its e-mail address and does not use it up; the same token is
    // needed for the registration below.
    const check = await post(app, '/api/v1/users/signup/check-token', { token });
    expect(check.json()).toBe('lea@neu.test');

    // The group, school, rights and classes come with the learning card: a signup setting them is refused by name.
    const privileged = { group: 111, school: 9999, is_privileged: true, book: false, fsks: ['CE'] };
    // The refusal leaves the token valid, as the second registration with it shows. The body also
    // sends book, which is not among the refused names expected here.
    const refused = await post(app, '/api/v1/users', studentBody(token, privileged));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({
      message: FIELD_NOT_WRITABLE,
      fields: ['group', 'school', 'is_privileged', 'fsks'],
    });
    // The form sends the record the app holds for the person signing up: its defaults, the new
    // student's group and the log-in name the device remembers pass.
    const created = await post(app, '/api/v1/users', studentBody(token, APP_RECORD));
    // The reply body serves as the message, so a failure shows the reason for the refusal and not
    // just a wrong status.
    expect(created.statusCode, created.body).toBe(200);
    const { userData } = created.json();
    // School 1111 and the classes B and G come from the card: the record sent along has an empty
    // fsks list and no school.
    expect(userData).toMatchObject({ group: 120, school: 1111, is_privileged: false, book: true, fsks: ['B', 'G'] });
    // A student is logged in by the signup itself, whereas a driving school gets no cookie.
    expect(created.headers['set-cookie']).toBeTruthy();

    expect((await login(app, 'lea@neu.test', 'Neues-Passwort1')).statusCode).toBe(200);
    // The shared demo password must fail, which shows that the account really holds the password
    // from the form.
    expect((await login(app, 'lea@neu.test', settings.demoPassword)).statusCode).toBe(400);
    // The token and the learning card were used up.
    expect((await post(app, '/api/v1/users', studentBody(token))).json()).toBe(
      'hmd.qnl.app.error.signup.invalid-token',
    );
  });

  // Errors of the signup come as a bare text key in the JSON body, so they are compared with toBe
  // and not as objects with a message.
  it.each([
    ['a taken address', { email: 'schueler@fahrschule-beispiel.test' }, 'hmd.qnl.app.error.signup.email-in-use'],
    ['no address', { email: 'nobody' }, 'hmd.qnl.app.error.signup.invalid-email'],
  ])('refuses the e-mail step for %s', async (_case, body, key) => {
    const reply = await post(await host(), '/api/v1/users/signup/email', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toBe(key);
  });

  // Each row spoils one field of a valid registration and expects the key for exactly that field.
  it.each([
    ['a password with a blank', { password: 'zwei worte' }, 'hmd.qnl.app.login-error-space'],
    ['no mobile number', { mobile: '' }, 'hmd.qnl.app.error.mobile.missing'],
    ['an unknown code', { code: 'NOPE-0000' }, 'hmd.qnl.app.error.code.not-found'],
    ['no consent', { agb: false }, 'hmd.qnl.app.signup.checkbox-error'],
    ['a birth date in the future', { date_of_birth: '2999-01-01' }, 'hmd.qnl.app.error.dateOfBirth.invalid'],
  ])('refuses a registration with %s and keeps the token usable', async (_case, overrides, key) => {
    const app = await host();
    await post(app, '/api/v1/users/signup/email', { email: 'kai@neu.test' });
    const token = tokenOfLastMail('kai@neu.test');
    const reply = await post(app, '/api/v1/users', studentBody(token, overrides));
    // Status and key are compared as a pair, so a failure shows both at once.
    expect([reply.statusCode, reply.json()]).toEqual([400, key]);
    // The token must survive a refused registration; otherwise a typing error would force the
    // person to ask for a new mail.
    expect((await post(app, '/api/v1/users/signup/check-token', { token })).statusCode).toBe(200);
  });

  it('sends at most five mails a minute to one address', async () => {
    const app = await host();
    const codes: number[] = [];
    // All six requests go to the same host and the same address within moments, so they fall into
    // one minute: five pass and the sixth gets 429.
    for (let i = 0; i < 6; i += 1) {
      codes.push((await post(app, '/api/v1/users/signup/email', { email: 'viel@neu.test' })).statusCode);
    }
    expect(codes).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('refuses made-up and expired tokens', async () => {
    const app = await host();
    // Has a plausible length but was never issued, so only a look-up among the issued tokens can
    // refuse it.
    const madeUp = await post(app, '/api/v1/users/signup/check-token', { token: 'a'.repeat(64) });
    expect([madeUp.statusCode, madeUp.json()]).toEqual([400, 'hmd.qnl.app.error.signup.invalid-token']);
    // Sets the time of issue back by the lifetime plus one millisecond, so the token has just
    // expired and the test needs neither waiting nor a fake clock.
    const token = OneTimeTokens.issue('student-signup', 'alt@neu.test', Date.now() - TOKEN_LIFETIME_MS - 1);
    expect((await post(app, '/api/v1/users/signup/check-token', { token })).statusCode).toBe(400);
  });
});

describe('driving-school signup', () => {
  // As the sign-up form sends it: its new record's group and e-mail, the fields, the main address.
  const SCHOOL_SIGNUP = {
    group: 113,
    email: 'info@neue-fahrschule.test',
    password: 'Schul-Passwort1',
    mobile: '030 1234567',
    agb: true,
    privacy: true,
    a: [{ type: 1, name1: 'Neue Fahrschule', gender: null, street: 'Ring 1', zip: '10115', city: 'Berlin' }],
  };

  // Each row adds to or replaces part of the valid signup. Group 113 is accepted in the test below
  // while 110 is refused by name, so the check looks at the value of the group and not only at its
  // presence. A refused member inside an address is named by its path, a.0.id.
  it.each([
    [{ group: 110 }, ['group']],
    [{ is_privileged: true, school: 1101 }, ['is_privileged', 'school']],
    [{ a: [{ ...SCHOOL_SIGNUP.a[0], id: 12030 }] }, ['a.0.id']],
  ])('refuses by name what a signing-up school may not set (%#), and makes no account', async (extra, fields) => {
    const app = await host();
    const reply = await post(app, '/api/v1/companies/signup', { ...SCHOOL_SIGNUP, ...extra });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'hmd.qnl.app.error.field.not-writable', fields });
    // Looks into the user state directly, because a refusal in the reply alone would not prove
    // that no account was left behind.
    expect([...state.users.values()].some((user) => user.data.email === SCHOOL_SIGNUP.email)).toBe(false);
  });

  it('makes a pending school that logs in only after the confirmation', async () => {
    const app = await host();
    const body = SCHOOL_SIGNUP;
    const created = await post(app, '/api/v1/companies/signup', body);
    expect(created.json().userData).toMatchObject({ group: 113, is_privileged: false });
    // No session is opened, since the account is still waiting for its confirmation.
    expect(created.headers['set-cookie']).toBeUndefined();
    // The reply joins the key and the e-mail address with a bar, so the address comes along with
    // the reason.
    expect((await login(app, body.email, body.password)).json()).toBe(
      'hmd.qnl.app.company.login.email-not-confirmed|info@neue-fahrschule.test',
    );
    // The pending account already occupies its address, so sending the same form again is refused
    // even before the confirmation.
    expect((await post(app, '/api/v1/companies/signup', body)).json()).toBe('hmd.qnl.app.error.email.exists');

    // The first token has to be read before the resend, because the helper always takes the newest
    // mail.
    const first = tokenOfLastMail(body.email);
    await post(app, '/api/v1/companies/signup/resend-email', { email: body.email });
    const second = tokenOfLastMail(body.email);
    // Sending a new mail makes the earlier link invalid, and the new one works once: its second
    // use gives 400 as well.
    expect((await post(app, '/api/v1/companies/signup/confirm-email', { token: first })).statusCode).toBe(400);
    expect((await post(app, '/api/v1/companies/signup/confirm-email', { token: second })).json()).toBe(body.email);
    expect((await post(app, '/api/v1/companies/signup/confirm-email', { token: second })).statusCode).toBe(400);
    // Confirming the address does not open the login yet. The refusal only changes its key, from
    // the unconfirmed e-mail to a school that is not confirmed.
    expect((await login(app, body.email, body.password)).json()).toBe('hmd.qnl.app.company.login.not-confirmed');
  });

  it('answers the catalogue classes without a session', async () => {
    // Sent without a cookie, because the signup form needs the classes before anyone has an
    // account.
    const reply = await (await host()).inject({ method: 'GET', url: '/api/v1/fsks?params[13]=true' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().length).toBeGreaterThan(0);
  });
});

describe('password reset', () => {
  it('changes the password once per link; the new password logs in, the old one not', async () => {
    const app = await host();
    // The account is named by its user name here, while the mail goes to the e-mail address stored
    // with it.
    expect((await post(app, '/api/v1/send-reset-password-url', { criteria: 'demo-lehrer' })).statusCode).toBe(200);
    const mails = MailOutbox.to('lehrer@fahrschule-beispiel.test');
    const token = new URL(mails[mails.length - 1].link).searchParams.get('token');
    const check = await post(app, '/api/v1/reset-password/check-token', { token });
    expect(check.json()).toBe('lehrer@fahrschule-beispiel.test');

    // The two passwords differ only by a blank at the end, so they must be compared exactly,
    // without trimming. The token stays usable after this refusal, as the next call shows.
    const mismatch = await post(app, '/api/v1/change-password', { token, password: 'Neu1', passwordConfirm: 'Neu1 ' });
    expect(mismatch.statusCode).toBe(400);
    const done = await post(app, '/api/v1/change-password', { token, password: 'Neu-1', passwordConfirm: 'Neu-1' });
    expect(done.statusCode).toBe(200);
    // Both logins are needed: the new password must work, and the old one must have stopped
    // working.
    expect((await login(app, 'demo-lehrer', 'Neu-1')).statusCode).toBe(200);
    expect((await login(app, 'demo-lehrer', settings.demoPassword)).statusCode).toBe(400);
    // The passwords match and are new, so only the used-up token can be the reason for the
    // refusal.
    const again = await post(app, '/api/v1/change-password', { token, password: 'Neu-2', passwordConfirm: 'Neu-2' });
    expect(again.json()).toBe('hmd.qnl.app.change-pw.error.invalid-token');
  });

  // The status is the same 200 as for a known account, so the reply does not reveal whether the
  // account exists; the empty outbox is the only difference.
  it('answers alike for an unknown account and mails nothing', async () => {
    const reply = await post(await host(), '/api/v1/send-reset-password-url', { criteria: 'niemand@nirgends.test' });
    expect(reply.statusCode).toBe(200);
    expect(MailOutbox.to('niemand@nirgends.test')).toEqual([]);
  });
});

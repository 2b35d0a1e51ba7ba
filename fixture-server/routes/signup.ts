import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { closedObject, ONE_TEXT, PERSON_FIELDS, RECORD_FIELDS, text as textOf } from '../rules/body-schemas.ts';
import { RequestThrottle } from '../rules/request-throttle.ts';
import { openSession } from '../rules/session.ts';
import { PENDING_SCHOOL, STUDENT } from '../rules/user-groups.ts';
import { FIELD_NOT_WRITABLE, membersNotTaken, notWritableRefusal } from '../rules/user-writes.ts';
import { MailOutbox } from '../store/mail-outbox.ts';
import { baseData } from '../store/new-account.ts';
import { OneTimeTokens } from '../store/one-time-tokens.ts';
import { PasswordStore } from '../store/password-store.ts';
import {
  accountByEmail,
  createPendingCompany,
  createStudent,
  isEmailAddress,
  learningCards,
  type SignupAddress,
} from '../store/signup-accounts.ts';
import { manifestOf, slice, state } from '../store/state.ts';
import { settings } from '../support/settings.ts';

type Body = Record<string, unknown>;

const mailThrottle = () => slice('signup-mail-requests', () => new RequestThrottle());

const INVALID_EMAIL = 'hmd.qnl.app.error.signup.invalid-email';
const INVALID_TOKEN = 'hmd.qnl.app.error.signup.invalid-token';
const EMAIL_IN_USE = 'hmd.qnl.app.error.signup.email-in-use';
const EMAIL_EXISTS = 'hmd.qnl.app.error.email.exists';
const TOO_MANY = 'hmd.qnl.app.too-many-requests';
const MOBILE = /^\+?[0-9 ()/-]{6,20}$/;
const ZIP = /^\d{5}$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(T[0-9:.]+([+-]\d{2}:?\d{2}|Z)?)?$/;

/** The body as a plain object (a JSON body, or form fields). */
function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function refuse(reply: FastifyReply, key: string): FastifyReply {
  return reply.code(400).type('application/json').send(JSON.stringify(key));
}

function text(value: unknown, max = 100): string | undefined {
  return typeof value === 'string' && value.length <= max ? value.trim() : undefined;
}

function appLink(path: string, query: Record<string, string>): string {
  return `http://${settings.host}:${settings.port}/${path}?${new URLSearchParams(query).toString()}`;
}

/** A text of 2 to 50 characters. */
function name(value: unknown): string | undefined {
  const t = text(value, 50);
  return t && t.length >= 2 ? t : undefined;
}

/** The one main address of a signup, or the key of the first thing wrong with it. */
function addressOf(body: Body, company: boolean): SignupAddress | string {
  const list = Array.isArray(body.a) ? body.a : [];
  const a = bodyOf(list[0]);
  const street = name(a.street);
  const city = name(a.city);
  const zip = typeof a.zip === 'string' && ZIP.test(a.zip) ? a.zip : undefined;
  if (company) {
    const name1 = name(a.name1);
    if (!name1) return 'hmd.qnl.app.error.address.name1.invalid';
    if (!street || !zip || !city) return 'hmd.qnl.app.bad-request';
    return { name1, street, zip, city };
  }
  const first = name(a.first_name);
  const last = name(a.last_name);
  const gender = a.gender === 0 || a.gender === 1 || a.gender === 9 ? a.gender : undefined;
  if (!first || !last || gender === undefined || !street || !zip || !city) {
    return 'hmd.qnl.app.bad-request';
  }
  return { gender, first_name: first, last_name: last, street, zip, city };
}

/** A birth date as "YYYY-MM-DD" that lies in the past, or undefined. */
function birthDateOf(value: unknown): string | undefined {
  const match = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  if (!match) return undefined;
  const [, y, m, d] = match;
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  if (date.getUTCMonth() !== Number(m) - 1 || date.getTime() > Date.now() || Number(y) < 1900) return undefined;
  return `${y}-${m}-${d}`;
}

function consentGiven(body: Body): boolean {
  return body.agb === true && body.privacy === true;
}

// A student's signup body: the fields of the form, which the handler reads, sent together with the
// record the app holds for the person signing up (its defaults, the group of a new student and the
// log-in name the device remembers from its last log-in).
const SIGNUP_FIELDS = {
  token: textOf(200),
  email: textOf(1000),
  password: textOf(1000),
  mobile: textOf(100),
  date_of_birth: textOf(100),
  code: textOf(100),
  a: PERSON_FIELDS.a,
  agb: { type: ['boolean', 'null'] },
  privacy: { type: ['boolean', 'null'] },
  advert: { type: ['boolean', 'null'] },
};
// The log-in screen clears the language of the record it signs up with.
const SIGNUP = closedObject({ ...RECORD_FIELDS, lan: { type: 'string', pattern: '^([a-z]{2})?$' }, ...SIGNUP_FIELDS });
// The members a student's signup takes; the device's remembered log-in name travels along and is
// never read (the new account is named by its address).
const SIGNUP_TAKEN = new Set([...Object.keys(SIGNUP_FIELDS), 'username']);

/** What a new student's record holds before the signup fills it in: what the record may carry as sent. */
function newStudentRecord(): Record<string, unknown> {
  const { id: _id, ...record } = baseData(0, STUDENT, '', '');
  return record;
}

// The school's sign-up form: its fields, its new record's `group` (only the pending school's) and
// the main address as the form builds it; anything else is refused by name.
const COMPANY_SIGNUP = {
  type: 'object',
  additionalProperties: false,
  properties: {
    group: {},
    email: textOf(1000),
    password: textOf(1000),
    mobile: textOf(100),
    agb: { type: ['boolean', 'null'] },
    privacy: { type: ['boolean', 'null'] },
    a: {
      type: 'array',
      maxItems: 1,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: {
          type: { type: ['integer', 'string', 'null'], maxLength: 2 },
          gender: { type: ['integer', 'string', 'null'], maxLength: 2 },
          name1: textOf(200),
          street: textOf(200),
          zip: { type: ['string', 'integer', 'null'], maxLength: 20 },
          city: textOf(200),
        },
      },
    },
  },
};

/**
 * The signup of students and driving schools. Only the fields a signup may set are read: the
 * group is forced (120 for a student, 113 for a pending school), and a school, classes, flags or
 * rights in the body are ignored. Links are mailed with random single-use tokens that expire.
 */
const signup: FastifyPluginAsync = async (app) => {
  const options = { bodyLimit: 16 * 1024 };

  app.post(
    '/api/v1/users/signup/email',
    { ...options, schema: { body: ONE_TEXT('email') } },
    async (request, reply) => {
      const email = text(bodyOf(request.body).email, 254);
      if (!isEmailAddress(email)) return refuse(reply, INVALID_EMAIL);
      if (!mailThrottle().allow(email)) return reply.code(429).type('application/json').send(JSON.stringify(TOO_MANY));
      if (accountByEmail(email)) return refuse(reply, EMAIL_IN_USE);
      const token = OneTimeTokens.issue('student-signup', email.toLowerCase());
      OneTimeTokens.revokeOthers('student-signup', email.toLowerCase(), token);
      MailOutbox.send({
        to: email,
        subject: 'Bestätige deine E-Mail Adresse',
        link: appLink('signup/email/validate', { token, email }),
      });
      return { success: true };
    },
  );

  app.post(
    '/api/v1/users/signup/check-token',
    { ...options, schema: { body: ONE_TEXT('token', 200) } },
    async (request, reply) => {
      const email = OneTimeTokens.peek('student-signup', bodyOf(request.body).token);
      if (email === undefined) return refuse(reply, INVALID_TOKEN);
      return reply.type('application/json').send(JSON.stringify(email));
    },
  );

  app.post('/api/v1/users', { ...options, schema: { body: SIGNUP } }, async (request, reply) => {
    const body = bodyOf(request.body);
    // A signup sets no group, school, licence or flag of its own: those come with the learning card.
    const refused = membersNotTaken(body, SIGNUP_TAKEN, newStudentRecord());
    if (refused.length) return notWritableRefusal(reply, refused);
    const email = OneTimeTokens.peek('student-signup', body.token);
    if (email === undefined) return refuse(reply, INVALID_TOKEN);
    if (accountByEmail(email)) return refuse(reply, EMAIL_IN_USE);
    const passwordRefusal = PasswordStore.refusal(body.password);
    if (passwordRefusal) return refuse(reply, passwordRefusal);
    const mobile = text(body.mobile, 20);
    if (!mobile) return refuse(reply, 'hmd.qnl.app.error.mobile.missing');
    if (!MOBILE.test(mobile)) return refuse(reply, 'hmd.qnl.app.error.mobile.invalid');
    const dateOfBirth = birthDateOf(body.date_of_birth);
    if (!dateOfBirth) return refuse(reply, 'hmd.qnl.app.error.dateOfBirth.invalid');
    if (!consentGiven(body)) return refuse(reply, 'hmd.qnl.app.signup.checkbox-error');
    const address = addressOf(body, false);
    if (typeof address === 'string') return refuse(reply, address);
    const code = text(body.code, 40)?.toUpperCase();
    const cards = learningCards();
    const at = code ? cards.findIndex((card) => card.code === code) : -1;
    if (at < 0) return refuse(reply, 'hmd.qnl.app.error.code.not-found');
    // Everything is valid: only now are the token and the card used up.
    OneTimeTokens.take('student-signup', body.token);
    const [card] = cards.splice(at, 1);
    const user = createStudent({ email, mobile, dateOfBirth, address, card, advert: body.advert === true });
    PasswordStore.set(user.id, body.password as string);
    openSession(reply, user.id);
    return { userData: user.data, manifest: manifestOf(user) };
  });

  app.post('/api/v1/companies/signup', { ...options, schema: { body: COMPANY_SIGNUP } }, async (request, reply) => {
    const body = bodyOf(request.body);
    // The new record is a pending school; the form says so, and no other group is taken.
    if ('group' in body && Number(body.group) !== PENDING_SCHOOL)
      return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: ['group'] });
    const email = text(body.email, 254);
    if (!isEmailAddress(email)) return refuse(reply, INVALID_EMAIL);
    if (accountByEmail(email)) return refuse(reply, EMAIL_EXISTS);
    const passwordRefusal = PasswordStore.refusal(body.password);
    if (passwordRefusal) return refuse(reply, passwordRefusal);
    const mobile = text(body.mobile, 20);
    if (!mobile) return refuse(reply, 'hmd.qnl.app.error.mobile.missing');
    if (!MOBILE.test(mobile)) return refuse(reply, 'hmd.qnl.app.error.mobile.invalid');
    if (!consentGiven(body)) return refuse(reply, 'hmd.qnl.app.signup.checkbox-error');
    const address = addressOf(body, true);
    if (typeof address === 'string') return refuse(reply, address);
    const user = createPendingCompany({ email, mobile, address });
    PasswordStore.set(user.id, body.password as string);
    mailConfirmation(user.id, email);
    // No session: a pending school logs in only after it was confirmed.
    return { userData: user.data, manifest: manifestOf(user) };
  });

  app.post(
    '/api/v1/companies/signup/confirm-email',
    { ...options, schema: { body: ONE_TEXT('token', 200) } },
    async (request, reply) => {
      const id = OneTimeTokens.take('company-confirm', bodyOf(request.body).token);
      const user = id === undefined ? undefined : state.users.get(Number(id));
      if (!user) return refuse(reply, INVALID_TOKEN);
      user.data.email_confirmed = true;
      return reply.type('application/json').send(JSON.stringify(user.data.email));
    },
  );

  app.post(
    '/api/v1/companies/signup/resend-email',
    { ...options, schema: { body: ONE_TEXT('email') } },
    async (request, reply) => {
      const email = text(bodyOf(request.body).email, 254);
      if (!isEmailAddress(email)) return refuse(reply, INVALID_EMAIL);
      if (!mailThrottle().allow(email)) return reply.code(429).type('application/json').send(JSON.stringify(TOO_MANY));
      const user = accountByEmail(email);
      if (user?.group !== PENDING_SCHOOL) return refuse(reply, 'hmd.qnl.app.error.signup.email-not-in-use');
      if (user.data.email_confirmed === true) return refuse(reply, 'hmd.qnl.app.error.signup.email-already-confirmed');
      mailConfirmation(user.id, String(user.data.email));
      return { success: true };
    },
  );
};

/** Mails a new confirmation link to a pending school; older links stop working. */
function mailConfirmation(userId: number, email: string): void {
  const token = OneTimeTokens.issue('company-confirm', String(userId));
  OneTimeTokens.revokeOthers('company-confirm', String(userId), token);
  MailOutbox.send({
    to: email,
    subject: 'E-Mail Adresse bestätigen',
    link: appLink('signup/company/email/validate', { token }),
  });
}

export default signup;

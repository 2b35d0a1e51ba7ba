import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { MOBILE, optionalText, usernameFor, withoutId } from '../rules/account-fields.ts';
import { IMAGE_BODY, NEW_PERSON } from '../rules/body-schemas.ts';
import { HOST_RELATIONS } from '../rules/relation-context.ts';
import { callerSchools, maySeeUser, requireUser, schoolsOfCaller } from '../rules/session.ts';
import { PENDING_SCHOOL, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import {
  emailRefusal,
  emailTaken,
  isClassList,
  mergeAddresses,
  mergeMetadata,
  notWritableRefusal,
  planRelations,
  refusedOnCreation,
} from '../rules/user-writes.ts';
import { spendCode } from '../store/learning-card-codes.ts';
import { MailOutbox } from '../store/mail-outbox.ts';
import { baseData } from '../store/new-account.ts';
import { OneTimeTokens } from '../store/one-time-tokens.ts';
import { PasswordStore } from '../store/password-store.ts';
import { isEmailAddress } from '../store/signup-accounts.ts';
import { type FixtureUser, onStateReset, slice, state } from '../store/state.ts';
import { onePagePdf, pdfLine } from '../support/pdf.ts';
import { pictureOfDataUrl } from '../support/picture.ts';
import { settings } from '../support/settings.ts';
import { DOCUMENTS } from './documents.ts';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(T[0-9:.]+([+-]\d{2}:?\d{2}|Z)?)?$/;
const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
const DAY_SECONDS = 24 * 3600;

/** The documents a student's printout may hold: the school's printable documents. */
const STUDENT_DOCUMENT_SLUGS = DOCUMENTS.map((document) => document.slug);

export const NATIONALITIES: Record<string, string> = {
  DE: 'deutsch',
  AT: 'österreichisch',
  CH: 'schweizerisch',
  FR: 'französisch',
  IT: 'italienisch',
  NL: 'niederländisch',
  PL: 'polnisch',
  TR: 'türkisch',
  UA: 'ukrainisch',
  SY: 'syrisch',
};

const photos = () => slice('students:photos', () => new Map<number, { type: string; data: Buffer }>());

function refuse(reply: FastifyReply, key: string, code = 400): FastifyReply {
  return reply.code(code).send({ message: key });
}

/** The caller when it is staff of a school (teacher and above), else undefined after the error reply. */
function staffCaller(request: FastifyRequest, reply: FastifyReply, lowest = TEACHER): FixtureUser | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  if (caller.group > lowest || caller.group === PENDING_SCHOOL) {
    void refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    return undefined;
  }
  return caller;
}

/**
 * The caller of a photo route: staff (from `lowest` up), or a student for her own photo, which her
 * profile shows and lets her change. Else undefined after the error reply.
 */
function photoCaller(request: FastifyRequest, reply: FastifyReply, lowest = TEACHER): FixtureUser | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  if (caller.group === STUDENT && (request.params as { id: string }).id === String(caller.id)) return caller;
  return staffCaller(request, reply, lowest);
}

/** The student of the route's id that the caller may see, else undefined after the error reply. */
function studentOf(request: FastifyRequest, reply: FastifyReply, caller: FixtureUser): FixtureUser | undefined {
  const raw = (request.params as { id: string }).id;
  if (!/^\d{1,9}$/.test(raw)) {
    void refuse(reply, 'hmd.qnl.app.bad-request');
    return undefined;
  }
  const student = state.users.get(Number(raw));
  if (!student || student.group !== STUDENT || !maySeeUser(caller, student)) {
    void refuse(reply, 'hmd.qnl.app.error.not-found', 404);
    return undefined;
  }
  return student;
}

/** The school a new student joins: the caller's own, or for a company one of its offices. */
function schoolForNew(caller: FixtureUser, body: Record<string, unknown>): number | undefined {
  if (caller.group === SCHOOL) return caller.id;
  const raw = body.school as { id?: unknown } | number | null | undefined;
  const id = Number(typeof raw === 'object' && raw !== null ? raw.id : raw);
  if (id === caller.id) return caller.id;
  return schoolsOfCaller(caller).has(id) ? id : undefined;
}

/** Mails the access data of a new account: its log-in name and a link to set the first password. */
function mailAccessData(user: FixtureUser, email: string): void {
  const token = OneTimeTokens.issue('password-reset', String(user.id));
  MailOutbox.send({
    to: email,
    subject: `Ihre Zugangsdaten: ${user.username}`,
    link: `http://${settings.host}:${settings.port}/reset-password/new?${new URLSearchParams({ token })}`,
  });
}

/** The new student's record, or the key of the refusal. Nothing is stored here. */
function newStudentData(
  caller: FixtureUser,
  body: Record<string, unknown>,
  id: number,
  schoolId: number,
): Record<string, unknown> | string {
  const email = optionalText(body.email, 254);
  if (!email || !isEmailAddress(email)) return 'hmd.qnl.app.error.signup.invalid-email';
  const mobile = optionalText(body.mobile, 20);
  if (!mobile) return 'hmd.qnl.app.error.mobile.missing';
  if (!MOBILE.test(mobile)) return 'hmd.qnl.app.error.mobile.invalid';
  const birthday = body.date_of_birth;
  if (
    birthday !== null &&
    birthday !== undefined &&
    birthday !== '' &&
    !(typeof birthday === 'string' && ISO_DATE.test(birthday))
  ) {
    return 'hmd.qnl.app.error.dateOfBirth.invalid';
  }
  const addresses = mergeAddresses(
    [],
    Array.isArray(body.a) ? body.a.map((entry) => withoutId(entry)) : body.a,
    state.users.values(),
  );
  if (typeof addresses === 'string') return addresses;
  const main = addresses.find((address) => address.type === 1);
  if (!main?.first_name || !main.last_name) return 'hmd.qnl.app.error.address.invalid';
  const rawMeta = { ...((body.studentMetadata as Record<string, unknown> | undefined) ?? {}), id: undefined, type: 1 };
  const metadata = mergeMetadata({}, rawMeta, state.users.values());
  if (typeof metadata === 'string') return metadata;
  const fsks = body.fsks ?? [];
  const existing = body.existing_fsks ?? [];
  if (!isClassList(fsks) || !isClassList(existing)) return 'hmd.qnl.app.error.fsks.invalid';
  const ver = Number(body.ver ?? 13);
  if (!Number.isInteger(ver) || ver < 11) return 'hmd.qnl.app.validation.required';
  const lan = typeof body.lan === 'string' && /^[a-z]{2}$/.test(body.lan) ? body.lan : 'de';
  const now = Math.floor(Date.now() / 1000);
  return {
    ...baseData(id, STUDENT, email, mobile),
    existing_fsks: existing,
    lan,
    ver,
    audio: body.audio === true && lan === 'de',
    created_at: now,
    expires_at: now + 365 * DAY_SECONDS,
    date_of_birth: birthday || null,
    show_calendar: caller.data.show_calendar === true,
    studentMetadata: metadata,
    fsks,
    a: addresses,
    school: schoolId,
  };
}

/**
 * How the browser may keep a photo: at a versioned address (`?v=`, which the app changes whenever
 * it stores a new photo) for as long as it likes, since that address never shows another picture;
 * at the plain address not at all, since a new photo is served there.
 */
function photoCaching(query: unknown): string {
  const version = (query as { v?: unknown } | null)?.v;
  return typeof version === 'string' && version !== '' ? 'private, max-age=31536000, immutable' : 'no-store';
}

/** Student photos, the creation of a student with a code, nationalities and printouts. */
const students: FastifyPluginAsync = async (app) => {
  // The seed school's expiring student: its access ends a week after the host started (or was reset).
  const shortenExpiring = () => {
    const expiring = state.users.get(1207);
    if (expiring) expiring.data.expires_at = Math.floor(Date.now() / 1000) + 7 * DAY_SECONDS;
  };
  shortenExpiring();
  onStateReset(shortenExpiring);

  app.get('/api/v1/students/:id/photo', async (request, reply) => {
    const caller = photoCaller(request, reply);
    if (!caller) return reply;
    const student = studentOf(request, reply, caller);
    if (!student) return reply;
    const photo = photos().get(student.id);
    if (!photo) return reply.code(204).send();
    return reply.type(photo.type).header('cache-control', photoCaching(request.query)).send(photo.data);
  });

  app.post('/api/v1/students/:id/photo', { schema: { body: IMAGE_BODY } }, async (request, reply) => {
    const caller = photoCaller(request, reply, SCHOOL);
    if (!caller) return reply;
    const student = studentOf(request, reply, caller);
    if (!student) return reply;
    const image = (request.body as { image?: unknown }).image;
    const picture = pictureOfDataUrl(image);
    if (!picture) return refuse(reply, 'hmd.qnl.app.error.photo.invalid');
    const { type, data } = picture;
    if (data.length > MAX_PHOTO_BYTES) return refuse(reply, 'hmd.qnl.app.error.upload-size');
    photos().set(student.id, { type, data });
    return { success: true };
  });

  app.post('/api/v1/students', { schema: { body: NEW_PERSON } }, async (request, reply) => {
    const caller = staffCaller(request, reply, SCHOOL);
    if (!caller) return reply;
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return refuse(reply, 'hmd.qnl.app.error.invalid-body');
    const fields = body as Record<string, unknown>;
    // A school's new student is its own whatever the form says of the school; a company chooses it.
    const refused = refusedOnCreation(caller, 'student', fields, { group: STUDENT, school: caller.id });
    if (refused.length) return notWritableRefusal(reply, refused);
    if (typeof fields.email === 'string' && emailTaken(fields.email)) return emailRefusal(reply);
    const schoolId = schoolForNew(caller, fields);
    if (schoolId === undefined) return refuse(reply, 'hmd.qnl.app.error.school.invalid');
    const codeText =
      optionalText(fields.code, 40) ??
      optionalText((fields.codes as Array<{ code?: unknown }> | undefined)?.[0]?.code, 40);
    if (!codeText) return refuse(reply, 'hmd.qnl.app.error.code.not-found');
    const id = Math.max(0, ...state.users.keys()) + 1;
    const data = newStudentData(caller, fields, id, schoolId);
    if (typeof data === 'string') return refuse(reply, data);
    const username = usernameFor(String(data.email));
    const student: FixtureUser = { id, group: STUDENT, username, schoolId, data: { ...data, username }, manifest: {} };
    const relations = planRelations(
      caller,
      student,
      { teacher: fields.teacher ?? null, ...('pricelists' in fields ? { pricelists: fields.pricelists ?? [] } : {}) },
      HOST_RELATIONS,
    );
    if ('refuse' in relations) return refuse(reply, relations.refuse);
    // Everything is valid: only now is the code spent, in one step with its check.
    const code = spendCode(new Set([...callerSchools(caller), schoolId]), codeText, id);
    if (!code) return refuse(reply, 'hmd.qnl.app.error.code.not-bookable');
    Object.assign(student.data, relations.apply, { codes: [{ code: code.code }], registrationCode: code.code });
    const signupUser = [...state.users.values()].find((user) => user.group === STUDENT);
    student.manifest = structuredClone(signupUser?.manifest ?? {});
    state.users.set(id, student);
    for (const step of relations.after) step();
    // The account gets a password nobody knows; the mailed link sets the student's own.
    PasswordStore.set(id, randomBytes(24).toString('base64url'));
    mailAccessData(student, String(data.email));
    return { ...student.data };
  });

  app.get('/api/v1/nationalities', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return NATIONALITIES;
  });

  app.get('/api/v1/students/:id/documents', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const student = studentOf(request, reply, caller);
    if (!student) return reply;
    const wanted = String((request.query as { documents?: unknown }).documents ?? '')
      .split(',')
      .filter((slug) => slug !== '');
    if (!wanted.length || wanted.length > 20 || !wanted.every((slug) => STUDENT_DOCUMENT_SLUGS.includes(slug))) {
      return refuse(reply, 'hmd.qnl.app.documents.error.invalid');
    }
    const address = (student.data.a as Array<{ type?: number; first_name?: string; last_name?: string }>).find(
      (entry) => entry.type === 1,
    );
    const lines = [
      pdfLine('Quenlo Dokumente', 260, 18),
      pdfLine(`${address?.last_name ?? ''} ${address?.first_name ?? ''}`, 230, 13),
      ...wanted.map((slug, index) => pdfLine(slug, 200 - index * 18)),
    ];
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="dokumente-${student.id}.pdf"`)
      .send(onePagePdf(lines));
  });
};

export default students;

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { MOBILE, optionalText, usernameFor, withoutId } from '../rules/account-fields.ts';
import { IMAGE_BODY, NEW_PERSON } from '../rules/body-schemas.ts';
import { maySeeUser, requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL, TEACHER } from '../rules/user-groups.ts';
import {
  emailRefusal,
  emailTaken,
  isClassList,
  mergeAddresses,
  notWritableRefusal,
  refusedOnCreation,
} from '../rules/user-writes.ts';
import { openingHoursStore } from '../store/opening-hours.ts';
import { PasswordStore } from '../store/password-store.ts';
import {
  classBody,
  classesOf,
  hourlyRates,
  managedSchools,
  readClassBody,
  readRate,
  schoolClasses,
  schoolLogos,
} from '../store/school-setup-store.ts';
import { isEmailAddress } from '../store/signup-accounts.ts';
import { type FixtureUser, onStateReset, state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';
import { pictureOfDataUrl } from '../support/picture.ts';

const MAX_LOGO_BYTES = 1024 * 1024;
const MAX_NOTICE = 2000;
const MAX_DEFAULTS = 10_000;

// The seeded school that has set up nothing yet: no licence classes, no opening hours.
const SETUP_LESS_SCHOOL = 1331;

/** Gives the set-up-less school its seed again: no classes and no hours. */
function seedSetupLessSchool(): void {
  schoolClasses().set(SETUP_LESS_SCHOOL, []);
  openingHoursStore().set(SETUP_LESS_SCHOOL, {});
}

// The reset of the host's state brings the seed back, this school's empty set-up among it.
onStateReset(seedSetupLessSchool);

function refuse(reply: FastifyReply, key: string, code = 400): FastifyReply {
  return reply.code(code).send({ message: key });
}

/** The caller when its group is one of `groups`, else undefined after a 401 or 403 reply. */
function callerOf(request: FastifyRequest, reply: FastifyReply, groups: number[]): FixtureUser | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  if (!groups.includes(caller.group)) {
    void refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    return undefined;
  }
  return caller;
}

/** The route's id as a number, or undefined for anything but digits. */
function routeId(request: FastifyRequest): number | undefined {
  const raw = (request.params as { id: string }).id;
  return /^\d{1,9}$/.test(raw) ? Number(raw) : undefined;
}

/** The school of the route whose set-up the caller manages (itself, or an office of its company). */
function managedSchool(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  const caller = callerOf(request, reply, [COMPANY, SCHOOL]);
  if (!caller) return undefined;
  const id = routeId(request);
  const school = id === undefined ? undefined : state.users.get(id);
  if (!school || !managedSchools(caller).has(school.id)) {
    void refuse(reply, 'hmd.qnl.app.error.not-found', 404);
    return undefined;
  }
  return school;
}

/**
 * The record of a new office or teacher from a creation body, or the key of the refusal. Only
 * the fields a form sends are read; the service's own fields start as for every new account.
 */
function newPersonData(
  body: Record<string, unknown>,
  id: number,
  group: number,
  template: FixtureUser,
): Record<string, unknown> | string {
  const email = optionalText(body.email, 254);
  if (!email || !isEmailAddress(email)) return 'hmd.qnl.app.error.email.invalid';
  const mobile = optionalText(body.mobile, 20);
  if (!mobile) return 'hmd.qnl.app.error.mobile.missing';
  if (!MOBILE.test(mobile)) return 'hmd.qnl.app.error.mobile.invalid';
  const tel = optionalText(body.tel, 30);
  const fax = optionalText(body.fax, 30);
  if (tel === undefined || fax === undefined) return 'hmd.qnl.app.validation.tel';
  const url = group === SCHOOL ? optionalText(body.url, 200) : null;
  if (url === undefined || (url && !/^https?:\/\/\S+$/.test(url))) return 'hmd.qnl.app.error.user.invalid';
  const notice = optionalText(body.notice, MAX_NOTICE);
  if (notice === undefined) return 'hmd.qnl.app.error.invalid-body';
  const defaults = group === SCHOOL ? optionalText(body.defaults, MAX_DEFAULTS) : null;
  if (defaults === undefined || (defaults && !isJsonObject(defaults))) return 'hmd.qnl.app.error.invalid-body';
  const addresses = mergeAddresses(
    [],
    Array.isArray(body.a) ? body.a.map((entry) => withoutId(entry)) : body.a,
    state.users.values(),
  );
  if (typeof addresses === 'string') return addresses;
  const main = addresses.find((address) => address.type === 1);
  const named =
    group === SCHOOL ? Boolean(main?.name1 || main?.last_name) : Boolean(main?.first_name && main.last_name);
  if (!named) return 'hmd.qnl.app.error.address.invalid';
  const fsks = body.fsks ?? [];
  const existing = body.existing_fsks ?? [];
  if (!isClassList(fsks) || !isClassList(existing)) return 'hmd.qnl.app.error.fsks.invalid';
  const ver = Number(body.ver ?? template.data.ver ?? 13);
  if (!Number.isInteger(ver) || ver < 11) return 'hmd.qnl.app.validation.required';
  const lan = typeof body.lan === 'string' && /^[a-z]{2}$/.test(body.lan) ? body.lan : 'de';
  return {
    ...structuredClone(template.data),
    id,
    group,
    email,
    mobile,
    tel,
    fax,
    url,
    notice: notice ?? '',
    ...(defaults ? { defaults } : {}),
    a: addresses,
    fsks,
    existing_fsks: existing,
    ver,
    lan,
    audio: body.audio === true && lan === 'de',
    archived: false,
    trashed: false,
    created_at: Math.floor(Date.now() / 1000),
    codes: [],
    registrationCode: '',
    school: null,
    teacher: null,
  };
}

/**
 * Stores a new office or teacher made from the creation body, with the manifest of the caller
 * who creates it and the password of the body (which the caller has checked), or gives the key
 * of the refusal; nothing is stored then.
 */
function storeNewAccount(
  body: Record<string, unknown>,
  group: number,
  caller: FixtureUser,
  place: { companyId: number } | { schoolId: number },
  extraData: Record<string, unknown> = {},
): FixtureUser | string {
  const id = Math.max(0, ...state.users.keys()) + 1;
  const data = newPersonData(body, id, group, caller);
  if (typeof data === 'string') return data;
  const username = usernameFor(String(data.email));
  const user: FixtureUser = {
    id,
    group,
    username,
    ...place,
    data: { ...data, username, ...extraData },
    manifest: structuredClone(caller.manifest),
  };
  state.users.set(id, user);
  PasswordStore.set(id, String(body.password));
  return user;
}

function isJsonObject(value: string): boolean {
  try {
    const parsed = JSON.parse(value) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

function isPlainBody(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The school a new teacher joins: a school's own; for a company itself or one of its offices. */
function schoolForTeacher(caller: FixtureUser, body: Record<string, unknown>): number | undefined {
  if (caller.group === SCHOOL) return caller.id;
  const raw = body.school as { id?: unknown } | number | null | undefined;
  const id = Number(typeof raw === 'object' && raw !== null ? raw.id : raw);
  return managedSchools(caller).has(id) ? id : undefined;
}

/** Creation of offices and teachers, a teacher's hourly rate, a school's licence classes and logo. */
const officesTeachers: FastifyPluginAsync = async (app) => {
  seedSetupLessSchool();

  app.post('/api/v1/schools', { schema: { body: NEW_PERSON } }, async (request, reply) => {
    const caller = callerOf(request, reply, [COMPANY]);
    if (!caller) return reply;
    if (!isPlainBody(request.body)) return refuse(reply, 'hmd.qnl.app.error.invalid-body');
    const body = request.body;
    const refused = refusedOnCreation(caller, 'school', body, { group: SCHOOL });
    if (refused.length) return notWritableRefusal(reply, refused);
    if (typeof body.email === 'string' && emailTaken(body.email)) return emailRefusal(reply);
    const refusal = PasswordStore.refusal(body.password);
    if (refusal) return refuse(reply, refusal);
    const office = storeNewAccount(body, SCHOOL, caller, { companyId: caller.id });
    if (typeof office === 'string') return refuse(reply, office);
    // A new office has set up neither its classes nor its hours.
    schoolClasses().set(office.id, []);
    openingHoursStore().set(office.id, {});
    return reply.code(201).send({ ...office.data });
  });

  app.post('/api/v1/teachers', { schema: { body: NEW_PERSON } }, async (request, reply) => {
    const caller = callerOf(request, reply, [COMPANY, SCHOOL]);
    if (!caller) return reply;
    if (!isPlainBody(request.body)) return refuse(reply, 'hmd.qnl.app.error.invalid-body');
    const body = request.body;
    const refused = refusedOnCreation(caller, 'teacher', body, { group: TEACHER, school: caller.id });
    if (refused.length) return notWritableRefusal(reply, refused);
    if (typeof body.email === 'string' && emailTaken(body.email)) return emailRefusal(reply);
    const schoolId = schoolForTeacher(caller, body);
    if (schoolId === undefined) return refuse(reply, 'hmd.qnl.app.error.school.invalid');
    const refusal = PasswordStore.refusal(body.password);
    if (refusal) return refuse(reply, refusal);
    const rate = 'hourly_rate' in body && body.hourly_rate !== null ? readRate(body.hourly_rate) : 0;
    if (rate === undefined) return refuse(reply, 'hmd.qnl.app.billing.hourly-rate.invalid');
    const teacher = storeNewAccount(body, TEACHER, caller, { schoolId }, { school: schoolId });
    if (typeof teacher === 'string') return refuse(reply, teacher);
    if ('hourly_rate' in body) hourlyRates().set(teacher.id, rate);
    return reply.code(201).send({ ...teacher.data });
  });

  app.get('/api/v1/teachers/:id/metadata/hourly-rate', async (request, reply) => {
    const caller = callerOf(request, reply, [COMPANY, SCHOOL, TEACHER]);
    if (!caller) return reply;
    const id = routeId(request);
    const teacher = id === undefined ? undefined : state.users.get(id);
    if (teacher?.group !== TEACHER || !maySeeUser(caller, teacher))
      return refuse(reply, 'hmd.qnl.app.error.not-found', 404);
    // A teacher reads its own rate (its profile shows it); its colleagues' rates are the school's.
    if (caller.group === TEACHER && caller.id !== teacher.id) return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    const rate = hourlyRates().get(teacher.id);
    return rate === undefined ? {} : { hourly_rate: rate };
  });

  app.get('/api/v1/schools/:id/metadata/fsks', async (request, reply) => {
    const school = managedSchool(request, reply);
    if (!school) return reply;
    return classBody(classesOf(school));
  });

  app.put(
    '/api/v1/schools/:id/metadata/fsks',
    {
      schema: { body: { type: 'object', maxProperties: 100, additionalProperties: { type: 'string', maxLength: 10 } } },
    },
    async (request, reply) => {
      const school = managedSchool(request, reply);
      if (!school) return reply;
      const codes = readClassBody(request.body);
      if (!codes) return refuse(reply, 'hmd.qnl.app.error.fsks.invalid');
      schoolClasses().set(school.id, codes);
      return classBody(codes);
    },
  );

  app.get('/api/v1/schools/:id/logo', async (request, reply) => {
    const school = managedSchool(request, reply);
    if (!school) return reply;
    const logo = schoolLogos().get(school.id);
    if (!logo) return reply.code(204).send();
    return reply.type(logo.type).header('cache-control', 'no-store').send(logo.data);
  });

  app.post('/api/v1/schools/:id/logo', { schema: { body: IMAGE_BODY } }, async (request, reply) => {
    const school = managedSchool(request, reply);
    if (!school) return reply;
    const image = (request.body as { image?: unknown }).image;
    if (image === null) {
      schoolLogos().delete(school.id);
      return { success: true };
    }
    const picture = pictureOfDataUrl(image);
    if (!picture) return refuse(reply, 'hmd.qnl.app.error.photo.invalid');
    if (picture.data.length > MAX_LOGO_BYTES) return refuse(reply, 'hmd.qnl.app.error.school.logo.toobig');
    schoolLogos().set(school.id, picture);
    return { success: true };
  });

  if (isTestMode(app)) {
    // Lets a browser test start again from a school that has set up nothing (also on a retry).
    app.post('/__test__/school-setup/reset', async () => {
      seedSetupLessSchool();
      return { ok: true };
    });
  }
};

export default officesTeachers;

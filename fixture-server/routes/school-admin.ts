import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { flatObject, ONE_TEXT, text } from '../rules/body-schemas.ts';
import { requireUser, schoolOf, schoolsInScope } from '../rules/session.ts';
import { largeSchool } from '../seeds/large-school.ts';
import { type FixtureUser, slice, state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';
import { onePagePdf, pdfLine } from '../support/pdf.ts';
import { settings } from '../support/settings.ts';

const COMPANY = 110;
const SCHOOL = 111;
const TEACHER = 112;
const STUDENT = 120;

/**
 * The offices of the caller: a school itself, a company its offices (never its own record), a
 * teacher its school. What a caller may work on is `schoolsInScope`; this names the places to
 * choose from.
 */
export function schoolsOfCaller(user: FixtureUser): Set<number> {
  const schools = new Set<number>();
  if (user.group === COMPANY) {
    for (const other of state.users.values()) if (other.companyId === user.id) schools.add(other.id);
    return schools;
  }
  const own = schoolOf(user);
  if (own > 0) schools.add(own);
  return schools;
}

function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
}

/** The caller when its group is at least `lowest` (110 highest), else undefined after a 401 or 403. */
function staff(request: FastifyRequest, reply: FastifyReply, lowest: number): FixtureUser | undefined {
  const user = requireUser(request, reply);
  if (!user) return undefined;
  if (user.group > lowest || user.group === 113) {
    void forbidden(reply);
    return undefined;
  }
  return user;
}

/** A person as the administration lists get it: the record (with its creation time), its id and log-in name. */
function personRecord(user: FixtureUser): Record<string, unknown> {
  return { ...user.data, id: user.id, username: user.username };
}

function peopleOf(caller: FixtureUser, group: number): FixtureUser[] {
  const schools = callerSchools(caller);
  return [...state.users.values()].filter(
    (u) => u.group === group && u.schoolId !== undefined && schools.has(u.schoolId),
  );
}

// ---------------------------------------------------------------- learning-card codes

export interface StoredCode {
  id: number;
  schoolId: number;
  code: string;
  status: number;
  has_book: boolean;
  /** The student who used it; absent while bookable, or when the student was deleted. */
  userId?: number;
  order_id: number;
  created_at: string;
}

const codes = () =>
  slice<StoredCode[]>('school-admin:codes', () => [
    ...largeSchool().codes,
    {
      id: 7001,
      schoolId: 1111,
      code: 'QNLB-7F3K-2024',
      status: 11,
      has_book: true,
      userId: 1201,
      order_id: 31,
      created_at: '2024-11-02T09:00:00+01:00',
    },
    {
      id: 7002,
      schoolId: 1111,
      code: 'QNLB-7F3K-2025',
      status: 11,
      has_book: false,
      userId: 1202,
      order_id: 31,
      created_at: '2024-11-02T09:00:00+01:00',
    },
    {
      id: 7003,
      schoolId: 1111,
      code: 'QNLB-9A1C-3001',
      status: 11,
      has_book: false,
      order_id: 32,
      created_at: '2025-01-15T10:30:00+01:00',
    },
    {
      id: 7004,
      schoolId: 1111,
      code: 'QNLB-9A1C-3002',
      status: 10,
      has_book: true,
      order_id: 32,
      created_at: '2025-01-15T10:30:00+01:00',
    },
    {
      id: 7005,
      schoolId: 1111,
      code: 'QNLB-9A1C-3003',
      status: 10,
      has_book: false,
      order_id: 32,
      created_at: '2025-01-15T10:30:00+01:00',
    },
    {
      id: 7006,
      schoolId: 1111,
      code: 'QNLB-(SPEZ).01',
      status: 10,
      has_book: false,
      order_id: 33,
      created_at: '2025-03-01T08:00:00+01:00',
    },
    // The card of the student who registered three days before the run's start (dashboard seeds).
    {
      id: 7007,
      schoolId: 1111,
      code: 'QNLB-4N7R-2026',
      status: 11,
      has_book: false,
      order_id: 34,
      userId: 1210,
      created_at: '2026-01-10T08:00:00+01:00',
    },
    {
      id: 7101,
      schoolId: 2222,
      code: 'QNLB-ANDERE-01',
      status: 10,
      has_book: false,
      order_id: 90,
      created_at: '2025-03-01T08:00:00+01:00',
    },
  ]);

/**
 * Spends a bookable code of one of the schools for a new student, in one step so that no two
 * creations get the same code; gives the spent code, or undefined when none such is left.
 */
export function spendCode(schools: Set<number>, text: string, userId: number): StoredCode | undefined {
  const code = codes().find((entry) => entry.code === text && schools.has(entry.schoolId));
  if (code?.status !== 10) return undefined;
  code.status = 11;
  code.userId = userId;
  return code;
}

let nextCodeId = 9001;

/** Adds `count` bookable codes of an order to the school; gives the new codes. */
export function addOrderedCodes(schoolId: number, count: number, orderId: number): StoredCode[] {
  const added: StoredCode[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = nextCodeId++;
    added.push({
      id,
      schoolId,
      code: `QNLB-S${orderId}-${String(id).padStart(5, '0')}`,
      status: 10,
      has_book: false,
      order_id: orderId,
      created_at: new Date().toISOString(),
    });
  }
  codes().push(...added);
  return added;
}

/** Takes the codes of those orders away again (the shop's test reset). */
export function dropOrderedCodes(orderIds: ReadonlySet<number>): void {
  const list = codes();
  const kept = list.filter((code) => !orderIds.has(code.order_id));
  list.splice(0, list.length, ...kept);
}

function codeRecord(code: StoredCode): Record<string, unknown> {
  const { schoolId: _school, userId, ...record } = code;
  const user = userId === undefined ? undefined : state.users.get(userId);
  if (!user) return record;
  const person = personRecord(user);
  return { ...record, user: { id: person.id, username: person.username, created_at: person.created_at, a: person.a } };
}

/** A one-page PDF (A6 landscape) with the card's title and code. */
export function learningCardPdf(code: string, withBook: boolean): Buffer {
  return onePagePdf([
    pdfLine('Quenlo Lernkarte', 230, 20),
    pdfLine(`Code: ${code}`, 180, 16),
    pdfLine(withBook ? 'inkl. E-Book' : 'ohne E-Book', 150),
  ]);
}

// ---------------------------------------------------------------- opening hours

type Half = { start: string; end: string };
type Day = { morning: Half; afternoon: Half };
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
// A time of the day from 0:00 to 23:59, or "--" for a closed half.
const TIME = '^(([01]?[0-9]|2[0-3]):[0-5][0-9]|--)$';
const HALF = {
  type: 'object',
  required: ['start', 'end'],
  properties: { start: { type: 'string', pattern: TIME }, end: { type: 'string', pattern: TIME } },
  additionalProperties: false,
};
const OPENING_HOURS = {
  type: 'object',
  properties: Object.fromEntries(
    DAYS.map((day) => [
      day,
      {
        type: 'object',
        required: ['morning', 'afternoon'],
        properties: { morning: HALF, afternoon: HALF },
        additionalProperties: false,
      },
    ]),
  ),
  additionalProperties: false,
};

export function weekdayHours(): Record<string, Day> {
  const open: Day = { morning: { start: '09:00', end: '12:30' }, afternoon: { start: '14:00', end: '18:00' } };
  const closed: Day = { morning: { start: '--', end: '--' }, afternoon: { start: '--', end: '--' } };
  return Object.fromEntries(DAYS.map((day, i) => [day, structuredClone(i < 5 ? open : closed)]));
}

/**
 * The demo school's week: Monday to Friday with a lunch break, Saturday open straight through
 * (the morning's end and the afternoon's start left out) and no entry at all for Sunday.
 */
function demoSchoolHours(): Record<string, Day> {
  const { sun: _sunday, ...week } = weekdayHours();
  return { ...week, sat: { morning: { start: '08:00', end: '--' }, afternoon: { start: '--', end: '18:00' } } };
}

const openingHours = () =>
  slice('school-admin:opening-hours', () => new Map<number, Record<string, Day>>([[1111, demoSchoolHours()]]));

/** The stored opening hours by school id (a school not in it gets the weekday hours). */
export const openingHoursStore = openingHours;

/** Minutes since midnight of a time, or undefined for "--". */
function minutesOf(time: string): number | undefined {
  if (time === '--') return undefined;
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * True when the day's times run forward: each open half starts before it ends, and the afternoon
 * starts no earlier than the morning ends (a whole-day span leaves the two inner times out).
 */
export function runsForward(day: Day): boolean {
  const halves = [day.morning, day.afternoon].map((half) => [minutesOf(half.start), minutesOf(half.end)]);
  if (halves.some(([start, end]) => start !== undefined && end !== undefined && start >= end)) return false;
  const times = halves.flat().filter((time): time is number => time !== undefined);
  return times.every((time, index) => index === 0 || time >= times[index - 1]);
}

// ---------------------------------------------------------------- placement requests

// The answer to a placement request: its state and the mail that tells the prospect.
const ACCEPTANCE_ANSWER = flatObject(
  {
    status: { type: 'string', enum: ['accepted', 'declined'] },
    subject: text(500),
    content: text(20_000),
    // Asks for a copy of the mail to the school's own address.
    'copy-check': { type: 'string', enum: ['on'] },
  },
  false,
);

interface StoredPlacementRequest {
  id: number;
  schoolId: number;
  /** The student who passed a learning card on, if any. */
  referrerId?: number;
  status: string;
  created_at: string;
  prospect_given_name: string;
  prospect_email_address: string;
  prospect_information: Record<string, unknown>;
  acceptance_requests: Array<{ id: number; status: string; created_at: string; updated_at: string | null }>;
}

function prospect(first: string, last: string, gender: string, start: string | null, classes: Array<[string, string]>) {
  return {
    first_name: first,
    last_name: last,
    gender,
    street: 'Musterweg 1',
    zip_code: '10117',
    city: 'Berlin',
    mobile_number: '01700000000',
    date_of_birth: '2008-04-12',
    date_of_start: start,
    fsks: classes.map(([code, title]) => ({ class: code, title })),
  };
}

const placementRequests = () =>
  slice<StoredPlacementRequest[]>('school-admin:placement-requests', () => [
    {
      id: 801,
      schoolId: 1111,
      referrerId: 1201,
      status: 'open',
      created_at: '2026-12-01T10:15:00+01:00',
      prospect_given_name: 'Lena',
      prospect_email_address: 'lena.winter@interessent.test',
      prospect_information: prospect('Lena', 'Winter', 'f', '2027-02-01', [['B', 'Pkw']]),
      acceptance_requests: [
        { id: 901, status: 'unanswered', created_at: '2026-12-01T10:16:00+01:00', updated_at: null },
      ],
    },
    {
      id: 802,
      schoolId: 1111,
      status: 'open',
      created_at: '2026-11-20T16:40:00+01:00',
      prospect_given_name: 'Jonas',
      prospect_email_address: 'jonas.adler@interessent.test',
      prospect_information: prospect('Jonas', 'Adler', 'm', null, [
        ['A', 'Motorrad'],
        ['B', 'Pkw'],
      ]),
      acceptance_requests: [
        { id: 902, status: 'unanswered', created_at: '2026-11-20T16:41:00+01:00', updated_at: null },
      ],
    },
    {
      id: 803,
      schoolId: 1111,
      status: 'open',
      created_at: '2026-11-02T09:00:00+01:00',
      prospect_given_name: 'Kim',
      prospect_email_address: 'kim.berg@interessent.test',
      prospect_information: prospect('Kim', 'Berg', 'd', '2027-01-10', [['BE', 'Pkw mit Anhänger']]),
      acceptance_requests: [
        {
          id: 903,
          status: 'accepted',
          created_at: '2026-11-02T09:01:00+01:00',
          updated_at: '2026-11-03T12:00:00+01:00',
        },
      ],
    },
    {
      id: 804,
      schoolId: 1111,
      status: 'open',
      created_at: '2026-10-15T11:00:00+02:00',
      prospect_given_name: 'Sam',
      prospect_email_address: 'sam.vogel@interessent.test',
      prospect_information: prospect('Sam', 'Vogel', 'm', '2026-12-01', [['B', 'Pkw']]),
      acceptance_requests: [
        {
          id: 904,
          status: 'declined',
          created_at: '2026-10-15T11:01:00+02:00',
          updated_at: '2026-10-16T08:30:00+02:00',
        },
      ],
    },
    {
      id: 805,
      schoolId: 1111,
      status: 'completed',
      created_at: '2026-09-01T08:00:00+02:00',
      prospect_given_name: 'Alex',
      prospect_email_address: 'alex.fertig@interessent.test',
      prospect_information: prospect('Alex', 'Fertig', 'f', '2026-10-01', [['B', 'Pkw']]),
      acceptance_requests: [
        { id: 905, status: 'unanswered', created_at: '2026-09-01T08:01:00+02:00', updated_at: null },
      ],
    },
    {
      // Before the prospect registered: only the name the friend gave and the address.
      id: 806,
      schoolId: 1111,
      referrerId: 1201,
      status: 'open',
      created_at: '2026-12-10T18:20:00+01:00',
      prospect_given_name: 'Noah',
      prospect_email_address: 'noah.neu@interessent.test',
      prospect_information: {},
      acceptance_requests: [
        { id: 906, status: 'unanswered', created_at: '2026-12-10T18:21:00+01:00', updated_at: null },
      ],
    },
    {
      // A card of the seeded student who gave one that her friend redeemed.
      id: 807,
      schoolId: 1111,
      referrerId: 1222,
      status: 'completed',
      created_at: '2026-11-25T17:30:00+01:00',
      prospect_given_name: 'Jana',
      prospect_email_address: 'jana.roth@interessent.test',
      prospect_information: prospect('Jana', 'Roth', 'f', '2027-01-15', [['B', 'Pkw']]),
      acceptance_requests: [
        {
          id: 907,
          status: 'accepted',
          created_at: '2026-11-25T17:31:00+01:00',
          updated_at: '2026-11-26T09:00:00+01:00',
        },
      ],
    },
    {
      id: 851,
      schoolId: 2222,
      status: 'open',
      created_at: '2026-12-02T10:00:00+01:00',
      prospect_given_name: 'Fremd',
      prospect_email_address: 'fremd@interessent.test',
      prospect_information: prospect('Fremd', 'Andere', 'f', null, [['B', 'Pkw']]),
      acceptance_requests: [
        { id: 951, status: 'unanswered', created_at: '2026-12-02T10:01:00+01:00', updated_at: null },
      ],
    },
  ]);

/** The last mail the host "sent" for a placement request, for the test-only route. */
const lastMail = () =>
  slice<{ value: Record<string, unknown> | null }>('school-admin:last-mail', () => ({ value: null }));

/** Whether a school of the user takes placement requests (the host's setting; on for the demo school). */
export function placementRequestsEnabledFor(user: FixtureUser | undefined): boolean {
  if (!user) return false;
  const schools = user.group === STUDENT || user.group === TEACHER ? new Set([schoolOf(user)]) : callerSchools(user);
  return [...schools].some((id) => settings.placementRequestSchools.has(id));
}

function publicRequest({ schoolId: _s, referrerId: _r, ...record }: StoredPlacementRequest) {
  return record;
}

/**
 * A card as the student who gave it sees it: the friend's name only once the friend redeemed it
 * (the first acceptance request accepted), and never the rest of the friend's data.
 */
function studentCard(entry: StoredPlacementRequest) {
  const info = entry.prospect_information as { first_name?: unknown; last_name?: unknown };
  return {
    id: entry.id,
    created_at: entry.created_at,
    prospect_given_name: entry.prospect_given_name,
    prospect_email_address: entry.prospect_email_address,
    acceptance_requests: entry.acceptance_requests,
    ...(entry.acceptance_requests[0]?.status === 'accepted' && {
      prospect_information: { first_name: info.first_name ?? null, last_name: info.last_name ?? null },
    }),
  };
}

/** How many cards a student may give to friends. */
const CARDS_PER_STUDENT = 2;
const NAME_INVALID = 'hmd.qnl.app.mediation.student-cockpit.friend-name-invalid';
const EMAIL_INVALID = 'hmd.qnl.app.error.email.invalid';
const ACCOUNT_EXISTS = 'hmd.qnl.app.mediation.student-cockpit.coupon-user-already-exist';
const NO_CARD_LEFT = 'hmd.qnl.app.cusmed.max.mediations.per.user.exceeded';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The body of a card given to a friend: the two form fields and nothing else. */
const STUDENT_CARD_BODY = {
  type: 'object',
  required: ['prospect_given_name', 'prospect_email_address'],
  additionalProperties: false,
  properties: {
    prospect_given_name: { type: 'string', maxLength: 200 },
    prospect_email_address: { type: 'string', maxLength: 254 },
  },
};

/** The reasons a card to a friend is refused, as translation keys; none when it may be given. */
function cardRefusals(student: FixtureUser, name: string, email: string): string[] {
  const refusals: string[] = [];
  if (name.length < 1 || Array.from(name).length > 100) refusals.push(NAME_INVALID);
  if (!EMAIL.test(email)) refusals.push(EMAIL_INVALID);
  if (refusals.length) return refusals;
  const wanted = email.toLowerCase();
  if ([...state.users.values()].some((user) => String(user.data.email ?? '').toLowerCase() === wanted))
    return [ACCOUNT_EXISTS];
  const given = placementRequests().filter((entry) => entry.referrerId === student.id).length;
  return given >= CARDS_PER_STUDENT ? [NO_CARD_LEFT] : [];
}

let nextCardId = 9001;

/**
 * POST /mediations: a student whose school takes placement requests and who may pass cards on
 * gives one to a friend (name and e-mail address); the friend gets an unanswered request. Refused
 * with a list of keys: an empty or too long name, an invalid address, an address that has an
 * account, or a third card.
 */
export function registerStudentCards(app: Parameters<FastifyPluginAsync>[0]): void {
  app.post('/api/v1/mediations', { schema: { body: STUDENT_CARD_BODY } }, async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (user.group !== STUDENT || user.data.show_mediation_generation !== true || !placementRequestsEnabledFor(user))
      return forbidden(reply);
    const body = request.body as { prospect_given_name: string; prospect_email_address: string };
    const name = body.prospect_given_name.trim();
    const email = body.prospect_email_address.trim();
    const refusals = cardRefusals(user, name, email);
    if (refusals.length) return reply.code(400).send(refusals);
    const now = new Date().toISOString();
    const id = nextCardId++;
    const entry: StoredPlacementRequest = {
      id,
      schoolId: schoolOf(user),
      referrerId: user.id,
      status: 'open',
      created_at: now,
      prospect_given_name: name,
      prospect_email_address: email,
      prospect_information: {},
      acceptance_requests: [{ id: id + 1000, status: 'unanswered', created_at: now, updated_at: null }],
    };
    placementRequests().push(entry);
    return reply.code(201).send(studentCard(entry));
  });
  if (isTestMode(app)) {
    app.post('/__test__/mediations/reset', async () => {
      state.extra.delete('school-admin:placement-requests');
      return { ok: true };
    });
  }
}

/**
 * GET /mediations: the school (or company) sees the requests sent to it, a student the cards it
 * passed on (without the prospect's data), a teacher nothing (403).
 */
export function registerPlacementRequestList(app: Parameters<FastifyPluginAsync>[0]): void {
  app.get('/api/v1/mediations', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (user.group === STUDENT) {
      return placementRequests()
        .filter((entry) => entry.referrerId === user.id)
        .map(studentCard);
    }
    if (user.group !== SCHOOL && user.group !== COMPANY) return forbidden(reply);
    const schools = callerSchools(user);
    return placementRequests()
      .filter((entry) => schools.has(entry.schoolId) && settings.placementRequestSchools.has(entry.schoolId))
      .map(publicRequest);
  });
}

/** The schools whose records the caller keeps (the host's one scope, `schoolsInScope`). */
export function callerSchools(user: FixtureUser): Set<number> {
  return schoolsInScope(user);
}

/**
 * Why a placement request is no longer open, as the key of the refusal: taken over as a student,
 * or declined. Only an open request is answered or taken over.
 */
function closedRequest(entry: StoredPlacementRequest): string | undefined {
  if (entry.status === 'completed') return 'hmd.qnl.app.cusmed.mediation.already.completed';
  if (entry.acceptance_requests[0]?.status === 'declined') return 'hmd.qnl.app.cusmed.mediation.not.accepted';
  return undefined;
}

let nextUserId = 5001;

/** The administration lists of the caller's school: people, offices, codes, opening hours, placement requests. */
const schoolAdmin: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/students', async (request, reply) => {
    const user = staff(request, reply, TEACHER);
    if (!user) return reply;
    const withArchived = (request.query as { includeArchived?: string }).includeArchived === 'true';
    return peopleOf(user, STUDENT)
      .filter((student) => withArchived || student.data.archived !== true)
      .map(personRecord);
  });

  app.get('/api/v1/teachers', async (request, reply) => {
    const user = staff(request, reply, TEACHER);
    if (!user) return reply;
    return peopleOf(user, TEACHER).map(personRecord);
  });

  app.get('/api/v1/schools', async (request, reply) => {
    const user = staff(request, reply, TEACHER);
    if (!user) return reply;
    // A company gets its offices: its own record is no office that anything could be placed in.
    const ids = user.group === COMPANY ? schoolsOfCaller(user) : callerSchools(user);
    return [...ids]
      .map((id) => state.users.get(id))
      .filter((u): u is FixtureUser => Boolean(u))
      .map(personRecord);
  });

  app.get('/api/v1/codes', async (request, reply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return reply;
    const schools = callerSchools(user);
    return codes()
      .filter((code) => schools.has(code.schoolId))
      .map(codeRecord);
  });

  app.get('/api/v1/codes/:id/pdf', async (request, reply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return reply;
    const id = Number((request.params as { id: string }).id);
    const code = codes().find((entry) => entry.id === id);
    if (!code || !callerSchools(user).has(code.schoolId))
      return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="quenlo-${code.id}.pdf"`)
      .send(learningCardPdf(code.code, code.has_book));
  });

  const hoursOf = (request: FastifyRequest, reply: FastifyReply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return undefined;
    const id = Number((request.params as { id: string }).id);
    const school = state.users.get(id);
    // A company keeps opening hours of its own, like each of its offices.
    const ownCompany = school?.group === COMPANY && id === user.id;
    if (!school || (!ownCompany && (school.group !== SCHOOL || !callerSchools(user).has(id)))) {
      void forbidden(reply);
      return undefined;
    }
    const stored = openingHours();
    if (!stored.has(id)) stored.set(id, weekdayHours());
    return { id, stored };
  };

  app.get('/api/v1/schools/:id/metadata/opening-hours', async (request, reply) => {
    const found = hoursOf(request, reply);
    if (!found) return reply;
    return found.stored.get(found.id);
  });

  app.put('/api/v1/schools/:id/metadata/opening-hours', { schema: { body: OPENING_HOURS } }, async (request, reply) => {
    const found = hoursOf(request, reply);
    if (!found) return reply;
    const body = request.body as Record<string, Day>;
    if (!Object.values(body).every(runsForward))
      return reply.code(400).send({ message: 'hmd.qnl.app.error.school.opening-hours.days.invalid' });
    // The body is the whole week: a day left out is closed.
    found.stored.set(found.id, { ...(body as Record<string, Day>) });
    return found.stored.get(found.id);
  });

  registerPlacementRequestList(app);
  registerStudentCards(app);

  app.post('/api/v1/mediations/convert', { schema: { body: ONE_TEXT('email') } }, async (request, reply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return reply;
    const email = String((request.body as { email?: unknown } | null)?.email ?? '')
      .trim()
      .toLowerCase();
    if (!email) return reply.code(400).send({ message: 'hmd.qnl.zvt.error.mediation.email.required' });
    const schools = callerSchools(user);
    const entry = placementRequests().find(
      (r) => r.prospect_email_address.toLowerCase() === email && schools.has(r.schoolId),
    );
    if (!entry) return reply.code(404).send({ message: 'hmd.qnl.app.cusmed.mediation.not.found' });
    const closed = closedRequest(entry);
    if (closed) return reply.code(409).send({ message: closed });
    const info = entry.prospect_information as Record<string, unknown>;
    const id = nextUserId++;
    const student: FixtureUser = {
      id,
      group: STUDENT,
      username: `schueler-${id}`,
      schoolId: entry.schoolId,
      data: {
        email: entry.prospect_email_address,
        archived: false,
        trashed: false,
        created_at: Math.floor(Date.now() / 1000),
        a: [
          {
            type: 1,
            first_name: info.first_name ?? entry.prospect_given_name,
            last_name: info.last_name ?? '',
            street: info.street ?? null,
            zip: info.zip_code ?? null,
            city: info.city ?? null,
          },
        ],
        school: entry.schoolId,
      },
      manifest: {},
    };
    state.users.set(id, student);
    entry.status = 'completed';
    return reply.code(201).send({ id });
  });

  app.patch('/api/v1/acceptancerequests/:id', { schema: { body: ACCEPTANCE_ANSWER } }, async (request, reply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return reply;
    const id = Number((request.params as { id: string }).id);
    const schools = callerSchools(user);
    const entry = placementRequests().find((r) => schools.has(r.schoolId) && r.acceptance_requests[0]?.id === id);
    if (!entry) return reply.code(404).send({ message: 'hmd.qnl.app.cusmed.mediation.not.found' });
    const body = (request.body ?? {}) as Record<string, unknown>;
    const status = String(body.status ?? '');
    if (status !== 'accepted' && status !== 'declined')
      return reply.code(400).send({ message: 'hmd.qnl.zvt.error.acceptancerequest.status.invalid' });
    if (typeof body.subject !== 'string' || typeof body.content !== 'string' || !body.content.trim()) {
      return reply.code(400).send({ message: 'hmd.qnl.zvt.error.acceptancerequest.content.required' });
    }
    // The prospect of a request already declined or taken over gets no further mail.
    const closed = closedRequest(entry);
    if (closed) return reply.code(409).send({ message: closed });
    const answer = entry.acceptance_requests[0];
    answer.status = status;
    answer.updated_at = new Date().toISOString();
    lastMail().value = { acceptanceRequestId: id, to: entry.prospect_email_address, ...body };
    return answer;
  });

  if (isTestMode(app)) {
    app.get('/__test__/last-mail', async () => lastMail().value ?? {});
    // Lets a browser test that creates students start from the seeded codes again (also on a retry).
    app.post('/__test__/codes/reset', async () => {
      state.extra.delete('school-admin:codes');
      return { ok: true };
    });
  }
};

export default schoolAdmin;

// Who may change which fields of a person record, as the service's host decides it.
import type { FastifyReply } from 'fastify';
import { BASE_CLASSES, loadCatalogue } from '../store/catalogue.ts';
import { type FixtureUser, slice, state } from '../store/state.ts';
import { maySeeUser } from './session.ts';
import { COMPANY, PENDING_SCHOOL, SCHOOL, STUDENT, TEACHER } from './user-groups.ts';

/** The user groups from the top down: a company may do what a school may, a school what a teacher may. */
const GROUP_ORDER = [COMPANY, SCHOOL, TEACHER, STUDENT];

// What each user group may write, and on whom. Everything else in a save is refused by name:
// the service's own fields (accounts, licences, codes, progress, sync times), the ones the user
// above a record sets for it (the e-book, the AI mode, the teacher), and a password, which only
// the password change sets.
const LEARNING = ['ver', 'fsks', 'existing_fsks', 'lan', 'audio'];
const STUDENT_OWN = ['a', 'email', 'mobile', 'date_of_birth', 'studentMetadata', ...LEARNING];
const STAFF_OWN = ['a', 'email', 'mobile', 'tel', 'fax', ...LEARNING];
const SCHOOL_OWN = [...STAFF_OWN, 'url', 'defaults'];
// Every user switches the welcome tutorial on or off for itself only (stored as `show_tutorial`).
const OWN_PREFERENCES = ['showTutorial'];
// A teacher keeps its students' master data, notes, price lists and active state.
const STUDENT_BY_TEACHER = [...STUDENT_OWN, 'notice', 'pricelists', 'archived'];
// The school also chooses the student's teacher and switches its features.
const STUDENT_BY_SCHOOL = [
  ...STUDENT_BY_TEACHER,
  'teacher',
  'book',
  'show_calendar',
  'show_lessons',
  'show_ai_mode',
  'show_mediation_generation',
];
const TEACHER_BY_SCHOOL = [...STAFF_OWN, 'notice', 'archived', 'hourly_rate'];

type Whom = 'own' | 'student' | 'teacher' | 'school';

/** Per user group of the caller: the fields it may write on its own record and on those below it. */
export const WRITABLE_FIELDS: Readonly<Record<number, Partial<Record<Whom, readonly string[]>>>> = {
  [STUDENT]: { own: [...STUDENT_OWN, ...OWN_PREFERENCES] },
  [TEACHER]: { own: [...STAFF_OWN, ...OWN_PREFERENCES], student: STUDENT_BY_TEACHER },
  [SCHOOL]: { own: [...SCHOOL_OWN, ...OWN_PREFERENCES], student: STUDENT_BY_SCHOOL, teacher: TEACHER_BY_SCHOOL },
  // A company places students and teachers at its offices and keeps the offices' records.
  [COMPANY]: {
    own: [...SCHOOL_OWN, 'notice', ...OWN_PREFERENCES],
    student: [...STUDENT_BY_SCHOOL, 'school'],
    teacher: [...TEACHER_BY_SCHOOL, 'school'],
    school: [...SCHOOL_OWN, 'notice', 'archived'],
  },
  [PENDING_SCHOOL]: { own: [...SCHOOL_OWN, 'notice', ...OWN_PREFERENCES] },
};

const WHOM_BY_GROUP: Record<number, Whom> = { [STUDENT]: 'student', [TEACHER]: 'teacher', [SCHOOL]: 'school' };

export const FIELD_NOT_WRITABLE = 'hmd.qnl.app.error.field.not-writable';

/** The fields `caller` may write on the record of `target` (who may write at all is `mayWrite`). */
export function writableFields(caller: FixtureUser, target: FixtureUser): ReadonlySet<string> {
  const whom = caller.id === target.id ? 'own' : WHOM_BY_GROUP[target.group];
  return new Set(whom ? (WRITABLE_FIELDS[caller.group]?.[whom] ?? []) : []);
}

// Fields that hold driving-licence class codes.
const CLASS_FIELDS = ['fsks', 'existing_fsks'];

export const INVALID_CLASSES = 'hmd.qnl.app.error.fsks.invalid';

/** The rank of a group in the order above; groups outside it (pending, registering) rank below all. */
function rank(group: number): number {
  const at = GROUP_ORDER.indexOf(group);
  return at < 0 ? GROUP_ORDER.length : at;
}

/** True when `caller` may change the record of `target`: itself, or a record below it in its school. */
export function mayWrite(caller: FixtureUser, target: FixtureUser): boolean {
  if (caller.id === target.id) return true;
  return (
    rank(caller.group) < GROUP_ORDER.length && rank(caller.group) < rank(target.group) && maySeeUser(caller, target)
  );
}

/** The class codes of every catalogue version the host serves, and the base material's. */
const knownClasses = () =>
  slice('known-class-codes', () => new Set([...BASE_CLASSES, ...loadCatalogue().fsks.map((fsk) => fsk.class)]));

/** True when the value is a list of known class codes. */
export function isClassList(value: unknown, known: ReadonlySet<string> = knownClasses()): boolean {
  return Array.isArray(value) && value.every((code) => typeof code === 'string' && known.has(code));
}

// ---------------------------------------------------------------- creations

/** The kinds of record a creation makes, named as in the tables above. */
export type NewRecordKind = 'student' | 'teacher' | 'school';

// What a creation of each kind reads from its body; of these, a caller sets the fields its table
// lets it write on such a record, and the first password or learning-card code of the record.
const CREATED_FROM: Record<NewRecordKind, readonly string[]> = {
  student: [
    'email',
    'mobile',
    'date_of_birth',
    'a',
    'studentMetadata',
    ...['ver', 'fsks', 'existing_fsks', 'lan', 'audio'],
    ...['teacher', 'school', 'pricelists', 'code', 'codes'],
  ],
  teacher: [
    ...['email', 'mobile', 'tel', 'fax', 'a', 'notice'],
    ...['ver', 'fsks', 'existing_fsks', 'lan', 'audio'],
    ...['password', 'hourly_rate', 'school'],
  ],
  school: [
    ...['email', 'mobile', 'tel', 'fax', 'url', 'notice', 'defaults', 'a'],
    ...['ver', 'fsks', 'existing_fsks', 'lan', 'audio', 'password'],
  ],
};
const CREATION_ONLY = new Set(['password', 'code', 'codes']);
// The app's own members of a record being made (the price lists its form offered, the mark of a
// creation in flight): the host offers the price lists itself and reads neither.
const CLIENT_ONLY = new Set(['availablePricelists', 'justCreated']);

/** True for what every new record holds in a member: nothing, empty, off, or only such values. */
export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === false) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.values(value).every(isBlank);
  return false;
}

/** A relation or id as its number where it names one ({id: 7}, 7 and "7" alike), else the value itself. */
function idOrValue(value: unknown): unknown {
  const raw = isEntry(value) && 'id' in value ? value.id : value;
  return typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : raw;
}

/**
 * The members of a body that a creation does not take: every member outside `taken` that holds
 * more than a new record has anyway, which is nothing (see `isBlank`) or the value the host gives
 * it (`implied`: the record's group, its school). A form sends its whole template, so those pass;
 * a group, a licence, a lock or a code of one's own choosing does not.
 */
export function membersNotTaken(
  body: Record<string, unknown>,
  taken: ReadonlySet<string>,
  implied: Record<string, unknown> = {},
): string[] {
  return Object.keys(body).filter((member) => {
    if (taken.has(member) || CLIENT_ONLY.has(member) || isBlank(body[member])) return false;
    if (!Object.hasOwn(implied, member)) return true;
    return JSON.stringify(idOrValue(body[member])) !== JSON.stringify(idOrValue(implied[member]));
  });
}

/**
 * The members of a creation body that `caller` may not set on a new record of `kind` (none when
 * it may create it as sent): the creation reads only what the caller's table lets it write on
 * such a record, and the first password or code; see `membersNotTaken` for the rest.
 */
export function refusedOnCreation(
  caller: FixtureUser,
  kind: NewRecordKind,
  body: Record<string, unknown>,
  implied: Record<string, unknown>,
): string[] {
  const writable = new Set(WRITABLE_FIELDS[caller.group]?.[kind] ?? []);
  const taken = new Set(CREATED_FROM[kind].filter((field) => CREATION_ONLY.has(field) || writable.has(field)));
  return membersNotTaken(body, taken, implied);
}

/** The answer to a creation that sets members its caller may not set, naming each. */
export function notWritableRefusal(reply: FastifyReply, fields: string[]): FastifyReply {
  return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields });
}

export const EMAIL_TAKEN = 'hmd.qnl.app.error.email.exists';

/** True when another account than `owner` has the address (in any case, blanks aside). */
export function emailTaken(email: string, owner?: FixtureUser): boolean {
  const wanted = email.trim().toLowerCase();
  if (wanted === '') return false;
  for (const user of state.users.values()) {
    if (user.id === owner?.id) continue;
    const own = typeof user.data.email === 'string' ? user.data.email.trim().toLowerCase() : '';
    if (own === wanted) return true;
  }
  return false;
}

/** The answer to a creation with an address another account has: the save's answer, at the field. */
export function emailRefusal(reply: FastifyReply): FastifyReply {
  return reply.code(400).send({ message: EMAIL_TAKEN, fields: ['email'] });
}

/** What a save does: the changes to apply, or the translation key of its refusal and the fields it names. */
export type WritePlan = { apply: Record<string, unknown> } | { refuse: string; fields?: string[] };

/**
 * The changes `caller` writes into the record of `target` (who may write at all is `mayWrite`):
 * a field outside the caller's table refuses the whole save, naming every such field; so do
 * class codes the catalogue does not know.
 */
export function planWrite(
  caller: FixtureUser,
  target: FixtureUser,
  changes: Record<string, unknown>,
  known?: ReadonlySet<string>,
): WritePlan {
  const writable = writableFields(caller, target);
  const refused = Object.keys(changes).filter((key) => !writable.has(key));
  if (refused.length) return { refuse: FIELD_NOT_WRITABLE, fields: refused };
  // An address sent back unchanged stays, even one a family shares from older records.
  const email = typeof changes.email === 'string' ? changes.email.trim().toLowerCase() : '';
  const stored = typeof target.data.email === 'string' ? target.data.email.trim().toLowerCase() : '';
  if (email !== stored && emailTaken(email, target)) return { refuse: EMAIL_TAKEN, fields: ['email'] };
  for (const field of CLASS_FIELDS) {
    if (field in changes && !isClassList(changes[field], known)) return { refuse: INVALID_CLASSES };
  }
  // A member named "__proto__" is never in a table, so the copy sets fields only.
  return { apply: { ...changes } };
}

// ---------------------------------------------------------------- related parts of a save

const ADDRESS_FIELDS = ['name1', 'name2', 'first_name', 'last_name', 'birth_name', 'street', 'zip', 'city', 'country'];
const ADDRESS_TYPES = new Set([1, 2, 3, 4]);
const GENDERS = new Set([0, 1, 9]);
const METADATA_TEXTS = ['impairment', 'nationality', 'birth_place'];
const INVALID_ADDRESS = 'hmd.qnl.app.error.address.invalid';
const INVALID_METADATA = 'hmd.qnl.app.error.student-metadata.invalid';
const INVALID_TEACHER = 'hmd.qnl.app.error.teacher.invalid';
const INVALID_SCHOOL = 'hmd.qnl.app.error.school.invalid';
const INVALID_PRICELISTS = 'hmd.qnl.app.error.pricelists.invalid';
const MAX_TEXT = 100;

type Entry = Record<string, unknown>;

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown, max = MAX_TEXT): boolean {
  return value === null || (typeof value === 'string' && value.length <= max);
}

/** The highest id among the entries of every user's list of that field (ids are unique for the run). */
function nextEntryId(field: 'a' | 'studentMetadata', users: Iterable<FixtureUser>): number {
  let highest = 0;
  for (const user of users) {
    const value = user.data[field];
    const entries = Array.isArray(value) ? value : isEntry(value) ? [value] : [];
    for (const entry of entries)
      if (isEntry(entry) && typeof entry.id === 'number') highest = Math.max(highest, entry.id);
  }
  return highest + 1;
}

/** The address fields of a patch entry that may be written, or undefined when one is malformed. */
function addressFields(entry: Entry): Entry | undefined {
  const fields: Entry = {};
  for (const field of ADDRESS_FIELDS) {
    if (!(field in entry)) continue;
    if (!isText(entry[field])) return undefined;
    fields[field] = entry[field];
  }
  if ('zip' in fields && fields.zip !== null && fields.zip !== '' && !/^\d{5}$/.test(String(fields.zip)))
    return undefined;
  if ('gender' in entry) {
    const gender = Number(entry.gender);
    if (!GENDERS.has(gender)) return undefined;
    fields.gender = gender;
  }
  return fields;
}

/**
 * Merges an address list patch into the stored addresses: an entry with an `id` changes that
 * address (or removes it with `deleted: true`), one without an id adds an address of its `type`.
 * Gives the new list, or the key of the refusal.
 */
export function mergeAddresses(stored: unknown, patch: unknown, users: Iterable<FixtureUser>): Entry[] | string {
  if (!Array.isArray(patch) || patch.length > 10) return INVALID_ADDRESS;
  let list = (Array.isArray(stored) ? stored : []).filter(isEntry).map((entry) => ({ ...entry }));
  let nextId = nextEntryId('a', users);
  for (const entry of patch) {
    if (!isEntry(entry)) return INVALID_ADDRESS;
    if ('id' in entry && entry.id !== null && entry.id !== undefined) {
      const at = list.findIndex((address) => address.id === entry.id);
      if (at < 0) return INVALID_ADDRESS;
      if (entry.deleted === true) {
        list = list.filter((_address, index) => index !== at);
        continue;
      }
      const fields = addressFields(entry);
      if (!fields) return INVALID_ADDRESS;
      list[at] = { ...list[at], ...fields };
      continue;
    }
    const type = Number(entry.type);
    const fields = addressFields(entry);
    if (!ADDRESS_TYPES.has(type) || !fields) return INVALID_ADDRESS;
    list.push({
      name1: null,
      name2: null,
      first_name: null,
      last_name: null,
      birth_name: null,
      gender: 9,
      street: null,
      zip: null,
      city: null,
      country: 'DE',
      ...fields,
      type,
      id: nextId,
    });
    nextId += 1;
  }
  return list;
}

/** Merges a student-metadata patch: the stored record's `id`, or `type` 1 for a first record. */
export function mergeMetadata(stored: unknown, patch: unknown, users: Iterable<FixtureUser>): Entry | string {
  if (!isEntry(patch)) return INVALID_METADATA;
  const current = isEntry(stored) ? stored : {};
  const hasStoredId = typeof current.id === 'number';
  if (patch.id !== undefined && patch.id !== null) {
    if (!hasStoredId || patch.id !== current.id) return INVALID_METADATA;
  } else if (Number(patch.type) !== 1) return INVALID_METADATA;
  const fields: Entry = {};
  for (const field of METADATA_TEXTS) {
    if (!(field in patch)) continue;
    if (!isText(patch[field], field === 'impairment' ? 500 : 50)) return INVALID_METADATA;
    fields[field] = patch[field];
  }
  const place = fields.birth_place;
  if (typeof place === 'string' && place !== '' && place.length < 2) return INVALID_METADATA;
  if ('visual_aid' in patch) {
    if (patch.visual_aid !== null && typeof patch.visual_aid !== 'boolean') return INVALID_METADATA;
    fields.visual_aid = patch.visual_aid;
  }
  const id = hasStoredId ? current.id : nextEntryId('studentMetadata', users);
  return { ...current, ...fields, id, type: 1 };
}

/** The id of a relation patch ({id}, a bare id or null), or undefined when malformed; null for none. */
function relationId(value: unknown): number | null | undefined {
  const raw = isEntry(value) ? value.id : value;
  if (raw === null || raw === undefined || raw === '') return null;
  // Decimal digits only: "0x0bb9" or "1.201e3" name no record.
  const id =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** What a save of the related parts does: the fields to set, the steps after it, or a refusal. */
export type RelationPlan =
  { apply: Record<string, unknown>; after: Array<() => void>; schoolId?: number } | { refuse: string };

/** The needs of `planRelations`: the users, the price lists of a school and the caller's schools. */
export interface RelationContext {
  users: Map<number, FixtureUser>;
  priceListsOf(user: FixtureUser): Array<{ id: number; fsk: string }>;
  assignPriceLists(studentId: number, ids: number[]): void;
  schoolsOfCaller(user: FixtureUser): Set<number>;
}

/**
 * The related parts of a save that `planWrite` leaves out: addresses and student metadata merged
 * by id, the teacher and school checked against the caller's school (only from above), the
 * student's price lists (one of its school's per class, only from above).
 */
export function planRelations(
  caller: FixtureUser,
  target: FixtureUser,
  changes: Record<string, unknown>,
  context: RelationContext,
): RelationPlan {
  const own = caller.id === target.id;
  const apply: Record<string, unknown> = {};
  const after: Array<() => void> = [];
  let schoolId: number | undefined;
  if ('a' in changes) {
    const merged = mergeAddresses(target.data.a, changes.a, context.users.values());
    if (typeof merged === 'string') return { refuse: merged };
    apply.a = merged;
  }
  if ('studentMetadata' in changes) {
    const merged = mergeMetadata(target.data.studentMetadata, changes.studentMetadata, context.users.values());
    if (typeof merged === 'string') return { refuse: merged };
    apply.studentMetadata = merged;
  }
  if ('teacher' in changes && !own) {
    const id = relationId(changes.teacher);
    if (id === undefined) return { refuse: INVALID_TEACHER };
    if (id !== null) {
      const teacher = context.users.get(id);
      if (teacher?.group !== TEACHER || !maySeeUser(caller, teacher)) return { refuse: INVALID_TEACHER };
    }
    apply.teacher = id;
  }
  if ('school' in changes && !own && caller.group === COMPANY) {
    const id = relationId(changes.school);
    if (id === undefined || id === null) return { refuse: INVALID_SCHOOL };
    if (id !== caller.id && !context.schoolsOfCaller(caller).has(id)) return { refuse: INVALID_SCHOOL };
    apply.school = id;
    schoolId = id;
  }
  if ('pricelists' in changes && !own && target.group === STUDENT) {
    const list = changes.pricelists;
    if (list !== null && !Array.isArray(list)) return { refuse: INVALID_PRICELISTS };
    const offered = new Map(context.priceListsOf(target).map((entry) => [entry.id, entry]));
    const ids: number[] = [];
    const classes = new Set<string>();
    for (const entry of list ?? []) {
      const id = relationId(entry);
      const known = typeof id === 'number' ? offered.get(id) : undefined;
      if (!known || classes.has(known.fsk)) return { refuse: INVALID_PRICELISTS };
      classes.add(known.fsk);
      ids.push(known.id);
    }
    after.push(() => context.assignPriceLists(target.id, ids));
  }
  return { apply, after, schoolId };
}

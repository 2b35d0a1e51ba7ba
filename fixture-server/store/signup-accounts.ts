import { PENDING_SCHOOL, STUDENT } from '../rules/user-groups.ts';
import { baseData } from './new-account.ts';
import { type FixtureUser, readData, slice, state } from './state.ts';

/** A learning card of a school that a student's signup redeems (single use). */
export interface LearningCard {
  code: string;
  schoolId: number;
  teacherId?: number;
  fsks: string[];
  book: boolean;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,24}$/;

/** The learning cards not yet redeemed in this run. */
export const learningCards = () => slice('learning-cards', () => readData<LearningCard[]>('learning-cards.json'));

/** True for a text that reads as one e-mail address. */
export function isEmailAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && EMAIL.test(value);
}

/** The account whose e-mail address or log-in name is that address (case-insensitive). */
export function accountByEmail(email: string): FixtureUser | undefined {
  const wanted = email.trim().toLowerCase();
  for (const user of state.users.values()) {
    const own = typeof user.data.email === 'string' ? user.data.email.toLowerCase() : '';
    if (own === wanted || user.username.toLowerCase() === wanted) return user;
  }
  return undefined;
}

function nextId(): number {
  return Math.max(0, ...state.users.keys()) + 1;
}

function manifestLike(): Record<string, unknown> {
  const model = state.users.values().next().value as FixtureUser | undefined;
  return { ...(model?.manifest ?? {}) };
}

/** The address of a signup with only the fields a signup may set. */
export interface SignupAddress {
  name1?: string | null;
  gender?: number | null;
  first_name?: string | null;
  last_name?: string | null;
  street: string;
  zip: string;
  city: string;
}

function mainAddress(address: SignupAddress): Record<string, unknown> {
  return {
    type: 1,
    name1: address.name1 ?? null,
    name2: null,
    first_name: address.first_name ?? null,
    last_name: address.last_name ?? null,
    birth_name: null,
    gender: address.gender ?? 9,
    street: address.street,
    zip: address.zip,
    city: address.city,
    country: 'DE',
  };
}

/**
 * Makes a student account from a signup. The group is always the student's, and the school,
 * classes and e-book come from the redeemed learning card, never from the request.
 */
export function createStudent(fields: {
  email: string;
  mobile: string;
  dateOfBirth: string | null;
  address: SignupAddress;
  card: LearningCard;
  advert: boolean;
}): FixtureUser {
  const id = nextId();
  const data = baseData(id, STUDENT, fields.email, fields.mobile);
  Object.assign(data, {
    date_of_birth: fields.dateOfBirth,
    a: [mainAddress(fields.address)],
    codes: [{ code: fields.card.code }],
    fsks: [...fields.card.fsks],
    book: fields.card.book,
    school: fields.card.schoolId,
    teacher: fields.card.teacherId ?? null,
    advert: fields.advert,
    expires_at: Math.floor(Date.now() / 1000) + 365 * 24 * 3600,
  });
  const user: FixtureUser = {
    id,
    group: STUDENT,
    username: fields.email,
    schoolId: fields.card.schoolId,
    data,
    manifest: manifestLike(),
  };
  state.users.set(id, user);
  return user;
}

/** Makes a pending driving school (group 113) from a signup; it cannot log in before it is confirmed. */
export function createPendingCompany(fields: { email: string; mobile: string; address: SignupAddress }): FixtureUser {
  const id = nextId();
  const data = baseData(id, PENDING_SCHOOL, fields.email, fields.mobile);
  Object.assign(data, { a: [mainAddress(fields.address)], email_confirmed: false });
  const user: FixtureUser = { id, group: PENDING_SCHOOL, username: fields.email, data, manifest: manifestLike() };
  state.users.set(id, user);
  return user;
}

/**
 * Why an account may not log in yet (the reply text of the refused log-in), or null. A pending
 * school first confirms its e-mail address and is then checked by the service.
 */
export function loginRefusal(user: FixtureUser): string | null {
  if (user.group !== PENDING_SCHOOL) return null;
  if (user.data.email_confirmed !== true) return `hmd.qnl.app.company.login.email-not-confirmed|${user.data.email}`;
  return 'hmd.qnl.app.company.login.not-confirmed';
}

// The metadata the service keeps beside a school's or teacher's record: the licence classes a
// school offers, its logo and a teacher's hourly rate (integer cents).

import { COMPANY, SCHOOL, TEACHER } from '../rules/user-groups.ts';
import { demoSchoolLogo } from '../support/school-logo.ts';
import { loadCatalogue } from './catalogue.ts';
import { type FixtureUser, slice, state } from './state.ts';

const MAX_RATE_CENTS = 100_000;
const INVALID_RATE = 'hmd.qnl.app.billing.hourly-rate.invalid';

/** The licence classes each school offers, in its order; a school not in the map offers its own taught classes. */
export const schoolClasses = () => slice('school-setup:classes', () => new Map<number, string[]>());

/** The stored logos by school id; the demo school starts with its made-up logo. */
export const schoolLogos = () =>
  slice(
    'school-setup:logos',
    () => new Map<number, { type: string; data: Buffer }>([[1111, { type: 'image/png', data: demoSchoolLogo() }]]),
  );

// The demo teacher starts with a rate, so that its profile shows one.
const SEEDED_RATES: Array<[number, number]> = [[1121, 2500]];

/** The hourly rates by teacher id, in integer cents. */
export const hourlyRates = () => slice('school-setup:hourly-rates', () => new Map<number, number>(SEEDED_RATES));

/** The class codes a school may offer: the catalogue's classes of type "Z". */
export const offerableClasses = () =>
  slice(
    'school-setup:offerable',
    () =>
      new Set(
        loadCatalogue()
          .fsks.filter((fsk) => fsk.type === 'Z')
          .map((fsk) => fsk.class),
      ),
  );

/** The classes a school offers: the stored list, else the classes of its record that a school may offer. */
export function classesOf(school: FixtureUser): string[] {
  const stored = schoolClasses().get(school.id);
  if (stored) return stored;
  const taught = Array.isArray(school.data.fsks) ? (school.data.fsks as unknown[]) : [];
  return taught.filter((code): code is string => typeof code === 'string' && offerableClasses().has(code));
}

/**
 * Reads a licence-class body: an object with the keys "0", "1", … in order, each a distinct class
 * a school may offer. Gives the codes, or undefined when the body is malformed.
 */
export function readClassBody(body: unknown): string[] | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const entries = Object.entries(body as Record<string, unknown>);
  if (entries.length > offerableClasses().size) return undefined;
  const codes: string[] = [];
  for (const [index, [key, value]] of entries.entries()) {
    if (key !== String(index) || typeof value !== 'string' || !offerableClasses().has(value)) return undefined;
    if (codes.includes(value)) return undefined;
    codes.push(value);
  }
  return codes;
}

/** The object form of a class list: the codes under "0", "1", …. */
export function classBody(codes: string[]): Record<string, string> {
  return Object.fromEntries(codes.map((code, index) => [String(index), code]));
}

/** A rate as sent: a whole number of cents from 0 up to 1000 €; anything else is refused. */
export function readRate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= MAX_RATE_CENTS
    ? value
    : undefined;
}

/**
 * The hourly-rate part of a save of a person record: only staff above a teacher set it (a
 * teacher's own save leaves it); a rate that is no whole number of cents refuses the save.
 */
export function planHourlyRate(
  caller: FixtureUser,
  target: FixtureUser,
  changes: Record<string, unknown>,
): { refuse: string } | { after: Array<() => void> } {
  if (!('hourly_rate' in changes) || caller.id === target.id || target.group !== TEACHER) return { after: [] };
  const rate = readRate(changes.hourly_rate);
  if (rate === undefined) return { refuse: INVALID_RATE };
  return { after: [() => hourlyRates().set(target.id, rate)] };
}

/** The school ids whose set-up the caller manages: a school itself, a company itself and its offices. */
export function managedSchools(caller: FixtureUser): Set<number> {
  const ids = new Set<number>();
  if (caller.group === SCHOOL) ids.add(caller.id);
  if (caller.group === COMPANY) {
    ids.add(caller.id);
    for (const user of state.users.values()) if (user.companyId === caller.id) ids.add(user.id);
  }
  return ids;
}

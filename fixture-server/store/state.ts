import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addCockpitSeeds } from '../seeds/cockpit-seeds.ts';
import { largeSchool } from '../seeds/large-school.ts';
import type { SeededStatistics } from '../seeds/statistics-seeds.ts';

// The host's folder: its data lies beside the folders of its modules.
const here = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A person record of the made-up school, with the log-in name and its place in the school. */
export interface FixtureUser {
  id: number;
  group: number;
  username: string;
  schoolId?: number;
  companyId?: number;
  /** The record the app sees as `userData`. */
  data: Record<string, unknown>;
  /** The manifest sent with the user. */
  manifest: Record<string, unknown>;
  /** Learning records the student is seeded with (her progress `data.so` follows from them). */
  statistics?: SeededStatistics;
}

/** The language whose tables and questionnaires every user gets besides the own. */
const BASE_LANGUAGE = 'de';

/**
 * The manifest as the host sends it: the stored fields, with the questionnaires and translation
 * tables the user needs derived from `ver`, `fsks` and `lan` of the record as it is now, so that
 * a change of version, classes or language takes effect on the next read.
 */
export function manifestOf(user: FixtureUser): Record<string, unknown> {
  const { ver, fsks, lan } = user.data;
  if (!(typeof ver === 'number' || (typeof ver === 'string' && /^\d+$/.test(ver)))) return user.manifest;
  const classes = Array.isArray(fsks) ? fsks.filter((code): code is string => typeof code === 'string') : [];
  const language = typeof lan === 'string' && /^[a-z]{2}$/.test(lan) ? lan : BASE_LANGUAGE;
  const languages = language === BASE_LANGUAGE ? [BASE_LANGUAGE] : [BASE_LANGUAGE, language];
  const byLanguage = Object.fromEntries(languages.map((code) => [code, [...classes]]));
  return { ...user.manifest, i18n: languages, questionnaires: { [String(ver)]: byLanguage } };
}

/** Reads a JSON file below `fixture-server/data/`. */
export function readData<T>(name: string): T {
  return JSON.parse(readFileSync(join(here, 'data', name), 'utf8')) as T;
}

// Creation times (Unix seconds) of the seeded people: the day each account (and its code) was made.
const CREATED_AT: Record<number, number> = { 1201: 1735776000, 1202: 1741852800, 1121: 1704067200 };
const SEEDED_BEFORE = 1704067200;

function seedUsers(): Map<number, FixtureUser> {
  const list = readData<FixtureUser[]>('users.json');
  const all = [...list, ...largeSchool().users];
  const users = new Map(all.map((u) => [u.id, u]));
  addCockpitSeeds(users, Date.now());
  // The record carries its creation time, so that its own reply and the school's lists agree.
  for (const user of users.values()) {
    if (typeof user.data.created_at !== 'number') user.data.created_at = CREATED_AT[user.id] ?? SEEDED_BEFORE;
  }
  return users;
}

/** The host's state for this run, seeded from `data/`; routes keep their own slices in `extra`. */
export const state = {
  users: seedUsers(),
  extra: new Map<string, unknown>(),
};

/** Finds a user by log-in name (case-insensitive, as real hosts do). */
export function findByUsername(name: string): FixtureUser | undefined {
  const wanted = name.trim().toLowerCase();
  for (const u of state.users.values()) if (u.username.toLowerCase() === wanted) return u;
  return undefined;
}

const resetSteps: Array<() => void> = [];

/** Registers how a module that keeps state of its own outside `state` brings it back to its seed. */
export function onStateReset(step: () => void): void {
  resetSteps.push(step);
}

/**
 * Brings the host's state back to its seed (for browser tests, through the test-only reset route):
 * the users, every route module's slices (each is made again from its seed on its next use) and
 * what modules keep of their own. Sessions stay, so a logged-in page stays logged in.
 */
export function resetState(): void {
  state.users.clear();
  for (const [id, user] of seedUsers()) state.users.set(id, user);
  state.extra.clear();
  for (const step of resetSteps) step();
}

/** A slice of state owned by one route module, made on first use. */
export function slice<T>(name: string, make: () => T): T {
  if (!state.extra.has(name)) state.extra.set(name, make());
  return state.extra.get(name) as T;
}

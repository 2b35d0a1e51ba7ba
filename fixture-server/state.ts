import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addCockpitSeeds } from './cockpit-seeds.ts';
import { settings } from './settings.ts';

const here = dirname(fileURLToPath(import.meta.url));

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
}

/** Reads a JSON file below `fixture-server/data/`. */
export function readData<T>(name: string): T {
  return JSON.parse(readFileSync(join(here, 'data', name), 'utf8')) as T;
}

function seedUsers(): Map<number, FixtureUser> {
  const list = readData<FixtureUser[]>('users.json');
  const users = new Map(list.map((u) => [u.id, u]));
  addCockpitSeeds(users, Date.now(), settings.generatedStudents);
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

/** A slice of state owned by one route module, made on first use. */
export function slice<T>(name: string, make: () => T): T {
  if (!state.extra.has(name)) state.extra.set(name, make());
  return state.extra.get(name) as T;
}

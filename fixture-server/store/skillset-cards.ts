// The host's training cards: one card per owner and licence class, made on first read. A school's
// (or company's) own card says which skills are switched on; a student's card carries the ticks
// and takes the switches of the card of the student's school whenever it is read.
import { schoolOf } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { type FixtureUser, slice, state } from './state.ts';

/** One skill of a card. */
export interface CardSkill {
  name: string;
  enabled: boolean;
  checked: boolean;
  checked_at: string | null;
}

/** One category of a card. */
export interface CardCategory {
  name: string;
  skills: CardSkill[];
}

/** A stored card. */
export interface StoredCard {
  id: number;
  user: number;
  fsk: string;
  categories: CardCategory[];
}

/** The licence classes that have a training card. */
export const CARD_CLASSES = ['B', 'A', 'A1', 'M', 'BE', 'C', 'C1', 'C1E', 'CE', 'D', 'D1', 'DE', 'D1E'];

/** A licence class as the app names it ("B", "C1E", "L"): anything else is refused. */
export const CLASS_NAME = /^[A-Z][A-Z0-9]{0,3}$/;

/** "DD.MM.YYYY" of a real day. */
const TICK_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

const SCHOOL_GROUPS = new Set([COMPANY, SCHOOL]);
const STAFF_GROUPS = new Set([COMPANY, SCHOOL, TEACHER]);

/** The made-up card every owner starts from: category titles and skill titles. */
const TEMPLATE: Array<[string, string[]]> = [
  ['Grundstufe', ['Sitz und Spiegel einstellen', 'Lenkradhaltung', 'Anfahren und Anhalten', 'Schalten']],
  ['Aufbaustufe', ['Rollen lassen', 'Bremsen bis zum Stillstand', 'Anfahren am Berg', 'Blickfuehrung']],
  ['Leistungsstufe', ['Fahrstreifen wechseln', 'Kreuzungen ohne Ampel', 'Kreisverkehr', 'Vorbeifahren']],
  ['Grundfahraufgaben', ['Rueckwaerts einparken', 'Umkehren', 'Gefahrbremsung']],
  ['Ueberland', ['Kurven', 'Ueberholen', 'Wildwechsel']],
  ['Autobahn', ['Auffahren', 'Abstand halten', 'Abfahren']],
  ['Dunkelheit', ['Beleuchtung pruefen', 'Blendung', 'Fernlicht']],
];

interface CardStore {
  nextId: number;
  byOwner: Map<string, StoredCard>;
  byId: Map<number, StoredCard>;
}

// Looked up on each use, so that the test-only reset of the host state reaches it.
const store = () => slice<CardStore>('skillset-cards', () => ({ nextId: 7001, byOwner: new Map(), byId: new Map() }));

function freshCategories(): CardCategory[] {
  return TEMPLATE.map(([name, skills]) => ({
    name,
    skills: skills.map((skill) => ({ name: skill, enabled: true, checked: false, checked_at: null })),
  }));
}

/** The card of the owner and class, made on first read. */
export function cardOf(ownerId: number, fsk: string): StoredCard {
  const key = `${ownerId}:${fsk}`;
  let card = store().byOwner.get(key);
  if (!card) {
    card = { id: store().nextId++, user: ownerId, fsk, categories: freshCategories() };
    store().byOwner.set(key, card);
    store().byId.set(card.id, card);
  }
  return card;
}

/** The stored card of an id, if any. */
export function cardById(id: number): StoredCard | undefined {
  return store().byId.get(id);
}

/** The card as its owner sees it: a student's card takes the switches of the school's card. */
export function shownCategories(card: StoredCard): CardCategory[] {
  const owner = state.users.get(card.user);
  const school = owner && owner.group === STUDENT ? schoolOf(owner) : -1;
  const switches = school > 0 ? cardOf(school, card.fsk).categories : null;
  return card.categories.map((category, c) => ({
    name: category.name,
    skills: category.skills.map((skill, s) => ({
      ...skill,
      enabled: switches ? switches[c]?.skills[s]?.enabled !== false : skill.enabled,
    })),
  }));
}

/** The card as it goes on the wire: the record with its data as JSON text. */
export function cardReply(card: StoredCard): Record<string, unknown> {
  return {
    id: card.id,
    user: card.user,
    fsk: card.fsk,
    data: JSON.stringify({ categories: { ...shownCategories(card) } }),
  };
}

/** Whether the caller may read the cards of the owner. */
export function mayReadCards(caller: FixtureUser, owner: FixtureUser): boolean {
  if (owner.group === STUDENT)
    return caller.id === owner.id || (STAFF_GROUPS.has(caller.group) && sameSchool(caller, owner));
  return SCHOOL_GROUPS.has(owner.group) && mayChangeOwn(caller, owner);
}

/** Whether the user is one that holds no training cards: neither a student nor a school or company. */
export function holdsNoCards(owner: FixtureUser): boolean {
  return owner.group !== STUDENT && !SCHOOL_GROUPS.has(owner.group);
}

/** The empty card a user without cards reads of itself (a teacher's own statistics); it is not stored. */
export function emptyCardReply(owner: FixtureUser, fsk: string): Record<string, unknown> {
  return { id: null, user: owner.id, fsk, data: JSON.stringify({ categories: {} }) };
}

/** Whether the caller may change a card of the owner: staff of a student's school, a school its own card. */
export function mayChangeCards(caller: FixtureUser, owner: FixtureUser): boolean {
  if (owner.group === STUDENT) return STAFF_GROUPS.has(caller.group) && sameSchool(caller, owner);
  return SCHOOL_GROUPS.has(owner.group) && mayChangeOwn(caller, owner);
}

function sameSchool(caller: FixtureUser, student: FixtureUser): boolean {
  const school = schoolOf(student);
  if (school < 0) return false;
  if (schoolOf(caller) === school) return true;
  // A company looks after the students of its schools.
  return caller.group === COMPANY && state.users.get(school)?.companyId === caller.id;
}

function mayChangeOwn(caller: FixtureUser, owner: FixtureUser): boolean {
  return caller.id === owner.id;
}

/** A real day written as "DD.MM.YYYY". */
export function isTickDate(text: unknown): boolean {
  const match = typeof text === 'string' ? TICK_DATE.exec(text) : null;
  if (!match) return false;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function listOf(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') {
    return Object.keys(value)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => (value as Record<string, unknown>)[key]);
  }
  return undefined;
}

/**
 * Takes the sent card text into the stored card: a student's card takes the ticks and their dates,
 * a school's card the switches; names and order stay the host's. Gives false (and changes nothing)
 * for a text that is no card of the stored shape or holds a bad tick.
 */
export function applyCardText(card: StoredCard, text: unknown): boolean {
  if (typeof text !== 'string' || text.length > 200_000) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  const sent = listOf((parsed as { categories?: unknown } | null)?.categories);
  if (!sent || sent.length !== card.categories.length) return false;
  const ticks = card.user !== undefined && state.users.get(card.user)?.group === STUDENT;
  const next: CardSkill[][] = [];
  for (const [c, category] of card.categories.entries()) {
    const skills = listOf((sent[c] as { skills?: unknown } | null)?.skills);
    if (!skills || skills.length !== category.skills.length) return false;
    const row: CardSkill[] = [];
    for (const [s, skill] of category.skills.entries()) {
      const given = skills[s] as Partial<CardSkill> | null;
      if (!given || typeof given !== 'object') return false;
      if (ticks) {
        if (typeof given.checked !== 'boolean') return false;
        if (given.checked && !isTickDate(given.checked_at)) return false;
        row.push({ ...skill, checked: given.checked, checked_at: given.checked ? String(given.checked_at) : null });
      } else {
        if (typeof given.enabled !== 'boolean') return false;
        row.push({ ...skill, enabled: given.enabled });
      }
    }
    next.push(row);
  }
  card.categories.forEach((category, c) => {
    category.skills = next[c];
  });
  return true;
}

/** The card classes of a user, in the user's order. */
export function cardClassesOf(user: FixtureUser): string[] {
  const classes = Array.isArray(user.data.fsks) ? (user.data.fsks as unknown[]).map(String) : [];
  return classes.filter((fsk) => CARD_CLASSES.includes(fsk));
}

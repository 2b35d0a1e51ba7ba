// The large school: with QNL_STUDENTS=N the demo school (1111) gets made-up students until it
// has N, with teachers (one for every 50 students), a used learning-card code each, learning
// progress and last activities, for benchmarks and for trying the lists by hand. The records are
// the same on every run (numbers from a seeded generator).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STUDENT, TEACHER } from '../rules/user-groups.ts';
import type { StoredCode } from '../store/learning-card-codes.ts';
import { baseData } from '../store/new-account.ts';
import type { FixtureUser } from '../store/state.ts';
import { settings } from '../support/settings.ts';

// The host's folder: its data lies beside the folders of its modules.
const here = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCHOOL_ID = 1111;
const FIRST_STUDENT_ID = 100_000;
const FIRST_TEACHER_ID = 90_000;
const FIRST_CODE_ID = 200_000;
const STUDENTS_PER_TEACHER = 50;
/** Last activities fall in the 90 days before this time (Unix seconds). */
const ACTIVITY_UNTIL = 1_766_000_000;
const DAY_SECONDS = 86_400;

const FIRST_NAMES = ['Mia', 'Emil', 'Lena', 'Paul', 'Hanna', 'Ben', 'Clara', 'Finn', 'Ida', 'Noah', 'Lea', 'Jonas'];
const LAST_NAMES = ['Acker', 'Brandt', 'Dorn', 'Eich', 'Falk', 'Graf', 'Hahn', 'Iser', 'Jung', 'Kranz', 'Lenz', 'Moor'];

/** What the large school adds to the seed. */
export interface LargeSchool {
  users: FixtureUser[];
  codes: StoredCode[];
}

/** A small seeded generator: the same numbers on every run. */
function numbers(seed: number): () => number {
  let value = seed;
  return () => {
    value = (value * 1_103_515_245 + 12_345) % 2_147_483_648;
    return value / 2_147_483_648;
  };
}

/** A made-up person of the school: the fields every new account starts with, and its own. */
function personData(id: number, group: number, username: string, first: string, last: string) {
  return {
    ...baseData(id, group, `${username}@fahrschule-beispiel.test`, ''),
    expires_at: 1_830_000_000,
    show_calendar: true,
    show_lessons: true,
    username,
    fsks: ['B'],
    a: [{ type: 1, first_name: first, last_name: last, gender: 9, city: 'Berlin', country: 'DE', id: id * 10 + 1 }],
    school: SCHOOL_ID,
  };
}

/**
 * The made-up students (`students` of them, ids from 100000), their teachers and their codes.
 * Nothing for 0; the seeded students count towards the school's total through `seeded`.
 */
export function makeLargeSchool(students: number, seeded = 0): LargeSchool {
  const count = Math.max(0, students - seeded);
  if (count === 0) return { users: [], codes: [] };
  const random = numbers(students);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const teachers: FixtureUser[] = Array.from(
    { length: Math.max(2, Math.ceil(count / STUDENTS_PER_TEACHER)) },
    (_, n) => {
      const id = FIRST_TEACHER_ID + n;
      const username = `lehrkraft-${n + 1}`;
      return {
        id,
        group: TEACHER,
        username,
        schoolId: SCHOOL_ID,
        data: {
          ...personData(id, TEACHER, username, pick(FIRST_NAMES), pick(LAST_NAMES)),
          so: [{ perc: 0 }],
          codes: [],
          teacher: null,
        },
        manifest: {},
      };
    },
  );
  const users: FixtureUser[] = [...teachers];
  const codes: StoredCode[] = [];
  for (let n = 0; n < count; n += 1) {
    const id = FIRST_STUDENT_ID + n;
    const username = `schueler-${n + 1}`;
    const code = `QNLG-${String(n + 1).padStart(6, '0')}`;
    const active = random() > 0.15;
    users.push({
      id,
      group: STUDENT,
      username,
      schoolId: SCHOOL_ID,
      data: {
        ...personData(id, STUDENT, username, pick(FIRST_NAMES), `${pick(LAST_NAMES)}${n % 97}`),
        codes: [{ code }],
        teacher: teachers[n % teachers.length].id,
        so: [{ perc: Math.round(random() * 1000) / 10 }],
        ...(active ? { last_sync_at: String(ACTIVITY_UNTIL - Math.floor(random() * 90 * DAY_SECONDS)) } : {}),
      },
      manifest: {},
    });
    codes.push({
      id: FIRST_CODE_ID + n,
      schoolId: SCHOOL_ID,
      code,
      status: 11,
      has_book: n % 3 === 0,
      userId: id,
      order_id: 500 + Math.floor(n / 100),
      created_at: '2025-06-01T09:00:00+02:00',
    });
  }
  return { users, codes };
}

/** The seeded students of the demo school (data/users.json), which count towards the total. */
function seededStudents(): number {
  const seed = JSON.parse(readFileSync(join(here, 'data', 'users.json'), 'utf8')) as FixtureUser[];
  return seed.filter((user) => user.group === STUDENT && user.schoolId === SCHOOL_ID).length;
}

/** The large school of this run's setting (QNL_STUDENTS), made anew for each seeding (the records are the same). */
export function largeSchool(): LargeSchool {
  const students = settings.largeSchoolStudents;
  return students ? makeLargeSchool(students, seededStudents()) : { users: [], codes: [] };
}

import type { FixtureUser } from '../store/state.ts';
import { seededStatistics } from './statistics-seeds.ts';

const DAY_MS = 24 * 3600 * 1000;
const SCHOOL = 1111;
const TEACHER = 1121;

/** A date "YYYY-MM-DD" (local) that many days before the run's start. */
function daysAgo(now: number, days: number): string {
  const date = new Date(now - days * DAY_MS);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A seeded student of the demo school, made like the student records of `users.json`. */
function student(
  template: FixtureUser,
  id: number,
  username: string,
  name: [string, string],
  fields: Record<string, unknown>,
): FixtureUser {
  const data = structuredClone(template.data);
  const [firstName, lastName] = name;
  Object.assign(data, {
    id,
    username,
    email: `${username}@fahrschule-beispiel.test`,
    teacher: TEACHER,
    school: SCHOOL,
    // The template is the student seeded without a birthday on purpose; these students have one.
    date_of_birth: '2008-03-15',
    studentMetadata: { ...(data.studentMetadata as object), id: id * 10, type: 1 },
    a: [
      { ...(data.a as Array<Record<string, unknown>>)[0], id: id * 10 + 1, first_name: firstName, last_name: lastName },
    ],
    ...fields,
  });
  return { ...structuredClone(template), id, username, schoolId: SCHOOL, data };
}

/** The student without licence classes: her manifest offers no questionnaire either. */
function withoutClasses(user: FixtureUser): FixtureUser {
  const versions = (user.manifest.questionnaires ?? {}) as Record<string, Record<string, string[]>>;
  const none = Object.fromEntries(
    Object.entries(versions).map(([version, languages]) => [
      version,
      Object.fromEntries(Object.keys(languages).map((language) => [language, []])),
    ]),
  );
  return { ...user, manifest: { ...user.manifest, questionnaires: none } };
}

/**
 * The dashboards' seeds, dated relative to the run's start: a student who registered three days
 * ago and reached 100 % yesterday (with the learning card she used; her answers and simulations
 * stand behind it), a student without licence
 * classes, one between 60 and 80 %, one who still asks for the welcome tutorial, and dated progress for the archived student (100 % three
 * months ago) and the student at 42.7 %, so that every band of the distribution holds someone.
 */
export function addCockpitSeeds(users: Map<number, FixtureUser>, now: number = Date.now()): void {
  const template = users.get(1208);
  if (!template) return;
  const seconds = Math.floor(now / 1000);
  const added = [
    student(template, 1210, 'demo-schueler-neu', ['Nora', 'Jung'], {
      created_at: seconds - 3 * 24 * 3600,
    }),
    withoutClasses(
      student(template, 1211, 'demo-schueler-ohne-klasse', ['Kim', 'Klassenlos'], {
        fsks: [],
        so: [{ date: daysAgo(now, 40), perc: 30 }],
      }),
    ),
    student(template, 1212, 'demo-schueler-fortgeschritten', ['Vera', 'Weit'], {}),
    // A new account that still asks for the welcome tutorial after each log-in.
    student(template, 1219, 'demo-schueler-tutorial', ['Tara', 'Anfang'], {
      show_tutorial: true,
      so: [],
    }),
  ];
  for (const user of added) users.set(user.id, user);
  // Their progress follows from the answers and simulations they are seeded with.
  for (const id of [1210, 1212]) {
    const user = users.get(id);
    const statistics = seededStatistics(id, now);
    if (!user || !statistics) continue;
    user.statistics = statistics;
    user.data.so = statistics.so;
  }
  addStudentCockpitSeeds(users, template);
  const archived = users.get(1206);
  if (archived) archived.data.so = [{ date: daysAgo(now, 90), perc: 100 }];
  const tim = users.get(1208);
  if (tim) tim.data.so = [{ date: daysAgo(now, 12), perc: 42.7 }];
}

/**
 * The student dashboard's seeds: a student who may give cards to friends and has given none, one
 * whose friend redeemed the card she gave (its record lives with the placement requests), and one
 * without book access (no e-book panel).
 */
function addStudentCockpitSeeds(users: Map<number, FixtureUser>, template: FixtureUser): void {
  const seeded = [
    student(template, 1221, 'demo-schueler-vermittlung', ['Lea', 'Gerber'], { show_mediation_generation: true }),
    student(template, 1222, 'demo-schueler-eingeloest', ['Ida', 'Kern'], { show_mediation_generation: true }),
    student(template, 1223, 'demo-schueler-ohne-buch', ['Ben', 'Blatt'], { book: false }),
  ];
  for (const user of seeded) users.set(user.id, user);
}

// Writes a large made-up catalogue (2,000 questions per version and language) and a matching
// statistics history of the demo student to fixture-server/data/large/ (git-ignored), for the
// benchmarks and for `QNL_CATALOGUE=large`. The output is the same on every run (seeded numbers).
// Run: `npm run fixture:large`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The host's folder: its data lies beside the folders of its modules.
const here = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Nothing below this folder is read back by the script; its input comes from the small catalogue
 * alone.
 */
const out = join(here, 'data', 'large');
const small = join(here, 'data', 'catalogue');

/** Questions per catalogue version and language. */
const LARGE_QUESTION_COUNT = 2000;
const VERSIONS = [12, 13] as const;
const LANGUAGES = ['de', 'en'] as const;
const STUDENT_ID = 1201;
const STUDENT_VERSION = 13;
const STUDENT_CLASSES = ['B', 'G'];
const DAY = 86_400_000;
/** The history ends at this time (2026-01-15, noon UTC), so that every run writes the same files. */
const HISTORY_END = Date.UTC(2026, 0, 15, 12);

/** Seeded uniform numbers in [0, 1) (mulberry32). */
function randomSource(seed: number): () => number {
  // The shift by 0 forces the seed into an unsigned 32-bit integer, the range in which the steps
  // below work.
  let state = seed >>> 0;
  return () => {
    // Advances by a fixed step and wraps at 2^32. Only this line changes the state kept between
    // calls; the mixing below works on the copy t.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Shifting by 0 makes the mixed value unsigned before the division by 2^32, so the result is
    // at least 0 and stays below 1. Multiplying by a list's length and rounding down therefore
    // gives a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One generator serves the whole run: shapes draws first, then exams, then statistics. An added,
 * removed or moved draw shifts the numbers of everything after it, and so changes the files
 * written from there on.
 */
const random = randomSource(20260115);
/**
 * Takes one draw per call. Repeating an entry in the list raises its share, as TYPES does. An
 * empty list gives undefined despite the return type.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const chance = (p: number) => random() < p;

/**
 * A question as it stands in the catalogue files. The index signature is there for the keys
 * compact builds or adds later, such as a1, v1 and c.
 */
interface Compact {
  id: number;
  q: string;
  t: string;
  meta_data: { a: string; p: number; fsks: string[]; f?: string[]; s?: unknown };
  [key: string]: unknown;
}

/** Sub-categories with the classes their questions belong to. */
const SUBCATEGORIES: ReadonlyArray<[string, string[][]]> = [
  ['1.1.01', [['G']]],
  ['1.1.02', [['G']]],
  ['1.1.03', [['G']]],
  ['1.2.01', [['G']]],
  ['1.2.02', [['G']]],
  ['1.2.03', [['G']]],
  ['1.3.01', [['G']]],
  ['1.3.02', [['G']]],
  ['1.4.01', [['G']]],
  ['1.4.02', [['G']]],
  ['1.4.03', [['G']]],
  ['1.5.01', [['G']]],
  ['2.1.01', [['A', 'B', 'C'], ['B', 'C'], ['B']]],
  ['2.1.02', [['B', 'C'], ['B']]],
  ['2.1.03', [['A', 'B'], ['B']]],
  ['2.2.01', [['BE'], ['BE', 'C']]],
  ['2.2.02', [['BE']]],
  ['2.3.01', [['A']]],
  ['2.3.02', [['A']]],
  ['2.4.01', [['C']]],
  ['2.4.02', [['C']]],
];

/**
 * The texts contain the question's number, so a record can be matched across languages. The
 * variant text offers three speeds in square brackets, and the number texts hold the field markers
 * explained in compact.
 */
const TEXTS = {
  de: {
    question: (n: number) => `Beispielfrage ${n}: Wie verhalten Sie sich richtig?`,
    variant: (n: number) => `Beispielfrage ${n}: Sie fahren mit [30|50|70] km/h. Was ist richtig?`,
    answer: (n: number, k: number) => `Antwort ${k} zur Beispielfrage ${n}`,
    number: 'Wert: ### m',
    numbers: 'Erster Wert: ### m, zweiter Wert: === m',
    comment: (n: number) => `Erklärung zur Beispielfrage ${n}.`,
    formula: ['{Geschwindigkeit in km/h}/{10} x {Geschwindigkeit in km/h}/{10}', '3 x {Geschwindigkeit in km/h}/{10}'],
  },
  en: {
    question: (n: number) => `Sample question ${n}: How do you behave correctly?`,
    variant: (n: number) => `Sample question ${n}: You are driving at [30|50|70] km/h. What is correct?`,
    answer: (n: number, k: number) => `Answer ${k} to sample question ${n}`,
    number: 'Value: ### m',
    numbers: 'First value: ### m, second value: === m',
    comment: (n: number) => `Explanation of sample question ${n}.`,
    formula: ['{speed in km/h}/{10} x {speed in km/h}/{10}', '3 x {speed in km/h}/{10}'],
  },
};

// Media of the small catalogue, so that the large one shows real files too.
const PICTURES = ['p-1-1-01-001', 'p-1-2-02-010', 'p-1-3-01-014', 'p-2-1-02-109', 'p-2-4-02-403'];
const VIDEOS = ['v-2-1-03-106', 'v-2-3-02-307'];
/**
 * The repeats are weights: four of the eight entries are '3', so about half of the questions get
 * three answers to tick.
 */
const TYPES = ['3', '3', '3', '3', '2', '1Z', '2Z', 'New'];

interface Shape {
  id: number;
  arge: string;
  fsks: string[];
  type: string;
  points: number;
  /**
   * One entry per answer field: 'x' for an answer to tick, undefined for one to leave empty, or
   * the right number as a string when the type ends in Z.
   */
  values: Array<string | undefined>;
  variant: boolean;
  formula: boolean;
  pic?: string;
  video?: string;
  comment: boolean;
  isNew: boolean;
}

/** The language-independent shape of every question, the same for both versions. */
function shapes(): Shape[] {
  // Counts the questions made so far in each sub-category, so that numbers within one sub-category
  // do not repeat.
  const serials = new Map<string, number>();
  return Array.from({ length: LARGE_QUESTION_COUNT }, (_, i) => {
    // Walks through the 21 sub-categories in turn, which spreads the 2,000 questions evenly: the
    // first five get 96 questions, the others 95.
    const [sub, classLists] = SUBCATEGORIES[i % SUBCATEGORIES.length];
    const serial = (serials.get(sub) ?? 0) + 1;
    serials.set(sub, serial);
    const type = pick(TYPES);
    const numeric = type.endsWith('Z');
    // The number of answer fields comes from the type: '2Z' has two number fields, '2' two answers
    // to tick, and 'New' three.
    const fields = numeric ? Number(type[0]) : type === 'New' ? 3 : Number(type);
    // Number fields get a value from 5 to 204. With ticks, the first answer is always right, so no
    // question is left without a right answer; attempt builds its wrong answers on this.
    const values = Array.from({ length: fields }, (_v, k) =>
      numeric ? String(5 + Math.floor(random() * 200)) : k === 0 || chance(0.4) ? 'x' : undefined,
    );
    // A single draw decides about both media: below 0.25 gives a picture, above 0.97 a video, so a
    // question never has both.
    const media = random();
    return {
      id: 10001 + i,
      arge: `${sub}-${String(serial + 100).padStart(3, '0')}`,
      fsks: pick(classLists),
      type,
      points: pick([2, 2, 3, 3, 3, 4, 4, 5]),
      values,
      variant: !numeric && chance(0.05),
      formula: type === '3' && chance(0.03),
      pic: media < 0.25 ? pick(PICTURES) : undefined,
      video: media > 0.97 ? pick(VIDEOS) : undefined,
      comment: chance(0.95),
      isNew: chance(0.04),
    };
  });
}

/**
 * Turns a shape into the record of one version and language. It draws no random numbers, so the
 * questionnaires agree on answers, points and media, and the order in which main writes them does
 * not matter.
 */
function compact(shape: Shape, version: number, language: 'de' | 'en'): Compact {
  const text = TEXTS[language];
  // Question ids start at 10001, so the texts count from 1.
  const n = shape.id - 10000;
  const record: Compact = {
    id: shape.id,
    q: shape.variant ? text.variant(n) : text.question(n),
    t: shape.type,
    meta_data: { a: shape.arge, p: shape.points, fsks: shape.fsks },
  };
  shape.values.forEach((value, k) => {
    // A number question carries its field markers in the text of answer 1 only ("###" for
    // field 1, "===" for field 2); further answer texts would be reordered like tick answers.
    if (shape.type.endsWith('Z')) {
      if (k === 0) record.a1 = shape.values.length > 1 ? text.numbers : text.number;
    } else {
      record[`a${k + 1}`] = shape.formula ? text.formula[k % 2] : text.answer(n, k + 1);
    }
    // An answer that is not right gets no v key at all, rather than a false or empty value.
    if (value !== undefined) record[`v${k + 1}`] = value;
  });
  if (shape.comment) record.c = text.comment(n);
  if (shape.pic) record.p = shape.pic;
  if (shape.video) record.v = shape.video;
  // The version matters only here: a question marked new carries the flag in version 13 and is
  // otherwise the same in 12.
  if (shape.isNew && version === 13) record.meta_data.f = ['new'];
  // German records alone carry s, and its value is the same for all of them.
  if (language === 'de')
    record.meta_data.s = { file: 's', q: [0, 1000], a1: [1000, 600], a2: [1600, 600], a3: [2200, 600] };
  return record;
}

/**
 * Creates missing parent folders first and replaces an existing file, so the script can run again
 * over its earlier output.
 */
function writeJson(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(value)}\n`);
}

/**
 * Makes ten exams for a version, with ids such as 1201 to 1210 for version 12. The question lists
 * are stored as a JSON string inside the record, so a reader has to parse that field a second
 * time.
 */
function exams(all: Shape[], version: number): unknown[] {
  // A question counts for each of its classes: one with A, B and C is a candidate for all three
  // lists.
  const ofClass = (code: string) => all.filter((s) => s.fsks.includes(code)).map((s) => s.id);
  // Sorts a copy and cuts it to the count; a class with fewer questions would simply give a
  // shorter list.
  const draw = (list: number[], count: number) => [...list].sort(() => random() - 0.5).slice(0, count);
  return Array.from({ length: 10 }, (_, i) => ({
    id: version * 100 + i + 1,
    questionnaire_version: version,
    questionnaire_ids: JSON.stringify({
      G: draw(ofClass('G'), 20),
      B: draw(ofClass('B'), 10),
      BE: draw(ofClass('BE'), 10),
      A: draw(ofClass('A'), 10),
      C: draw(ofClass('C'), 10),
    }),
  }));
}

interface Lection {
  q_ids?: number[];
  sublections?: Lection[];
  [key: string]: unknown;
}

/** The e-book lections of the small catalogue, teaching the large questions of the same sub-categories. */
function lections(all: Shape[]): unknown {
  const smallQuestions = JSON.parse(readFileSync(join(small, 'questionnaire-13-de.json'), 'utf8')).questions as Record<
    string,
    Compact
  >;
  // Cuts the sub-category from the question's number, as in '1.1.01' from '1.1.01-001'. An id the
  // small catalogue lacks gives undefined, which matches no large question.
  const subOf = (id: number) => smallQuestions[id]?.meta_data.a.split('-')[0];
  // Works down the tree: each lection gets the first 30 large questions, in id order, from the
  // sub-categories its old questions had. Other fields are copied, and a lection without q_ids
  // does not gain the key.
  const relink = (lection: Lection): Lection => {
    const subs = new Set((lection.q_ids ?? []).map(subOf));
    const q_ids = all
      .filter((shape) => subs.has(shape.arge.split('-')[0]))
      .map((shape) => shape.id)
      .slice(0, 30);
    return {
      ...lection,
      ...(lection.q_ids ? { q_ids } : {}),
      ...(lection.sublections ? { sublections: lection.sublections.map(relink) } : {}),
    };
  };
  // Reads the first element of the array only; the result is wrapped in a one-element array again
  // to keep the outer form.
  const [editions] = JSON.parse(readFileSync(join(small, 'booklections.json'), 'utf8')) as Array<
    Record<string, Lection[]>
  >;
  return [Object.fromEntries(Object.entries(editions).map(([book, list]) => [book, list.map(relink)]))];
}

// ---- the statistics history of the demo student ----

interface RawDetail {
  id: string;
  date: number;
  source: string;
  /**
   * Holds 1 for a right and 0 for a wrong attempt, even when help was used; help has its own
   * field.
   */
  stat: number;
  ver: number;
  rand: number;
  lan: string;
  a1?: string;
  a2?: string;
  a3?: string;
  help?: true;
  /**
   * The three ss fields are set together for an attempt within a set and are absent from a single
   * answer.
   */
  ss?: { id: string };
  ss_fsk?: string;
  ss_number?: number;
}

/**
 * Shared by sets and attempts, so the ids depend on the order of creation as well as on the kind.
 */
let detailCount = 0;
function uuidLike(kind: number): string {
  detailCount += 1;
  // Spreads the counter over the last group of the id. The first id made is that of a set, with
  // counter 1 and kind 2: 2654435761 + 2 is 9e3779b3 in hex, padded to 00009e3779b3.
  const hex = (detailCount * 2654435761 + kind).toString(16).padStart(12, '0').slice(-12);
  return `00000000-0000-4000-8${kind.toString(16).padStart(3, '0')}-${hex}`;
}

/**
 * Builds one answer record that agrees with the verdict passed in: the caller decides whether it
 * is right, and the given answers are derived from that.
 */
function attempt(
  shape: Shape,
  date: number,
  right: boolean,
  help: boolean,
  set?: { id: string; fsk: string; number: number },
): RawDetail {
  const detail: RawDetail = {
    id: uuidLike(1),
    date,
    source: chance(0.5) ? 'web' : 'mobile',
    stat: right ? 1 : 0,
    ver: STUDENT_VERSION,
    rand: Math.floor(random() * 7),
    lan: 'de',
  };
  shape.values.forEach((value, k) => {
    let answer = value;
    // A wrong attempt differs from the solution in field 1 only: a right value of 57 becomes 58,
    // and a tick is taken away. One changed field is enough to make the whole answer wrong.
    if (!right && k === 0) answer = shape.type.endsWith('Z') ? String(Number(value) + 1) : value ? undefined : 'x';
    // Empty fields are left out of the record. The cast is for the type checker alone, as the key
    // may also be a2 or a3.
    if (answer) detail[`a${k + 1}` as 'a1'] = answer;
  });
  if (help) detail.help = true;
  if (set) {
    detail.ss = { id: set.id };
    detail.ss_fsk = set.fsk;
    detail.ss_number = set.number;
  }
  return detail;
}

/** The status code of a statistic question from its two newest attempts (2 for help, else stat). */
function statusCode(details: RawDetail[]): number {
  // Sorts a copy, newest first, so the key begins with the latest attempt. A wrong answer after a
  // right one gives '0,1' and so code 6.
  const newest = [...details]
    .sort((a, b) => b.date - a.date)
    .slice(0, 2)
    .map((d) => (d.help ? 2 : d.stat));
  // Covers the three single outcomes and all nine pairs, so a question with at least one attempt
  // always finds a code.
  const table: Record<string, number> = {
    '0': 1,
    '1': 2,
    '2': 8,
    '0,0': 3,
    '1,0': 5,
    '0,1': 6,
    '1,1': 7,
    '2,2': 9,
    '1,2': 10,
    '0,2': 11,
    '2,1': 12,
    '2,0': 13,
  };
  return newest.length === 0 ? 0 : table[newest.join()];
}

function statistics(all: Shape[]): Record<string, unknown> {
  // Class codes are compared whole, so a question for BE does not count as one for B.
  const mine = all.filter((s) => s.fsks.some((code) => STUDENT_CLASSES.includes(code)));
  const start = HISTORY_END - 180 * DAY;
  const details = new Map<number, RawDetail[]>();
  // Stores a new list with the attempt at its end. Attempts arrive out of date order here and are
  // sorted when sq is built.
  const add = (shape: Shape, detail: RawDetail) => details.set(shape.id, [...(details.get(shape.id) ?? []), detail]);
  // The chance of a right answer rises in a straight line from 0.45 at the start to 0.95 at the
  // end; halfway through it is 0.7.
  const skill = (date: number) => 0.45 + (0.5 * (date - start)) / (HISTORY_END - start);

  // Sets: exercise sheets, exam simulations and turbo runs, each question answered once within it.
  const sets: unknown[] = [];
  for (let i = 0; i < 120; i += 1) {
    const date = start + Math.floor(random() * (HISTORY_END - start));
    const type = pick(['uebungsbogen', 'uebungsbogen', 'simulation', 'turbomodus']);
    const id = uuidLike(2);
    // The filter returns a new array, so the shuffle leaves mine in its order, which the loop over
    // single answers relies on for repeatable output. No sub-category has both G and B, so this
    // list and the next cannot share a question.
    const base = mine
      .filter((s) => s.fsks.includes('G'))
      .sort(() => random() - 0.5)
      .slice(0, type === 'simulation' ? 20 : 10);
    const own = mine
      .filter((s) => s.fsks.includes('B'))
      .sort(() => random() - 0.5)
      .slice(0, 10);
    const points: Record<string, number> = { G: 0, B: 0 };
    const fivePoints: Record<string, number> = { G: 0, B: 0 };
    let help = 0;
    // Runs on from the G questions into the B questions, giving each answer its place within the
    // whole set.
    let number = 0;
    for (const [fsk, list] of [
      ['G', base],
      ['B', own],
    ] as const) {
      for (const shape of list) {
        number += 1;
        const right = chance(skill(date));
        // A simulation never has help, and because of the short circuit it also takes no draw for
        // it.
        const helped = type !== 'simulation' && chance(0.04);
        if (!right) {
          points[fsk] += shape.points;
          if (shape.points === 5) fivePoints[fsk] += 1;
        }
        if (helped) help += 1;
        // Answers follow each other at 20 seconds, so the third lies 60 seconds after the set's
        // date. The distinct times keep their order clear when the attempts are sorted.
        add(shape, attempt(shape, date + number * 20_000, right, helped, { id, fsk, number }));
      }
    }
    const errorPoints = points.G + points.B;
    const limit = type === 'turbomodus' ? 0 : 10;
    // Other than in a turbo run, which allows no error, up to 10 error points pass, but not with
    // two wrong five-point questions: these add up to 10 and still fail.
    const passed = errorPoints <= limit && fivePoints.G + fivePoints.B <= (type === 'turbomodus' ? 0 : 1) ? 1 : 0;
    // The set's date is in seconds while its attempts keep milliseconds. The overview has one
    // entry, B, which includes the error points of the G questions.
    sets.push({
      id,
      type,
      date: Math.round(date / 1000),
      overview: { B: [passed, errorPoints, help > 0 ? 1 : 0] },
      questionnaire_ids: { G: base.map((s) => s.id), B: own.map((s) => s.id) },
    });
  }

  // Single answers outside sets.
  for (const shape of mine) {
    // About a fifth of the questions get no single answer; those that were in no set either do not
    // appear in sq.
    if (!chance(0.8)) continue;
    const count = 1 + Math.floor(random() * 4);
    for (let k = 0; k < count; k += 1) {
      const date = start + Math.floor(random() * (HISTORY_END - start));
      add(shape, attempt(shape, date, chance(skill(date)), chance(0.05)));
    }
  }

  const sq = [...details.entries()].map(([qId, list]) => {
    // Sorting is needed because set answers and single answers overlap in time; updated_at below
    // reads the last element as the newest.
    const ordered = [...list].sort((a, b) => a.date - b.date);
    // The three counters split the attempts without overlap: one with help counts in c2 only,
    // whether it was right or wrong.
    const counter = (test: (d: RawDetail) => boolean) => ordered.filter(test).length;
    return {
      q_id: qId,
      c0: counter((d) => !d.help && d.stat === 0),
      c1: counter((d) => !d.help && d.stat === 1),
      c2: counter((d) => d.help === true),
      mark: chance(0.05),
      stat: statusCode(ordered),
      updated_at: String(Math.round(ordered[ordered.length - 1].date / 1000)),
      sd: ordered,
    };
  });

  const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);
  // Runs from the newest day backwards. The first value lies between 75 and 78, each earlier day
  // takes off another 0.42, and the lower bound keeps the oldest days from falling below 0.
  const so = Array.from({ length: 180 }, (_, i) => ({
    date: isoDay(HISTORY_END - i * DAY),
    perc: Math.round(Math.max(0, 78 - i * 0.42 - random() * 3) * 10) / 10,
  }));
  // About a third of the days have no activity; they are dropped, so the dates in the result have
  // gaps.
  const activities = Array.from({ length: 120 }, (_, i) => ({
    date: isoDay(HISTORY_END - i * DAY),
    activity_minutes_overall: chance(0.3) ? 0 : 5 + Math.floor(random() * 80),
  })).filter((a) => a.activity_minutes_overall > 0);

  return { userId: STUDENT_ID, ver: STUDENT_VERSION, lan: 'de', ss: sets, sq, so, activities };
}

function main(): void {
  // Made once and handed to every step below, so that exams, lections and the history refer to ids
  // that exist in the questionnaires.
  const all = shapes();
  for (const version of VERSIONS) {
    for (const language of LANGUAGES) {
      const questions = Object.fromEntries(all.map((shape) => [shape.id, compact(shape, version, language)]));
      writeJson(join(out, 'catalogue', `questionnaire-${version}-${language}.json`), {
        ver: version,
        lan: language,
        format: 'manually_shrinked',
        questions,
      });
    }
  }
  // These two files are taken over with their content unchanged, because the large questions use
  // the same class codes and sub-categories.
  for (const name of ['fsks', 'categories']) {
    writeJson(join(out, 'catalogue', `${name}.json`), JSON.parse(readFileSync(join(small, `${name}.json`), 'utf8')));
  }
  writeJson(join(out, 'catalogue', 'booklections.json'), lections(all));
  writeJson(
    join(out, 'catalogue', 'exams.json'),
    VERSIONS.flatMap((version) => exams(all, version)),
  );
  // Comes after the exams because both draw from the shared generator; swapping them would change
  // both files.
  const history = statistics(all);
  writeJson(join(out, `statistics-${STUDENT_ID}.json`), history);
  const sq = history.sq as Array<{ sd: unknown[] }>;
  console.log(
    `large catalogue: ${VERSIONS.length * LANGUAGES.length} questionnaires of ${LARGE_QUESTION_COUNT} questions; ` +
      `statistics of user ${STUDENT_ID}: ${sq.length} questions, ${sq.reduce((n, q) => n + q.sd.length, 0)} answers, ` +
      `${(history.ss as unknown[]).length} sets -> ${out}`,
  );
}

// Runs on load, so importing this module would write the files as well.
main();

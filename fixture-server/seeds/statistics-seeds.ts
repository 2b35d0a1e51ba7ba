// The learning records behind the seeded students' progress: answered questions and exam
// simulations, dated from the run's start, and the progress points that follow from them. A
// student's first sync then hands the device exactly what the staff lists already show.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  catalogueFolder,
  type ExamRecord,
  examForClasses,
  type QuestionnaireFile,
  questionsForClasses,
} from '../store/catalogue.ts';

const DAY_MS = 24 * 3600 * 1000;
const STEP_MS = 20_000;
/** Error points a simulation may collect and still pass (at most one five-point question wrong). */
const PASS_LIMIT = 10;

/** One answer as the device keeps it in a statistic question's `sd`. */
export interface SeedAttempt {
  id: string;
  date: number;
  source: string;
  stat: 0 | 1;
  ver: number;
  rand: number;
  lan: string;
  a1?: string;
  a2?: string;
  a3?: string;
  ss?: { id: string };
  ss_fsk?: string;
  ss_number?: number;
  [field: string]: unknown;
}

/** One statistic question: its counters and status follow from its attempts. */
export interface SeedQuestion {
  q_id: number;
  c0: number;
  c1: number;
  c2: number;
  mark: boolean;
  stat: number;
  updated_at: string;
  sd: SeedAttempt[];
}

/** One exam simulation: its overview is class → [passed, error points, help used]. */
export interface SeedSet {
  id: string;
  type: 'simulation';
  date: number;
  overview: Record<string, [number, number, number]>;
  questionnaire_ids: Record<string, number[]>;
}

/** A student's seeded learning records and the progress points they give, newest first. */
export interface SeededStatistics {
  ss: SeedSet[];
  sq: SeedQuestion[];
  so: Array<{ date: string; perc: number }>;
}

/** How a plan answers one question on one day: right, wrong, or twice right. */
type Outcome = 'right' | 'wrong' | 'twice';

/** What a student does on one day (days before the run's start). */
interface DayPlan {
  daysAgo: number;
  /** Exam simulations in order: the index of the exam and whether it is passed. */
  simulations?: Array<{ exam: number; passed: boolean }>;
  /** Single answers outside sets: each question of `questions` with its outcome. */
  answers?: (questions: number[], inSimulations: Set<number>) => Map<number, Outcome>;
}

/** The local date "YYYY-MM-DD" of a time. */
function localDate(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** 10:00 local time on the day that many days before `now`. */
function morningOf(now: number, daysAgo: number): number {
  const date = new Date(now - daysAgo * DAY_MS);
  date.setHours(10, 0, 0, 0);
  return date.getTime();
}

/** The status code from the two newest attempts, newest first (as the device keeps it). */
function statusCode(attempts: SeedAttempt[]): number {
  const newest = [...attempts]
    .sort((a, b) => b.date - a.date)
    .slice(0, 2)
    .map((attempt) => attempt.stat);
  const table: Record<string, number> = { '0': 1, '1': 2, '0,0': 3, '1,0': 5, '0,1': 6, '1,1': 7 };
  return newest.length === 0 ? 0 : table[newest.join()];
}

/** Status category: 1 right, 2 wrong, 4 exam-ready, 5 not worked on. */
function category(code: number): 1 | 2 | 4 | 5 {
  if (code === 2) return 1;
  if ([1, 3, 5, 6].includes(code)) return 2;
  return code === 7 ? 4 : 5;
}

/**
 * The learning progress (one decimal) the device computes from these records: the mean of the
 * share worked through, the exam-ready share of those (90 % counts full) and the first three
 * simulations passed.
 */
export function progressOf(activeIds: number[], questions: SeedQuestion[], sets: SeedSet[]): number {
  const byId = new Map(questions.map((question) => [question.q_id, question]));
  let done = 0;
  let ready = 0;
  for (const id of activeIds) {
    const found = byId.get(id);
    const kind = found ? category(found.stat) : 5;
    if (kind !== 5) done += 1;
    if (kind === 4) ready += 1;
  }
  if (activeIds.length === 0) return 0;
  const donePart = Number(((done / activeIds.length) * 100).toFixed(1));
  const readyPart = done === 0 ? 0 : Math.min(100, Number((((ready / done) * 100) / 0.9).toFixed(1)));
  const passed = sets.slice(0, 3).filter((set) => Object.values(set.overview).every((entry) => entry[0] !== 0)).length;
  const value = (donePart + readyPart + Math.round((passed / 3) * 100)) / 3;
  return Number(Math.min(100, value).toFixed(1));
}

/** Builds the records of a plan and the progress point at the end of each of its days. */
class StatisticsBuilder {
  private readonly attempts = new Map<number, SeedAttempt[]>();
  private readonly sets: SeedSet[] = [];
  private readonly points: Array<{ date: string; perc: number }> = [];
  private serial = 0;

  constructor(
    private readonly userId: number,
    private readonly file: QuestionnaireFile,
    private readonly activeIds: number[],
    private readonly exams: ExamRecord[],
  ) {}

  /** Plays the days in order, oldest first. */
  play(now: number, days: DayPlan[]): SeededStatistics {
    for (const day of [...days].sort((a, b) => b.daysAgo - a.daysAgo)) {
      let time = morningOf(now, day.daysAgo);
      const inSimulations = new Set<number>();
      for (const simulation of day.simulations ?? []) {
        time = this._simulate(simulation.exam, simulation.passed, time, inSimulations);
      }
      for (const [id, outcome] of day.answers?.(this.activeIds, inSimulations) ?? []) {
        const times = outcome === 'twice' ? 2 : 1;
        for (let k = 0; k < times; k += 1) {
          time += STEP_MS;
          this._answer(id, outcome !== 'wrong', time);
        }
      }
      this.points.unshift({
        date: localDate(morningOf(now, day.daysAgo)),
        perc: progressOf(this.activeIds, this._questions(), this.sets),
      });
    }
    return { ss: this.sets, sq: this._questions(), so: this.points };
  }

  private _id(kind: number): string {
    this.serial += 1;
    const hex = (value: number, width: number) => value.toString(16).padStart(width, '0');
    return `${hex(this.userId, 8)}-${hex(kind, 4)}-4000-8000-${hex(this.serial, 12)}`;
  }

  /** One exam simulation; a failed one gets its costliest questions wrong until it fails. */
  private _simulate(examIndex: number, passed: boolean, start: number, asked: Set<number>): number {
    const exam = examForClasses(this.exams[examIndex % this.exams.length], ['G', 'B']);
    const composition = JSON.parse(exam.questionnaire_ids) as Record<string, number[]>;
    const points = (id: number) => Number(this.file.questions[String(id)]?.meta_data.p ?? 0);
    const wrong = new Set<number>();
    if (!passed) {
      let errorPoints = 0;
      const costliest = Object.values(composition)
        .flat()
        .sort((a, b) => points(b) - points(a));
      for (const id of costliest) {
        if (errorPoints > PASS_LIMIT) break;
        wrong.add(id);
        errorPoints += points(id);
      }
    }
    const setId = this._id(2);
    let time = start;
    let number = 0;
    let errorPoints = 0;
    for (const [fsk, ids] of Object.entries(composition)) {
      for (const id of ids) {
        number += 1;
        time += STEP_MS;
        asked.add(id);
        if (wrong.has(id)) errorPoints += points(id);
        this._answer(id, !wrong.has(id), time, { ss: { id: setId }, ss_fsk: fsk, ss_number: number });
      }
    }
    this.sets.push({
      id: setId,
      type: 'simulation',
      date: Math.round(time / 1000),
      overview: { B: [passed ? 1 : 0, errorPoints, 0] },
      questionnaire_ids: composition,
    });
    return time;
  }

  // Answers in the question's own order: order 6 leaves two or three answers where they stand (0 would
  // ask the device for a new random order, and the stored answers would land on other boxes).
  private _answer(id: number, right: boolean, date: number, set: Partial<SeedAttempt> = {}): void {
    const question = this.file.questions[String(id)] as Record<string, unknown> | undefined;
    const attempt: SeedAttempt = {
      id: this._id(1),
      date,
      source: 'web',
      stat: right ? 1 : 0,
      ver: 13,
      rand: 6,
      lan: 'de',
    };
    for (const n of [1, 2, 3] as const) {
      const value = question?.[`v${n}`];
      const numeric = String(question?.t ?? '').endsWith('Z');
      let answer = typeof value === 'string' ? value : undefined;
      // A wrong answer: the first value changed (another number, or the box ticked the other way).
      if (!right && n === 1) answer = numeric ? String(Number(value) + 1) : answer ? undefined : 'x';
      if (answer !== undefined) attempt[`a${n}`] = answer;
    }
    this.attempts.set(id, [...(this.attempts.get(id) ?? []), { ...attempt, ...set }]);
  }

  private _questions(): SeedQuestion[] {
    return [...this.attempts.entries()].map(([q_id, sd]) => ({
      q_id,
      c0: sd.filter((attempt) => attempt.stat === 0).length,
      c1: sd.filter((attempt) => attempt.stat === 1).length,
      c2: 0,
      mark: false,
      stat: statusCode(sd),
      updated_at: String(Math.round(Math.max(...sd.map((attempt) => attempt.date)) / 1000)),
      sd: [...sd],
    }));
  }
}

/** Every question with the same outcome. */
const all =
  (outcome: Outcome) =>
  (ids: number[]): Map<number, Outcome> =>
    new Map(ids.map((id) => [id, outcome]));

/**
 * The plans: the new student worked every question of classes B and G two days ago and passed
 * three simulations yesterday, then answered the rest a second time (100 %); the advanced student
 * passed two of three simulations five days ago and worked the rest of the questions with mixed
 * results (about 72 %).
 */
const PLANS: Record<number, DayPlan[]> = {
  1210: [
    { daysAgo: 2, answers: all('right') },
    {
      daysAgo: 1,
      simulations: [
        { exam: 0, passed: true },
        { exam: 1, passed: true },
        { exam: 0, passed: true },
      ],
      answers: (ids, asked) => all('right')(ids.filter((id) => !asked.has(id))),
    },
  ],
  1212: [
    {
      daysAgo: 5,
      simulations: [
        { exam: 0, passed: true },
        { exam: 1, passed: false },
        { exam: 0, passed: true },
      ],
      answers: (ids, asked) => {
        const rest = ids.filter((id) => !asked.has(id));
        const third = Math.round(rest.length * 0.375);
        return new Map(
          rest.map((id, k): [number, Outcome] => [id, k < third ? 'twice' : k < 2 * third ? 'right' : 'wrong']),
        );
      },
    },
  ],
};

/** The ids of the students whose progress comes from seeded records. */
export const STUDENTS_WITH_RECORDS = Object.keys(PLANS).map(Number);

/** The active question ids of classes B and G in version 13, as the device selects them. */
export function activeQuestionIds(file: QuestionnaireFile): number[] {
  return Object.keys(questionsForClasses(file, ['B', 'G'])).map(Number);
}

/** The seeded learning records of a student, or undefined for a student without a plan. */
export function seededStatistics(userId: number, now: number): SeededStatistics | undefined {
  const plan = PLANS[userId];
  if (!plan) return undefined;
  const folder = catalogueFolder();
  const file = JSON.parse(readFileSync(join(folder, 'questionnaire-13-de.json'), 'utf8')) as QuestionnaireFile;
  const exams = (JSON.parse(readFileSync(join(folder, 'exams.json'), 'utf8')) as ExamRecord[]).filter(
    (exam) => exam.questionnaire_version === 13,
  );
  return new StatisticsBuilder(userId, file, activeQuestionIds(file), exams).play(now, plan);
}

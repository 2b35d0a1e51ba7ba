import { BASE_CLASSES } from './exam-evaluation';
import { setTypes } from './set-types';
import { calcStatCategory } from './status-category';

/** One question chosen for a new set, under the licence class it stands in. */
export interface ComposedEntry {
  questionId: number | string;
  fsk: string;
}

/** What the composition reads of a question: its id and classes. */
export interface ComposableQuestion {
  id: number | string;
  meta_data?: { fsks?: string[] | Record<string, string> } | null;
}

/** What the composition reads of a question's statistics. */
export interface ComposableStatistics {
  stat?: number | null;
  /** Newest attempt time in milliseconds, or nothing. */
  lastAttemptAt?: number;
}

/** Everything a composition needs; `random` gives numbers in [0, 1) (injectable for tests). */
export interface CompositionInput {
  type: string;
  /** The active questions of the user's classes, by question id. */
  questions: Record<string, ComposableQuestion>;
  statisticsOf: (questionId: number | string) => ComposableStatistics | undefined;
  userClasses: readonly string[];
  random: () => number;
  /** An exam drawn by the exams collection (simulation only): class → question ids. */
  exam?: Record<string, Array<number | string>> | null;
  /** AI mode: questions per set, minutes before a question may come again, progress threshold. */
  aiMode?: { questions: number; reuseAfterMinutes: number; progressThreshold: number; progress: number; now: number };
}

// Sizes of the sets that are composed from the active questions.
export const EXERCISE_SHEET_SIZE = 30;
export const EXERCISE_SHEET_BASE_SHARE = 20;
export const TURBO_RUN_SIZE = 20;
export const TURBO_RUN_BASE_SHARE = 10;

/**
 * Chooses the questions of a new set and the licence class each stands under.
 *
 * Rules common to every kind: a question comes at most once; the records of the base material
 * ("G", "GE" or "GM", whichever of them the user has) come before those of the other classes,
 * because the exam evaluation lends base numbers only forward; the other classes follow in the
 * order of the user's classes. A question stands under the user's base class when it belongs to
 * the base material (class "G" for the bases G and GE, "GM" for GM), else under the first of the
 * user's other classes that it belongs to.
 *
 * - Exam simulation ("simulation"): the official composition drawn by `getRandomExam`; only the
 *   base material and the user's own classes are taken, with the size and order of the exam. A
 *   "G" list stands under "GE" for a user whose base material is the extension "GE".
 * - Exercise sheet ("uebungsbogen"): 30 questions, 20 of the base material and 10 of the other
 *   classes (the other part fills up when one is short), drawn at random among the questions that
 *   are not exam-ready yet; exam-ready ones only fill up what is missing.
 * - Turbo run ("turbomodus"): 20 questions, 10 and 10 as above, the ones most in need first:
 *   wrong at the last evaluations, then not yet worked on (or helped), then right once, then
 *   exam-ready; random within each group.
 * - AI-mode set ("ai_mode"): `questions` questions (client configuration, 5 by default), ranked
 *   like the turbo run but leaving out questions answered within the last `reuseAfterMinutes`
 *   (unless too few are left). Below the learning-progress threshold new questions come right
 *   after the wrong ones; from the threshold on, questions right only once come first after the
 *   wrong ones, so that they become exam-ready. No split by class: the set is short.
 */
export function composeSet(input: CompositionInput): ComposedEntry[] {
  const classes = classOrder(input.userClasses);
  if (input.type === setTypes.simulation) return fromExam(input.exam, classes, input.userClasses);
  const pool = standingOfQuestions(input.questions, classes);
  switch (input.type) {
    case setTypes.exercises:
      return pick(
        pool,
        classes,
        EXERCISE_SHEET_SIZE,
        EXERCISE_SHEET_BASE_SHARE,
        (entry) => (calcStatCategory(input.statisticsOf(entry.questionId)?.stat) === 4 ? 1 : 0),
        input.random,
      );
    case setTypes.turbomode:
      return pick(pool, classes, TURBO_RUN_SIZE, TURBO_RUN_BASE_SHARE, needRank(input, false), input.random);
    case setTypes.aiMode:
      return composeAiSet(pool, classes, input);
    default:
      return [];
  }
}

/** The base class of the user (first of G, GE, GM among its classes) and the other classes in order. */
function classOrder(userClasses: readonly string[]): { base?: string; others: string[] } {
  const base = userClasses.find((fsk) => BASE_CLASSES.has(fsk));
  return { base, others: userClasses.filter((fsk) => !BASE_CLASSES.has(fsk)) };
}

function fromExam(
  exam: Record<string, Array<number | string>> | null | undefined,
  classes: { base?: string; others: string[] },
  userClasses: readonly string[],
): ComposedEntry[] {
  if (!exam) return [];
  const seen = new Set<string>();
  const baseEntries: ComposedEntry[] = [];
  const otherEntries: ComposedEntry[] = [];
  for (const [examClass, ids] of Object.entries(exam)) {
    const isBase = BASE_CLASSES.has(examClass);
    if (!isBase && !userClasses.includes(examClass)) continue;
    if (isBase && !classes.base) continue;
    const fsk = isBase && examClass === 'G' && classes.base === 'GE' ? 'GE' : examClass;
    for (const id of Array.isArray(ids) ? ids : []) {
      if (seen.has(String(id))) continue;
      seen.add(String(id));
      (isBase ? baseEntries : otherEntries).push({ questionId: id, fsk });
    }
  }
  return [...baseEntries, ...otherEntries];
}

/** Every active question under the class it stands in (questions of none of the user's classes are left out). */
function standingOfQuestions(
  questions: Record<string, ComposableQuestion>,
  classes: { base?: string; others: string[] },
): ComposedEntry[] {
  const baseMaterial = classes.base === 'GM' ? 'GM' : 'G';
  const entries: ComposedEntry[] = [];
  for (const question of Object.values(questions)) {
    const fsks = classesOf(question);
    const fsk =
      classes.base && fsks.includes(baseMaterial) ? classes.base : classes.others.find((own) => fsks.includes(own));
    if (fsk) entries.push({ questionId: question.id, fsk });
  }
  return entries;
}

/**
 * Takes `size` entries, `baseShare` of them of the base class when there is one, by rank (lower
 * first) and at random within a rank; the other part fills up when one part is short. Returns the
 * base entries first, then the others grouped by class in the user's order.
 */
function pick(
  pool: ComposedEntry[],
  classes: { base?: string; others: string[] },
  size: number,
  baseShare: number,
  rank: (entry: ComposedEntry) => number,
  random: () => number,
): ComposedEntry[] {
  const ordered = rankedShuffle(pool, rank, random);
  const base = classes.base ? ordered.filter((entry) => entry.fsk === classes.base) : [];
  const others = ordered.filter((entry) => entry.fsk !== classes.base);
  const wantedBase = classes.base ? Math.min(baseShare, base.length) : 0;
  const wantedOthers = Math.min(size - wantedBase, others.length);
  const takenBase = base.slice(0, Math.min(base.length, size - wantedOthers));
  const takenOthers = others.slice(0, wantedOthers);
  return [...takenBase, ...byClassOrder(takenOthers, classes.others)];
}

function composeAiSet(
  pool: ComposedEntry[],
  classes: { base?: string; others: string[] },
  input: CompositionInput,
): ComposedEntry[] {
  const ai = input.aiMode ?? {
    questions: 5,
    reuseAfterMinutes: 30,
    progressThreshold: 75,
    progress: 0,
    now: Date.now(),
  };
  const size = Math.max(1, Math.floor(ai.questions) || 5);
  const since = ai.now - ai.reuseAfterMinutes * 60_000;
  const rested = pool.filter((entry) => (input.statisticsOf(entry.questionId)?.lastAttemptAt ?? 0) < since);
  const candidates = rested.length >= size ? rested : pool;
  const chosen = rankedShuffle(candidates, needRank(input, ai.progress >= ai.progressThreshold), input.random).slice(
    0,
    size,
  );
  const base = chosen.filter((entry) => entry.fsk === classes.base);
  return [
    ...base,
    ...byClassOrder(
      chosen.filter((entry) => entry.fsk !== classes.base),
      classes.others,
    ),
  ];
}

/** Rank by need: wrong first, then unworked (or right once from the threshold on), then the rest. */
function needRank(input: CompositionInput, consolidate: boolean): (entry: ComposedEntry) => number {
  const order: Record<number, number> = consolidate ? { 2: 0, 1: 1, 5: 2, 4: 3 } : { 2: 0, 5: 1, 1: 2, 4: 3 };
  return (entry) => order[calcStatCategory(input.statisticsOf(entry.questionId)?.stat)] ?? 1;
}

/** Shuffles (Fisher–Yates with the given random source), then orders stably by rank. */
function rankedShuffle(
  entries: ComposedEntry[],
  rank: (entry: ComposedEntry) => number,
  random: () => number,
): ComposedEntry[] {
  const list = entries.slice();
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  const ranks = new Map(list.map((entry) => [entry, rank(entry)]));
  return list.sort((a, b) => (ranks.get(a) ?? 0) - (ranks.get(b) ?? 0));
}

function byClassOrder(entries: ComposedEntry[], order: readonly string[]): ComposedEntry[] {
  return order.flatMap((fsk) => entries.filter((entry) => entry.fsk === fsk));
}

function classesOf(question: ComposableQuestion): string[] {
  const fsks = question.meta_data?.fsks;
  if (Array.isArray(fsks)) return fsks.map(String);
  return fsks && typeof fsks === 'object' ? Object.values(fsks).map(String) : [];
}

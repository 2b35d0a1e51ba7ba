import { calcStatCategory } from '../status-category';

/** What the count reads of a statistic question; only this crosses into the worker. */
export interface CountedStatistic {
  q_id: number | string;
  c1?: number;
  stat?: number | null;
}

/** The data handed to the count: the active question ids and the statistics. */
export interface LearningStatusInput {
  /** Ids of the questions of the user's active classes. */
  activeIds: Array<number | string>;
  statistics: CountedStatistic[];
}

/** The counts of one learning-status computation. */
export interface LearningStatusCounts {
  /** Active questions. */
  all: number;
  /** Category 1: right at the last evaluation. */
  right: number;
  /** Category 2: wrong. */
  wrong: number;
  /** Category 4: exam-ready. */
  ready: number;
  /** Active questions not in the three categories above. */
  unworked: number;
  /** Active questions answered right exactly once. */
  inProgress: number;
  /** Active questions answered right more than once. */
  completed: number;
}

/**
 * Counts the learning status over the active questions: the status category of each statistic
 * question of an active question, and how many active questions were answered right once or more
 * than once. Statistics of questions outside the active classes do not count.
 */
export function countLearningStatus(input: LearningStatusInput): LearningStatusCounts {
  const active = new Set(input.activeIds.map(String));
  const counts: LearningStatusCounts = {
    all: active.size,
    right: 0,
    wrong: 0,
    ready: 0,
    unworked: 0,
    inProgress: 0,
    completed: 0,
  };
  const seen = new Set<string>();
  for (const statistic of input.statistics) {
    const id = String(statistic.q_id);
    if (!active.has(id) || seen.has(id)) continue;
    seen.add(id);
    const c1 = Number(statistic.c1 ?? 0);
    if (c1 === 1) counts.inProgress += 1;
    else if (c1 > 1) counts.completed += 1;
    const category = calcStatCategory(statistic.stat);
    if (category === 1) counts.right += 1;
    else if (category === 2) counts.wrong += 1;
    else if (category === 4) counts.ready += 1;
  }
  counts.unworked = counts.all - counts.wrong - counts.right - counts.ready;
  return counts;
}

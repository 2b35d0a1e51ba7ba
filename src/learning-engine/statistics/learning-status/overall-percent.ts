import type { LearningStatusCounts } from './learning-status-count';

/** A percentage with one decimal as text, or the number 0 when it is not a number. */
export type Percent = string | 0;

/** The processed share: 0 without active questions, else processed / all × 100 with one decimal. */
export function percentageDone(counts: LearningStatusCounts): Percent {
  if (counts.all === 0) return 0;
  return oneDecimal((processed(counts) / counts.all) * 100);
}

/** The exam-ready share of the processed: 0 without processed questions, else with one decimal. */
export function percentageDone2(counts: LearningStatusCounts): Percent {
  const done = processed(counts);
  if (done === 0) return 0;
  return oneDecimal((counts.ready / done) * 100);
}

/**
 * The learning progress. In AI mode: (right more than once + right once / 2) / active × 100.
 * Otherwise the mean of the processed share, the exam-ready part (exam-ready / processed × 100 /
 * 0.9, at most 100, so 90 % exam-ready of the processed counts full) and the simulation part
 * (passed among the first three simulations / 3 × 100, whole). Never above 100.
 */
export function overallPercent(counts: LearningStatusCounts, setsPassedCnt: number, aiMode: boolean): Percent {
  if (aiMode) {
    const value = ((counts.completed + counts.inProgress / 2) / counts.all) * 100;
    return Number.isFinite(value) ? oneDecimal(Math.min(100, value)) : 0;
  }
  const done = Number(percentageDone(counts));
  const readyPart = Math.min(100, numberOrZero(Number(((counts.ready / processed(counts)) * 100) / 0.9).toFixed(1)));
  const simulationPart = Math.round((setsPassedCnt / 3) * 100);
  const value = (done + readyPart + simulationPart) / 3;
  return Number.isFinite(value) ? oneDecimal(Math.min(100, value)) : 0;
}

function processed(counts: LearningStatusCounts): number {
  return counts.right + counts.ready + counts.wrong;
}

function oneDecimal(value: number): string {
  return value.toFixed(1);
}

function numberOrZero(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

import dayjs from 'dayjs';
import { StatisticSync } from '../../learning-engine';
import { App } from '../../shell/app/app';

/** One point of the learning progress over time. */
export interface ProgressPoint {
  date: string;
  perc: number | string;
}

/** What the own record is built from: the learning data of the device. */
export interface OwnStatisticsSource {
  userId: number | string | undefined;
  /** The plain learning sets (without their records). */
  ss: unknown[];
  /** The plain statistic questions with their answer records. */
  sq: unknown[];
}

/** Today's local date as "YYYY-MM-DD". */
export function todayText(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/**
 * Puts today's point in front of the over-time list, in place when there is a list. A point of
 * today that stands there already is replaced, so that visits between two syncs do not pile up
 * points of one day. Returns the list the point went into.
 */
export function putTodaysPoint(list: unknown, perc: number | string, now: Date = new Date()): ProgressPoint[] {
  const points: ProgressPoint[] = Array.isArray(list) ? (list as ProgressPoint[]) : [];
  const date = todayText(now);
  for (let index = points.length - 1; index >= 0; index -= 1) {
    if (points[index]?.date === date) points.splice(index, 1);
  }
  points.unshift({ date, perc });
  return points;
}

/** The statistics record of the logged-in user, built on the device. */
export function buildOwnRecord(source: OwnStatisticsSource, so: ProgressPoint[]): StatisticSync {
  return new StatisticSync({
    id: source.userId,
    ss: source.ss,
    sq: source.sq,
    so,
  });
}

/** The logged-in user's record from the device's sets and questions, with the given progress history. */
export function ownRecord(userId: number | string | undefined, so: ProgressPoint[]): StatisticSync {
  const data = App.data;
  return buildOwnRecord(
    { userId, ss: data.statisticSets.map((set) => set.toJSONRaw()), sq: data.statisticQuestions.toJSON() },
    so,
  );
}

/**
 * The logged-in user's record with today's point of `perc` put into the progress history of the
 * App data (in place; a run without a history keeps none).
 */
export function ownRecordWithTodaysPoint(userId: number | string | undefined, perc: number | string): StatisticSync {
  const data = App.data;
  const so = putTodaysPoint(data.statisticsOverTime, perc);
  if (Array.isArray(data.statisticsOverTime)) data.statisticsOverTime = so;
  return ownRecord(userId, so.slice());
}

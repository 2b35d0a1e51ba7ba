import { App } from '../../shell/app/app';
import { availableVersions, plainSetVersion } from '../../statistics-screens/set-history/set-version';

/** A learning set as a plain record of the statistics record. */
export interface PlainLearningSet {
  id?: unknown;
  type?: unknown;
  date?: unknown;
  overview?: Record<string, unknown[]> | null;
  questionnaire_ids?: unknown;
  sd?: Array<{ ver?: unknown }> | null;
}

/** The catalogue version of a set: its first answer record's, else as the set history reads it. */
export function setVersion(set: PlainLearningSet, sq: unknown): string | null {
  if (Array.isArray(set.sd) && set.sd.length > 0) {
    const version = set.sd[0]?.ver ?? App.data.user?.getVersion();
    return version === undefined || version === null || version === '' ? null : String(version);
  }
  return plainSetVersion(set, sq);
}

/** The sets of a known catalogue version held on the device, newest first (equal dates keep their order). */
export function setChain(ss: unknown, sq: unknown, versions: Set<string> = availableVersions()): PlainLearningSet[] {
  if (!Array.isArray(ss)) return [];
  return (ss as PlainLearningSet[])
    .map((set, index) => ({ set, index, date: Number.parseInt(String(set?.date ?? 0), 10) || 0 }))
    .filter(({ set }) => {
      const version = set ? setVersion(set, sq) : null;
      return version !== null && versions.has(version);
    })
    .sort((a, b) => b.date - a.date || a.index - b.index)
    .map(({ set }) => set);
}

/** The newest set of a type in the chain. */
export function latestOfType(chain: PlainLearningSet[], type: string): PlainLearningSet | undefined {
  return chain.find((set) => set.type === type);
}

/**
 * Whether a set was passed: every class of its overview passed. An overview without any class
 * holds no result, so it is no pass.
 */
export function isPassed(set: PlainLearningSet): boolean {
  const entries = Object.values(set.overview ?? {});
  return entries.length > 0 && entries.every((triple) => Array.isArray(triple) && Number(triple[0]) !== 0);
}

/** The error points of a set: the sum over all classes of its overview. */
export function errorPoints(set: PlainLearningSet): number {
  return Object.values(set.overview ?? {}).reduce(
    (sum, triple) => sum + (Array.isArray(triple) ? Number(triple[1]) || 0 : 0),
    0,
  );
}

/** Readiness as a whole percentage, rounded half up; 0 without questions. */
export function readinessPercent(ready: number, total: number): number {
  return total > 0 ? Math.floor(ready * (100 / total) + 0.5) : 0;
}

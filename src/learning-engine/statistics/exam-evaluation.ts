import { AppError } from '../../shell/views/app-error';

/** The base materials: they lend their numbers to the classes after them and get no entry of their own. */
export const BASE_CLASSES: ReadonlySet<string> = new Set(['G', 'GE', 'GM']);

/** What the evaluation reads of one answer record. */
export interface EvaluatedRecord {
  fsk: string;
  questionId: number | string;
  points: number;
  right: boolean;
  help: boolean;
}

/** Working data of one licence class of a set. */
export interface ClassWorkingData {
  questionIds: Array<number | string>;
  /** Error points: the points of the records not answered right. */
  points: number;
  /** Records worth 5 points not answered right. */
  fivePointQuestions: number;
  pointsPossible: number;
  /** Records with help. */
  help: number;
}

/** The result of one analysed licence class. */
export interface ClassAnalysis {
  passed: 0 | 1;
  pointsFalseOverAll: number;
  pointsFalseGrund: number;
  pointsFalseZusatz: number;
  pointsFalseAllowed: number;
  fivePointQuestionsFalseAllowed: number;
  pointsPossibleGrund: number;
  pointsPossibleZusatz: number;
  countHelpedQuestions: number;
  requirementsPassed: null | false;
}

/** The exam limits of a licence class, as the `Fsk` model holds them. */
export interface FskLimits {
  get(attribute: string): unknown;
}

/** Finds the `Fsk` of a class code and catalogue version. */
export type FindFsk = (fskClass: string, version: number | string | null | undefined) => FskLimits | undefined;

/** Licence class → [passed 1 or 0, error points, help used 1 or 0]. */
export type SetOverview = Record<string, [number, number, number]>;

/** Gathers the working data per class, classes in the order of their first record. */
export function collectWorkingData(records: readonly EvaluatedRecord[]): Map<string, ClassWorkingData> {
  const byClass = new Map<string, ClassWorkingData>();
  for (const record of records) {
    let data = byClass.get(record.fsk);
    if (!data) {
      data = { questionIds: [], points: 0, fivePointQuestions: 0, pointsPossible: 0, help: 0 };
      byClass.set(record.fsk, data);
    }
    data.questionIds.push(record.questionId);
    data.pointsPossible += record.points;
    if (!record.right) {
      data.points += record.points;
      if (record.points === 5) data.fivePointQuestions += 1;
    }
    if (record.help) data.help += 1;
  }
  return byClass;
}

/**
 * Judges every class against the official limits of its `Fsk`: a class passes unless the error
 * points of base material and class exceed the points limit, or their wrong five-point questions
 * exceed the five-point limit (equal to a limit still passes). With base "GE" the extension limit
 * applies; a turbo run allows nothing. When "G" occurred and more than one class was analysed, a
 * class fails when a class it requires failed (one pass, in entry order).
 */
export function analyseByClass(
  working: Map<string, ClassWorkingData>,
  findFsk: FindFsk,
  version: number | string | null | undefined,
  options: { turbo: boolean; setId: string },
): Record<string, ClassAnalysis> {
  const analysis: Record<string, ClassAnalysis> = {};
  let base: ClassWorkingData | undefined;
  let baseClass: string | undefined;
  let requiresApply = false;
  for (const [fskClass, own] of working) {
    if (BASE_CLASSES.has(fskClass)) {
      base = own;
      baseClass = fskClass;
      if (fskClass === 'G') requiresApply = true;
      continue;
    }
    const fsk = findFsk(fskClass, version);
    if (!fsk && !options.turbo) {
      new AppError(
        [
          'Unable to find Fsk Entity for',
          `"${fskClass}"`,
          'with version',
          String(version),
          'for StatisticSet Id',
          options.setId,
        ].join(' '),
        true,
      );
    }
    const pointsLimit = options.turbo
      ? 0
      : limit(fsk, baseClass === 'GE' ? 'points_extension_false_allowed' : 'points_false_allowed');
    const fiveLimit = options.turbo ? 0 : limit(fsk, 'five_point_questions_false_allowed');
    const basePoints = base?.points ?? 0;
    const baseFive = base?.fivePointQuestions ?? 0;
    const failed = basePoints + own.points > pointsLimit || baseFive + own.fivePointQuestions > fiveLimit;
    analysis[fskClass] = {
      passed: failed ? 0 : 1,
      pointsFalseOverAll: basePoints + own.points,
      pointsFalseGrund: basePoints,
      pointsFalseZusatz: own.points,
      pointsFalseAllowed: pointsLimit,
      fivePointQuestionsFalseAllowed: fiveLimit,
      pointsPossibleGrund: base?.pointsPossible ?? 0,
      pointsPossibleZusatz: own.pointsPossible,
      countHelpedQuestions: own.help,
      requirementsPassed: null,
    };
  }
  if (requiresApply && Object.keys(analysis).length > 1) applyRequirements(analysis, findFsk, version);
  return analysis;
}

/** The overview of an analysis: per class [passed, error points overall, 1 when help was used]. */
export function overviewOf(analysis: Record<string, ClassAnalysis>): SetOverview {
  const overview: SetOverview = {};
  for (const [fskClass, entry] of Object.entries(analysis)) {
    overview[fskClass] = [entry.passed, entry.pointsFalseOverAll, entry.countHelpedQuestions > 0 ? 1 : 0];
  }
  return overview;
}

/** The `requires` list of an `Fsk`: a list, or the JSON text of one; anything else is empty. */
export function requiredClasses(fsk: FskLimits | undefined): string[] {
  const requires = fsk?.get('requires');
  if (Array.isArray(requires)) return requires.map(String);
  if (typeof requires === 'string') {
    try {
      const parsed: unknown = JSON.parse(requires);
      return Array.isArray(parsed) ? parsed.map(String) : [];
    } catch {
      return [];
    }
  }
  return [];
}

function applyRequirements(
  analysis: Record<string, ClassAnalysis>,
  findFsk: FindFsk,
  version: number | string | null | undefined,
): void {
  for (const [fskClass, entry] of Object.entries(analysis)) {
    const fsk = findFsk(fskClass, version);
    if (!fsk) new AppError(`Unable to find Fsk Entity for fsk ${fskClass}with version ${String(version)}`, true);
    for (const required of requiredClasses(fsk)) {
      const other = analysis[required];
      if (other && other.passed === 0) {
        entry.passed = 0;
        entry.requirementsPassed = false;
      }
    }
  }
}

function limit(fsk: FskLimits | undefined, attribute: string): number {
  const n = Number(fsk?.get(attribute));
  return Number.isFinite(n) ? n : 0;
}

import Backbone from 'backbone';
import { App } from '../../../shell/app/app';
import { hasAiMode } from '../../../shell/user/ai-mode';
import { setTypes } from '../set-types';
import { isPassedOverview } from '../statistic-set';
import type { CountedStatistic, LearningStatusCounts } from './learning-status-count';
import { learningStatusCounter } from './learning-status-counter';
import { overallPercent, type Percent, percentageDone, percentageDone2 } from './overall-percent';

/** What the learning status reads of the student. */
export interface StatsUser {
  get(attribute: string): unknown;
  getFSKs(): string[];
}

/** What the learning status reads of a questionnaire. */
export interface StatsQuestionnaire {
  getQuestionsOfActiveFSKSAsObject(classes: string[]): Record<string, unknown>;
}

/** Collections the learning status walks: their plain forms. */
interface PlainList<T> {
  toJSON(): T[];
}

/** Attributes of a learning-status computation: the student and, for another user, that user's data. */
export interface StatsModelAttributes {
  user?: StatsUser;
  questionnaire?: StatsQuestionnaire;
  statisticQuestions?: PlainList<CountedStatistic>;
  statisticSets?: PlainList<{ type?: string; overview?: unknown }>;
  activities?: unknown;
  cntAll?: number;
  cntGreen?: number;
  cntPruefungsreif?: number;
  cntRed?: number;
  cntYellow?: number;
  questionsProcessed?: number;
  percentageDone?: Percent;
  percentageDone2?: Percent;
  setsPassedCnt?: number;
  overallPerc?: Percent;
}

/** How many exam simulations, counted from the first, decide the simulation part. */
const SIMULATIONS_COUNTED = 3;

/**
 * The learning status of a student over the questions of the student's active classes in the
 * current catalogue, and from it the learning progress `overallPerc`. The counting runs in a
 * worker; make a new model for each computation.
 */
export class StatsModel extends Backbone.Model<StatsModelAttributes> {
  constructor(attributes: StatsModelAttributes = {}, options?: Backbone.ModelSetOptions) {
    if (!attributes.user) throw new Error('StatsModel no user given');
    const questionnaire =
      attributes.questionnaire ??
      (App.data.questionnaires?.getCurrentQuestionnaire?.(
        attributes.user as unknown as Parameters<typeof App.data.questionnaires.getCurrentQuestionnaire>[0],
      ) as StatsQuestionnaire | undefined);
    if (!questionnaire) throw new Error('No questionnaire given');
    super({ ...attributes, questionnaire }, options);
  }

  /** Counts the learning status in the worker, sets every value, then calls back (never at once). */
  calculateLearningStatus(callback: (error?: unknown) => void = () => undefined): void {
    let input: { activeIds: string[]; statistics: CountedStatistic[] };
    try {
      input = this._countInput();
    } catch (error) {
      Promise.resolve().then(() => callback(error));
      return;
    }
    learningStatusCounter()(input).then(
      (counts) => {
        this._applyCounts(counts);
        callback();
      },
      (error: unknown) => callback(error),
    );
  }

  /** Only the ids of the active questions and what the count reads of each statistic cross into the worker. */
  private _countInput(): { activeIds: string[]; statistics: CountedStatistic[] } {
    const user = this.get('user') as StatsUser;
    const questionnaire = this.get('questionnaire') as StatsQuestionnaire;
    const active = questionnaire.getQuestionsOfActiveFSKSAsObject(user.getFSKs());
    const questions = this.get('statisticQuestions') ?? (App.data.statisticQuestions as PlainList<CountedStatistic>);
    const statistics: CountedStatistic[] = [];
    for (const { q_id, c1, stat } of questions.toJSON()) statistics.push({ q_id, c1, stat });
    return { activeIds: Object.keys(active), statistics };
  }

  private _applyCounts(counts: LearningStatusCounts): void {
    const user = this.get('user') as StatsUser;
    const setsPassedCnt = this._passedSimulations();
    this.set({
      cntAll: counts.all,
      cntGreen: counts.right,
      cntPruefungsreif: counts.ready,
      cntRed: counts.wrong,
      cntYellow: counts.all - counts.right - counts.ready - counts.wrong,
      questionsProcessed: counts.right + counts.ready + counts.wrong,
      percentageDone: percentageDone(counts),
      percentageDone2: percentageDone2(counts),
      setsPassedCnt,
      overallPerc: overallPercent(counts, setsPassedCnt, hasAiMode(user)),
    });
  }

  /** How many of the first three exam simulations (in collection order) passed. */
  private _passedSimulations(): number {
    const sets =
      this.get('statisticSets') ?? (App.data.statisticSets as PlainList<{ type?: string; overview?: unknown }>);
    return sets
      .toJSON()
      .filter((set) => set.type === setTypes.simulation)
      .slice(0, SIMULATIONS_COUNTED)
      .filter((set) => isPassedOverview(set.overview)).length;
  }
}

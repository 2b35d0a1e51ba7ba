import Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { Logger } from '../../shell/http/logger';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { Utils } from '../../shell/util/utils';
import { AppError } from '../../shell/views/app-error';
import { detailsEvaluator } from './details-evaluator';
import {
  analyseByClass,
  collectWorkingData,
  type EvaluatedRecord,
  type FindFsk,
  type FskLimits,
  overviewOf,
  type SetOverview,
} from './exam-evaluation';
import { getNameForType, getTypeForName, setTypes } from './set-types';
import type { StatisticDetail, StatisticDetailAttributes, StatisticDetailRaw } from './statistic-detail';
import { StatisticDetails } from './statistic-details';
import type { StatisticQuestions } from './statistic-questions';
import { provideStatisticSetClass } from './statistic-set-link';

/** Attributes of a learning set. */
export interface StatisticSetAttributes {
  id?: string;
  type?: string;
  /** Unix seconds. */
  date?: number;
  overview?: SetOverview | string;
  questionnaire_ids?: Record<string, Array<number | string>> | string;
  sd?: StatisticDetails | StatisticDetailAttributes[];
  dirty?: boolean;
  [key: string]: unknown;
}

/** The sync and stored form of a set: every attribute but the records. */
export interface StatisticSetRaw {
  id: string;
  type: string;
  date: number;
  overview: SetOverview;
  questionnaire_ids: Record<string, Array<number | string>>;
  dirty?: boolean;
  [key: string]: unknown;
}

/** The `Fsks` collection as the evaluation uses it. */
export interface FskLookup {
  findOneByClassAndVersion(fskClass: string, version: number | string | null | undefined): FskLimits | undefined;
}

/** Result data of an evaluated set: a turbo run's wrong and right records, or per class its categories. */
export type SetResultData =
  | { wrongCount: number; details: [Record<string, unknown>[], Record<string, unknown>[]] }
  | Array<{ title: string; categories: Record<string, Array<StatisticDetailRaw & { points?: number }>> }>;

/** Overview data of a set not yet evaluated. */
export type SetOverviewData =
  | { details: [Record<string, unknown>[]] }
  | Array<{ title: string; categories: Record<string, Array<StatisticDetailRaw & { marked: boolean }>> }>;

type EvaluateCallback = (error?: string) => void;

/** Delays of the evaluation: between two records, after the last record, before the callback. */
const RECORD_STEP_MS = 25;
const ANALYSIS_DELAY_MS = 30;
const CALLBACK_DELAY_MS = 25;

/**
 * One learning set of the user (exercise sheet, exam simulation, turbo run or AI-mode set): its
 * records while it runs, and once submitted its evaluation per licence class against the official
 * exam limits.
 */
export class StatisticSet extends Backbone.Model<StatisticSetAttributes> {
  static readonly setTypes = setTypes;
  static readonly getTypeForName = getTypeForName;
  static readonly getNameForType = getNameForType;

  private _resultData: SetResultData | [] = [];

  constructor(attributes: StatisticSetAttributes = {}, options?: Backbone.ModelSetOptions) {
    const attrs = { ...attributes };
    if (!attrs.id) {
      attrs.id = Utils.uuid();
      if (attrs.date === undefined || attrs.date === null) attrs.date = nowInSeconds();
    }
    super(attrs, options);
  }

  override preinitialize(): void {
    this.idAttribute = 'id';
  }

  override defaults(): Partial<StatisticSetAttributes> {
    return { type: '', overview: {}, questionnaire_ids: {} };
  }

  /** Reads `overview` and `questionnaire_ids` that arrive as JSON text. */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's overloaded signature
  override set(key: any, value?: any, options?: any): this {
    const attrs = typeof key === 'object' && key !== null ? { ...key } : { [key]: value };
    if (typeof attrs.overview === 'string') attrs.overview = parseObject(attrs.overview);
    if (typeof attrs.questionnaire_ids === 'string') attrs.questionnaire_ids = parseObject(attrs.questionnaire_ids);
    return super.set(attrs, typeof key === 'object' ? value : options);
  }

  /** The set id. */
  getId(): string {
    return this.get('id') as string;
  }

  /** Sets the type text. */
  setType(type: string): this {
    return this.set('type', type);
  }

  /** The type text. */
  getType(): string {
    return String(this.get('type') ?? '');
  }

  /** Sets the date in Unix seconds (no argument: now). */
  setDate(date: number = nowInSeconds()): this {
    return this.set('date', date);
  }

  /** Sets the evaluation overview. */
  setOverview(overview: SetOverview): this {
    return this.set('overview', overview);
  }

  /** The evaluation overview: class → [passed, error points, help used]. */
  getOverview(): SetOverview {
    return (this.get('overview') as SetOverview | undefined) ?? {};
  }

  /** Sets the question ids per licence class. */
  setQuestionnaireIds(ids: Record<string, Array<number | string>>): this {
    return this.set('questionnaire_ids', ids);
  }

  /** The question ids per licence class. */
  getQuestionnaireIds(): Record<string, Array<number | string>> {
    return (this.get('questionnaire_ids') as Record<string, Array<number | string>> | undefined) ?? {};
  }

  /** Sets the records (a collection while in use, a plain list from a full form). */
  setStatisticDetails(details: StatisticDetails | StatisticDetailAttributes[]): this {
    return this.set('sd', details);
  }

  /** The records. */
  getStatisticDetails(): StatisticDetails | StatisticDetailAttributes[] | undefined {
    return this.get('sd');
  }

  /** Flags the set dirty (to be sent by the next sync). */
  flagDirty(): this {
    return this.set('dirty', true);
  }

  /** True when the overview has at least one class. */
  isAlreadyEvaluated(): boolean {
    return Object.keys(this.getOverview()).length > 0;
  }

  /** True when no class of the overview failed (an empty overview counts as passed). */
  isPassed(): boolean {
    return isPassedOverview(this.getOverview());
  }

  /** True for an exam simulation. */
  isSimulation(): boolean {
    return this.getType() === setTypes.simulation;
  }

  /** True when any record of the set was answered (or helped). */
  isAnswered(): boolean {
    const sd = this.get('sd');
    if (sd instanceof StatisticDetails) return sd.some((detail) => detail.wasAnswered());
    return Array.isArray(sd) && sd.some((detail) => detail.answered === true);
  }

  /** The records as a collection linked to their neighbours; null without records. */
  getPreparedStatisticDetailCollection(): StatisticDetails | null {
    const sd = this.get('sd');
    if (!sd) return null;
    const collection = sd instanceof StatisticDetails ? sd : new StatisticDetails(sd);
    return collection.getPreparedDetails();
  }

  /** Licence class → question ids, from a records collection; empty (and logged) for anything else. */
  getQuestionnaireIdsWhileNotEvaluated(details: unknown): Record<string, Array<number | string>> {
    if (!(details instanceof StatisticDetails)) {
      log('no detail coll', 'error');
      return {};
    }
    const ids: Record<string, Array<number | string>> = {};
    details.each((detail) => {
      const fsk = String(detail.get('ss_fsk') ?? '');
      if (!ids[fsk]) ids[fsk] = [];
      ids[fsk].push(detail.get('question')?.getId() as number | string);
    });
    return ids;
  }

  /**
   * The catalogue version of the set: the first record's `ver`; for a set without records the
   * `ver` of the attempt that the first question's statistics hold for it (null when missing);
   * otherwise the user's version.
   */
  getVersion(statisticQuestions?: StatisticQuestions): number | string | null {
    const sd = this.get('sd');
    if (sd) {
      const first = sd instanceof StatisticDetails ? sd.first()?.attributes : sd[0];
      if (first?.ver !== undefined && first.ver !== null && first.ver !== '') return first.ver;
      return userVersion();
    }
    const ids = this.getQuestionnaireIds();
    const firstClass = Object.keys(ids)[0];
    if (firstClass === undefined) return userVersion();
    const questionId = ids[firstClass]?.[0];
    if (questionId === undefined) return null;
    const questions = statisticQuestions ?? (App.data.statisticQuestions as StatisticQuestions);
    const attempt = questions
      .getStatisticQuestionByQuestionId(questionId)
      ?.getStatisticDetails()
      .find((entry) => entry.ss?.id === this.id);
    return attempt?.ver ?? null;
  }

  /**
   * Evaluates every record (the first at once, each further one 25 ms after the one before was
   * taken), then judges each licence class against its exam limits and sets `questionnaire_ids`,
   * `overview` and `date`. Calls back without argument on success, with the error text on failure.
   */
  evaluate(fsks: FskLookup, callback: EvaluateCallback): void {
    const sd = this.get('sd');
    if (!sd) {
      new AppError('No details', true);
      return;
    }
    const details = sd instanceof StatisticDetails ? sd : new StatisticDetails(sd);
    const evaluated: EvaluatedRecord[] = [];
    const finish = (): void => {
      setTimeout(() => this._finishEvaluation(evaluated, fsks, callback), ANALYSIS_DELAY_MS);
    };
    const step = (index: number): void => {
      const last = index + 1 >= details.length;
      // Each further record is taken 25 ms after the one before was taken, however long that
      // one's evaluation (and the views that follow its record) took.
      if (!last) setTimeout(() => step(index + 1), RECORD_STEP_MS);
      const detail = details.at(index);
      detailsEvaluator.evaluate(detail);
      evaluated.push(evaluatedRecord(detail));
      if (last) finish();
    };
    if (details.length === 0) finish();
    else step(0);
  }

  /**
   * The overview of a set not yet evaluated: for a turbo run the records' full forms; otherwise per
   * licence class (that has an `Fsk` for the user's version) its title and records by category.
   */
  generateOverviewData(): SetOverviewData {
    const details = this._detailCollection();
    if (this.getType() === setTypes.turbomode) {
      return { details: [details.map((detail) => detail.toJSON())] };
    }
    const result: Array<{
      title: string;
      categories: Record<string, Array<StatisticDetailRaw & { marked: boolean }>>;
    }> = [];
    for (const [fskClass, records] of Object.entries(details.groupByFsk())) {
      const fsk = findUserFsk(fskClass);
      if (!fsk) continue;
      result.push({
        title: String(fsk.get('title') ?? ''),
        categories: byCategory(records, (detail) => ({ ...detail.toJSONRaw(), marked: detail.isMarked() })),
      });
    }
    return result;
  }

  /**
   * Builds and keeps the result data of an evaluated set: for a turbo run the wrong count and the
   * wrong and right records; otherwise per licence class its title with error points and its
   * records by category. False when the records are not a collection.
   */
  generateResultData(): SetResultData | false {
    const sd = this.get('sd');
    if (this.isAlreadyEvaluated() && !(sd instanceof StatisticDetails)) return false;
    const details = this._detailCollection();
    if (this.getType() === setTypes.turbomode) {
      const wrong = details.filter((detail) => !detail.wasAnsweredRight());
      const right = details.filter((detail) => detail.wasAnsweredRight());
      this._resultData = {
        wrongCount: wrong.length,
        details: [wrong.map((detail) => detail.toJSON()), right.map((detail) => detail.toJSON())],
      };
      return this._resultData;
    }
    const groups = details.groupByFsk();
    const result: Array<{
      title: string;
      categories: Record<string, Array<StatisticDetailRaw & { points?: number }>>;
    }> = [];
    for (const fskClass of Object.keys(this.getQuestionnaireIds())) {
      const fsk = findUserFsk(fskClass);
      if (!fsk) continue;
      const records = groups[fskClass] ?? [];
      const errorPoints = records
        .filter((detail) => !detail.wasAnsweredRight())
        .reduce((sum, detail) => sum + questionPoints(detail), 0);
      result.push({
        title: `${String(fsk.get('title') ?? '')} - ${__('hmd.qnl.app.error-points')}: ${errorPoints}`,
        categories: byCategory(records, (detail) => ({ ...detail.toJSONRaw(), points: questionPoints(detail) })),
      });
    }
    this._resultData = result;
    return result;
  }

  /** The result data, or an empty list before `generateResultData`. */
  getResultData(): SetResultData | [] {
    return this._resultData;
  }

  /** Every attribute; records as the list of their full forms (the working-set form). */
  override toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = { ...this.attributes };
    const sd = this.get('sd');
    if (sd instanceof StatisticDetails) json.sd = sd.map((detail) => detail.toJSON());
    return json;
  }

  /** Every attribute but the records (the stored and synced form). */
  toJSONRaw(): StatisticSetRaw {
    const { sd: _sd, ...rest } = this.attributes;
    return rest as StatisticSetRaw;
  }

  private _finishEvaluation(evaluated: EvaluatedRecord[], fsks: FskLookup, callback: EvaluateCallback): void {
    const working = collectWorkingData(evaluated);
    const ids: Record<string, Array<number | string>> = {};
    for (const [fskClass, data] of working) ids[fskClass] = data.questionIds;
    this.setQuestionnaireIds(ids);
    let analysis: ReturnType<typeof analyseByClass>;
    try {
      const findFsk: FindFsk = (fskClass, version) => fsks.findOneByClassAndVersion(fskClass, version);
      analysis = analyseByClass(working, findFsk, this.getVersion(), {
        turbo: this.getType() === setTypes.turbomode,
        setId: this.getId(),
      });
    } catch (error) {
      // Raised on a timer, a fatal error would never reach the set runner: hand it over as a failure.
      const message = error instanceof Error ? error.message : String((error as { error?: Error })?.error ?? error);
      Logger.logError(message);
      callback(message);
      return;
    }
    const overview = overviewOf(analysis);
    if (Object.keys(overview).length === 0) {
      const text = `SET ERROR - no overview - analysisGroupedByFsk: ${JSON.stringify(analysis)} analysis: ${JSON.stringify(Object.fromEntries(working))}`;
      Logger.logError(text);
      callback(text);
      return;
    }
    this.setOverview(overview);
    this.setDate();
    this.generateResultData();
    setTimeout(() => callback(), CALLBACK_DELAY_MS);
  }

  private _detailCollection(): StatisticDetails {
    const sd = this.get('sd');
    if (sd instanceof StatisticDetails) return sd;
    return new StatisticDetails(Array.isArray(sd) ? sd : []);
  }
}

provideStatisticSetClass(StatisticSet);

/** True when no class of an overview has 0 as its first value (an empty overview passes). */
export function isPassedOverview(overview: unknown): boolean {
  if (!overview || typeof overview !== 'object') return true;
  return Object.values(overview as Record<string, unknown>).every(
    (entry) => !(Array.isArray(entry) && Number(entry[0]) === 0),
  );
}

function evaluatedRecord(detail: StatisticDetail): EvaluatedRecord {
  return {
    fsk: String(detail.get('ss_fsk') ?? ''),
    questionId: detail.get('question')?.getId() as number | string,
    points: questionPoints(detail),
    right: detail.wasAnsweredRight(),
    help: detail.get('help') === true,
  };
}

function questionPoints(detail: StatisticDetail): number {
  const points = Number(detail.get('question')?.getPoints());
  return Number.isFinite(points) ? points : 0;
}

/** The records grouped under their base category's title; records without category are left out. */
function byCategory<T>(records: StatisticDetail[], form: (detail: StatisticDetail) => T): Record<string, T[]> {
  const categories = App.data.categories;
  const grouped: Record<string, T[]> = {};
  for (const detail of records) {
    const argeNr = detail.get('question')?.getArgeNr();
    const category = categories?.getCatByArgeNr?.(argeNr ?? null);
    const title = category?.getTitle?.();
    if (!title) continue;
    if (!grouped[title]) grouped[title] = [];
    grouped[title].push(form(detail));
  }
  return grouped;
}

function findUserFsk(fskClass: string): FskLimits | undefined {
  return App.data.fsks?.findOneByClassAndVersion?.(fskClass, userVersion());
}

function userVersion(): number | string | null {
  return (App.data.user?.get('ver') as number | string | undefined) ?? null;
}

function parseObject(text: string): Record<string, never> | Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function nowInSeconds(): number {
  return Math.round(Date.now() / 1000);
}

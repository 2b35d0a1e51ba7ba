import type { Question, StatisticDetail, StatisticQuestion } from '../../learning-engine';
import type { RenderDirection } from '../../question-screen';
import { ActiveQuestionHelper, type ActiveQuestionHelperOptions } from '../../question-screen';
import { Utils } from '../../shell/util/utils';

/** Options of the answer-history helper. */
export interface StatisticsActiveQuestionHelperOptions extends ActiveQuestionHelperOptions {
  activeStatsId?: number | string | null;
}

/** The answer index of a route: a value outside the history gives the newest answer. */
export function answerIndex(statsId: unknown, count: number): number {
  if (statsId === null || statsId === undefined || statsId === '') return 0;
  const index = Number(statsId);
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/**
 * The active question of the question statistics: its position and count are those of its answer
 * history (the two newest answers, newest first), not of the list; the addresses of the previous
 * and the next answer do not wrap around.
 */
export class StatisticsActiveQuestionHelper extends ActiveQuestionHelper {
  declare _activeStatsId: unknown;
  declare private _id: number | string | null;
  declare private _question: Question | null;
  declare private _detail: StatisticDetail | null;
  declare private _statistic: StatisticQuestion | null;
  declare private _position: number | undefined;
  declare private _count: number;

  constructor(options: StatisticsActiveQuestionHelperOptions) {
    // The base starts with no question and is kept from following the list: this helper does.
    super({ ...options, activeQuestionId: null });
    this.stopListening(options.filteredQuestions);
    this._id = null;
    this._question = null;
    this._detail = null;
    this._statistic = null;
    this._position = undefined;
    this._count = 0;
    this._activeStatsId = options.activeStatsId;
    this.listenTo(options.filteredQuestions, 'reset add remove sort', this._onListed);
    this._change(options.activeQuestionId ?? null, true);
  }

  /** Makes that question and answer active, raising the events. */
  override setActiveQuestionById(id: number | string | null | undefined, statsId?: unknown): void {
    this._activeStatsId = typeof statsId === 'boolean' ? undefined : statsId;
    this._change(id ?? null, false);
  }

  override getActiveQuestionId(): number | string | null {
    return this._id;
  }
  override getActiveQuestion(): Question | null {
    return this._question;
  }
  override getActiveStatisticDetail(): StatisticDetail | null {
    return this._detail;
  }
  override getActiveStatisticQuestion(): StatisticQuestion | null {
    return this._statistic;
  }
  /** The position in the answer history. */
  override getActiveQuestionNumber(): number | undefined {
    return this._position;
  }
  /** The number of answers in the history. */
  override getQuestionCount(): number {
    return this._count;
  }

  /** The older answer, or none. */
  override getHrefForPreviousQuestion(): string | null {
    const position = this._position;
    if (!position || this._count < 2 || position === 1) return null;
    return `${this.getHrefForId(this._id)}/${position - 2}`;
  }

  /** The newer answer, or none. */
  override getHrefForNextQuestion(): string | null {
    const position = this._position;
    if (!position || this._count < 2 || position === this._count) return null;
    return `${this.getHrefForId(this._id)}/${position}`;
  }

  private _onListed(): void {
    const list = this.options.filteredQuestions;
    if (this._id === null) return;
    this._change(list.get(this._id) ? this._id : (list.first()?.getId() ?? null), false);
  }

  private _change(wanted: number | string | null, first: boolean): void {
    const list = this.options.filteredQuestions;
    // Without a question in the address, bigger screens open the first listed one.
    if (wanted === null && Utils.isBiggerScreen() && list.length > 0) wanted = list.first()?.getId() ?? null;
    const question = wanted === null ? null : (list.get(wanted) ?? null);
    const id = question ? wanted : null;
    let detail: StatisticDetail | null = null;
    let statistic: StatisticQuestion | null = null;
    let position: number | undefined;
    let count = 0;
    if (question && id !== null) {
      statistic = this.options.statisticQuestions.getStatisticQuestionByQuestionId(id) ?? null;
      const history = statistic?.getLatestStatisticDetails() ?? [];
      count = history.length;
      const index = answerIndex(this._activeStatsId, count);
      position = count > 0 ? index + 1 : undefined;
      const user = this.options.user as { get(key: string): unknown } | undefined;
      const version = (user ?? this.options.App.data.user)?.get('ver') as number | string | undefined;
      detail =
        count > 0
          ? this.options.App.prepareStatisticDetail({
              questionnaireVersion: version,
              questionID: id,
              evaluatedDetailData: history[index],
            })
          : null;
    }
    let direction: RenderDirection = 'right';
    const moved = position !== this._position || count !== this._count;
    if (moved) {
      if (this._position !== undefined && position !== undefined && this._position > position) direction = 'left';
      this._position = position;
      this._count = count;
      this._detail = detail;
      if (!first) this.trigger('change:activeQuestionPosition', detail, position, count, direction);
    }
    const changed = String(id) !== String(this._id) || question !== this._question;
    if (changed) {
      this._id = id;
      this._question = question;
      this._detail = detail;
      this._statistic = statistic;
      if (!first) this.trigger('change:activeQuestion', question, detail, statistic, id, direction);
    } else {
      this._detail = detail;
      if (!first) this.trigger('reload:activeQuestion');
    }
    if (!first && (moved || changed)) this.trigger('change');
  }
}

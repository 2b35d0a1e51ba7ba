import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { QuestionRecord, StatisticDetail, StatisticDetailAttributes } from '../../learning-engine';
import { Question, StatisticQuestion, type StatisticQuestionPlain } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { OfflineAvailability } from '../../shell/menu/offline-availability';
import { Utils } from '../../shell/util/utils';
import { BookModalRegion } from '../../shell/views/book-modal-region';
import { defineView } from '../../shell/views/define-view';
import { canOpenBook } from '../shared/book-access';
import { type LastAnswer, type QuestionInfoData, questionInfoTemplate } from './question-info.template';

/** The question's plain data, extended by what the view found. */
export type QuestionInfoRecord = QuestionRecord & { sq?: StatisticQuestionPlain | null; typeText?: string };

/** Options of the question information. */
export interface QuestionInfoViewOptions {
  question: QuestionInfoRecord;
  isAiMode?: boolean;
}

function stateClassOf(detail: StatisticDetailAttributes): LastAnswer['stateClass'] {
  if (detail.help) return 'y';
  return detail.stat === 1 ? 'done' : 'r';
}

function dateTextOf(date: unknown): string {
  const ms = Utils.parsePHPDate(date as never);
  return typeof ms === 'number' && Number.isFinite(ms) ? Utils.parseDate(ms) : '';
}

/**
 * The information on one question: how often it was answered, its latest two results, classes,
 * category, book lections, official number and error points. Rendered for dialogs (with links
 * prevented) and, with `isAiMode`, as the AI mode's info page.
 */
export class QuestionInfoView extends View<Backbone.Model> {
  declare question: QuestionInfoRecord;
  declare isAiMode: boolean;
  declare allowLinks: boolean;
  declare private detail: StatisticDetail | null;
  declare private statisticQuestion: StatisticQuestionPlain | null;

  static {
    defineView(QuestionInfoView, { className: 'question-info-view', template: questionInfoTemplate });
  }

  constructor(options: QuestionInfoViewOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.question = options.question;
    this.isAiMode = Boolean(options.isAiMode);
    this.allowLinks = true;
    this.detail = null;
    this.statisticQuestion = null;
  }

  /** The answer record whose set class the class text follows. */
  setDetail(detail: StatisticDetail | null): void {
    this.detail = detail;
  }

  /** The statistic record whose counters and latest answers are shown. */
  setStatisticQuestion(statisticQuestion: StatisticQuestion | StatisticQuestionPlain | null | undefined): void {
    if (!statisticQuestion) return;
    this.statisticQuestion =
      statisticQuestion instanceof Backbone.Model
        ? (statisticQuestion.toJSON() as StatisticQuestionPlain)
        : statisticQuestion;
  }

  /** Links in the rendered markup lead nowhere (the dialogs show it as a text). */
  preventLinks(): void {
    this.allowLinks = false;
  }

  /** The figures and texts of the question. */
  override serializeData(): QuestionInfoData {
    const user = App.data.user;
    const data = this.question;
    const model = new Question(data);
    const sq = this._statisticRecord();
    if (!data.sq) data.sq = sq;
    data.typeText ??= model.getQuestionTypeTrans();
    const details = sq ? new StatisticQuestion(sq as never).getLatestStatisticDetails() : [];
    const counts = { wrong: Number(sq?.c0 ?? 0), right: Number(sq?.c1 ?? 0), help: Number(sq?.c2 ?? 0), all: 0 };
    counts.all = counts.wrong + counts.right + counts.help;
    const category = App.data.categories?.getCatByArgeNr?.(model.getArgeNr()) ?? null;
    const meta = model.getMetaData();
    return {
      isAiMode: this.isAiMode,
      allowLinks: this.allowLinks,
      // No lection link leads anywhere before the e-book has registered its view; the AI mode
      // offers them only to readers with book access.
      showLections: this.isAiMode ? canOpenBook(user) : BookModalRegion.hasBookModalView(),
      counts,
      lastAnswers: details.map((detail) => ({ stateClass: stateClassOf(detail), dateText: dateTextOf(detail.date) })),
      fskText: user ? model.getFSKSParsed(this.detail, user) : '',
      typeText: data.typeText,
      categoryTitle: category?.getTitle() ?? '',
      lections: Utils.getLectionsOfQuestion(model, App.data.lections).map((lection) => ({
        subLecNr: lection.sub_lec_nr,
        href: lection.href,
      })),
      argeNr: meta.arge_nr ?? null,
      points: meta.points === undefined ? null : String(meta.points),
    };
  }

  /** Lection links do nothing offline unless the media are on the device. */
  override onRender(): void {
    OfflineAvailability.updateOfflineDisabledClass(this.el, '.lection-link');
  }

  private _statisticRecord(): StatisticQuestionPlain | null {
    if (this.statisticQuestion) return this.statisticQuestion;
    if (this.question.sq) return this.question.sq;
    const own = App.data.statisticQuestions?.getStatisticQuestionByQuestionId(this.question.id as number);
    return own ? (own.toJSON() as StatisticQuestionPlain) : null;
  }
}

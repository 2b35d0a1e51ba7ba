/*
 * Shows a student's answered questions as a searchable table, with the answer history of one
 * chosen question beside it. Each render derives the rows afresh from the questionnaire, the
 * user's classes and the statistic collection, then resolves the chosen question and answer
 * against those rows. Clicks do not change the view's state directly; they navigate to a route.
 * State changes through the helper object, the header's search field or a sync of the model, each
 * followed by a render.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { Questionnaire } from '../../learning-engine/content/questionnaire';
import { StatisticQuestions } from '../../learning-engine/statistics/statistic-questions';
import type { StatisticSync } from '../../learning-engine/statistics/sync/statistic-sync';
import { DateFormats } from '../../shell/formats/date-formats';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { escapeRegExp } from '../../shell/util/escape-reg-exp';
import { emptyStatisticsIconSvg } from '../layout/empty-statistics-icon';

/** Options of the question statistics. */
export interface StatisticsQuestionListOptions {
  model: StatisticSync;
  questionnaire: Questionnaire;
  user: User;
  activeQuestionId?: number | string | null;
  /**
   * Position in the answer history, where 0 is the newest; it may arrive as route text and is
   * checked at render time.
   */
  activeStatsId?: number | string | null;
  /**
   * Decides whether the empty list offers the button that leads to the questions.
   */
  isOwnQuestion?: boolean;
  questionIsEvaluated?: boolean;
  baseURL: string;
}

/**
 * One table row, with its values already formatted for the template. `answers` holds at least one
 * entry, since `_rows` skips questions without any.
 */
interface ListedQuestion {
  id: string;
  number: string;
  text: string;
  answers: Array<{ date: string; right: boolean; help: boolean }>;
}

/** The answer index of a route: a value outside the history gives the newest answer. */
export function answerIndex(statsId: unknown, count: number): number {
  // With two answers, "1" gives 1, while "2" is out of range and gives 0; undefined becomes NaN
  // and also gives 0.
  const index = Number(statsId);
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/**
 * Builds the markup from the result of `serializeData`. The detail part is prepared first and
 * appended after the table, so the table stays in place while a question is open.
 */
function listTemplate(data: {
  rows: ListedQuestion[];
  active: ListedQuestion | null;
  index: number;
  baseHref: string;
  own: boolean;
  searching: boolean;
}) {
  const detail = data.active
    ? (() => {
        const active = data.active;
        const answer = active.answers[data.index];
        const count = active.answers.length;
        // A higher index means an older answer. At index 0 of 2 the position reads "1 / 2" and
        // just the next link appears, leading to index 1.
        const href = (index: number) => `${data.baseHref}/${active.id}/${index}`;
        return html`<div class="question-region">
  <div class="question-detail-content statistics-question-detail">
    <a href="#" class="btn-close" data-href="${data.baseHref}" aria-label="${__('hmd.qnl.app.close')}"><i class="qnl-icon-close" aria-hidden="true"></i></a>
    <h3 class="answer-headline">${__('hmd.qnl.app.question.answer.index', { date: answer?.date ?? '' })}</h3>
    <p class="question-index">${active.number}</p>
    <p class="question-text">${active.text}</p>
    <p class="answer-result ${answer?.right ? 'right' : 'wrong'}">${answer?.right ? Icons.examPassedIconSvg : Icons.examFailedIconSvg}</p>
    <p class="answer-position">${data.index + 1} / ${count}</p>
    <div class="answer-paginator">${
      data.index > 0
        ? html`<a href="#" class="prev-answer" data-href="${href(data.index - 1)}">${__('hmd.qnl.app.question.prev-answer')}</a>`
        : ''
    }${
      data.index < count - 1
        ? html`<a href="#" class="next-answer" data-href="${href(data.index + 1)}">${__('hmd.qnl.app.question.next-answer')}</a>`
        : ''
    }</div>
  </div></div>`;
      })()
    : '';
  // An empty list has two causes with different texts: the search matched nothing, or no question
  // has been answered. The button belongs to the second case.
  if (data.rows.length === 0) {
    return data.searching
      ? html`<div class="empty-search">${Icons.searchIconSvg}<p>${__('hmd.qnl.app.empty-search-list')}</p></div>`
      : html`<div class="empty-list">${emptyStatisticsIconSvg}<p>${__('hmd.qnl.app.statistics.empty-questions-list')}</p>${
          data.own
            ? html`<button type="button" id="createStats" class="btn btn-primary">${__('hmd.qnl.app.do-questions-now')}</button>`
            : ''
        }</div>`;
  }
  return html`<div class="question-list-region overflow-scrollable${data.active ? '' : ' show-overview'}"><table class="table data-list"><tbody>${data.rows.map(
    (row) =>
      html`<tr class="statistics-question-row${data.active?.id === row.id ? ' active' : ''}" data-id="${row.id}"><td class="arge-nr">${row.number}</td><td class="question-text">${row.text}</td><td class="result-dots">${row.answers.map(
        (answer) => html`<span class="result-dot ${answer.right ? 'right' : 'wrong'}"></span>`,
      )}</td></tr>`,
  )}</tbody></table></div>${detail}`;
}

/**
 * The questions the student answered at least once, with the search of the header; the chosen
 * question shows its answer history (the two newest answers), newest first.
 */
export class StatisticsQuestionList extends View<Backbone.Model> {
  /**
   * `declare` states the type without creating a field, so values the base constructor has stored
   * are not reset to undefined after `super()`.
   */
  declare options: StatisticsQuestionListOptions;
  declare statisticQuestions: StatisticQuestions;
  declare activeQuestionHelper: { setActiveQuestionById(id: unknown, statsId?: unknown): void };
  declare private _activeId: string | null;
  declare private _statsId: unknown;
  /**
   * Trimmed search text; the empty string means no filter.
   */
  declare private _search: string;
  declare private _searchTimer: ReturnType<typeof setTimeout> | undefined;
  declare private _onSearchInput: (event: Event) => void;

  /**
   * Backbone reads `id`, `className` and `events` while the base constructor runs, before instance
   * fields of this class could be set. They therefore have to be on the prototype.
   */
  static {
    Object.assign(StatisticsQuestionList.prototype, {
      id: 'statistics-detail-question-list',
      className: 'row manage-list',
      template: listTemplate,
      events: {
        'click .statistics-question-row': '_onRowClick',
        'click .prev-answer, .next-answer, .btn-close': '_onLinkClick',
        'click #createStats': '_onCreate',
      },
    });
  }

  constructor(options: StatisticsQuestionListOptions) {
    super(options as never);
    this.options = options;
    this.statisticQuestions = new StatisticQuestions((options.model.get('sq') as never[]) ?? []);
    this._activeId =
      options.activeQuestionId === undefined || options.activeQuestionId === null
        ? null
        : String(options.activeQuestionId);
    this._statsId = options.activeStatsId;
    this._search = '';
    // Lets the owner of the view switch the open question without building a new view. A null or
    // undefined id closes the detail, and leaving out `statsId` selects the newest answer.
    this.activeQuestionHelper = {
      setActiveQuestionById: (id: unknown, statsId?: unknown) => {
        this._activeId = id === undefined || id === null ? null : String(id);
        this._statsId = statsId;
        this.render();
      },
    };
    // Kept as one function per view because removing the listener needs the same reference that
    // was added. Each keystroke restarts the 250 ms wait, so quick typing leads to one render with
    // the last text.
    this._onSearchInput = (event: Event) => {
      clearTimeout(this._searchTimer);
      const value = (event.target as HTMLInputElement).value;
      this._searchTimer = setTimeout(() => {
        this._search = value.trim();
        document.getElementById('btn-show-search')?.classList.toggle('search-active', this._search !== '');
        this.render();
      }, 250);
    };
    // Replaces the collection after a sync, as the old one would keep showing the earlier answers.
    // The open question and the search text stay as they are.
    this.listenTo(options.model, 'sync', () => {
      this.statisticQuestions = new StatisticQuestions((options.model.get('sq') as never[]) ?? []);
      this.render();
    });
    // The search field is not part of this view's template, so it is looked up in the document and
    // its listener is not covered by `events`.
    this.on('attach', () => document.getElementById('question-search')?.addEventListener('input', this._onSearchInput));
    this.on('before:destroy', () => {
      // A pending timer would otherwise render the view after it has been destroyed.
      clearTimeout(this._searchTimer);
      document.getElementById('question-search')?.removeEventListener('input', this._onSearchInput);
    });
  }

  /** The answered questions of the student's classes in the catalogue's order, filtered by the search. */
  private _rows(): ListedQuestion[] {
    const questions = this.options.questionnaire.getQuestionsOfActiveFSKSAsCollection(this.options.user.getFSKs());
    // Escaping makes typed characters literal, so the dot in "1.1" matches a dot and not any
    // character.
    const pattern = this._search ? new RegExp(escapeRegExp(this._search), 'i') : null;
    const rows: ListedQuestion[] = [];
    questions.each((question) => {
      const statistic = this.statisticQuestions.getStatisticQuestionByQuestionId(question.getId());
      const answers = statistic?.getLatestStatisticDetails() ?? [];
      if (answers.length === 0) return;
      const text = String(question.getQuestionParsed?.() ?? question.getQuestion() ?? '');
      const number = String(question.getArgeNr() ?? '');
      // A match in either the text or the number keeps the question.
      if (pattern && !pattern.test(text) && !pattern.test(number)) return;
      // An answer counts as right if its `stat` is 1 and no help was used; with help it gets the
      // wrong mark even when `stat` is 1. The id becomes a string to compare equal to `_activeId`.
      rows.push({
        id: String(question.getId()),
        number,
        text,
        answers: answers.map((answer) => ({
          date: answer.date === undefined ? '' : DateFormats.fromTime(answer.date as number),
          right: Number(answer.stat) === 1 && answer.help !== true,
          help: answer.help === true,
        })),
      });
    });
    return rows;
  }

  override serializeData(): Record<string, unknown> {
    const rows = this._rows();
    // An id that is not listed (never answered, or hidden by the search) opens no question.
    const active = rows.find((row) => row.id === this._activeId) ?? null;
    // The index is limited by the history of the question found, so an outdated route cannot point
    // past its last answer.
    return {
      rows,
      active,
      index: active ? answerIndex(this._statsId, active.answers.length) : 0,
      baseHref: `${this.options.baseURL}/questions`,
      own: Boolean(this.options.isOwnQuestion),
      searching: this._search !== '',
    };
  }

  /**
   * Leaves out the answer index, which opens the newest answer.
   */
  _onRowClick(event: JQuery.ClickEvent): void {
    const id = (event.currentTarget as HTMLElement).getAttribute('data-id');
    if (id) void RouteHelper.navigate(`${this.options.baseURL}/questions/${id}`);
  }

  /**
   * Serves the paging links and the close link alike, since each carries its target in
   * `data-href`. Without `preventDefault` the browser would follow the "#" and change the address.
   */
  _onLinkClick(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const href = (event.currentTarget as HTMLElement).getAttribute('data-href');
    if (href) void RouteHelper.navigate(href);
  }

  _onCreate(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate('/questions');
  }
}

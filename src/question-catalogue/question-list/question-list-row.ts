import { View, type ViewOptions } from 'backbone.marionette';
import type {
  ContentUser,
  Question,
  StatisticDetailAttributes,
  StatisticQuestion,
  StatisticQuestions,
} from '../../learning-engine';
import type { ActiveQuestionHelper } from '../../question-screen';
import { QuestionInfoView } from '../../question-screen';
import { App } from '../../shell/app/app';
import { DateFormats } from '../../shell/formats/date-formats';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, raw } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { Tooltips } from '../../shell/ui/tooltips';
import { type RowDomHost, TABLE_ROW_DOM } from '../../shell/views/base-table-view';
import { defineView } from '../../shell/views/define-view';

/** Options of one row of the question list. */
export interface QuestionListRowOptions {
  model: Question;
  user: ContentUser;
  activeQuestionHelper: ActiveQuestionHelper;
  statisticQuestions: StatisticQuestions;
  statisticQuestion?: StatisticQuestion;
}

export type DotKind = 'help' | 'correct' | 'wrong' | 'incomplete';

/** A result dot: its kind, and whether it shows a tooltip (made when first shown, `dotTooltip`). */
interface Dot {
  kind: DotKind;
  hasTooltip: boolean;
}

interface RowData {
  text: string;
  meta: string;
  dir: string;
  dots: Dot[];
}

/** The kind of the result dot of one answer record. */
export function dotKindOf(detail: StatisticDetailAttributes): DotKind {
  if (detail.help) return 'help';
  return detail.stat === 1 ? 'correct' : 'wrong';
}

/** The two result dots of a question, newest first, filled up with "incomplete" ones. */
export function resultDots(statisticQuestion: StatisticQuestion | undefined): Dot[] {
  const details = statisticQuestion?.getLatestStatisticDetails() ?? [];
  const dots: Dot[] = details.slice(0, 2).map((detail) => ({ kind: dotKindOf(detail), hasTooltip: true }));
  while (dots.length < 2) dots.push({ kind: 'incomplete', hasTooltip: Boolean(statisticQuestion) });
  return dots;
}

/** The tooltip of the result dot at `index` (0 the newest): its result and date, or "not yet answered". */
export function dotTooltip(statisticQuestion: StatisticQuestion | undefined, index: number): string | null {
  if (!statisticQuestion) return null;
  const detail = statisticQuestion.getLatestStatisticDetails()[index];
  if (!detail) return __('hmd.qnl.app.question.list.tooltip.result.incomplete');
  const prefix = __('hmd.qnl.app.question.list.tooltip.datePrefix') || 'am';
  const date = detail.date === undefined || detail.date === null ? '' : DateFormats.fromTime(detail.date as number);
  return `${__(`hmd.qnl.app.question.list.tooltip.result.${dotKindOf(detail)}`)} ${prefix} ${date}`;
}

const rowTemplate = (data: RowData) =>
  html`<td class="question-column" dir="${data.dir}"><em class="question-text">${data.text}</em><div class="question-row-meta">${data.dots.map(
    (dot) =>
      dot.hasTooltip
        ? html`<span class="answer-count ${dot.kind}" data-toggle="tooltip" data-placement="right"></span>`
        : html`<span class="answer-count ${dot.kind}"></span>`,
  )}<small>${data.meta}</small></div></td><td class="info-column"><button type="button" class="btn btn-link btn-show-info" aria-label="${__('hmd.qnl.app.question-status')}">${raw('<span class="qnl-icon-info" aria-hidden="true"></span>')}</button></td>`;

/** The cells of a drawn row that change with its question. */
interface RowCells {
  column: HTMLElement;
  text: HTMLElement;
  dots: HTMLElement[];
  meta: HTMLElement;
}

function setText(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Gives a drawn dot the kind and tooltip mark of `dot`, as the template draws it. */
function fillDot(element: HTMLElement, dot: Dot): void {
  setAttribute(element, 'class', `answer-count ${dot.kind}`);
  setAttribute(element, 'data-toggle', dot.hasTooltip ? 'tooltip' : null);
  setAttribute(element, 'data-placement', dot.hasTooltip ? 'right' : null);
}

/**
 * One question of a list: its text, its two latest results as dots (their dates in the tooltip,
 * made when it is shown), its number, points and classes, and an info button. A click on the
 * row opens the question beside the list.
 * Its first render draws the template; later ones (another question, new statistics) write the
 * texts and marks into the cells it has, since parsing each row's markup anew costs most of a
 * redraw.
 */
export class QuestionListRow extends View<Question> {
  declare options: QuestionListRowOptions;
  declare statisticQuestion: StatisticQuestion | undefined;
  declare private _infoView: QuestionInfoView | undefined;
  declare private _cells: RowCells | undefined;

  static {
    defineView(QuestionListRow, {
      tagName: 'tr',
      className: 'question-row',
      template: rowTemplate,
      events: { 'click .btn-show-info': '_showInfo', click: '_showDetail' },
    });
    (QuestionListRow as unknown as RowDomHost).setDomApi(TABLE_ROW_DOM);
  }

  constructor(options: QuestionListRowOptions) {
    super(options as unknown as ViewOptions<Question>);
    this.statisticQuestion = options.statisticQuestion;
    this.listenTo(options.activeQuestionHelper, 'change:activeQuestion', this._onActiveQuestion);
    this._followStatistics(options.statisticQuestion);
  }

  override serializeData(): RowData {
    const question = this.model;
    const meta = [
      question.getArgeNr() ?? '',
      `${__('hmd.qnl.app.points')} ${question.getPoints() ?? ''}`,
      question.getFSKSParsed(null, this.options.user),
    ].join(' - ');
    return {
      text: question.getQuestionParsed() ?? '',
      meta,
      dir: App.getDirection?.() ?? 'ltr',
      dots: resultDots(this.statisticQuestion),
    };
  }

  /** Draws the row: from the template the first time, then into the cells it has. */
  override render(): this {
    if (!this._cells || this.isDestroyed()) return super.render();
    this.triggerMethod('before:render', this);
    this._fill(this._cells, this.serializeData());
    this.triggerMethod('render', this);
    return this;
  }

  /** The active mark; the table shows the dots' tooltips for all its rows. */
  override onRender(): void {
    this._cells ??= this._findCells();
    this.el.classList.toggle('active', this._isActive());
  }

  /** Takes another question in place of this one (the table renders the row then). */
  reuseFor(options: QuestionListRowOptions): void {
    Tooltips.hideWithin(this.el);
    this._infoView?.destroy();
    this._infoView = undefined;
    this._followStatistics(undefined);
    this.stopListening(this.options.statisticQuestions, 'add');
    this.model = options.model;
    this.options = { ...this.options, ...options };
    this._followStatistics(options.statisticQuestion);
  }

  override onBeforeDestroy(): void {
    Tooltips.hideWithin(this.el);
    this._infoView?.destroy();
  }

  /** The tooltip of the row's result dot `element` (made now, from the results as they are now). */
  dotTooltip(element: Element): string | null {
    const index = this._cells?.dots.indexOf(element as HTMLElement) ?? -1;
    return index < 0 ? null : dotTooltip(this.statisticQuestion, index);
  }

  /** Opens the question beside the list (through its route). */
  _showDetail(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    void RouteHelper.navigate(this.options.activeQuestionHelper.getHrefForId(this.model.getId()));
  }

  /** The question's statistics in an ok dialog; the row does not navigate. */
  _showInfo(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (!this._infoView) {
      this._infoView = new QuestionInfoView({ question: this.model.toJSON() });
      if (this.statisticQuestion) this._infoView.setStatisticQuestion(this.statisticQuestion);
      this._infoView.preventLinks();
      this._infoView.render();
    }
    Dialogs.ok({ title: __('hmd.qnl.app.question-status'), text: raw(this._infoView.el.outerHTML) });
  }

  /** The cells of the drawn template, or none when it lacks one (then every render draws it). */
  private _findCells(): RowCells | undefined {
    const column = this.el.querySelector<HTMLElement>('td.question-column');
    const text = column?.querySelector<HTMLElement>('.question-text');
    const dots = [...(column?.querySelectorAll<HTMLElement>('.answer-count') ?? [])];
    const meta = column?.querySelector<HTMLElement>('.question-row-meta > small');
    if (!column || !text || !meta || dots.length !== 2) return undefined;
    return { column, text, dots, meta };
  }

  private _fill(cells: RowCells, data: RowData): void {
    setAttribute(cells.column, 'dir', data.dir);
    setText(cells.text, data.text);
    for (const [index, dot] of data.dots.entries()) fillDot(cells.dots[index], dot);
    setText(cells.meta, data.meta);
  }

  private _isActive(): boolean {
    return String(this.options.activeQuestionHelper.getActiveQuestionId()) === String(this.model.getId());
  }

  private _onActiveQuestion(question: Question | null): void {
    this.el.classList.toggle('active', Boolean(question) && question?.getId() === this.model.getId());
  }

  /** Follows the changes of the question's statistics, or waits for them to be added. */
  private _followStatistics(statisticQuestion: StatisticQuestion | undefined): void {
    if (this.statisticQuestion) this.stopListening(this.statisticQuestion, 'change', this.render);
    this.statisticQuestion = statisticQuestion;
    if (statisticQuestion) this.listenTo(statisticQuestion, 'change', this.render);
    else this.listenTo(this.options.statisticQuestions, 'add', this._onStatisticAdded);
  }

  private _onStatisticAdded(statisticQuestion: StatisticQuestion): void {
    if (String(statisticQuestion.id) !== String(this.model.getId())) return;
    this.stopListening(this.options.statisticQuestions, 'add');
    this._followStatistics(statisticQuestion);
    this.render();
  }
}

import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Question } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html, raw } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { defineView } from '../../shell/views/define-view';
import type { StatisticLookup } from '../filters/question-filter-tests';
import type { Counts } from './category-rules';
import { QuestionStatusInfoModal } from './question-status-info-modal';

/** Options every counted row gets from its table. */
export interface CountRowOptions {
  model: Backbone.Model;
  questions: Backbone.Collection<Question>;
  statisticQuestions: StatisticLookup & Backbone.Events;
  counts: Counts;
}

interface CountRowData {
  label: string;
  countText: string;
}

const template = (data: CountRowData) =>
  html`<td class="content-column"><em>${data.label}</em><br><small class="question-count">${data.countText}</small></td><td class="info-column"><button type="button" class="btn btn-link btn-show-info" aria-label="${__('hmd.qnl.app.questions.status')}">${raw('<span class="qnl-icon-info" aria-hidden="true"></span>')}</button></td>`;

/**
 * A row of the category and lection tables: its title and how many of its questions the filters
 * leave ("12 Fragen", or "3 von 12 Fragen gefiltert"); hidden while none is left. Subclasses say
 * what is active, what a click opens and which questions the info dialog counts.
 */
export abstract class CountRow extends View<Backbone.Model> {
  declare options: CountRowOptions;

  static {
    defineView(CountRow, {
      tagName: 'tr',
      className: 'count-row',
      template,
      events: { 'click .content-column': '_onClick', 'click .btn-show-info': '_showInfo' },
    });
  }

  constructor(options: CountRowOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.listenTo(options.questions, 'reset', this.render);
    this.listenTo(options.statisticQuestions, 'change add', this.render);
  }

  /** The row's title (with its number where it shows one). */
  protected abstract _label(): string;
  /** "active", "pseudo-active" or none. */
  protected abstract _state(): 'active' | 'pseudo-active' | null;
  /** The questions of the row, for the info dialog. */
  protected abstract _rowQuestions(): Question[];
  /** Opens the row's category or lection. */
  abstract _onClick(event: Event): void;

  override serializeData(): CountRowData {
    const id = String(this.model.id);
    const count = this.options.counts.filtered[id] ?? 0;
    const total = this.options.counts.unfiltered[id] ?? 0;
    const countText =
      count === total
        ? __('hmd.qnl.app.question.list.questions.unfiltered', { count })
        : __('hmd.qnl.app.question.list.questions.filtered', { count, total });
    return { label: this._label(), countText };
  }

  override onRender(): void {
    this.setState(this._state());
    this.el.classList.toggle('hidden', (this.options.counts.filtered[String(this.model.id)] ?? 0) === 0);
  }

  /** Marks the row "active", "pseudo-active" or neither. */
  setState(state: 'active' | 'pseudo-active' | null): void {
    this.el.classList.toggle('active', state === 'active');
    this.el.classList.toggle('pseudo-active', state === 'pseudo-active');
  }

  _showInfo(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const modal = new QuestionStatusInfoModal({
      statisticQuestions: this.options.statisticQuestions,
      questionsFiltered: this._rowQuestions(),
    });
    modal.render();
    Dialogs.ok({ title: __('hmd.qnl.app.questions.status'), text: raw(modal.el.outerHTML) });
    modal.destroy();
  }
}

import type { ContentUser, Question, StatisticQuestions } from '../../learning-engine';
import type { ActiveQuestionHelper } from '../../question-screen';
import { App } from '../../shell/app/app';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import { html } from '../../shell/templates/html';
import { Tooltips } from '../../shell/ui/tooltips';
import { BaseTableView } from '../../shell/views/base-table-view';
import { defineView } from '../../shell/views/define-view';
import { QuestionListRow } from './question-list-row';

/** Options of the question table. */
export interface QuestionListTableOptions {
  collection: FilteredCollection<Question>;
  user: ContentUser;
  activeQuestionHelper: ActiveQuestionHelper;
  statisticQuestions: StatisticQuestions;
}

/** Rows drawn at a time; the rest of a long catalogue stands as filler rows. */
const VISIBLE_ROWS = 30;

/** The question list's table: one row per listed question, in the list's order. */
export class QuestionListTable extends BaseTableView<Question> {
  declare options: QuestionListTableOptions;

  static {
    defineView(QuestionListTable, {
      className: 'table data-list',
      childView: QuestionListRow,
      template: () =>
        html`<colgroup><col class="info"><col class="context-menu-toggle company-indicator"></colgroup><tbody></tbody>`,
    });
  }

  constructor(options: QuestionListTableOptions) {
    // Rows follow their own question's statistics, so a new listing keeps those that stay.
    super({ ...options, virtualRows: VISIBLE_ROWS, reuseRows: true });
    this.el.setAttribute('dir', App.getDirection?.() ?? 'ltr');
    Tooltips.delegate(this.el, (element) => this._rowOf(element)?.dotTooltip(element));
  }

  /** The drawn row that holds `element`. */
  private _rowOf(element: Element): QuestionListRow | undefined {
    const row = element.closest('tr');
    return this.children().find((child) => child.el === row) as QuestionListRow | undefined;
  }

  override childViewOptions(model: Question): Record<string, unknown> {
    const { user, activeQuestionHelper, statisticQuestions } = this.options;
    return {
      model,
      user,
      activeQuestionHelper,
      statisticQuestions,
      statisticQuestion: statisticQuestions.getStatisticQuestionByQuestionId(model.getId()),
    };
  }
}

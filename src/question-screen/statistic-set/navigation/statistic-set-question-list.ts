import { CollectionView, View, type ViewOptions } from 'backbone.marionette';
import type { Question, StatisticDetail, StatisticDetails } from '../../../learning-engine';
import { html } from '../../../shell/templates/html';
import { Utils } from '../../../shell/util/utils';
import { defineView } from '../../../shell/views/define-view';

/** One question of the active class: its number within the class, with marks for set mark and film. */
export class StatisticSetQuestionListItem extends View<StatisticDetail> {
  /** The markup the item shows now. */
  declare private shownMarkup: string | undefined;

  static {
    defineView(StatisticSetQuestionListItem, {
      tagName: 'li',
      className: 'statisticDetailsListItem',
      modelEvents: { change: 'render' },
      events: { 'click a': 'onClick' },
    });
  }

  override getTemplate(): () => ReturnType<typeof html> {
    return () => {
      const detail = this.model;
      const type = String(detail.getStatisticSet()?.getType() ?? '');
      const question = detail.get('question') as Question | undefined;
      const tooltip = !Utils.touch && !detail.hasVideoVisitsLeft() ? (question?.getQuestion() ?? '') : '';
      return html`<a href="#${type}/question/${String(detail.getNumber() ?? '')}" ${tooltip ? html`title="${tooltip}"` : ''}>${String(
        detail.getFSKNumber() ?? '',
      )}${detail.isMarked() ? html`<i class="qnl-icon-flag marked-marker" aria-hidden="true"></i>` : ''}${
        question?.hasVideo() ? html`<i class="qnl-icon-video video-marker" aria-hidden="true"></i>` : ''
      }</a>`;
    };
  }

  /**
   * Puts the markup in only when it differs from what the item shows: the item follows every
   * change of its record, and most of them (the evaluation of a submitted set changes four fields
   * of every record) change nothing the item shows.
   */
  override attachElContent(markup: string): this {
    const text = String(markup);
    if (text === this.shownMarkup) return this;
    this.shownMarkup = text;
    super.attachElContent(text);
    return this;
  }

  override onRender(): void {
    const detail = this.model;
    this.el.classList.toggle('active', detail.isActive());
    this.el.classList.toggle('help', detail.getHelp() === true);
    this.el.classList.toggle('answered', detail.isAnswered());
  }

  /** Marks the item active at once, before the route changes. */
  onClick(): void {
    this.el.classList.add('active');
  }
}

/** The questions of the active licence class of the running set. */
export class StatisticSetQuestionList extends CollectionView<StatisticDetail, StatisticSetQuestionListItem> {
  static {
    defineView(StatisticSetQuestionList, {
      tagName: 'ul',
      className: 'statisticDetailsList',
      childView: StatisticSetQuestionListItem,
    });
  }

  constructor(options: { collection: StatisticDetails }) {
    super(options as unknown as ViewOptions<StatisticDetail>);
  }
}

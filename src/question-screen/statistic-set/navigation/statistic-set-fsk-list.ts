import { CollectionView, View, type ViewOptions } from 'backbone.marionette';
import type { StatisticSetFskGroup, StatisticSetFskGroups } from '../../../learning-engine';
import { html } from '../../../shell/templates/html';
import { defineView } from '../../../shell/views/define-view';

/** One licence class of the running set: a link to its first question, marked while one of its questions is marked. */
export class StatisticSetFskItem extends View<StatisticSetFskGroup> {
  static {
    defineView(StatisticSetFskItem, {
      tagName: 'li',
      className: 'statisticDetailsFskItem',
      modelEvents: { change: 'render' },
    });
  }

  override getTemplate(): () => ReturnType<typeof html> {
    return () => {
      const group = this.model;
      const href = `${String(group.get('ss_type') ?? '')}/question/${String(group.get('firstQuestionId') ?? 1)}`;
      return html`<a href="#${href}" class="${group.get('active') ? 'active' : ''} ${group.get('marked') ? 'marked' : ''}">${String(
        group.get('fsk') ?? '',
      )}${group.get('marked') ? html` <i class="qnl-icon-flag" aria-hidden="true"></i>` : ''}</a>`;
    };
  }

  override onRender(): void {
    this.el.classList.toggle('active', Boolean(this.model.get('active')));
  }
}

/** The licence classes of the running set, in the groups' order. */
export class StatisticSetFskList extends CollectionView<StatisticSetFskGroup, StatisticSetFskItem> {
  static {
    defineView(StatisticSetFskList, {
      tagName: 'ul',
      className: 'statisticDetailsFskList',
      childView: StatisticSetFskItem,
    });
  }

  constructor(options: { collection: StatisticSetFskGroups }) {
    super(options as unknown as ViewOptions<StatisticSetFskGroup>);
  }
}

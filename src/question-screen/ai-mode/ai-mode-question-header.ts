/*
 * Draws the bar above a question with its buttons and points, and passes information and help
 * clicks to the parent. The mark is handled here: onMark toggles it on the statistic question, and
 * the change:mark event draws the bar again. The close button has no handler in this view, because
 * the modal catches its click.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail, StatisticQuestion } from '../../learning-engine';
import { toggleQuestionMark } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { AiModeParent } from './ai-mode-parent';

/** Information, help, mark, the question's points and the close cross. */
export class AiModeQuestionHeader extends View<Backbone.Model> {
  declare private detail: StatisticDetail;
  declare private statisticQuestion: StatisticQuestion | null;
  declare private parent: AiModeParent;

  static {
    defineView(AiModeQuestionHeader, {
      className: 'ai-mode-question-header',
      events: {
        'click .btn-meta-info': 'onInfo',
        'click .btn-help': 'onHelp',
        'click .btn-mark': 'onMark',
      },
    });
  }

  constructor(options: { model: StatisticDetail; statisticQuestion: StatisticQuestion | null; parent: AiModeParent }) {
    super({} as ViewOptions<Backbone.Model>);
    this.detail = options.model;
    this.statisticQuestion = options.statisticQuestion;
    this.parent = options.parent;
    // The star follows the event and not the click, so a mark changed elsewhere shows as well.
    // Without a statistic question there is nothing to follow.
    if (this.statisticQuestion) this.listenTo(this.statisticQuestion, 'change:mark', this.render);
  }

  override getTemplate(): () => ReturnType<typeof html> {
    return () => {
      // A missing question or missing points count as 0. From 5 points on the label is
      // highlighted, so 4 stays plain.
      const points = Number(this.detail.get('question')?.getPoints() ?? 0);
      // Read at each render, so the icon and aria-pressed both reflect the mark at that moment; no
      // statistic question means unmarked.
      const marked = Boolean(this.statisticQuestion?.isMarked());
      return html`<button type="button" class="btn btn-link btn-meta-info" aria-label="${__('hmd.qnl.app.question.info-headline')}"><i class="qnl-icon-info" aria-hidden="true"></i></button><button type="button" class="btn btn-link btn-help" aria-label="${__(
        'hmd.qnl.app.ctx.help-only',
      )}"><i class="qnl-icon-lightbulb-o" aria-hidden="true"></i></button><button type="button" class="btn btn-link btn-mark" aria-label="${__(
        'hmd.qnl.app.leaflet',
      )}" aria-pressed="${marked ? 'true' : 'false'}"><i class="${marked ? 'qnl-icon-fav-solid' : 'qnl-icon-fav-outline'}" aria-hidden="true"></i></button><span class="question-points ${
        points >= 5 ? 'highlight' : ''
      }">${points} ${__('hmd.qnl.app.points')}</span><button type="button" id="close-modal" class="btn btn-link close" aria-label="${__(
        'hmd.qnl.app.close',
      )}">×</button>`;
    };
  }

  onInfo(): void {
    this.parent._renderInfo();
  }

  onHelp(): void {
    this.parent._triggerHelp();
  }

  onMark(): void {
    const statistic = this.statisticQuestion;
    // With no statistic question the click has no effect.
    if (statistic) toggleQuestionMark(statistic);
  }
}

import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../../learning-engine';
import { __ } from '../../../shell/i18n/translate';
import { html, type SafeHtml } from '../../../shell/templates/html';
import { defineView } from '../../../shell/views/define-view';
import { statisticSetMobilePaginatorTemplate } from '../../question-controls/statistic-set-mobile-paginator.template';
import { LearningSystemHelper } from '../../question-layout-wrapper/learning-system-helper';
import { showMarkupInPlace } from './markup-in-place';

/** Options of the paginators. */
export interface StatisticSetPaginatorOptions {
  setType: string;
  activeStatisticDetail: StatisticDetail;
  arrowButtons?: boolean;
}

/** What the paginator templates get. */
export interface SetPaginatorData {
  setType: string;
  position: number;
  count: number;
}

/** The link of a neighbour at `position`, or null outside the set. */
export function setQuestionHref(setType: string, position: number, count: number): string | null {
  return position < 1 || position > count ? null : `${setType}/question/${position}`;
}

/** Previous arrow, "Frage n von m", next arrow. */
export function statisticSetArrowPaginatorTemplate(data: SetPaginatorData): SafeHtml {
  const prev = setQuestionHref(data.setType, data.position - 1, data.count);
  const next = setQuestionHref(data.setType, data.position + 1, data.count);
  const arrow = (href: string | null, icon: string, label: string) =>
    href
      ? html`<a href="#${href}" class="btn btn-link btn-icon" aria-label="${__(label)}"><i class="${icon}" aria-hidden="true"></i></a>`
      : html`<button type="button" class="btn btn-link btn-icon" disabled aria-label="${__(label)}"><i class="${icon}" aria-hidden="true"></i></button>`;
  return html`<div class="arrow-paginator">${arrow(prev, 'qnl-icon-arrow-left', 'hmd.qnl.app.question.prev-qu')}<button type="button" class="btn btn-link question-indicator">${__(
    'hmd.qnl.app.question.index',
    { number: data.position, count: data.count },
  )}</button>${arrow(next, 'qnl-icon-arrow-right', 'hmd.qnl.app.question.next-qu')}</div>`;
}

/**
 * The position of the shown question with links to its neighbours: arrows and the indicator in the
 * navigation bar, or the phone footer. Raises `overview` and `evaluate-set`.
 */
export class StatisticSetPaginator extends View<Backbone.Model> {
  declare options: StatisticSetPaginatorOptions & ViewOptions<Backbone.Model>;
  declare position: number;
  declare count: number;

  static {
    defineView(StatisticSetPaginator, {
      id: 'statistic-set-paginator',
      events: {
        'click .question-indicator': 'onIndicator',
        'click .btn-evaluate-set': 'onEvaluate',
        'click .reference-vehicle-box': 'onReferenceVehicle',
      },
    });
  }

  constructor(options: StatisticSetPaginatorOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.position = 1;
    this.count = 1;
    if (!options.arrowButtons) this.el.classList.add('mobile-paginator', 'vcenter');
  }

  /**
   * Shows the position `position` of `count` (for the answer record `detail`, when given) and
   * renders again, unless it shows just that already.
   */
  update(position: number, count: number, detail?: StatisticDetail): void {
    const sameDetail = !detail || detail === this.options.activeStatisticDetail;
    if (this.isRendered() && sameDetail && position === this.position && count === this.count) return;
    if (detail) this.options.activeStatisticDetail = detail;
    this.position = position;
    this.count = count;
    // Drawn once, a paginator takes a new position into the elements it has: the link just
    // clicked stays where it is (drawing it anew costs the browser far more than its new address).
    if (this.isRendered()) showMarkupInPlace(this.el, String(this.getTemplate()(undefined)));
    else this.render();
  }

  override getTemplate(): (data: unknown) => SafeHtml {
    const { setType, arrowButtons } = this.options;
    if (arrowButtons)
      return () => statisticSetArrowPaginatorTemplate({ setType, position: this.position, count: this.count });
    return () => this.mobileTemplate();
  }

  /** The phone footer: reference vehicle, previous, next or "Bogen auswerten". */
  protected mobileTemplate(): SafeHtml {
    const { setType } = this.options;
    return statisticSetMobilePaginatorTemplate({
      prevHref: setQuestionHref(setType, this.position - 1, this.count),
      nextHref: setQuestionHref(setType, this.position + 1, this.count),
      isFirst: this.position <= 1,
      isLast: this.position >= this.count,
      isEvaluated: false,
      answeredCorrectly: false,
      marked: false,
      answered: false,
      currentLearningSystem: LearningSystemHelper.getCurrentLearningSystem(),
    });
  }

  onIndicator(): void {
    this.trigger('overview');
  }

  onEvaluate(event?: Event): void {
    event?.preventDefault();
    this.trigger('evaluate-set');
  }

  onReferenceVehicle(): void {
    LearningSystemHelper.openReferenceVehicleModal(this.options.activeStatisticDetail);
  }
}

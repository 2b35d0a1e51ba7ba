/*
 * Returns the set screen's frame: empty containers, the menu button and up to two optional
 * buttons. The layout view finds its regions and click targets by these class names, so a renamed
 * class has to change in its `regions` and `events` too.
 */
import { __ } from '../../shell/i18n/translate';
import { menuButtonTemplate } from '../../shell/menu/menu-button.template';
import { html, type SafeHtml } from '../../shell/templates/html';

/** What the set screen's template needs. */
export interface StatisticSetLayoutData {
  /**
   * The layout passes false only when the current learning system is the turbo mode.
   */
  showReferenceVehicle: boolean;
  /**
   * False in kiosk mode, which leaves the button out of the markup.
   */
  showShrinkButton: boolean;
}

/** The set screen: navigation bar, question, summary bar, set navigation area, shrink button. */
export function statisticSetLayoutTemplate(data: StatisticSetLayoutData): SafeHtml {
  return html`<nav class="navbar navbar-default statistic-set-navbar">${menuButtonTemplate('navbar-menu-toggle')}<div class="navbar-paginator-region hidden-xs"></div><div class="mobile-headline-region visible-xs"></div><div class="navbar-actions-region navbar-right"></div></nav><div class="question-layout-wrapper-region"></div><div class="summarybar-paginator-region"></div><div class="set-navigation"><div class="statistic-detail-content-region"></div><div class="statistic-details-fsk-region"></div><div class="questions-left-region"></div>${
    data.showReferenceVehicle
      ? html`<button type="button" class="btn btn-default btn-reference-vehicle">${__('hmd.qnl.app.referenceVehicleModal.referenceVehicle')}</button>`
      : ''
  }<div class="statistic-details-region"></div></div>${
    data.showShrinkButton
      ? html`<button type="button" class="btn btn-link btn-shrink" aria-label="${__('hmd.qnl.app.fullscreen')}"><i class="qnl-icon-shrink" aria-hidden="true"></i></button>`
      : ''
  }`;
}

/*
 * Produces the markup that the statistics layout renders once and then adjusts through classes.
 * Parts that depend on the partial, such as the class selector, start out hidden or empty, and the
 * layout shows or fills them when it sets a partial up. The class names and ids are therefore a
 * contract with the layout's regions, event map and jQuery lookups. What is left out here by a
 * condition cannot be brought back later without rendering again.
 */
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { menuButtonTemplate } from '../../shell/menu/menu-button.template';
import { html } from '../../shell/templates/html';

/** What the header template reads. */
export interface LayoutTemplateData {
  isFullScreen: boolean;
  /**
   * Tells whether the layout was constructed for 'skillset'. It does not follow later moves
   * between partials.
   */
  madeForSkillset: boolean;
  isStudentUser: boolean;
  /**
   * An empty string unless the layout was constructed for 'skillset'.
   */
  selectedFsk: string;
  /**
   * Listed twice in the markup, in the class selector and in the context menu. Both use the class
   * `select-fsk` with a `data-id`, so one click handler serves them.
   */
  fsks: string[];
}

/**
 * The layout writes the same form when another class is chosen, so a change here has to be made
 * there too. With 'B' and the German text the result is "Klasse B".
 */
function classLabel(fsk: string): string {
  return `${__('hmd.qnl.app.class')} ${fsk}`;
}

/** The header of a student's statistics (navigation, search, class selector, context menu) and the body. */
export function studentStatisticsLayoutTemplate(data: LayoutTemplateData) {
  // Printing the card and the legal note need both conditions: a card layout and a user who is not
  // a student. A student looking at the own card still gets the class entries, but neither of
  // these two.
  const staffCard = data.madeForSkillset && !data.isStudentUser;
  return html`<div class="detail-bg"></div>
<div class="statistics-detail-header">
  <a href="#" class="back-button hidden">${__('hmd.qnl.app.back')}</a>
  ${
    data.isFullScreen
      ? menuButtonTemplate('btn-offcanvas')
      : html`<button type="button" class="btn btn-link btn-icon close-button" aria-label="${__('hmd.qnl.app.close')}"><i class="qnl-icon-close" aria-hidden="true"></i></button>`
  }
  <form class="question-search-form" autocomplete="off">
    <button type="button" id="btn-hide-search" class="btn btn-link visible-xs visible-sm hidden">${__('hmd.qnl.app.cancel')}</button>
    <div id="question-search-container" class="question-search-container">
      ${Icons.searchIconSvg}
      <input type="search" id="question-search" class="form-control" autocomplete="off" placeholder="${__('hmd.qnl.app.search-question')}" aria-label="${__('hmd.qnl.app.search-question')}">
    </div>
  </form>
  <div class="select-fsk-container hidden-xs hidden-sm hidden">
    <label>${__('hmd.qnl.app.skillset.fsk')}</label>
    <div class="dropdown">
      <button type="button" id="dropdownFskButton" class="btn btn-default dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false"><span class="selected-fsk-content">${classLabel(data.selectedFsk)}</span></button>
      <ul class="dropdown-menu" role="menu">${data.fsks.map(
        (fsk) => html`<li><a href="#" class="select-fsk" data-id="${fsk}">${classLabel(fsk)}</a></li>`,
      )}</ul>
    </div>
  </div>
  <div class="dropdown context-menu">
    <button type="button" id="dropdown-manage-student-detail" class="btn btn-link btn-icon context-menu-toggle dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false" aria-label="${__('hmd.qnl.app.ctx.more')}"><i class="qnl-icon-context-menu-vertical" aria-hidden="true"></i></button>
    <ul class="dropdown-menu dropdown-menu-right" role="menu">
      ${
        data.madeForSkillset
          ? data.fsks.map(
              (fsk) =>
                html`<li class="visible-xs visible-sm"><a href="#" class="select-fsk" data-id="${fsk}"><span class="list-view-selected${fsk === data.selectedFsk ? '' : ' deselected'}" data-id="${fsk}"></span>${classLabel(fsk)}</a></li>`,
            )
          : ''
      }
      ${staffCard ? html`<li class="divider visible-xs visible-sm"></li><li class="visible-xs visible-sm"><a href="#" class="print">${__('hmd.qnl.app.skillset.print')}</a></li>` : ''}
      ${
        data.isFullScreen
          ? ''
          : html`${staffCard ? html`<li class="divider"></li>` : ''}<li><a href="#" class="print-statistic-overview">${__('hmd.qnl.app.print-statistic-overview')}</a></li><li><a href="#" class="manage">${__('hmd.qnl.app.manage-student')}</a></li>`
      }
    </ul>
  </div>
  <div class="subview-buttons-container"></div>
  ${staffCard ? html`<div class="according-to-law-container hidden-xs hidden-sm"><span id="according-to-law">${__('hmd.qnl.app.skillset.law')}</span></div>` : ''}
  <button type="button" id="btn-show-search" class="btn btn-link btn-icon visible-xs visible-sm" aria-label="${__('hmd.qnl.app.search-question')}">${Icons.searchIconSvg}</button>
  <div class="header-sub-navigation"><div id="header-dropdown-region"></div></div>
</div>
<div class="detail-body"></div>`;
}

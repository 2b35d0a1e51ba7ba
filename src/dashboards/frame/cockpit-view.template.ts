/*
 * Turns a few facts about the logged-in user into the frame's markup: a toolbar whose buttons
 * depend on rights and group, and an empty region below it for the dashboard. It binds no events;
 * the button classes and the region id are the hooks by which the frame and its tests find the
 * parts.
 */
import { __ } from '../../shell/i18n/translate';
import { menuButtonTemplate } from '../../shell/menu/menu-button.template';
import { html, type SafeHtml } from '../../shell/templates/html';

/** What the frame's toolbar reads of the logged-in user. */
export interface CockpitFrameData {
  displayName: string;
  canCreateStudents: boolean;
  hasBookAccess: boolean;
  userGroup: number | undefined;
  groupTeacherId: number;
}

/**
 * The button shows only an icon hidden from screen readers, so the tooltip also serves as its
 * accessible label. `extra` gets its leading space only when it is not empty.
 */
function toolButton(className: string, icon: string, tooltip: string, extra = ''): SafeHtml {
  return html`<button type="button" class="btn btn-link btn-icon cockpit-tool ${className}${extra ? ` ${extra}` : ''}" data-toggle="tooltip" data-placement="bottom" title="${tooltip}" aria-label="${tooltip}"><span class="qnl-icon ${icon}" aria-hidden="true"></span></button>`;
}

/** The toolbar (menu, name, the user's buttons, the changelog bell) above the dashboard's region. */
export function cockpitViewTemplate(data: CockpitFrameData): SafeHtml {
  // Teachers get the school help although they cannot create students. An undefined group without
  // that right falls through to the student help.
  const schoolHelp = data.canCreateStudents || data.userGroup === data.groupTeacherId;
  const help = __('hmd.qnl.app.info.tooltip');
  const changelogTitle = __('hmd.qnl.app.welcome.changelog-title');
  // The badge starts hidden at 0 until a count arrives. The e-book button starts with
  // `offline-disabled` for everyone; dropping that class once the offline data are stored happens
  // outside this template.
  return html`<nav class="cockpit-toolbar">
  ${menuButtonTemplate()}
  <h1 class="cockpit-title hidden-xs">${data.displayName}</h1>
  <div class="cockpit-toolbar-actions">
    ${data.canCreateStudents ? toolButton('btn-create-student', 'qnl-icon-plus', __('hmd.qnl.app.create-student')) : ''}
    ${data.hasBookAccess ? toolButton('btn-show-book', 'qnl-icon-book22', __('hmd.qnl.app.ebook.tooltip'), 'offline-disabled') : ''}
    ${schoolHelp ? toolButton('btn-school-help', 'qnl-icon-help', help, 'offline-disabled') : toolButton('btn-student-help', 'qnl-icon-help', help, 'offline-disabled')}
    <button type="button" class="btn btn-link btn-icon cockpit-tool btn-changelog" aria-label="${changelogTitle}"><span class="qnl-icon qnl-icon-bell" aria-hidden="true"></span><span class="changelog-count hidden">0</span></button>
  </div>
</nav>
<div id="cockpit-region" class="cockpit-region overflow-scrollable"></div>`;
}

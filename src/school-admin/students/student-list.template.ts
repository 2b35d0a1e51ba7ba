/*
 * Builds the static markup of the student list and the head of its table. The rows and the detail
 * form are not drawn here: the view places them in the empty containers, which it finds by class.
 * Its click handlers are bound to the ids and classes written here, so renaming one silently cuts
 * off its handler.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { navBarTemplate, placeholdersTemplate, sortHeader } from '../list-frame/list-frame.template';

/** What the list's header shows. */
export interface StudentListData {
  /**
   * Without it the create button is missing from the markup, not merely disabled.
   */
  canCreate: boolean;
  showArchived: boolean;
}

/**
 * A null id writes no id attribute; the archive option has none and is bound by its class alone.
 * All options share dropdown-option, whose handler closes the menu.
 */
function menuOption(id: string | null, className: string, key: string): SafeHtml {
  return html`<li><a href="#" ${id ? html`id="${id}"` : ''} class="dropdown-option ${className}">${__(key)}</a></li>`;
}

/** The student list: navigation bar with create button and context menu, table, placeholders, detail pane. */
export function studentListTemplate(data: StudentListData): SafeHtml {
  // The archive label names what a click will do, so it reads "hide" while archived students are
  // shown. It changes only when the list is rendered again.
  const actions = html`${
    data.canCreate
      ? html`<button type="button" id="createStudentBtn" class="btn btn-primary btn-new">${__('hmd.qnl.app.create-student')}</button>`
      : ''
  }
    <div class="dropdown list-menu">
      <button type="button" class="btn btn-icon dropdown-toggle" id="dropdown-manage-student" aria-haspopup="true" aria-expanded="false"><span class="qnl-icon qnl-icon-context-menu-vertical"></span></button>
      <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="dropdown-manage-student">
        ${menuOption(null, 'toggle-archived', data.showArchived ? 'hmd.qnl.app.hide-archived-students' : 'hmd.qnl.app.show-archived-students')}
        <li role="separator" class="divider"></li>
        ${menuOption('message-active-students', 'message-active', 'hmd.qnl.app.student.message-active')}
        ${menuOption('message-all-students', 'message-all', 'hmd.qnl.app.student.message-all')}
        <li role="separator" class="divider"></li>
        ${menuOption('show-student-statistics-list', 'show-statistics-list', 'hmd.qnl.app.student-statistics')}
      </ul>
    </div>`;
  return html`${navBarTemplate({ titleKey: 'hmd.qnl.app.manage-students', searchLabelKey: 'hmd.qnl.app.search-students', searchName: 'name-search', actions })}
    <div class="manage-list-wrapper">
      <div class="student-list data-list-container overflow-scrollable"></div>
      ${placeholdersTemplate('hmd.qnl.app.empty-student-list')}
    </div>
    <div class="student-detail manage-detail detail-pane"></div>`;
}

/** The header of the student table. */
export function studentTableTemplate(): SafeHtml {
  // There are seven columns, the first and last without a title; the cells of a row have to follow
  // the same order. Last activity and teacher are hidden on very small screens.
  return html`<thead><tr>
      <th class="photo"></th>
      ${sortHeader('name', 'hmd.qnl.app.name')}
      ${sortHeader('learn-progress', 'hmd.qnl.app.learn-progress')}
      ${sortHeader('last-activity', 'hmd.qnl.app.last-activity', 'hidden-xs')}
      ${sortHeader('teacher', 'hmd.qnl.app.teacher', 'hidden-xs')}
      ${sortHeader('status', 'hmd.qnl.app.status')}
      <th></th>
    </tr></thead><tbody></tbody>`;
}

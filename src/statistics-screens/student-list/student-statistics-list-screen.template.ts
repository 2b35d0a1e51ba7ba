/*
 * Builds the markup of the teacher's student statistics: the frame of the screen, the table header
 * and the cells of one student's row. The frame holds empty containers for list and detail, which
 * are filled later. Class names such as toggle-archived, print-statistic-overview and student-list
 * are what the screen's behaviour and its tests hold on to, so they cannot be renamed here alone.
 * Progress and last activity come from the same figures that the sorting uses.
 */
import { navBarTemplate, placeholdersTemplate, sortHeader } from '../../school-admin';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { lastActivityOf, shownProgress } from './student-figures';

/** The menu button of the screen: the archived toggle and the student administration. */
function screenMenu(): SafeHtml {
  // The toggle starts with the label for showing archived students; its text changes when they are
  // shown.
  return html`<div class="dropdown">
    <button type="button" id="dropdown-statistics" class="btn btn-link btn-icon dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false" aria-label="${__('hmd.qnl.app.ctx.more')}"><span class="qnl-icon qnl-icon-context-menu-vertical"></span></button>
    <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="dropdown-statistics">
      <li><a href="#" class="toggle-archived">${__('hmd.qnl.app.show-archived-students')}</a></li>
      <li><a href="#" class="manage-students">${__('hmd.qnl.app.manage-student')}</a></li>
    </ul>
  </div>`;
}

/** The screen: navigation bar, student list, the two empty states, detail pane. */
export function studentStatisticsListTemplate(): SafeHtml {
  return html`${navBarTemplate({ titleKey: 'hmd.qnl.app.stats.stats-title', searchLabelKey: 'hmd.qnl.app.search-students', searchName: 'name-search', actions: screenMenu() })}
    <div class="manage-list-wrapper">
      <div class="student-list data-list-container overflow-scrollable"></div>
      ${placeholdersTemplate('hmd.qnl.app.empty-student-list')}
    </div>
    <div class="statistics-detail detail-pane manage-detail"></div>`;
}

/** The table header: avatar, the three sortable columns, the row menu. */
export function studentStatisticsTableTemplate(): SafeHtml {
  // The first argument of each sortHeader is a sort key and has to match a key of
  // STUDENT_COMPARATORS. The five header cells stand in the order of the row's cells, and
  // last-activity is hidden on narrow screens in both.
  return html`<thead><tr>
      <th></th>
      ${sortHeader('name', 'hmd.qnl.app.name')}${sortHeader('learn-progress', 'hmd.qnl.app.learn-progress')}${sortHeader('last-activity', 'hmd.qnl.app.last-activity', 'hidden-xs')}
      <th></th>
    </tr></thead><tbody></tbody>`;
}

function lastActivityText(activity: string | null): SafeHtml {
  // Without a sync the word for "never" takes the place of the relative time inside the same
  // phrase.
  return html`${__('hmd.qnl.app.last-activity-formatted', { formattedRelativeTime: activity ?? __('hmd.qnl.app.never') })}`;
}

/** The cells of one student's row; every value is escaped text. */
export function studentStatisticsRowTemplate(student: User): SafeHtml {
  // Makes the menu button's element id unique per row, so that aria-labelledby points to the
  // button of the same row.
  const id = String(student.id);
  const progress = shownProgress(student);
  // Compares the rounded-down figure: 99.9 is shown as 99 and gets no badge.
  const ready = progress === 100;
  const activity = lastActivityOf(student);
  // Activity and progress are written twice, once for narrow and once for wide screens, with the
  // visible-xs and hidden-xs classes choosing between them. A change to one has to be made to the
  // other. A missing first or last name leaves its place empty.
  return html`<td class="avatar"><span class="initials">${student.getInitials()}</span></td>
    <td class="name"><strong>${student.getLastname() ?? ''}</strong> ${student.getFirstname() ?? ''}
      <small class="last-activity-line visible-xs"><span class="text-avoidwrap">${lastActivityText(activity)}</span></small></td>
    <td class="learn-progress"><span class="progress-marker${ready ? ' badge green' : ''}"><span class="progress-short visible-xs-inline">${progress}%</span><span class="progress-long hidden-xs">${ready ? __('hmd.qnl.app.learn-progress-ready') : `${progress}%`}</span></span></td>
    <td class="last-activity hidden-xs">${activity === null ? __('hmd.qnl.app.never') : lastActivityText(activity)}</td>
    <td class="actions"><div class="dropdown">
      <button type="button" id="dropdown-statistics-${id}" class="btn btn-link btn-icon dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false" aria-label="${__('hmd.qnl.app.ctx.more')}"><span class="qnl-icon qnl-icon-context-menu-horizontal"></span></button>
      <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="dropdown-statistics-${id}">
        <li><a href="#" class="print-statistic-overview">${__('hmd.qnl.app.print-statistic-overview')}</a></li>
        <li><a href="#" class="manage-student">${__('hmd.qnl.app.manage-student')}</a></li>
      </ul>
    </div></td>`;
}

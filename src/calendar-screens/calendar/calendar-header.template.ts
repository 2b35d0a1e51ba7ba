import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import type { CalendarViewIcons } from './calendar-icons';

/** The view types of the calendar. */
export type CalendarViewType = 'list' | 'day' | 'week' | 'month';

/** The groups the header and the list tell apart. */
export type CalendarGroup = 'school' | 'teacher' | 'student';

/** What the header shows. */
export interface CalendarHeaderData {
  typeView: CalendarViewType;
  /**
   * `student` removes the user picker, hides the time sheet entry and turns the add label into the
   * one for a request.
   */
  group: CalendarGroup;
  teachers: User[];
  /**
   * Plain id and text pairs, unlike the teachers, which are `User` models; the ids may be numbers
   * or strings.
   */
  students: Array<{ id: number | string; text: string }>;
  user: User | undefined;
  /**
   * When false the add button is left out altogether, whereas `isStudentSelected` keeps it in
   * place but disabled.
   */
  isAllowedToCreateAppointments: boolean;
  isStudentSelected: boolean;
  isStudentUser: boolean;
  /**
   * Zero hides the series entry of the menu; the number is also passed to that entry's label.
   */
  seriesAppointmentsNumber: number;
  /**
   * Text inserted as it is, so it must arrive formatted. The narrow header and the wide day view
   * show only this end of the range.
   */
  from: string;
  to: string;
  kw: number;
  icons: CalendarViewIcons;
}

/**
 * Typed as a full record, so a view type added to the union does not compile until it has a label
 * key here.
 */
const VIEW_KEYS: Record<CalendarViewType, string> = {
  list: 'hmd.qnl.app.calendar.list',
  day: 'hmd.qnl.app.calendar.day',
  week: 'hmd.qnl.app.calendar.week',
  month: 'hmd.qnl.app.calendar.month',
};

/** Whether the user picker stands in the header. */
function hasUserPicker(data: CalendarHeaderData): boolean {
  // One filled list is enough: a school week view with no teachers and one student has the picker,
  // while the list view never has it.
  return (
    data.typeView !== 'list' &&
    (data.group === 'school' || data.group === 'teacher') &&
    (data.teachers.length > 0 || data.students.length > 0)
  );
}

/** Whether two header data show the same user picker (the same choices and the same shown user). */
export function sameUserPicker(a: CalendarHeaderData, b: CalendarHeaderData): boolean {
  const shown = hasUserPicker(a);
  if (shown !== hasUserPicker(b)) return false;
  if (!shown) return true;
  if (String(a.user?.get('id') ?? '') !== String(b.user?.get('id') ?? '')) return false;
  if ((a.user?.getDisplayName() ?? '') !== (b.user?.getDisplayName() ?? '')) return false;
  if (a.teachers.length !== b.teachers.length || a.students.length !== b.students.length) return false;
  for (let i = 0; i < a.teachers.length; i += 1) {
    const [x, y] = [a.teachers[i], b.teachers[i]];
    if (String(x.get('id')) !== String(y.get('id')) || x.getDisplayName() !== y.getDisplayName()) return false;
  }
  for (let i = 0; i < a.students.length; i += 1) {
    const [x, y] = [a.students[i], b.students[i]];
    if (String(x.id) !== String(y.id) || x.text !== y.text) return false;
  }
  return true;
}

function userPicker(data: CalendarHeaderData): SafeHtml | string {
  if (!hasUserPicker(data)) return '';
  // Ids are compared as strings because a student's may be either type: a shown user 12 matches a
  // student with id '12'. Without a user this is an empty string, which matches no real id.
  const shownId = String(data.user?.get('id') ?? '');
  const teacherOptions = data.teachers.map((teacher) => {
    const id = String(teacher.get('id'));
    const name = teacher.getDisplayName();
    return html`<option value="${id}" name="${name}" ${id === shownId ? 'selected' : ''}>${name}</option>`;
  });
  const studentOptions = data.students.map((student) => {
    const id = String(student.id);
    return html`<option value="${id}" name="${student.text}" ${id === shownId ? 'selected' : ''}>${student.text}</option>`;
  });
  // Trigger and select are rendered together with the select hidden; the view swaps their `hidden`
  // classes when the picker opens and closes, and needs both inside the header element.
  return html`<div class="calendar-user-picker">
      <button type="button" class="btn btn-link user-picker-trigger"><span class="user-picker-name">${data.user?.getDisplayName() ?? ''}</span> <span class="caret"></span></button>
      <select class="teacher-student-filter hidden" name="teacher-student-filter" aria-label="${__('hmd.qnl.app.teachers')}">
        <optgroup label="${__('hmd.qnl.app.teachers')}">${teacherOptions}</optgroup>
        <optgroup label="${__('hmd.qnl.app.students')}">${studentOptions}</optgroup>
      </select>
    </div>`;
}

/**
 * An entry that is not shown stays in the markup with `hidden`. The class name doubles as the
 * action: the view passes on the link's first class starting with `toggle-`, so it must match the
 * view's selector letter for letter.
 */
function entry(className: string, key: string, shown: boolean, params?: Record<string, unknown>): SafeHtml {
  return html`<li class="dropdown-option ${shown ? '' : 'hidden'}"><a href="#" class="${className}">${__(key, params)}</a></li>`;
}

/**
 * The selection mark is present in every entry and merely made invisible on those not selected.
 * `data-view` is what the click handler reads to choose the view.
 */
function viewEntry(data: CalendarHeaderData, view: CalendarViewType, hiddenClasses: string): SafeHtml {
  const selected = data.typeView === view ? '' : 'invisible';
  return html`<li class="dropdown-option ${hiddenClasses}"><a href="#" class="toggle-view" data-view="${view}"><span class="list-view-selected ${selected}"></span>${__(VIEW_KEYS[view])}</a></li>`;
}

/** The menu of further actions; `smallHidden` hides the week and month entries on the smallest screens. */
function actionsMenu(data: CalendarHeaderData, smallHidden: string): SafeHtml {
  // Printing and series entries depend on this flag, the time sheet entry on the group instead.
  const staff = !data.isStudentUser;
  return html`<div class="dropdown calendar-menu">
      <button type="button" class="btn btn-icon dropdown-toggle" id="dropdown-manage-appointments" aria-haspopup="true" aria-expanded="false" aria-label="${__('hmd.qnl.app.calendar.title-view')}"><span class="qnl-icon qnl-icon-context-menu-vertical"></span></button>
      <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="dropdown-manage-appointments">
        ${entry('refresh-calendar', 'hmd.qnl.app.calendar.refresh', true)}
        ${entry('toggle-time-sheet', 'hmd.qnl.app.calendar.teacher-time-sheet', data.group === 'school' || data.group === 'teacher')}
        ${entry('toggle-ical-export', 'hmd.qnl.app.calendar.ical-export', true)}
        ${entry('toggle-print-apppointments', 'hmd.qnl.app.lessons.print-lessons', staff)}
        ${entry('toggle-series-appointment', 'hmd.qnl.zvt.appointment.series.manage', staff && data.seriesAppointmentsNumber !== 0, { number: data.seriesAppointmentsNumber })}
        ${entry('toggle-print-topic-list', 'hmd.qnl.app.lessons.print-topic-list', staff)}
        <li role="separator" class="divider"></li>
        <li class="dropdown-header">${__('hmd.qnl.app.calendar.title-view')}</li>
        ${viewEntry(data, 'list', '')}
        ${viewEntry(data, 'day', '')}
        ${viewEntry(data, 'week', smallHidden)}
        ${viewEntry(data, 'month', smallHidden)}
      </ul>
    </div>`;
}

function menuButton(extraClass: string): SafeHtml {
  return html`<button type="button" class="btn btn-link btn-icon btn-navmenu ${extraClass}" data-toggle="offcanvas" aria-label="Menü"><span class="qnl-icon qnl-icon-menu"></span></button>`;
}

/**
 * Shares its click handler with the menu's refresh entry, though the two have different classes.
 */
function refreshButton(): SafeHtml {
  return html`<button type="button" class="btn btn-icon refresh-button" aria-label="${__('hmd.qnl.app.calendar.refresh')}"><span class="qnl-icon qnl-icon-loop-alt2"></span></button>`;
}

function filterButton(): SafeHtml {
  return html`<button type="button" class="btn btn-icon" id="filter-toggle-button" aria-label="${__('hmd.qnl.app.calendar.categories')}"><span class="qnl-icon qnl-icon-filter"></span></button>`;
}

function addLabelKey(data: CalendarHeaderData): string {
  return data.group === 'student'
    ? 'hmd.qnl.app.calendar.new.appointment-request'
    : 'hmd.qnl.app.calendar.new.appointment';
}

/**
 * The view turns these into steps of -1 and 1; how far a step goes is not decided here.
 */
function rangeButtons(): SafeHtml {
  return html`<button type="button" class="btn btn-icon prev-button" aria-label="‹"><span class="qnl-icon qnl-icon-angle-left"></span></button><button type="button" class="btn btn-icon next-button" aria-label="›"><span class="qnl-icon qnl-icon-angle-right"></span></button>`;
}

/** The left part of both headers: the menu button and the user picker. */
function leftPart(data: CalendarHeaderData): SafeHtml {
  return html`<div class="calendar-navbar-left">${menuButton('')}${userPicker(data)}</div>`;
}

/**
 * The two-row header of small screens. `left` stands in for the left part: a header that keeps
 * its drawn picker draws the rest around an empty one.
 */
export function calendarHeaderMobileTemplate(data: CalendarHeaderData, left: SafeHtml = leftPart(data)): SafeHtml {
  const add = data.isAllowedToCreateAppointments
    ? html`<button type="button" class="btn btn-primary btn-icon" id="add-appointment-button" ${data.isStudentSelected ? 'disabled' : ''} aria-label="${__(addLabelKey(data))}"><span class="qnl-icon qnl-icon-plus"></span></button>`
    : '';
  const bottom =
    data.typeView === 'list'
      ? filterButton()
      : html`${rangeButtons()}<button type="button" class="btn btn-link date-title" title="${__('hmd.qnl.app.calender.header.tooltip')}"><span class="datepicker-from">${data.from}</span> <span class="caret"></span></button>`;
  return html`<div class="calendar-navbar calendar-navbar-mobile">
      <div class="calendar-navbar-row">
        ${left}
        <div class="calendar-navbar-right">${refreshButton()}${add}${actionsMenu(data, 'hidden-xs hidden-sm')}</div>
      </div>
      <div class="calendar-navbar-row calendar-navbar-range">${bottom}</div>
    </div>`;
}

/** The one-row header of wide screens; `left` as for the two-row header. */
export function calendarHeaderDesktopTemplate(data: CalendarHeaderData, left: SafeHtml = leftPart(data)): SafeHtml {
  const range =
    data.typeView === 'list'
      ? ''
      : html`<div class="calendar-navbar-middle">${rangeButtons()}<button type="button" class="btn btn-link date-title" title="${__('hmd.qnl.app.calender.header.tooltip')}"><span class="datepicker-from">${data.from}</span>${
          data.typeView === 'day' ? '' : html` – <span class="datepicker-to">${data.to}</span>`
        } <span class="caret"></span></button><span class="calendar-week">KW ${data.kw}</span></div>`;
  const add = data.isAllowedToCreateAppointments
    ? html`<button type="button" class="btn btn-primary" id="add-appointment-button" ${data.isStudentSelected ? 'disabled' : ''}><span class="qnl-icon qnl-icon-plus"></span><span class="hidden-xs hidden-sm add-label">${__(addLabelKey(data))}</span></button>`
    : '';
  const views: CalendarViewType[] = ['list', 'day', 'week', 'month'];
  const viewDropdown = html`<div class="dropdown view-type-dropdown">
      <button type="button" class="btn btn-default dropdown-toggle" id="dropdown-view-type" aria-haspopup="true" aria-expanded="false">${__(VIEW_KEYS[data.typeView])} <span class="caret"></span></button>
      <ul class="dropdown-menu dropdown-menu-right" aria-labelledby="dropdown-view-type">${views.map(
        (view) =>
          html`<li class="dropdown-option"><a href="#" class="toggle-view" data-view="${view}">${__(VIEW_KEYS[view])}</a></li>`,
      )}</ul>
    </div>`;
  const viewButton = (view: CalendarViewType, icon: SafeHtml, extra: string, active: boolean) =>
    html`<button type="button" class="btn btn-default toggle-view ${extra} ${active ? 'active' : ''}" data-view="${view}">${icon}</button>`;
  const buttons = html`<div class="btn-group options-view-container hidden">${viewButton('list', data.icons.calendarList, '', data.typeView === 'list')}${viewButton('day', data.icons.calendarDay, '', data.typeView === 'day')}${viewButton('week', data.icons.calendarWeek, '', data.typeView === 'week')}${viewButton('month', data.icons.calendarMonth, 'hidden-xs', data.typeView === 'month')}${viewButton('week', data.icons.calendar, 'hidden-xs', false)}</div>`;
  return html`<div class="calendar-navbar calendar-navbar-desktop">
      ${left}
      ${range}
      <div class="calendar-navbar-right">${data.typeView === 'list' ? filterButton() : ''}${refreshButton()}${add}${viewDropdown}${buttons}${actionsMenu(data, 'hidden-xs')}</div>
    </div>`;
}

/** An empty left part, for a header that keeps its drawn one. */
export const EMPTY_LEFT_PART: SafeHtml = html`<div class="calendar-navbar-left"></div>`;

/** The calendar screen's frame: the header, the grid region and the list region. */
export function calendarLayoutTemplate(data: { typeView: CalendarViewType }): SafeHtml {
  // Both regions are always rendered and exactly one starts hidden; day, week and month share the
  // grid region.
  const list = data.typeView === 'list';
  return html`<div class="calendar-header-region"></div><div class="calendar-region overflow-scrollable ${list ? 'hidden' : ''}" id="calendar-region"></div><div class="calendar-list-region ${list ? '' : 'hidden'}"></div>`;
}

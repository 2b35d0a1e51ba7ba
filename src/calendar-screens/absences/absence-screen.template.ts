/*
 * Builds the markup of the absence screen from plain, ready-made values: the frame with its
 * controls, the timeline grid, the appointment popover and the absence detail. The frame leaves
 * its main area empty, and the grid is put there separately, so the grid can be redrawn while the
 * filter field stays untouched. The class names, ids and data attributes written here are what the
 * screen's event handlers look up, so both sides have to change together.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/**
 * Values for the frame. The filter text is written back into its field, so a full render keeps
 * what the user typed.
 */
export interface AbsenceScreenData {
  offices: Array<{ id: string; name: string; selected: boolean }>;
  periodText: string;
  filterText: string;
  /**
   * False leaves the create button out of the markup altogether instead of disabling it.
   */
  canCreate: boolean;
}

/** The screen: header (menu, offices, period, actions), the teacher filter and the timeline area. */
export function absenceScreenTemplate(data: AbsenceScreenData): SafeHtml {
  return html`<div class="View-AbsenceHeader">
  <button type="button" class="btn btn-link btn-icon btn-offcanvas" data-toggle="offcanvas" aria-label="Menu"><i class="qnl-icon-menu" aria-hidden="true"></i></button>
  <h1 class="absence-title hidden-xs">${__('absence.navigation')}</h1>
  <select id="filial-select" class="form-control absence-office-select" aria-label="${__('hmd.qnl.app.offices')}">${data.offices.map(
    (office) => html`<option value="${office.id}"${office.selected ? html` selected` : ''}>${office.name}</option>`,
  )}</select>
  <button type="button" id="filter-school-sm-btn" class="btn btn-icon visible-xs" aria-label="${__('hmd.qnl.app.teachers')}"><span class="qnl-icon qnl-icon-search" aria-hidden="true"></span></button>
  <div class="View-AbsenceHeader-datepicker">
    <button type="button" class="btn btn-icon absence-period-prev" aria-label="${__('hmd.qnl.app.back')}"><span class="qnl-icon qnl-icon-angle-left" aria-hidden="true"></span></button>
    <input type="text" id="absence-datepicker" class="form-control" value="${data.periodText}" readonly aria-label="${__('hmd.qnl.app.calendar.start')}">
    <button type="button" class="btn btn-icon absence-period-next" aria-label="${__('hmd.qnl.app.button.next')}"><span class="qnl-icon qnl-icon-angle-right" aria-hidden="true"></span></button>
  </div>
  <div class="absence-actions">${data.canCreate ? html`<button type="button" class="btn btn-primary absence-create-btn"><span class="qnl-icon qnl-icon-plus" aria-hidden="true"></span> ${__('absence.create')}</button>` : ''}</div>
</div>
<div class="absence-content">
  <div class="absence-left-panel">
    <div class="control-line${data.filterText ? ' has-content' : ''}">
      <label for="teacher-filter-input">${__('hmd.qnl.app.teachers')}</label>
      <input type="text" id="teacher-filter-input" class="form-control" value="${data.filterText}" autocomplete="off">
    </div>
  </div>
  <div class="absence-main View-AbsenceMain"></div>
</div>`;
}

/**
 * One column of the grid. The texts arrive formatted; the template only decides which classes and
 * spans to write.
 */
export interface TimelineDay {
  weekday: string;
  label: string;
  /** The day's year, given only when the shown period spans two years. */
  year: string;
  /**
   * Marks the head cell and the cell below it in every row, whereas today marks the head cell
   * alone.
   */
  weekend: boolean;
  today: boolean;
}

/**
 * One absence bar. Its cid is written to data-cid, by which a click finds the model again.
 */
export interface TimelineEvent {
  cid: string;
  slug: string;
  halfDay: boolean;
  /**
   * Per cent of the whole track, not pixels or days: with 28 days shown, one day is about 3.57
   * wide and the eighth day begins at 25.
   */
  left: number;
  width: number;
  title: string;
}

/**
 * The appointments of one teacher on one day, drawn as a button that shows their count.
 */
export interface TimelineMarker {
  /**
   * Teacher id and day joined by a bar, such as "17|2024-03-05"; the click handler splits it
   * again, so the format must stay the same on both sides.
   */
  key: string;
  left: number;
  width: number;
  count: number;
}

/**
 * One teacher's line. A teacher with neither absences nor markers still gets a row of empty cells.
 */
export interface TimelineRow {
  id: string;
  initials: string;
  name: string;
  events: TimelineEvent[];
  markers: TimelineMarker[];
}

/** The grid: a head row of days, then per teacher a row with its absences and appointment markers. */
export function absenceTimelineTemplate(data: {
  days: TimelineDay[];
  rows: TimelineRow[];
  /**
   * Appears only when there are no rows and the text is not empty; an empty string leaves just the
   * head row.
   */
  emptyText: string;
}): SafeHtml {
  // Head and rows share this one column definition so that the days line up. The columns have to
  // be equally wide, because bars and markers are placed by per cent of the track and not by
  // column.
  const columns = `grid-template-columns: repeat(${data.days.length}, minmax(var(--absence-day-width), 1fr))`;
  return html`<div class="absence-timeline">
  <div class="absence-timeline-head">
    <div class="absence-resource-head">${__('hmd.qnl.app.teachers')}</div>
    <div class="absence-days" style="${columns}">${data.days.map(
      (day) =>
        html`<div class="absence-day${day.weekend ? ' weekend' : ''}${day.today ? ' today' : ''}"><span class="absence-weekday">${day.weekday}</span><span class="absence-date">${day.label}</span>${day.year ? html`<span class="absence-year">${day.year}</span>` : ''}</div>`,
    )}</div>
  </div>
  ${data.rows.length === 0 && data.emptyText ? html`<p class="absence-empty">${data.emptyText}</p>` : ''}
  ${data.rows.map(
    (row) => html`<div class="absence-row" data-teacher="${row.id}">
    <div class="absence-resource"><span class="absence-initials">${row.initials}</span><span class="absence-name">${row.name}</span></div>
    <div class="absence-track" style="${columns}">${data.days.map(
      (day) => html`<div class="absence-cell${day.weekend ? ' weekend' : ''}"></div>`,
    )}${row.markers.map(
      (marker) =>
        html`<button type="button" class="appointment-event" data-key="${marker.key}" style="left:${marker.left}%;width:${marker.width}%">${marker.count}</button>`,
    )}${row.events.map(
      (event) =>
        html`<button type="button" class="absence-event absence-type-${event.slug}${event.halfDay ? ' absence-half-day' : ''}" data-cid="${event.cid}" style="left:${event.left}%;width:${event.width}%" title="${event.title}">${event.title}</button>`,
    )}</div>
  </div>`,
  )}
</div>`;
}

/**
 * One line of the marker's popover; icon is a CSS class name, and time is already a formatted span
 * such as "09:00–10:30".
 */
export interface AppointmentLink {
  href: string;
  icon: string;
  time: string;
  text: string;
}

/** The markers' popover: the appointments of one teacher and day as links to that day's list. */
export function appointmentListTooltipTemplate(data: { title: string; links: AppointmentLink[] }): SafeHtml {
  return html`<div class="popover-title">${data.title}</div>
<ul class="absence-appointment-links">${data.links.map(
    (link) =>
      html`<li><a href="${link.href}" class="absence-appointment-link"><span class="qnl-icon ${link.icon} appointment-kind-logo" aria-hidden="true"></span><span class="absence-appointment-time">${link.time}</span> ${link.text}</a></li>`,
  )}</ul>`;
}

/**
 * Values for the detail popover. The slug picks the same absence-type class that colours the bar,
 * so the two match.
 */
export interface AbsenceDetailData {
  slug: string;
  iconUrl: string;
  typeName: string;
  teacherName: string;
  period: string;
  /**
   * Without it the footer is missing entirely, so code that binds the delete and edit buttons must
   * cope with not finding them.
   */
  canEdit: boolean;
}

/** An absence's detail: a header in the type's colour with its icon, the content and the footer. */
export function absenceDetailTemplate(data: AbsenceDetailData): SafeHtml {
  return html`<div class="absence-detail-header absence-type-${data.slug}">
  <img src="${data.iconUrl}" alt="" width="24" height="24"><span class="absence-detail-type">${data.typeName}</span>
  <button type="button" class="btn btn-icon absence-detail-close" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
</div>
<div class="absence-detail-content"><p class="absence-detail-teacher">${data.teacherName}</p><p class="absence-detail-period">${data.period}</p></div>
${
  data.canEdit
    ? html`<div class="absence-detail-footer">
  <button type="button" class="btn btn-default absence-delete-btn"><span class="qnl-icon qnl-icon-bin" aria-hidden="true"></span> ${__('hmd.qnl.app.calendar.absence.delete')}</button>
  <button type="button" class="btn btn-primary absence-edit-btn"><span class="qnl-icon qnl-icon-pencil3" aria-hidden="true"></span> ${__('hmd.qnl.app.absence.edit')}</button>
</div>`
    : ''
}`;
}

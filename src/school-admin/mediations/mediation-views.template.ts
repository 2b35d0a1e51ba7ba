/*
 * Renders placement requests as HTML: the cells and header of the table, and the detail pane of
 * one request. Both views read the request through its getters and share the status badge and the
 * dropdown button, so the two stay alike. Dates go either through the calendar form, which is
 * relative to today, or through the fixed formats of the mail texts. A declined request loses its
 * dropdown and its detail buttons.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { Mediation } from './mediation';
import { formatRequestDate } from './mediation-mail-texts';

const UNDEFINED_KEY = 'hmd.qnl.app.undefined';

/**
 * Reads a date by the same rules as formatRequestDate, but hands back the date object, because
 * calendarDate has to compute with it. Null stands for both a missing and an unreadable value.
 */
function toDate(value: unknown): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const date = typeof value === 'number' ? dayjs.unix(value) : dayjs(String(value));
  return date.isValid() ? date : null;
}

/**
 * The calendar form of a date: within six days of today the weekday (or today, yesterday,
 * tomorrow) with the time, otherwise "DD.MM.YYYY"; empty without a date.
 */
export function calendarDate(value: unknown, now: dayjs.Dayjs = dayjs()): string {
  const date = toDate(value);
  if (!date) return '';
  // Both sides are cut to midnight, so calendar days are counted and not spans of 24 hours: 23:00
  // yesterday seen at 01:00 today gives -1 and reads "gestern", though only two hours have passed.
  const days = date.startOf('day').diff(now.startOf('day'), 'day');
  const time = date.format('HH:mm');
  if (days === 0) return `heute um ${time}`;
  if (days === -1) return `gestern um ${time}`;
  if (days === 1) return `morgen um ${time}`;
  // The locale is set on this one copy, and dayjs keeps its global setting. It needs the
  // 'dayjs/locale/de' import above; without that, the weekday would come out in the current global
  // language.
  const weekday = date.locale('de').format('dddd');
  // Today and yesterday are gone by now, so this covers -2 to -6. Seen on 2026-12-05, the text
  // 2026-12-01T10:00 gives -4 and reads "letzten Dienstag um 10:00". The limit is six because a
  // date seven days away falls on today's weekday and would be ambiguous.
  if (days < 0 && days >= -6) return `letzten ${weekday} um ${time}`;
  if (days > 0 && days <= 6) return `${weekday} um ${time}`;
  return date.format('DD.MM.YYYY');
}

/** The status badge; "nicht festgelegt" without a status. */
export function statusBadge(mediation: Mediation): SafeHtml | string {
  const status = mediation.getStatus();
  // Returns before the key below is built, which would otherwise end in "undefined".
  if (!status) return __(UNDEFINED_KEY);
  return html`<span class="status badge ${mediation.getStatusClass()}">${__(`hmd.qnl.app.mediation.status.${status}`)}</span>`;
}

/** The dropdown button of a request (none for a declined one); its menu is made on the first click. */
export function dropdownButton(mediation: Mediation, id: string, iconClass: string): SafeHtml | string {
  // A request without any status still gets the button, as only 'declined' removes it.
  if (mediation.getStatus() === 'declined') return '';
  return html`<div class="dropdown mediation-actions"><button type="button" class="btn btn-icon dropdown-toggle" id="${id}" aria-haspopup="true"><span class="qnl-icon ${iconClass}"></span></button></div>`;
}

/** The cells of one request row. */
export function mediationRowTemplate(data: { mediation: Mediation }): SafeHtml {
  const { mediation } = data;
  // The six cells must keep the order of the columns in mediationTableTemplate, and the start date
  // carries hidden-xs in both places so that cell and heading disappear together. The date helpers
  // return '' for no date, which lets || put the "undefined" text in its place. The record id in
  // the dropdown's id keeps the rows' buttons apart from each other and from the one in the
  // detail.
  return html`<td class="avatar"><span class="initials">${mediation.getInitials()}</span></td>
    <td class="name"><strong>${mediation.getLastname()}</strong> ${mediation.getFirstname()}</td>
    <td>${calendarDate(mediation.getCreationDate()) || __(UNDEFINED_KEY)}</td>
    <td class="hidden-xs">${formatRequestDate(mediation.getDateOfStart(), 'DD.MM.YYYY') || __(UNDEFINED_KEY)}</td>
    <td>${statusBadge(mediation)}</td>
    <td class="actions">${dropdownButton(mediation, `dropdown-manage-student-${String(mediation.id)}`, 'qnl-icon-context-menu-horizontal')}</td>`;
}

/** The header of the request table. */
export function mediationTableTemplate(): SafeHtml {
  // The table body is left empty here, since this template knows nothing of the requests.
  return html`<colgroup><col class="col-avatar"><col class="col-name"><col class="col-created"><col class="col-start hidden-xs"><col class="col-status"><col class="col-actions"></colgroup>
    <thead><tr>
      <th></th>
      <th class="btn-sort name">${__('hmd.qnl.app.name')}</th>
      <th class="btn-sort created-at">${__('hmd.qnl.app.mediation.created_at')}</th>
      <th class="btn-sort hidden-xs">${__('hmd.qnl.app.mediation.start_date')}</th>
      <th class="btn-sort">${__('hmd.qnl.app.status')}</th>
      <th></th>
    </tr></thead><tbody></tbody>`;
}

/**
 * An empty value leaves the label standing alone; unlike in the table row, no replacement text is
 * put in.
 */
function detailLine(labelKey: string, value: unknown): SafeHtml {
  return html`<div class="detail-line"><span class="detail-label">${__(labelKey)}:</span> <span class="detail-value">${value}</span></div>`;
}

/** The detail of one request: general data, contact, details and, unless declined, the three buttons. */
export function mediationDetailTemplate(data: { mediation: Mediation }): SafeHtml {
  const { mediation } = data;
  // Without a status the request is not declined, so the three buttons do appear, but the contact
  // button has the class "disabled", which it loses only for 'unanswered'.
  const status = mediation.getStatus();
  const declined = status === 'declined';
  // Null or undefined until the answer has an update time; the "on …" part after the badge is then
  // left out.
  const updated = mediation.getUpdatedAt();
  const salutation = mediation.getTitle();
  // Uses the short class names, so the test record would read "A/B" here, while the acceptance
  // mail joins the titles to "Motorrad/Pkw".
  const classes = mediation
    .getClasses()
    .map((fsk) => fsk.class ?? '')
    .join('/');
  return html`<div class="detail-backdrop"></div>
    <div class="manage-detail-form">
      <div class="manage-detail-header">
        <a href="#" class="btn-close-detail" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-close"></span></a>
        ${dropdownButton(mediation, 'dropdown-manage-mediation-detail', 'qnl-icon-context-menu-vertical')}
        <h2 class="detail-title">${mediation.getName()}</h2>
      </div>
      <div class="manage-detail-body overflow-scrollable">
        <div class="detail-group">
          <h3>${__('hmd.qnl.app.calendar.general')}</h3>
          <div class="detail-line">${salutation} ${mediation.getFirstname()} ${mediation.getLastname()}</div>
          <div class="detail-line">${mediation.getFullAddress()}</div>
          ${detailLine('hmd.qnl.app.date_of_birth', calendarDate(mediation.getDateOfBirth()))}
        </div>
        <div class="detail-group">
          <h3>${__('hmd.qnl.app.contact')}</h3>
          <div class="detail-line"><span class="qnl-icon qnl-icon-mail"></span> ${mediation.getEmail()}</div>
          <div class="detail-line"><span class="qnl-icon qnl-icon-phone"></span> ${mediation.getMobile()}</div>
        </div>
        <div class="detail-group">
          <h3>${__('hmd.qnl.app.details')}</h3>
          ${detailLine('hmd.qnl.app.mediation.created_at', formatRequestDate(mediation.getCreationDate(), 'DD.MM.YYYY, HH:mm'))}
          ${detailLine('hmd.qnl.app.mediation.start_date', formatRequestDate(mediation.getDateOfStart(), 'DD.MM.YYYY'))}
          ${detailLine('hmd.qnl.app.mediations.class', classes)}
          <div class="detail-line"><span class="detail-label">${__('hmd.qnl.app.status')}:</span> ${statusBadge(mediation)}
            ${updated ? html` ${__('hmd.qnl.app.mediation.student-cockpit.on')} ${formatRequestDate(updated, 'DD.MM.YYYY, HH:mm')}` : ''}</div>
        </div>
        ${
          declined
            ? ''
            : html`<div class="detail-buttons text-center">
          <button type="button" id="contactMediationButton" class="btn btn-primary${status === 'unanswered' ? '' : ' disabled'}">${__('hmd.qnl.app.mediation.contact-student')}</button>
          <button type="button" id="convertMediationButton" class="btn btn-success">${__('hmd.qnl.app.mediation.convert')}</button>
          <button type="button" id="rejectMediationButton" class="btn btn-danger">${__('hmd.qnl.app.mediation.reject-student')}</button>
        </div>`
        }
      </div>
    </div>`;
}

/*
 * Turns one flat data object into the markup of the student form, for both creating and editing.
 * The main template lays out the sections and calls small helpers for inputs, selects, the balance
 * and the details block. Whether the student is new decides most of the layout: a new one gets a
 * place for the code selection, an existing one gets the action menu's container, the password
 * button, the balance and the details. Nothing is read from or written to shared state, so the
 * result depends on the data and the translations.
 */
import type { AccountBalance } from '../../billing-shop';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** An entry of the teacher or school select. */
export interface ChoiceEntry {
  id: unknown;
  displayName: string;
}

/** The template data of the student detail form. */
export interface StudentDetailData {
  id?: unknown;
  firstName: string;
  lastName: string;
  isCompany: boolean;
  isSchool: boolean;
  isNew: boolean;
  archived: boolean;
  teachers: ChoiceEntry[];
  schools: ChoiceEntry[];
  teacherId: unknown;
  schoolId: unknown;
  email: string;
  mobile: string;
  notice: string;
  username: string;
  formattedDoB: string;
  createdDateFormatted: string;
  expirationDateFormatted: string;
  registrationCode: string;
  expiresSoon: boolean;
  accountBalance: AccountBalance | undefined;
  showCalendar: boolean;
}

/**
 * The name serves as the input's `name`, its `id` and the label's `for`, so it must be unique on
 * the page or the label would point at another control.
 */
function field(name: string, key: string, value: string, type = 'text', autocomplete = 'on'): SafeHtml {
  return html`<div class="form-group control-line">
    <label class="floating-label" for="${name}">${__(key)}</label>
    <input type="${type}" class="form-control" id="${name}" name="${name}" value="${value}" autocomplete="${autocomplete}">
  </div>`;
}

/**
 * Ids are compared as strings, so a chosen 12 matches an entry with id '12'. A null or undefined
 * choice becomes the empty string, which matches no entry with a real id, and the browser then
 * shows the blank first option. That blank option also lets the user clear the choice.
 */
function choice(name: string, key: string, entries: ChoiceEntry[], chosen: unknown): SafeHtml {
  return html`<div class="form-group control-line has-content">
    <label class="floating-label" for="${name}">${__(key)}</label>
    <select class="form-control" id="${name}" name="${name}">
      <option value=""></option>
      ${entries.map((entry) => html`<option value="${String(entry.id)}" ${String(entry.id) === String(chosen ?? '') ? 'selected' : ''}>${entry.displayName}</option>`)}
    </select>
  </div>`;
}

function balanceField(data: StudentDetailData): SafeHtml | string {
  const balance = data.accountBalance;
  // A missing balance and a user without the calendar both leave the field out entirely, rather
  // than showing an empty one.
  if (!balance || !data.showCalendar) return '';
  // Zero counts as positive: a balance of 0 gets the class `positive`, and -0.01 gets `negative`.
  const positive = balance.getBalance() >= 0;
  // The input has no `name`, so it takes no part in a form submission; it is for display only.
  return html`<div class="form-group control-line has-content account-balance">
    <label class="floating-label" for="account-balance">${__('hmd.qnl.app.billing.account-balance')}</label>
    <input type="text" readonly class="form-control ${positive ? 'positive' : 'negative'}" id="account-balance" value="${balance.getBalanceText()}">
  </div>`;
}

/**
 * The notes field is drawn here together with the read-only details, and the main template calls
 * this for existing students only. The form of a new student therefore has no `notice` input.
 */
function detailsSection(data: StudentDetailData): SafeHtml {
  // At most one badge is shown, and expiring wins: a student flagged both as expiring and as
  // archived gets the yellow badge, not the red one.
  let badge: SafeHtml | string = '';
  if (data.expiresSoon) badge = html`<span class="badge yellow">${__('hmd.qnl.app.expiring')}</span>`;
  else if (data.archived) badge = html`<span class="badge red">${__('hmd.qnl.app.inactive')}</span>`;
  return html`<fieldset><legend>${__('hmd.qnl.app.notice')}</legend>
      <div class="form-group control-line"><textarea class="form-control" id="notice" name="notice" rows="2">${data.notice}</textarea></div>
    </fieldset>
    <fieldset class="details"><legend>${__('hmd.qnl.app.details')} ${badge}</legend>
      <p>${__('hmd.qnl.app.code')}: ${data.registrationCode || '---'}</p>
      <p>${__('hmd.qnl.app.valid-since', { date: data.createdDateFormatted })}</p>
      <p>${__('hmd.qnl.app.valid-until', { date: data.expirationDateFormatted })}</p>
      <p>${__('hmd.qnl.app.username')}: ${data.username}</p>
      <p>${__('hmd.qnl.app.user-id')}: ${String(data.id ?? '')}</p>
    </fieldset>`;
}

/** The student detail form: header, photo, master and contact data, learning system, notes, details, footer. */
export function studentDetailTemplate(data: StudentDetailData): SafeHtml {
  const title = data.isNew ? __('hmd.qnl.app.create-student') : `${data.firstName} ${data.lastName}`;
  // Applies to e-mail and mobile: for a new student the browser is asked not to fill in stored
  // values. The date of birth asks for this in either case.
  const autocomplete = data.isNew ? 'off' : 'on';
  // With `novalidate` the browser does not block a submit over a malformed e-mail, despite the
  // input's type. The school and teacher selects hang on separate flags, so the form can show
  // both, one or neither. The divs for photo, address, metadata, learning settings and code
  // selection are empty containers, so their class names must stay stable for code that looks them
  // up.
  return html`<div class="detail-bg"></div>
    <form class="manage-detail-form" novalidate>
      <div class="manage-detail-header header-buttons">
        <a href="#" class="btn-close" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-close"></span></a>
        <h2 class="detail-title">${title}</h2>
        ${data.isNew ? '' : html`<div class="context-menu-toggle detail-actions"></div>`}
      </div>
      <div class="manage-detail-body overflow-scrollable">
        ${
          data.isNew
            ? ''
            : html`<button type="button" class="btn btn-default btn-password-reset" title="${__('hmd.qnl.app.password-reset')}">${__('hmd.qnl.app.password-reset')}</button>
              ${balanceField(data)}`
        }
        <div class="student-photo"></div>
        <fieldset><legend>${__('hmd.qnl.app.master-data')}</legend>
          <div class="main-address"></div>
          ${field('date_of_birth', 'hmd.qnl.app.date_of_birth', data.formattedDoB, 'text', 'off')}
        </fieldset>
        <fieldset><div class="student-metadata"></div></fieldset>
        <fieldset><legend>${__('hmd.qnl.app.contact')}</legend>
          ${field('email', 'hmd.qnl.app.email', data.email, 'email', autocomplete)}
          ${field('mobile', 'hmd.qnl.app.mobile', data.mobile, 'tel', autocomplete)}
        </fieldset>
        <fieldset><legend>${__('hmd.qnl.app.learnsystem')}</legend>
          ${data.isCompany ? choice('school', 'hmd.qnl.app.school', data.schools, data.schoolId) : ''}
          ${data.isSchool ? choice('teacher', 'hmd.qnl.app.teacher', data.teachers, data.teacherId) : ''}
          <div class="common-learn-system-settings"></div>
        </fieldset>
        ${data.isNew ? html`<fieldset><div class="code-selection"></div></fieldset>` : detailsSection(data)}
      </div>
      <div class="manage-detail-footer footer-buttons">
        <button type="button" class="btn btn-default btn-reset hidden">${__('hmd.qnl.app.reset')}</button>
        <button type="submit" class="btn btn-primary btn-save">${__('hmd.qnl.app.save')}</button>
      </div>
    </form>`;
}

/*
 * Builds the markup of the teacher form from prepared data, putting shared header, contact, notes
 * and footer parts around the teacher's own school and rate fields. The rate field is exported
 * separately so that it can also be rendered alone once the rate has arrived.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import {
  contactFields,
  detailFooter,
  detailHeader,
  noticeAndDetails,
  type PersonDetailData,
} from '../offices/detail-parts';

/** An office of the school select. */
export interface SchoolChoice {
  id: unknown;
  name: string;
}

/** The template data of the teacher form. */
export interface TeacherDetailData extends PersonDetailData {
  /**
   * null leaves out the whole select; an empty array still renders it with just the blank option.
   */
  schools: SchoolChoice[] | null;
  schoolId: unknown;
  /**
   * While true, the spinner region stays empty and `rateText` is not shown.
   */
  loading: boolean;
  rateText: string;
  rateReadOnly: boolean;
}

/** The rate field (in place of the spinner once the rate is in). */
export function hourlyRateField(text: string, readOnly: boolean): SafeHtml {
  return html`<div class="form-group control-line has-content">
    <label class="floating-label" for="hourly-rate">${__('hmd.qnl.app.billing.hourly-rate')}</label>
    <input type="text" class="form-control" id="hourly-rate" name="hourly-rate" value="${text}" inputmode="decimal" ${readOnly ? 'readonly' : ''}>
  </div>`;
}

/**
 * Ids are compared as text, so 7 and "7" match. A null or undefined `chosen` becomes "", and when
 * no option is marked the browser shows the first, blank one.
 */
function schoolSelect(schools: SchoolChoice[], chosen: unknown): SafeHtml {
  return html`<div class="form-group control-line has-content">
    <label class="floating-label" for="school">${__('hmd.qnl.app.school')}</label>
    <select class="form-control" id="school" name="school">
      <option value=""></option>
      ${schools.map((school) => html`<option value="${String(school.id)}" ${String(school.id) === String(chosen ?? '') ? 'selected' : ''}>${school.name}</option>`)}
    </select>
  </div>`;
}

/** The teacher form: header, master data, contact, learning system with office, hourly rate, notes, details. */
export function teacherDetailTemplate(data: TeacherDetailData): SafeHtml {
  // The `main-address` and `common-learn-system-settings` elements are rendered empty as places
  // for content added later, so their class names must stay stable. `novalidate` turns off the
  // browser's own checks on submit.
  return html`<div class="detail-bg"></div>
    <form class="manage-detail-form" novalidate>
      ${detailHeader(data.title, data.archiveKey)}
      <div class="manage-detail-body overflow-scrollable">
        <fieldset><legend>${__('hmd.qnl.app.master-data')}</legend><div class="main-address"></div></fieldset>
        <fieldset><legend>${__('hmd.qnl.app.contact')}</legend>
          ${contactFields(data)}
        </fieldset>
        <fieldset><legend>${__('hmd.qnl.app.learnsystem')}</legend>
          ${data.schools ? schoolSelect(data.schools, data.schoolId) : ''}
          <div class="common-learn-system-settings"></div>
        </fieldset>
        <fieldset class="hourly-rate"><legend>${__('hmd.qnl.app.billing.hourly-rate')}</legend>
          <div class="spinner-region">${data.loading ? '' : hourlyRateField(data.rateText, data.rateReadOnly)}</div>
        </fieldset>
        ${noticeAndDetails(data.notice, data.username, data.id, data.isNew)}
      </div>
      ${detailFooter()}
    </form>`;
}

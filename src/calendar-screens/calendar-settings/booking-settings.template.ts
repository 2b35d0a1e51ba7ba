/*
 * Builds the markup of the booking settings from plain flags and numbers.
 * `bookingSettingsTemplate` chooses the school and teacher parts by `hasSchool` and `hasTeacher`,
 * and leaves the drawing of selects and check boxes to two helpers. The field names double as
 * model attribute names, by which the view's change handler decides where a value goes. The
 * stepper and spinner regions stay empty here, because the view fills them after rendering.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** What the booking block shows. */
export interface BookingSettingsData {
  hasSchool: boolean;
  hasTeacher: boolean;
  canceling_appointment_allowed: boolean;
  hours_before_canceling_appointment: number;
  max_theory_lesson_attendees_limit_enabled: boolean;
  hours_before_next_pending_appointment: number;
  appointment_request_lifetime: number;
}

/**
 * `name` becomes the element id, the label's target and the attribute the view writes, so all
 * three change together. `optionKey` is translated once per choice with that choice's hours filled
 * in.
 */
function hourSelect(
  name: string,
  labelKey: string,
  optionKey: string,
  choices: number[],
  value: number,
  disabled = false,
): SafeHtml {
  // The comparison is strict: 24 among 12, 24 and 48 marks the second option, while 36 or NaN
  // marks none and leaves the browser on the first.
  return html`<div class="control-line select-control has-content">
    <label for="${name}">${__(labelKey)}</label>
    <select id="${name}" name="${name}" class="form-control booking-field"${disabled ? html` disabled` : ''}>${choices.map(
      (hours) =>
        html`<option value="${hours}"${hours === value ? html` selected` : ''}>${__(optionKey, { hours: String(hours) })}</option>`,
    )}</select>
  </div>`;
}

/**
 * `info` is placed after the closing label, so a click on it does not toggle the box.
 */
function checkbox(name: string, labelKey: string, checked: boolean, info?: SafeHtml): SafeHtml {
  return html`<div class="checkbox booking-checkbox">
    <label><input type="checkbox" id="${name}" name="${name}" class="booking-field"${checked ? html` checked` : ''}><span class="checkbox-indicator"></span>${__(labelKey)}</label>${info ?? ''}
  </div>`;
}

/** The booking rules: the school part (cancellation, attendee limit, requests) and the teacher part. */
export function bookingSettingsTemplate(data: BookingSettingsData): SafeHtml {
  // The explanation of the cancellation rule, used only in the school part.
  const info = html`<span class="info-icon hidden-xxs" data-toggle="tooltip" data-placement="bottom" title="${__('hmd.qnl.app.calendar.settings.school.canceling.desc')}"><span class="qnl-icon qnl-icon-info" aria-hidden="true"></span></span>`;
  // The cancellation deadline is disabled as long as cancelling is not allowed. The request switch
  // gets a fixed `false`, since the view sets its state after rendering. With neither school nor
  // teacher, the second fieldset still shows its legend and subtitle.
  return html`<form class="booking-settings-form" novalidate>
  ${
    data.hasSchool
      ? html`<fieldset class="booking-school">
    <legend>${__('hmd.qnl.app.calendar')}</legend>
    ${checkbox('canceling_appointment_allowed', 'hmd.qnl.app.calendar.settings.school.canceling.title', data.canceling_appointment_allowed, info)}
    ${hourSelect('hours_before_canceling_appointment', 'hmd.qnl.app.calendar.settings.school.canceling.time', 'hmd.qnl.app.calendar.settings.school.canceling.hours-before', [12, 24, 48], data.hours_before_canceling_appointment, !data.canceling_appointment_allowed)}
    ${checkbox('max_theory_lesson_attendees_limit_enabled', 'hmd.qnl.app.calendar.settings.school.max-theory-lesson-attendees-limit-enabled', data.max_theory_lesson_attendees_limit_enabled)}
    <div class="attendees-stepper-region"></div>
  </fieldset>`
      : ''
  }
  <fieldset class="booking-requests">
    <legend>${__('hmd.qnl.app.calendar.settings.booking.title')}</legend>
    <p class="booking-subtitle">${__('hmd.qnl.app.calendar.settings.school.booking.config.title')}</p>
    ${data.hasTeacher ? checkbox('student_can_create_request', 'hmd.qnl.app.calendar.settings.booking.enabled', false) : ''}
    ${
      data.hasSchool
        ? html`<div class="requests-stepper-region"></div>
    ${hourSelect('hours_before_next_pending_appointment', 'hmd.qnl.app.calendar.settings.school.booking.time', 'hmd.qnl.app.calendar.settings.school.booking.hours-before', [12, 24, 48], data.hours_before_next_pending_appointment)}
    ${hourSelect('appointment_request_lifetime', 'hmd.qnl.app.calendar.settings.school.appointment-request.lifetime', 'hmd.qnl.app.calendar.settings.school.appointment-request.delete-after', [24, 48, 72], data.appointment_request_lifetime)}`
        : ''
    }
    ${data.hasTeacher ? html`<div class="booking-times"><div class="booking-start-region"></div><div class="booking-end-region"></div></div>` : ''}
  </fieldset>
</form>`;
}

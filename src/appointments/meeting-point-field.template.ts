import type Backbone from 'backbone';
import { __ } from '../shell/i18n/translate';
import { html, type SafeHtml } from '../shell/templates/html';

/** What the meeting-point field takes. */
export interface MeetingPointFieldData {
  model: Backbone.Model;
  isAppointmentRequest?: boolean;
}

function labelKey(data: MeetingPointFieldData): string {
  if (data.model.get('modelType') === 'theory_exam') return 'hmd.qnl.app.calendar.appointment.address';
  if (data.isAppointmentRequest === true) return 'hmd.qnl.zvt.appointment.pending.meeting-point.select';
  return 'hmd.qnl.app.calendar.appointment.pickup-location';
}

/**
 * The full-width select of the meeting point (filled by `renderMeetingPoints`), labelled by the
 * kind. In a student's request the empty box asks for an address, its label standing above it.
 */
export function MeetingPointField(data: MeetingPointFieldData): SafeHtml {
  const request = data.isAppointmentRequest === true;
  const placeholder = request
    ? html` data-placeholder="${__('hmd.qnl.zvt.appointment.pending.meeting-point.placeholder')}"`
    : '';
  return html`<div class="control-line col-xs-12 select-line${request ? ' with-placeholder' : ''}">
    <label class="floating-label" for="meeting_point">${__(labelKey(data))}</label>
    <select id="meeting_point" name="meeting_point"${placeholder}></select>
  </div>`;
}

/*
 * Lays out the empty rows of a staff dashboard; a Marionette view renders this markup first and
 * then shows its panels in the slots by id.
 */
import { html, type SafeHtml } from '../../shell/templates/html';

/** The staff dashboard's rows; the school dashboard adds its cards-in-stock and sales slots. */
export function staffCockpitTemplate(data: { school: boolean }): SafeHtml {
  // TeacherCockpit's region selectors name these ids, so renaming one here breaks that region.
  // With `school` false, the figures row holds two slots and lacks the three-column class.
  return html`<div id="placeholder-region"></div>
<div class="cockpit-row cockpit-figures ${data.school ? 'cockpit-figures-three' : ''}">
  <div id="registrations-region"></div>
  <div id="progress-ready-region"></div>
  ${data.school ? html`<div id="available-cards-region"></div>` : ''}
</div>
<div class="cockpit-row cockpit-halves">
  <div id="student-list-region"></div>
  <div id="progress-distribution-region"></div>
</div>
<div class="cockpit-row cockpit-calendar">
  ${data.school ? html`<div class="cockpit-wide" id="sales-trend-region"></div>` : ''}
  <div class="cockpit-wide" id="appointment-list-region"></div>
  <div class="cockpit-card" id="appointment-item-region-1"></div>
  <div class="cockpit-card" id="account-balance-region"></div>
</div>
<div class="cockpit-chat-clearance"></div>`;
}

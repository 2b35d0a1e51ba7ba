/*
 * Builds the student dashboard's markup as empty places that StudentCockpit fills through its
 * regions map. The ids here and the selectors there must stay the same, or a panel has no place to
 * go.
 */
import { html, type SafeHtml } from '../../shell/templates/html';

/** The student dashboard's rows, top to bottom. */
export function studentCockpitTemplate(data: { hasBookAccess: boolean }): SafeHtml {
  // Both mediation places start out `hidden`; _updateMediationRegion toggles that class later. The
  // e-book place stays in the markup without book access too, only hidden.
  return html`<div class="student-cockpit-row student-mediation-small hidden-lg hidden" id="mediation-small-region"></div>
<div class="student-cockpit-row visible-md visible-lg" id="learning-summary-region"></div>
<div class="student-cockpit-row student-learning-row ${data.hasBookAccess ? 'with-ebook' : 'without-ebook'}">
  <div id="progress-region"></div>
  <div id="training-region"></div>
  <div id="question-region"></div>
  <div id="ebook-region" class="${data.hasBookAccess ? '' : 'hidden'}"></div>
</div>
<div class="student-cockpit-row student-welcome-row">
  <div class="student-mediation-large visible-lg hidden" id="mediation-large-region"></div>
  <div id="welcome-region"></div>
</div>
<div class="student-cockpit-row student-appointments-row">
  <div id="appointment-item-region-1"></div>
  <div id="appointment-item-region-2"></div>
  <div id="appointment-item-region-3"></div>
  <div id="account-balance-region"></div>
</div>
<div class="cockpit-chat-clearance"></div>`;
}

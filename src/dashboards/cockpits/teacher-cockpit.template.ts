import { html, type SafeHtml } from '../../shell/templates/html';

/** The staff dashboard's rows; the school dashboard adds its cards-in-stock and sales slots. */
export function staffCockpitTemplate(data: { school: boolean }): SafeHtml {
  const figureColumns = data.school ? 'col-xs-12 col-md-4' : 'col-xs-12 col-sm-6';
  return html`<div id="placeholder-region"></div>
<div class="row cockpit-row">
  <div class="${figureColumns}" id="registrations-region"></div>
  <div class="${figureColumns}" id="progress-ready-region"></div>
  ${data.school ? html`<div class="${figureColumns}" id="available-cards-region"></div>` : ''}
</div>
<div class="row cockpit-row">
  <div class="col-xs-12 col-sm-6" id="student-list-region"></div>
  <div class="col-xs-12 col-sm-6" id="progress-distribution-region"></div>
</div>
<div class="row cockpit-row">
  ${data.school ? html`<div class="col-xs-12 col-lg-6" id="sales-trend-region"></div>` : ''}
  <div class="col-xs-12 col-lg-6" id="appointment-list-region"></div>
  <div class="col-xs-12 col-sm-6 col-lg-3" id="appointment-item-region-1"></div>
  <div class="col-xs-12 col-sm-6 col-lg-3" id="account-balance-region"></div>
</div>
<div class="cockpit-chat-clearance"></div>`;
}

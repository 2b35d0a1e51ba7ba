/*
 * Draws the card-giving panel from plain flags, with the same body and footer parts inside two
 * frames, one for a page and one for a modal. The list and the spinner are not drawn here: `body`
 * leaves an empty region for each, which `MediationPanel.onRender` fills after the markup is in
 * place.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** What the card-giving panel shows. */
export interface MediationPanelData {
  inModal: boolean;
  loading: boolean;
  failed: boolean;
  canInvite: boolean;
}

function footer(data: MediationPanelData): SafeHtml | '' {
  // During the first load `canInvite` still holds its starting value false; without this return
  // the footer would say that all cards are used.
  if (data.loading || data.failed) return '';
  if (!data.canInvite)
    return html`<p class="mediation-all-used">${__('hmd.qnl.app.mediation.student-cockpit.all-coupons-used')}</p>`;
  return html`${data.inModal ? html`<button type="button" class="btn btn-default mediation-later">${__('hmd.qnl.app.later')}</button>` : ''}<button type="button" class="btn btn-primary give-coupon-button offline-disabled">${__('hmd.qnl.app.mediation.student-cockpit.give-coupon')}</button>`;
}

function body(data: MediationPanelData): SafeHtml {
  if (data.failed) return html`<p class="mediation-load-error">${__('hmd.qnl.app.loaddata-error-info')}</p>`;
  // Both regions stay in the markup and a class hides one of them. The failure text above has
  // neither, which is why `onRender` shows no child view then.
  return html`<div class="mediation-spinner-region ${data.loading ? '' : 'hidden'}"></div>
<div class="mediation-content ${data.loading ? 'hidden' : ''}">
  <p class="mediation-text">${__('hmd.qnl.app.mediation.student-cockpit.text')}</p>
  <div class="mediation-list-region"></div>
</div>`;
}

/** The panel, or in a modal the modal's header, body and footer. */
export function mediationPanelTemplate(data: MediationPanelData): SafeHtml {
  const heading = __('hmd.qnl.app.mediation.student-cockpit.make-yourself-popular');
  if (data.inModal)
    return html`<div class="modal-header"><h4 class="modal-title">${heading}</h4></div>
<div class="modal-body">${body(data)}</div>
<div class="modal-footer mediation-footer">${footer(data)}</div>`;
  return html`<div class="panel-body">
  <h3 class="panel-title">${heading}</h3>
  ${body(data)}
</div>
<div class="panel-footer mediation-footer">${footer(data)}</div>`;
}

/*
 * Builds the HTML of the office form from plain data, without reading the model itself. Header,
 * contact fields, notes and footer come from the shared detail parts. The empty divs are mount
 * points: OfficeDetail renders this markup first and then shows its sub-forms and the logo inside
 * them.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import {
  contactFields,
  detailFooter,
  detailHeader,
  noticeAndDetails,
  type PersonDetailData,
  textField,
} from './detail-parts';

/** The template data of the office form. */
export interface OfficeDetailData extends PersonDetailData {
  url: string;
  /**
   * True when the record has no delivery address; the box then starts ticked and the form hides
   * the address fields.
   */
  sameDeliveryAddress: boolean;
}

/** The office form: header, logo, master data, contact, delivery address, learning system, notes, metadata, details. */
export function officeDetailTemplate(data: OfficeDetailData): SafeHtml {
  const autocomplete = data.isNew ? 'off' : 'on';
  // The class names of the empty divs are OfficeDetail's region selectors, "school-metdata-region"
  // included, so renaming one means changing both places.
  return html`<div class="detail-bg"></div>
    <form class="manage-detail-form" novalidate>
      ${detailHeader(data.title, data.archiveKey)}
      <div class="manage-detail-body overflow-scrollable">
        <div class="school-logo-region"></div>
        <fieldset><legend>${__('hmd.qnl.app.master-data')}</legend><div class="main-address"></div></fieldset>
        <fieldset><legend>${__('hmd.qnl.app.contact')}</legend>
          ${contactFields(data)}
          ${textField('url', 'hmd.qnl.app.url', data.url, 'text', autocomplete)}
        </fieldset>
        <fieldset><legend>${__('hmd.qnl.app.delivery-address')}</legend>
          <label class="checkbox-inline"><input type="checkbox" id="deactivate-delivery-address" name="deactivate-delivery-address" ${data.sameDeliveryAddress ? 'checked' : ''}> ${__('hmd.qnl.app.deactivate-delivery-address')}</label>
          <div class="delivery-address-wrapper"></div>
        </fieldset>
        <fieldset><legend>${__('hmd.qnl.app.learnsystem')}</legend><div class="common-learn-system-settings"></div></fieldset>
        ${noticeAndDetails(data.notice, data.username, data.id, data.isNew)}
        <div class="school-metdata-region"></div>
      </div>
      ${detailFooter()}
    </form>`;
}

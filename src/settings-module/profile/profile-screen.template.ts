import { textField } from '../../school-admin';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { ownPasswordFields } from './own-password-change';

/** The frame of every profile screen: the bar with the menu button and title, the fields, the footer. */
export function profileFrame(title: string, body: SafeHtml): SafeHtml {
  return html`<div class="profile-screen-top">
    <button type="button" class="btn btn-link btn-icon btn-offcanvas" data-toggle="offcanvas" aria-label="Menu"><i class="qnl-icon-menu" aria-hidden="true"></i></button>
    <h1 class="profile-title">${title}</h1>
  </div>
  <div class="manage-detail-body profile-screen-body overflow-scrollable">${body}</div>
  <div class="manage-detail-footer footer-buttons profile-screen-footer">
    <button type="button" class="btn btn-danger btn-delete">${__('hmd.qnl.app.delete_account')}</button>
    <button type="button" class="btn btn-default btn-reset hidden">${__('hmd.qnl.app.reset')}</button>
    <button type="submit" class="btn btn-primary btn-save">${__('hmd.qnl.app.save')}</button>
  </div>`;
}

/** What the profiles of staff (a school or company, a teacher) show of the account in every case. */
export interface StaffProfileData {
  id?: unknown;
  title: string;
  email: string;
  mobile: string;
  tel: string;
  fax: string;
  username: string;
}

/** The master data: the main address, and what `more` adds below it. */
export function profileMasterData(more: SafeHtml | '' = ''): SafeHtml {
  return html`<fieldset><legend>${__('hmd.qnl.app.master-data')}</legend><div class="main-address"></div>${more}</fieldset>`;
}

/** The learning system's settings every account shares. */
export function profileLearnSystem(): SafeHtml {
  return html`<fieldset><legend>${__('hmd.qnl.app.learnsystem')}</legend><div class="common-learn-system-settings"></div></fieldset>`;
}

/**
 * The contact fields of a profile: e-mail, the change of the own password, mobile and, when asked
 * for, telephone, fax and web address.
 */
export function profileContact(
  data: { email: string; mobile: string; tel?: string; fax?: string; url?: string },
  more: Array<'tel' | 'fax' | 'url'> = [],
): SafeHtml {
  const keys = { tel: 'hmd.qnl.app.tel', fax: 'hmd.qnl.app.fax', url: 'hmd.qnl.app.url' } as const;
  return html`<fieldset><legend>${__('hmd.qnl.app.contact')}</legend>
    ${textField('email', 'hmd.qnl.app.email', data.email, 'email')}
    ${ownPasswordFields()}
    ${textField('mobile', 'hmd.qnl.app.mobile', data.mobile, 'tel')}
    ${more.map((name) => textField(name, keys[name], String(data[name] ?? ''), name === 'url' ? 'text' : 'tel'))}
  </fieldset>`;
}

/** User name and user id of the account, after what else the details hold. */
export function profileDetails(username: string, id: unknown, before: SafeHtml | '' = ''): SafeHtml {
  return html`<fieldset class="details"><legend>${__('hmd.qnl.app.details')}</legend>
    ${before}
    <p>${__('hmd.qnl.app.username')}: <span class="detail-username">${username}</span></p>
    <p>${__('hmd.qnl.app.user-id')}: <span class="detail-user-id">${String(id ?? '')}</span></p>
  </fieldset>`;
}

/** The teacher's hourly rate: read-only and disabled; "–" when it could not be loaded. */
export function profileRateField(text: string): SafeHtml {
  return html`<div class="form-group control-line has-content">
    <label class="floating-label" for="hourly-rate">${__('hmd.qnl.app.billing.hourly-rate')}</label>
    <input type="text" class="form-control" id="hourly-rate" name="hourly-rate" value="${text}" readonly disabled>
  </div>`;
}

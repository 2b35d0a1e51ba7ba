import { OfficeDetail, type OfficeDetailOptions } from '../../school-admin/offices/office-detail';
import { __ } from '../../shell/i18n/translate';
import type { LeaveConfirmation } from '../../shell/mixins/leave-confirmation-mixin';
import { html, type SafeHtml } from '../../shell/templates/html';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { ProfileScreenMixin } from './leave-guard';
import { profileContact, profileDetails, profileFrame } from './profile-screen.template';

interface OfficeProfileData {
  id?: unknown;
  title: string;
  email: string;
  mobile: string;
  tel: string;
  fax: string;
  url: string;
  username: string;
  sameDeliveryAddress: boolean;
  hasMetadata: boolean;
}

function officeProfileTemplate(data: OfficeProfileData): SafeHtml {
  return profileFrame(
    data.title,
    html`<div class="school-logo-region"></div>
      <fieldset><legend>${__('hmd.qnl.app.master-data')}</legend><div class="main-address"></div></fieldset>
      ${profileContact(data, ['tel', 'fax', 'url'])}
      <fieldset><legend>${__('hmd.qnl.app.delivery-address')}</legend>
        <label class="checkbox-inline"><input type="checkbox" id="deactivate-delivery-address" name="deactivate-delivery-address" ${data.sameDeliveryAddress ? 'checked' : ''}> ${__('hmd.qnl.app.deactivate-delivery-address')}</label>
        <div class="delivery-address-wrapper"></div>
      </fieldset>
      ${data.hasMetadata ? html`<div class="school-metdata-region"></div>` : ''}
      <fieldset><legend>${__('hmd.qnl.app.learnsystem')}</legend><div class="common-learn-system-settings"></div></fieldset>
      ${profileDetails(data.username, data.id)}`,
  );
}

/**
 * The own account of a school or company as a screen of its own: the office form without close
 * cross, notes or archive menu, staying here after a save. A company that awaits activation has
 * no licence classes or opening hours yet, so its profile has no metadata block.
 */
export class OfficeProfileScreen extends OfficeDetail {
  declare leaveConfirmation: LeaveConfirmation['leaveConfirmation'];
  declare confirmLeave: typeof ProfileScreenMixin.confirmLeave;

  static {
    Object.assign(OfficeProfileScreen.prototype, {
      id: 'manage-office-detail-screen',
      className: 'form-screen profile-screen',
      tagName: 'form',
      attributes: { novalidate: '' },
      template: officeProfileTemplate,
      events: { ...OfficeDetail.prototype.events, submit: '_onSave' },
    });
  }

  constructor(options: OfficeDetailOptions) {
    super(options);
    this._baseRoute = '/settings/user';
  }

  override serializeData(): OfficeProfileData & ReturnType<OfficeDetail['serializeData']> {
    return { ...super.serializeData(), hasMetadata: Boolean(this.fsks) };
  }

  /** Without licence classes (a company awaiting activation) the metadata block is not made. */
  override showChildView(name: string, view: unknown, options?: unknown): unknown {
    if (name === 'schoolMetadataRegion' && !this.fsks) return undefined;
    return (super.showChildView as (n: string, v: unknown, o?: unknown) => unknown)(name, view, options);
  }
}

applyMixins(OfficeProfileScreen as never, [ProfileScreenMixin]);

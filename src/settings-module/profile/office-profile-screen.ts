import { OfficeDetail, type OfficeDetailOptions } from '../../school-admin';
import { __ } from '../../shell/i18n/translate';
import type { LeaveConfirmation } from '../../shell/mixins/leave-confirmation-mixin';
import { html, type SafeHtml } from '../../shell/templates/html';
import {
  profileContact,
  profileDetails,
  profileFrame,
  profileLearnSystem,
  profileMasterData,
  type StaffProfileData,
} from './profile-screen.template';
import { defineProfileScreen, PROFILE_ROUTE, type ProfileScreenMixin } from './profile-screen-mixin';

interface OfficeProfileData extends StaffProfileData {
  url: string;
  sameDeliveryAddress: boolean;
  hasMetadata: boolean;
}

function officeProfileTemplate(data: OfficeProfileData): SafeHtml {
  return profileFrame(
    data.title,
    html`<div class="school-logo-region"></div>
      ${profileMasterData()}
      ${profileContact(data, ['tel', 'fax', 'url'])}
      <fieldset><legend>${__('hmd.qnl.app.delivery-address')}</legend>
        <label class="checkbox-inline"><input type="checkbox" id="deactivate-delivery-address" name="deactivate-delivery-address" ${data.sameDeliveryAddress ? 'checked' : ''}> ${__('hmd.qnl.app.deactivate-delivery-address')}</label>
        <div class="delivery-address-wrapper"></div>
      </fieldset>
      ${data.hasMetadata ? html`<div class="school-metdata-region"></div>` : ''}
      ${profileLearnSystem()}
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
  declare _onProfileSave: (typeof ProfileScreenMixin)['_onProfileSave'];
  declare _profileSave: string;

  constructor(options: OfficeDetailOptions) {
    super(options);
    this._baseRoute = PROFILE_ROUTE;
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

defineProfileScreen(OfficeProfileScreen, OfficeDetail, {
  id: 'manage-office-detail-screen',
  template: officeProfileTemplate,
  save: '_onSave',
});

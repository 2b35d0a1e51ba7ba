import { rateOfReply, TeacherDetail, type TeacherDetailOptions } from '../../school-admin';
import type { FormUiEntries } from '../../shell/forms/form-mixin';
import { updateLines } from '../../shell/forms/init-form-view';
import { __ } from '../../shell/i18n/translate';
import type { LeaveConfirmation } from '../../shell/mixins/leave-confirmation-mixin';
import { germanCurrency } from '../../shell/money/money';
import { html, type SafeHtml } from '../../shell/templates/html';
import {
  profileContact,
  profileDetails,
  profileFrame,
  profileLearnSystem,
  profileMasterData,
  profileRateField,
  type StaffProfileData,
} from './profile-screen.template';
import { defineProfileScreen, PROFILE_ROUTE, type ProfileScreenMixin } from './profile-screen-mixin';

// Shown for a rate that could not be loaded: 0 would read as a real rate.
const UNKNOWN_RATE = '–';

interface TeacherProfileData extends StaffProfileData {
  loading: boolean;
  profileRateText: string;
}

function teacherProfileTemplate(data: TeacherProfileData): SafeHtml {
  return profileFrame(
    data.title,
    html`${profileMasterData()}
      ${profileContact(data, ['tel', 'fax'])}
      ${profileLearnSystem()}
      <fieldset class="hourly-rate"><legend>${__('hmd.qnl.app.billing.hourly-rate')}</legend>
        <div class="spinner-region">${data.loading ? '' : profileRateField(data.profileRateText)}</div>
      </fieldset>
      ${profileDetails(data.username, data.id)}`,
  );
}

/**
 * A teacher's own account as a screen of its own: the teacher form without close cross, notes,
 * school choice or archive menu; the hourly rate is the school's and only shown.
 */
export class TeacherProfileScreen extends TeacherDetail {
  declare leaveConfirmation: LeaveConfirmation['leaveConfirmation'];
  declare confirmLeave: typeof ProfileScreenMixin.confirmLeave;
  declare _onProfileSave: (typeof ProfileScreenMixin)['_onProfileSave'];
  declare _profileSave: string;

  constructor(options: TeacherDetailOptions) {
    super(options);
    this._baseRoute = PROFILE_ROUTE;
  }

  override serializeData(): TeacherProfileData & ReturnType<TeacherDetail['serializeData']> {
    return { ...super.serializeData(), profileRateText: this._rateText() };
  }

  /** The rate stays out of the controls that saving locks and unlocks: it is never editable here. */
  override getFormUiEntries(): FormUiEntries {
    return {
      fields: this.$el.find('#email, #mobile, #tel, #fax'),
      footerButtons: this.$el.find('.footer-buttons button'),
    };
  }

  /** Loads the rate; once it is in, only the spinner gives way to the read-only field. */
  override async _loadRate(): Promise<void> {
    const reply = await this._getTeacherMetadataHourlyRate(this.model.id);
    if (this.isDestroyed()) return;
    const rate = reply === false ? undefined : rateOfReply(reply);
    this.rateKnown = rate !== undefined;
    this.hourlyRate = rate ?? 0;
    this.loading = false;
    if (!this.isRendered()) return;
    this.getRegion('spinnerRegion')?.empty();
    const place = this.el.querySelector('.spinner-region');
    if (!place) return;
    place.innerHTML = profileRateField(this._rateText()).value;
    updateLines(place);
  }

  /** A teacher's own save never carries notes: they are the school's. */
  override _getPatch(): Record<string, unknown> | null {
    const patch = super._getPatch();
    if (patch) delete patch.notice;
    return patch;
  }

  private _rateText(): string {
    return this.rateKnown ? germanCurrency(this.hourlyRate) : UNKNOWN_RATE;
  }
}

defineProfileScreen(TeacherProfileScreen, TeacherDetail, {
  id: 'manage-teacher-detail-screen',
  template: teacherProfileTemplate,
  save: 'onSave',
});

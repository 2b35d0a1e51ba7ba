/*
 * Turns the student form into a profile page by giving it another template and a smaller patch.
 * Serialized form data goes through the template function into a shared frame, with the name as
 * title and the registration code block placed among the account details. The call at the end of
 * the module joins class, parent form, template, save method and delete event, so importing the
 * module is what sets the screen up.
 */
import { StudentDetail, type StudentDetailOptions, textField } from '../../school-admin';
import { __ } from '../../shell/i18n/translate';
import type { LeaveConfirmation } from '../../shell/mixins/leave-confirmation-mixin';
import { html, type SafeHtml } from '../../shell/templates/html';
import {
  profileContact,
  profileDetails,
  profileFrame,
  profileLearnSystem,
  profileMasterData,
} from './profile-screen.template';
import { defineProfileScreen, PROFILE_ROUTE, type ProfileScreenMixin } from './profile-screen-mixin';

interface StudentProfileData {
  id?: unknown;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  username: string;
  formattedDoB: string;
  createdDateFormatted: string;
  expirationDateFormatted: string;
  /**
   * Null, undefined and an empty string are alike to the template: it prints "---" for them.
   */
  registrationCode: string | null | undefined;
}

function studentProfileTemplate(data: StudentProfileData): SafeHtml {
  // Empty parts drop out before joining, so "Mia" with an empty last name gives "Mia" without a
  // trailing space.
  const title = [data.firstName, data.lastName].filter(Boolean).join(' ');
  const code = html`<p>${__('hmd.qnl.app.code')}: <span class="detail-code">${data.registrationCode || '---'}</span></p>
    <p class="detail-valid-since">${__('hmd.qnl.app.valid-since', { date: data.createdDateFormatted })}</p>
    <p class="detail-valid-until">${__('hmd.qnl.app.valid-until', { date: data.expirationDateFormatted })}</p>`;
  return profileFrame(
    title,
    html`<div class="student-photo"></div>
      ${profileMasterData(textField('date_of_birth', 'hmd.qnl.app.date_of_birth', data.formattedDoB, 'text', 'off'))}
      <fieldset><div class="student-metadata"></div></fieldset>
      ${profileContact(data)}
      ${profileLearnSystem()}
      ${profileDetails(data.username, data.id, code)}`,
  );
}

/**
 * A student's own account as a screen of its own: the student form without close cross, notes,
 * balance, school or teacher choice and code selection, with the request for the account's
 * deletion in its footer.
 */
export class StudentProfileScreen extends StudentDetail {
  /**
   * `declare` gives types only and emits no instance fields, which could otherwise hide prototype
   * members of the same names with undefined.
   */
  declare leaveConfirmation: LeaveConfirmation['leaveConfirmation'];
  declare confirmLeave: typeof ProfileScreenMixin.confirmLeave;
  declare _onProfileSave: (typeof ProfileScreenMixin)['_onProfileSave'];
  declare _profileSave: string;

  constructor(options: StudentDetailOptions) {
    super(options);
    // Can only follow super(), so the parent constructor runs before this route is in place.
    this._baseRoute = PROFILE_ROUTE;
  }

  /** A student's own save never carries notes: they are the school's. */
  override _getPatchModel(): Record<string, unknown> | null {
    const patch = super._getPatchModel();
    // A null patch passes through as it is; otherwise the key is removed in place from the object
    // the parent returned.
    if (patch) delete patch.notice;
    return patch;
  }
}

defineProfileScreen(StudentProfileScreen, StudentDetail, {
  id: 'manage-student-detail-screen',
  template: studentProfileTemplate,
  save: '_onSave',
  events: { 'click .btn-delete': '_onAccountDelete' },
});

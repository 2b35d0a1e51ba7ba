import { __ } from '../../shell/i18n/translate';
import {
  type LeaveConfirmation,
  LeaveConfirmationMixin,
  type LeaveDeferred,
} from '../../shell/mixins/leave-confirmation-mixin';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { applyMixins } from '../../shell/util/extend-with-mixins';

/**
 * What every profile screen adds to its administration form: the leave question under the key
 * `confirmLeave`, and staying on the profile after a save.
 */
export const ProfileScreenMixin = {
  /** The leave rule of the screens: asked before every route change while the profile is shown. */
  confirmLeave: LeaveConfirmationMixin,

  /** Asked by the navigation interceptor; unsaved edits are asked about first. */
  leaveConfirmation(this: object, deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void {
    LeaveConfirmationMixin.leaveConfirmation.call(this as never, deferred, currentRoute, targetRoute);
  },

  /** After a save: the notification; the profile stays and shows the saved state. */
  _saveSuccessful(): void {
    ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
  },
} satisfies LeaveConfirmation & Record<string, unknown>;

/** The route of the own profile, where a profile screen stays after a save or a reset. */
export const PROFILE_ROUTE = '/settings/user';

/** What sets a profile screen apart from its form: its element id, template and save handler. */
export interface ProfileScreenSetup {
  id: string;
  template: unknown;
  /** The form's save handler, which the form element's own submit runs too. */
  save: string;
  events?: Record<string, string>;
}

/**
 * Makes a form class a profile screen: a form element of its own with the class "form-screen",
 * the form's events plus its own submit, and the leave question and after-save of the mixin.
 */
export function defineProfileScreen(
  screen: { prototype: object },
  form: { prototype: { events?: unknown } },
  setup: ProfileScreenSetup,
): void {
  Object.assign(screen.prototype, {
    id: setup.id,
    className: 'form-screen profile-screen',
    tagName: 'form',
    attributes: { novalidate: '' },
    template: setup.template,
    events: { ...(form.prototype.events as Record<string, string>), submit: setup.save, ...setup.events },
  });
  applyMixins(screen as never, [ProfileScreenMixin]);
}

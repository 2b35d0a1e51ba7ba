import { __ } from '../../shell/i18n/translate';
import {
  type LeaveConfirmation,
  LeaveConfirmationMixin,
  type LeaveDeferred,
} from '../../shell/mixins/leave-confirmation-mixin';
import { ScreenManager } from '../../shell/ui/screen-manager';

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

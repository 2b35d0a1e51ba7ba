import type { StatisticDetail } from '../../learning-engine';
import { App } from '../../shell/app/app';
import type { LeaveDeferred } from '../../shell/app/navigation-interceptor';
import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';

/**
 * Asks before a question with an entered, unevaluated answer is left; mixed into the list
 * screens of the catalogue (the navigation interceptor calls `leaveConfirmation`).
 */
export const LockedDetailGuard = {
  /** Resolves at once unless the record on screen is locked and editable; then asks first. */
  leaveConfirmation(deferred: LeaveDeferred): void {
    const detail = App.data.currentDetail as StatisticDetail | undefined;
    if (!detail?.isLocked() || !detail.isEditable()) {
      deferred.resolve();
      return;
    }
    Dialogs.confirm({ title: __('hmd.qnl.app.warning'), text: __('hmd.qnl.app.locked-detail-msg') }, (confirmed) => {
      if (confirmed === true) {
        detail.setLocked(false);
        ScreenManager.isScreenLocked = false;
        deferred.resolve();
      } else {
        deferred.reject(new Error('navigation prevented'));
      }
    });
  },
};

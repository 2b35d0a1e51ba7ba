import type Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import type { User } from '../../shell/user/user';

const LOADER_TEXT = 'hmd.qnl.app.toggle-archived-state';

/** Hooks of one archive action: before the request is sent, and after it ended either way. */
export interface ArchiveHooks {
  onStart?(): void;
  onEnd?(succeeded: boolean): void;
}

/**
 * Archives or reactivates an office or teacher: reactivating at once, archiving after the
 * question titled `confirmKey`. Only `archived` is sent, as a PATCH to the record's own address;
 * the record changes once the server agreed. Success is a notification, failure the error dialog.
 */
export function toggleArchived(entry: User, confirmKey: string, hooks: ArchiveHooks = {}): void {
  const archive = entry.isActive();
  const send = () => {
    hooks.onStart?.();
    ScreenManager.showModalLoader(__(LOADER_TEXT));
    Promise.resolve(
      entry.save({ archived: archive }, { patch: true, wait: true, validate: false } as Backbone.ModelSaveOptions),
    ).then(
      () => {
        ScreenManager.hideModalLoader();
        ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
        hooks.onEnd?.(true);
      },
      (failure: FailedRequest) => {
        ScreenManager.hideModalLoader();
        Dialogs.xhrError(failure, { title: __('hmd.qnl.app.notification.save-error') });
        hooks.onEnd?.(false);
      },
    );
  };
  if (!archive) {
    send();
    return;
  }
  Dialogs.confirm({ title: __(confirmKey) }, (answer) => {
    if (answer === true) send();
  });
}

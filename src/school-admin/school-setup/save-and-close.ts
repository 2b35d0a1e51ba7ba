import type Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import type { FailedRequest } from '../../shell/ui/server-error-entries';

/** What saving needs of a set-up modal. */
interface SetupModal {
  disableUi(): void;
  enableUi(): void;
  isDestroyed(): boolean;
  destroy(): unknown;
}

/**
 * Saves the record as a whole and closes the modal once the server took it; on a failure the
 * error dialog shows and the modal stays open with its controls enabled, so nothing typed is lost.
 */
export function saveAndClose(modal: SetupModal, record: Backbone.Model): void {
  modal.disableUi();
  Promise.resolve(record.save(null, { validate: false })).then(
    () => {
      if (!modal.isDestroyed()) modal.destroy();
    },
    (failure: FailedRequest) => {
      Dialogs.xhrError(failure, { title: __('hmd.qnl.app.notification.save-error') });
      if (!modal.isDestroyed()) modal.enableUi();
    },
  );
}

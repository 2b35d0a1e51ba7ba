import { appConfig } from '../../shell/config/app-config';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { translatedMarkup } from '../../shell/i18n/translated-markup';
import { NavigationBadge } from '../../shell/menu/navigation-badge';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import { SchoolMetadataCheck } from '../opening-hours/school-metadata-check';
import type { Mediation } from './mediation';
import { MediationMailController } from './mediation-mail-controller';

// Requests whose acceptance mail is being prepared: a second click must not queue a second mail.
const pendingContacts = new Set<string>();

/** The three answers of a school to a placement request. */
export const MediationActions = {
  /**
   * Takes the prospect over as a student after a confirmation: POST "/mediations/convert". After
   * the success dialog the list route runs again, the badge loses an unanswered request and the
   * shared students are dropped so the next student screen loads them with the new one.
   */
  createStudent(mediation: Mediation): void {
    Dialogs.confirm(
      {
        title: __('hmd.qnl.app.mediation.accept-student.modal.title'),
        text: translatedMarkup('hmd.qnl.app.mediation.accept-student.modal.text'),
        html: true,
        confirmButtonText: __('hmd.qnl.app.mediation.convert'),
        confirmButtonClass: 'btn-success',
      },
      (answer) => {
        if (answer !== true) return;
        MediationActions._convert(mediation);
      },
    );
  },

  /** Loads the school's opening hours and opens the acceptance mail once they are in. */
  contactMediation(mediation: Mediation): void {
    const key = String(mediation.id);
    if (pendingContacts.has(key)) return;
    const hours = SchoolMetadataCheck.fetchOpeningHours(currentUser());
    pendingContacts.add(key);
    void new MediationMailController(mediation, hours).openContactModal().finally(() => pendingContacts.delete(key));
  },

  /** Opens the rejection mail. */
  rejectMediation(mediation: Mediation): void {
    new MediationMailController(mediation).openRejectModal();
  },

  _convert(mediation: Mediation): void {
    ScreenManager.showModalLoader(__('hmd.qnl.app.mediation.loading.conversion'));
    const wasUnanswered = mediation.getStatus() === 'unanswered';
    HttpBridge.request(`${appConfig().apiBase}/mediations/convert`, 'POST', {
      data: { email: mediation.getEmail() },
    }).then(
      () => {
        Dialogs.basic(
          { title: __('hmd.qnl.app.cusmed.mediation.conversion.successful'), type: 'success' },
          (_answer) => {
            void navigateOrRerun('/mediations');
            if (wasUnanswered) new NavigationBadge('mediations').decrementNumber();
            ManagementDataRegistry.dropStudents();
          },
        );
        ScreenManager.hideModalLoader();
      },
      (failure: ErrorReply) => {
        Dialogs.xhrError(failure, { title: __('hmd.qnl.app.error-title') });
        ScreenManager.hideModalLoader();
      },
    );
  },
};

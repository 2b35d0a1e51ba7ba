import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { segment, sendJson } from '../appointment-request';

/** Answers to requested driving lessons: a confirmation keeps the lesson, a decline removes it. */
export const PendingAppointmentActions = {
  /**
   * Sends the answer behind the loader and tells the result with the other side's name
   * (`fullname`); resolves once the host stored it. A failure shows the host's reasons and rejects.
   */
  async answerPendingAppointment(appointmentId: unknown, accept: boolean, fullname = ''): Promise<unknown> {
    const text = __('hmd.qnl.app.default-load-appointments');
    ModalLoader.show(text, true);
    try {
      const reply = await sendJson('POST', `/driving-lessons/${segment(appointmentId)}/answer`, { accept });
      ModalLoader.removeMessage(text, true);
      const kind = accept ? 'confirm' : 'declined';
      Dialogs.success({
        title: __(`hmd.qnl.zvt.appointment.pending.${kind}-title`),
        text: __(`hmd.qnl.zvt.appointment.pending.${kind}-desc`, { fullname }),
      });
      return reply;
    } catch (error) {
      ModalLoader.removeMessage(text, true);
      Dialogs.xhrError(error as never);
      throw error;
    }
  },
};

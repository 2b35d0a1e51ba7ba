import type Backbone from 'backbone';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { Modals, type ModalView } from '../../shell/ui/modals';
import type { AppointmentFormOptions } from './appointment-form';

/** The form class the editor returns to. */
export type ParentForm = new (options: AppointmentFormOptions) => ModalView;

/**
 * Re-reads the appointment under the loader text, then opens the invitees editor on it. A read
 * that fails hides the loader, shows the reason and reopens the form the user came from.
 */
export async function openParticipantsEditor(
  appointment: Backbone.Model,
  options: AppointmentFormOptions & { parentModal: ParentForm },
  text: string,
): Promise<void> {
  ModalLoader.show(text, true);
  try {
    await Promise.resolve(appointment.fetch());
  } catch (error) {
    ModalLoader.removeMessage(text, true);
    Dialogs.xhrError(error as never);
    void Modals.open(new options.parentModal({ ...options, model: appointment }));
    return;
  }
  ModalLoader.removeMessage(text, true);
  const { InviteesEditor } = await import('./invitees-editor');
  void Modals.open(new InviteesEditor({ ...options, model: appointment }));
}

/*
 * Lets the user change the student list of a saved theory appointment without touching its model
 * until accept. Adding and removing alter only the working collection, and each change renders the
 * whole view again. Accept closes the editor, reads the appointment afresh, writes the difference
 * through AppointmentHelpers and opens the parent form. If that fails, the error is shown and a
 * new editor opens on the appointment's records.
 */
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { Modals } from '../../shell/ui/modals';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { AppointmentHelpers } from '../appointment-helpers';
import type { AppointmentPageData } from '../appointment-page-data';
import type { AppointmentFormOptions } from './appointment-form';
import { idOfRecord } from './appointment-form';
import { inviteesEditorTemplate } from './invitees-editor.template';
import { splitParticipants, wantedStudents } from './participants';
import type { ParentForm } from './participants-editor-door';

/** Options of the editor. */
export interface InviteesEditorOptions extends AppointmentFormOptions {
  model: Backbone.Model;
  parentModal?: ParentForm;
  mode?: string;
}

/**
 * Adds students to and removes them from a saved theory lesson or theory exam: works on a copy
 * of the list; accept writes the changes and reopens the appointment's form, the other ways out
 * drop them.
 */
export class InviteesEditor extends View<Backbone.Model> {
  declare options: InviteesEditorOptions;
  declare pageData: AppointmentPageData;
  declare working: Backbone.Collection;

  static {
    defineView(InviteesEditor, {
      modalOptions: { fullScreenOnTablet: true, renderWhileQueued: true },
      className: 'modal-content appointment-modal invitees-editor',
      template: false,
      events: {
        'click #prev-modal': '_back',
        'click #close-modal': '_back',
        'click #delete-appointment-button': '_back',
        'click #save-appointment-button': '_accept',
        'click #add-invitees': '_addInvitees',
        'click .remove-invitee': '_removeInvitee',
      },
    });
  }

  constructor(options: InviteesEditorOptions) {
    super({ model: options.model });
    this.options = options;
    this.pageData = AppointmentHelpers.getAppointmentData({ App }) as AppointmentPageData;
    const current = options.model.get('students');
    // A new collection around the same student models: adding or removing here leaves the
    // appointment's own list as it is. A missing list starts empty.
    this.working = new Backbone.Collection(current instanceof Backbone.Collection ? current.models : (current ?? []));
  }

  override render(): this {
    // Replaces everything inside el. The handlers survive because Backbone listens on el itself,
    // but a select box inside must be destroyed first.
    this.el.innerHTML = inviteesMarkup(this);
    this.triggerMethod('render', this);
    return this;
  }

  /** The page data's students not in the working list, in the page data's order. */
  uninvited(): User[] {
    // Compares ids as text, so 1301 and "1301" count as the same student.
    const taken = new Set(this.working.map((student) => String(student.id)));
    return (this.pageData?.students?.models ?? []).filter((student) => !taken.has(String(student.id))) as User[];
  }

  async _addInvitees(): Promise<void> {
    const row = this.el.querySelector('#add-invitees') as HTMLElement | null;
    const select = this.el.querySelector('#add-invitees-select') as HTMLSelectElement | null;
    if (!select) return;
    row?.classList.add('hidden');
    select.parentElement?.classList.remove('hidden');
    const { createSelectBox } = await import('../../shell/widgets/select-box');
    // The editor may have been closed or rendered again during the import, which leaves this
    // select detached.
    if (this.isDestroyed() || !select.isConnected) return;
    const box = createSelectBox(
      select,
      {
        options: this.uninvited().map((student) => ({ value: String(student.id), text: student.getName() })),
        maxItems: null,
        dropdownParent: select.parentElement as unknown as string,
        // One student per opening of the picker. The box goes before render() replaces its select,
        // and the options are worked out anew on the next click, without the student just added.
        onItemAdd: (value: string) => {
          box.destroy();
          const student = this.pageData.students.get(value);
          if (student) this.working.add(student);
          this.render();
        },
      },
      this,
    );
    box.open();
    box.focus();
  }

  _removeInvitee(event: Event): void {
    const id = Number((event.currentTarget as HTMLElement).dataset.id);
    // A missing or unreadable id becomes NaN, which equals nothing, so no student is removed.
    this.working.remove(this.working.filter((student) => Number(student.id) === id));
    this.render();
  }

  /** Drops the changes; outside the popover the form opens again as it was. */
  _back(): void {
    AppointmentHelpers.closeModal();
    // The popover, or an editor opened without a parent form, simply closes.
    if (this.options.mode === 'tooltip' || !this.options.parentModal) return;
    void Modals.open(new this.options.parentModal({ ...this.options }));
  }

  /** Writes the working list to the host, then opens the form with it. */
  async _accept(): Promise<void> {
    const appointment = this.options.model;
    const text = __('hmd.qnl.app.calendar.attendees-save');
    AppointmentHelpers.closeModal();
    ModalLoader.show(text, true);
    try {
      // Read again before comparing, so the changes are worked out against the host's current
      // records and not against those from when the editor was opened.
      await Promise.resolve(appointment.fetch());
      const teacherId = idOfRecord(appointment.get('teacher'));
      const exam = appointment.get('modelType') === 'theory_exam';
      // Exams keep their participants under invitations, lessons under attendees; the same choice
      // decides below which update is called.
      const records = appointment.get(exam ? 'invitations' : 'attendees') ?? [];
      // Only the students the editor could show are synchronised; the others keep their records.
      const { hidden } = splitParticipants(records, this.pageData?.students);
      // Hidden students go into the wanted list too, since otherwise their absence from the editor
      // would look like a removal.
      const wanted = wantedStudents(this.working, hidden);
      appointment.set('students', this.working);
      await (exam
        ? AppointmentHelpers.updateTheoryExamInvitations(appointment.id, records, wanted)
        : AppointmentHelpers.updateTheoryLessonAttendees(appointment.id, records, wanted));
      // Refreshes the model in the background. The write has already succeeded, so a failed read
      // is ignored and does not lead to the error path.
      void Promise.resolve(appointment.fetch()).catch(() => undefined);
      ModalLoader.removeMessage(text, true);
      // Set before the options are spread into the parent form, which thereby opens with the
      // appointment's teacher.
      this.options.teacherId = teacherId as number;
      if (this.options.parentModal) void Modals.open(new this.options.parentModal({ ...this.options, fromEdit: true }));
    } catch (error) {
      // Uses the same text and flag as show(), so the message also goes away on failure, before
      // the error appears.
      ModalLoader.removeMessage(text, true);
      Dialogs.xhrError(error as never);
      await this._reopen();
    }
  }

  /** After a failed accept: the appointment read again and the editor open on it. */
  private async _reopen(): Promise<void> {
    const appointment = this.options.model;
    try {
      await Promise.resolve(appointment.fetch());
    } catch {
      // The editor opens on what is known; the user may try again.
    }
    const exam = appointment.get('modelType') === 'theory_exam';
    const { shown } = splitParticipants(appointment.get(exam ? 'invitations' : 'attendees'), this.pageData?.students);
    // Replaces the list that _accept may have set before the write failed. The new editor builds
    // its working copy from this, so it starts from the records and the rejected changes have to
    // be made again.
    appointment.set('students', shown);
    void Modals.open(new InviteesEditor({ ...this.options }));
  }
}

function inviteesMarkup(editor: InviteesEditor): string {
  return inviteesEditorTemplate({
    selectedStudents: editor.working.models as User[],
    unselectedStudentsCount: editor.uninvited().length,
    tooltipMode: editor.options.mode === 'tooltip',
  }).toString();
}

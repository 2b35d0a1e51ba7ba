import Backbone from 'backbone';
import dayjs from 'dayjs';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { Modals } from '../../shell/ui/modals';
import { DocumentOpener } from '../../shell/views/document-opener';
import { AppointmentHelpers } from '../appointment-helpers';
import { segment, sendJson } from '../appointment-request';
import { DRIVING_EXAM_STATUS, type DrivingExam } from '../driving-exam';
import { DrivingLesson } from '../driving-lesson';
import { openForm } from '../forms/open-form';
import { idOf } from '../iso-time';
import type { TheoryLesson } from '../theory-lesson';

type Attrs = Record<string, unknown>;

/** What the actions use of the tooltip. */
interface TooltipHost {
  model: Backbone.Model;
  options: Record<string, unknown>;
  el: HTMLElement;
  $(selector: string): JQuery;
  serializeData(): { canUserEdit: boolean; isStudentUser: boolean; modelType: string };
  render(): unknown;
  rebuild(): void;
  isDestroyed(): boolean;
  _close(): void;
  _handOver(step: () => void): void;
  _acting(event?: Event): boolean;
}

/** The id a field names, as text (a record's `id` or the value). */
function idIn(value: unknown): string {
  return String(idOf(value));
}

/** Runs `step` with the clicked button switched off, so a second click sends nothing; it comes back on when done. */
async function once(event: Event, step: () => Promise<unknown>): Promise<void> {
  const button = event.currentTarget as HTMLButtonElement | null;
  if (button?.disabled) return;
  if (button) button.disabled = true;
  try {
    await step();
  } finally {
    if (button?.isConnected) button.disabled = false;
  }
}

/** The actions that belong to one kind of appointment, mixed into the tooltip. */
export const TooltipKindActions = {
  /** Attendance: the signatures of a driving lesson, the check-in of a theory lesson. */
  _confirmAttendance(this: TooltipHost, event: Event): void {
    if (!this._acting(event)) return;
    const model = this.model;
    if (this.serializeData().modelType === 'theory') {
      this._handOver(() => {
        void import('../checkin/theory-checkin-modal').then(
          ({ TheoryCheckinModal }) => void Modals.open(new TheoryCheckinModal({ model })),
        );
      });
      return;
    }
    this._handOver(() => {
      void import('../attendance/attendance-signature-view').then(
        ({ AttendanceSignatureView }) => void Modals.open(new AttendanceSignatureView({ model })),
      );
    });
  },

  /** The cash deposit over the lesson's students (only rendered while the app has that modal). */
  _createDeposit(this: TooltipHost, event: Event): void {
    if (!this._acting(event) || App.data.user?.isStudentUser()) return;
    const open = (App as unknown as Attrs).showCreateDepositModal;
    if (typeof open !== 'function') return;
    open.call(App, this, { drivingLesson: this.model });
    this._close();
  },

  /**
   * The exam result, for editors: a click on the selected button clears it, on the other selects
   * that one. A failed save puts the previous selection back.
   */
  _setDrivingExamStatus(this: TooltipHost, event: Event): void {
    if (!this._acting(event) || !this.serializeData().canUserEdit) return;
    const exam = this.model as DrivingExam;
    const button = event.currentTarget as HTMLElement;
    const pass = button.classList.contains('driving-exam-status-pass');
    const previous = exam.get('exam_status');
    const next = button.classList.contains('selected')
      ? DRIVING_EXAM_STATUS.NONE
      : pass
        ? DRIVING_EXAM_STATUS.PASSED
        : DRIVING_EXAM_STATUS.FAILED;
    const mark = (status: unknown) => {
      this.$('.driving-exam-status-pass').toggleClass('selected', status === DRIVING_EXAM_STATUS.PASSED);
      this.$('.driving-exam-status-fail').toggleClass('selected', status === DRIVING_EXAM_STATUS.FAILED);
    };
    mark(next);
    exam.set('exam_status', next);
    Promise.resolve(exam.saveStatus()).catch(() => {
      exam.set('exam_status', previous);
      if (!this.isDestroyed()) mark(previous);
    });
  },

  /** A student's training card (the link is offered to editors only). */
  _openStatistics(this: TooltipHost, event: Event): void {
    if (!this._acting(event)) return;
    const id = Number.parseInt((event.currentTarget as HTMLElement).dataset.id ?? '', 10);
    if (!Number.isInteger(id)) return;
    this._close();
    void RouteHelper.navigate(`statistics/students/${id}/skillset`);
  },

  /** The invitees editor over the lesson's attendees, with the page data's students. */
  async _editParticipants(this: TooltipHost, event: Event): Promise<void> {
    if (!this._acting(event)) return;
    let data = AppointmentHelpers.getAppointmentData({ App });
    if (!data?.students) {
      try {
        data = await AppointmentHelpers.loadAppointmentData({ App });
      } catch (error) {
        Dialogs.xhrError(error as never);
        return;
      }
    }
    const students = data.students;
    const wanted = ((this.model.get('attendees') as Attrs[] | undefined) ?? [])
      .map((attendee) => students.get(idIn(attendee.student)))
      .filter((student): student is Backbone.Model => student !== undefined);
    this.model.set('students', new Backbone.Collection(wanted));
    const options = { ...this.options, model: this.model, mode: 'tooltip' };
    this._handOver(() => {
      void Promise.all([import('../forms/invitees-editor'), import('../forms/theory-lesson-form')]).then(
        ([{ InviteesEditor }, { TheoryLessonForm }]) =>
          void Modals.open(new InviteesEditor({ ...options, parentModal: TheoryLessonForm } as never)),
      );
    });
  },

  /** The printed list of the lesson's attendees, in a new tab. */
  _printParticipants(this: TooltipHost, event: Event): void {
    if (!this._acting(event)) return;
    const address = `${appConfig().apiBase}/theory-lessons/${segment(this.model.id)}/attendees/list`;
    DocumentOpener.openDocument(address, 'pdf', '_newtab');
  },

  /** Reserves the student's place; the button stays off while it runs, a refusal shows the host's reason. */
  _reserveSpot(this: TooltipHost, event: Event): Promise<void> {
    if (!this._acting(event)) return Promise.resolve();
    const lesson = this.model as TheoryLesson;
    return once(event, async () => {
      try {
        const attendee = await HttpBridge.request(
          `${appConfig().apiBase}/theory-lessons/${segment(lesson.id)}/attendees`,
          'POST',
          { data: { register: true, lesson: lesson.id, student: App.data.user?.id }, dataType: 'json', cache: false },
        );
        lesson.set('attendees', [...((lesson.get('attendees') as unknown[] | undefined) ?? []), attendee]);
        this.rebuild();
      } catch (error) {
        Dialogs.xhrError(error as never);
      }
    });
  },

  /** Frees the student's place; one freed elsewhere already counts as freed. */
  _freeSpot(this: TooltipHost, event: Event): Promise<void> {
    if (!this._acting(event)) return Promise.resolve();
    const lesson = this.model as TheoryLesson;
    const userId = String(App.data.user?.id);
    const attendees = (lesson.get('attendees') as Attrs[] | undefined) ?? [];
    const own = attendees.find((entry) => idIn(entry.student) === userId);
    if (!own) return Promise.resolve();
    return once(event, async () => {
      try {
        await sendJson('DELETE', `/theory-lessons/${segment(lesson.id)}/attendees/${segment(own.id)}`);
      } catch (error) {
        if ((error as { status?: number })?.status !== 404) {
          Dialogs.xhrError(error as never);
          return;
        }
      }
      lesson.set(
        'attendees',
        attendees.filter((entry) => entry.id !== own.id),
      );
      this.rebuild();
    });
  },

  /**
   * The student's next driving lesson in its form, else a prefilled copy of this one. Without a
   * student of the page data, or when a request fails, the loader goes and the error shows; the
   * tooltip stays.
   */
  async _nextDrivingLesson(this: TooltipHost, event: Event): Promise<void> {
    if (!this._acting(event)) return;
    const text = __('hmd.qnl.app.default-load-appointments');
    ModalLoader.show(text, true);
    const lesson = this.model as DrivingLesson;
    try {
      const next = await nextLessonOf(lesson);
      ModalLoader.removeMessage(text, true);
      // The next lesson opens with its own teacher, who may be another than this lesson's.
      if (next) {
        this._handOver(() => void openForm('driving_lesson', { model: next }));
        return;
      }
      // A new lesson prefilled from this one: its fields go as the form's options, never as a
      // model, which the form would take for a stored lesson to edit.
      const copy = {
        end: lesson.get('end'),
        type: lesson.get('type'),
        invitations: lesson.get('invitations'),
        vehicle: lesson.get('vehicle'),
        additional_vehicle: lesson.get('additional_vehicle'),
        meeting_point: lesson.get('meeting_point'),
      };
      const common = { teacherId: idIn(lesson.get('teacher')), startDate: lesson.get('start') };
      this._handOver(() => void openForm('driving_lesson', { ...common, copyFromExisting: true, ...copy }));
    } catch (error) {
      ModalLoader.removeMessage(text, true);
      Dialogs.xhrError((error as { status?: number })?.status ? (error as never) : null);
    }
  },
};

/**
 * The first student's next lesson after now and after this one, fetched; undefined when there is
 * none. Rejects (with nothing) when no student of the lesson is in the page data.
 */
async function nextLessonOf(lesson: DrivingLesson): Promise<DrivingLesson | undefined> {
  const invitations = (lesson.get('invitations') as Attrs[] | undefined) ?? [];
  // The students still to be confirmed come first; the order stays within each group.
  const ordered = [
    ...invitations.filter((entry) => !('confirmed_at' in entry)),
    ...invitations.filter((entry) => 'confirmed_at' in entry),
  ];
  invitations.splice(0, invitations.length, ...ordered);
  const data = await AppointmentHelpers.loadAppointmentData({ App });
  const first = ordered.find((entry) => data.students?.get(idIn(entry.student)));
  if (!first) throw new Error('no student of the lesson in the page data');
  const studentId = idIn(first.student);
  const list = (await HttpBridge.request(
    `${appConfig().apiBase}/driving-lessons-by-user?user=${encodeURIComponent(studentId)}`,
    'GET',
    { dataType: 'json', cache: false },
  )) as Attrs[] | null;
  const now = Date.now();
  const after = Math.max(now, dayjs(lesson.get('start') as string).valueOf());
  const candidates = (list ?? [])
    .filter((entry) => {
      const own = ((entry.invitations as Attrs[] | undefined) ?? []).find((inv) => idIn(inv.student) === studentId);
      return own !== undefined && (!('confirmed_at' in own) || Boolean(own.confirmed_at));
    })
    .filter((entry) => dayjs(entry.start as string).valueOf() > after)
    .sort((a, b) => dayjs(a.start as string).valueOf() - dayjs(b.start as string).valueOf());
  if (!candidates.length) return undefined;
  const next = new DrivingLesson({ id: candidates[0].id });
  await next.fetch();
  return next;
}

import Backbone from 'backbone';
import dayjs from 'dayjs';
import { appConfig } from '../shell/config/app-config';
import { __ } from '../shell/i18n/translate';
import { Dialogs } from '../shell/ui/dialogs';
import { ModalLoader } from '../shell/ui/modal-loader';
import { applyMixins } from '../shell/util/extend-with-mixins';
import { AppointmentDisplayNames, AppointmentParseMixin, InvitationNamesMixin } from './appointment-mixins';
import { segment, sendJson } from './appointment-request';
import { type AppointmentErrors, requireFields } from './appointment-validation';
import type { DrivingExaminer, DrivingExaminerRecord } from './driving-examiner';
import { idOf, toIsoText } from './iso-time';
import { firstAddressOf, type MeetingPoint, type MeetingPointRecord } from './meeting-point';

type Attrs = Record<string, unknown>;

/** The length of every driving exam in minutes. */
export const DRIVING_EXAM_DURATION = 45;

/** The result of a driving exam as the server takes it. */
export const DRIVING_EXAM_STATUS = { NONE: 'none', PASSED: 'passed', FAILED: 'failed' } as const;

/** The practical test of one student ("/driving-exams"), always 45 minutes. */
export class DrivingExam extends Backbone.Model {
  declare getTeacherDisplayName: AppointmentDisplayNames['getTeacherDisplayName'];
  declare getMeetingPointDisplayName: AppointmentDisplayNames['getMeetingPointDisplayName'];
  declare getSchoolDisplayName: AppointmentDisplayNames['getSchoolDisplayName'];
  declare getInvitationsFullNames: InvitationNamesMixin['getInvitationsFullNames'];
  /** The result the server holds, put back when a result request fails. */
  declare private _storedStatus: unknown;

  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/driving-exams`;
  }

  override defaults(): Attrs {
    return {
      date: null,
      time: null,
      student: null,
      vehicle: null,
      meeting_point: null,
      notes: null,
      teacher: null,
      exam_status: null,
    };
  }

  override initialize(attributes?: Attrs): void {
    this._storedStatus = attributes?.exam_status ?? null;
    this.on('sync', () => {
      this._storedStatus = this.get('exam_status');
    });
  }

  /** The fields' messages; with `escortRequired` the escort vehicle is required too. */
  override validate(escortRequired?: unknown): AppointmentErrors {
    const errors: AppointmentErrors = {};
    const fields = ['date', 'time', 'student', 'vehicle', 'meeting_point', 'driving_examiner'];
    if (escortRequired === true) fields.push('additional_vehicle');
    requireFields(this.attributes, fields, errors);
    return errors;
  }

  /**
   * Saves a new meeting point and a typed examiner (both at once), then the exam (POST, or PATCH
   * when editing or once created); the end is always the start plus 45 minutes.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework types `save` as a jQuery request; this one gives a promise
  override save(isEdit?: unknown): any {
    return this._save(isEdit === true);
  }

  /**
   * Sends only `exam_status` behind the modal loader; a failure shows the server's reasons and
   * puts the result the server holds back into the model.
   */
  saveStatus(): Promise<unknown> {
    const message = __('hmd.qnl.app.default-load-appointments');
    ModalLoader.show(message);
    const status = this.get('exam_status');
    const request = sendJson('PATCH', `/driving-exams/${segment(this.id)}`, { exam_status: status });
    request.then(
      () => {
        ModalLoader.hide();
        this._storedStatus = status;
      },
      (error) => {
        ModalLoader.hide();
        this.set('exam_status', this._storedStatus);
        Dialogs.xhrError(error as never, { title: __('hmd.qnl.app.notification.save-error') });
      },
    );
    return request;
  }

  /** The student's last and first name; empty without a student. */
  getStudentsDisplayName(): string {
    const address = firstAddressOf(this.get('student'));
    return address ? `${address.last_name ?? ''} ${address.first_name ?? ''}` : '';
  }

  /** The exam record as it is sent, from the model and the replies of the place and examiner creations. */
  requestBody(point?: MeetingPointRecord, examiner?: DrivingExaminerRecord): Attrs {
    const start = this.get('start') ?? this.get('time');
    const body: Attrs = {
      start: toIsoText(start),
      end: start
        ? toIsoText(
            dayjs(start as string | Date)
              .add(DRIVING_EXAM_DURATION, 'minute')
              .toDate(),
          )
        : null,
      teacher: this.get('teacher'),
      vehicle: idOf(this.get('vehicle')),
      additional_vehicle: idOf(this.get('additional_vehicle')),
      student: idOf(this.get('student')),
      meeting_point: point?.id ?? idOf(this.get('meeting_point')),
      driving_examiner: examiner?.id ?? idOf(this.get('driving_examiner')),
      notes: this.get('notes') ?? null,
    };
    if (this.id !== undefined) body.id = this.id;
    return body;
  }

  private async _save(isEdit: boolean): Promise<unknown> {
    const point = this.get('meeting_point') as MeetingPoint | null;
    const examiner = this.get('driving_examiner') as DrivingExaminer | null | undefined;
    const [created, typed] = await Promise.all([point?.save?.(), examiner?.save?.()]);
    if (typed?.id !== undefined) examiner?.set({ id: typed.id, name: typed.name, text: typed.name });
    const body = this.requestBody(
      created as MeetingPointRecord | undefined,
      typed as DrivingExaminerRecord | undefined,
    );
    const edit = isEdit || this.id !== undefined;
    const reply = (await sendJson(
      edit ? 'PATCH' : 'POST',
      edit ? `/driving-exams/${segment(this.id)}` : '/driving-exams',
      body,
    )) as Attrs | null;
    if (!edit && reply?.id !== undefined) this.set('id', reply.id);
    return reply;
  }
}

applyMixins(DrivingExam, [AppointmentParseMixin, AppointmentDisplayNames, InvitationNamesMixin]);

import Backbone from 'backbone';
import dayjs from 'dayjs';
import { appConfig } from '../shell/config/app-config';
import { applyMixins } from '../shell/util/extend-with-mixins';
import { AppointmentDisplayNames, AppointmentParseMixin } from './appointment-mixins';
import { type AppointmentErrors, requireFields } from './appointment-validation';
import { plainList } from './driving-lesson';
import { idOf, toIsoText } from './iso-time';
import type { MeetingPoint, MeetingPointRecord } from './meeting-point';
import { updateTheoryExamInvitations } from './participant-sync';
import { saveRereadAndSync } from './reread-and-sync';

type Attrs = Record<string, unknown>;

/** The length of every theory exam in minutes. */
export const APPOINTMENT_DURATION = 30;

/** An official theory test of students of the school ("/theory-exams"), always 30 minutes. */
export class TheoryExam extends Backbone.Model {
  declare getTeacherDisplayName: AppointmentDisplayNames['getTeacherDisplayName'];
  declare getMeetingPointDisplayName: AppointmentDisplayNames['getMeetingPointDisplayName'];
  declare getSchoolDisplayName: AppointmentDisplayNames['getSchoolDisplayName'];
  static APPOINTMENT_DURATION = APPOINTMENT_DURATION;

  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/theory-exams`;
  }

  override defaults(): Attrs {
    return { date: null, time: null, students: new Backbone.Collection(), meeting_point: null, teacher: null };
  }

  /** The fields' messages; empty when valid. */
  override validate(): AppointmentErrors {
    const errors: AppointmentErrors = {};
    requireFields(this.attributes, ['date', 'time', 'meeting_point'], errors);
    return errors;
  }

  /**
   * Saves the place, then the exam (its end always start + 30 minutes, never its invitations),
   * re-reads it and makes its invitations match `students`; resolves after all of it.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework types `save` as a jQuery request; this one gives a promise
  override save(isEdit?: unknown): any {
    return this._save(isEdit === true);
  }

  private async _save(isEdit: boolean): Promise<void> {
    const point = this.get('meeting_point') as MeetingPoint | null;
    const created = (await point?.save?.()) as MeetingPointRecord | undefined;
    const { invitations: _left, ...attributes } = this.attributes;
    const body: Attrs = { ...attributes };
    const start = this.get('start') ?? this.get('time');
    body.meeting_point = created?.id ?? (point ? idOf(point) : null);
    body.teacher_id = this.get('teacher');
    body.start = toIsoText(start);
    body.end = start
      ? toIsoText(
          dayjs(start as string | Date)
            .add(APPOINTMENT_DURATION, 'minute')
            .toDate(),
        )
      : null;
    body.students = plainList(this.get('students'));
    await saveRereadAndSync(this, '/theory-exams', body, isEdit, updateTheoryExamInvitations, 'invitations');
  }
}

applyMixins(TheoryExam, [AppointmentParseMixin, AppointmentDisplayNames]);

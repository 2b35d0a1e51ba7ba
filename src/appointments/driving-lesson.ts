import Backbone from 'backbone';
import { appConfig } from '../shell/config/app-config';
import { applyMixins } from '../shell/util/extend-with-mixins';
import { AppointmentDisplayNames, AppointmentParseMixin, InvitationNamesMixin } from './appointment-mixins';
import { segment, sendJson } from './appointment-request';
import { type AppointmentErrors, checkTimes, requireFields } from './appointment-validation';
import { Invitation } from './invitation';
import { planInvitations } from './invitation-sync';
import { idOf, toIsoText } from './iso-time';
import { firstAddressOf, type MeetingPoint, type MeetingPointRecord } from './meeting-point';

const MINUTES_PER_STUDENT = 45;

type Attrs = Record<string, unknown>;

/**
 * A driving lesson ("/driving-lessons"): one teacher, one or more students as ordered invitations,
 * a vehicle (and maybe an escort vehicle), a meeting point and a lesson type.
 */
export class DrivingLesson extends Backbone.Model {
  declare getTeacherDisplayName: AppointmentDisplayNames['getTeacherDisplayName'];
  declare getMeetingPointDisplayName: AppointmentDisplayNames['getMeetingPointDisplayName'];
  declare getSchoolDisplayName: AppointmentDisplayNames['getSchoolDisplayName'];
  declare getInvitationsFullNames: InvitationNamesMixin['getInvitationsFullNames'];
  static Invitation = Invitation;

  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/driving-lessons`;
  }

  override defaults(): Attrs {
    return {
      modelType: 'driving_lesson',
      date: null,
      start: null,
      end: null,
      duration: null,
      students: [],
      vehicle: null,
      type: null,
      meeting_point: null,
      notes: null,
      teacher: null,
    };
  }

  /** The fields' messages; with `escortRequired` the escort vehicle is required too. */
  override validate(escortRequired?: unknown): AppointmentErrors {
    const errors: AppointmentErrors = {};
    const fields = ['date', 'start', 'end', 'type', 'meeting_point', 'vehicle'];
    if (escortRequired === true) fields.push('additional_vehicle');
    requireFields(this.attributes, fields, errors);
    const minutes = checkTimes(this.get('start'), this.get('end'), errors);
    if (minutes !== undefined) {
      const students = this.get('students');
      const count = Array.isArray(students) && students.length > 0 ? students.length : 1;
      if (minutes / count < MINUTES_PER_STUDENT) errors.time = 'time per student must be >= 45 mins';
    }
    return errors;
  }

  /**
   * Saves the meeting point, then the lesson (POST, or PATCH when editing or once created), then
   * makes the invitations match `students`; resolves when every request succeeded.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework types `save` as a jQuery request; this one gives a promise
  override save(isEdit?: unknown): any {
    return this._save(isEdit === true);
  }

  /** The invitations in ascending `sorter` order (the lesson's own list, sorted in place). */
  getSortedInvitations(): Attrs[] {
    const list = this.get('invitations');
    if (!Array.isArray(list)) return [];
    return list.sort((a: Attrs, b: Attrs) => Number(a.sorter) - Number(b.sorter));
  }

  /** Last and first name of each invited student in order, joined by ", ". */
  getStudentsDisplayName(): string {
    return this.getSortedInvitations()
      .map((invitation) => {
        const address = firstAddressOf(invitation.student);
        return address ? `${address.last_name ?? ''} ${address.first_name ?? ''}` : '';
      })
      .join(', ');
  }

  private async _save(isEdit: boolean): Promise<unknown> {
    const point = this.get('meeting_point') as MeetingPoint | null;
    const created = (await point?.save?.()) as MeetingPointRecord | undefined;
    const body = this._requestBody(created);
    // A lesson already created by a save whose later step failed is updated, never created twice.
    const edit = isEdit || this.id !== undefined;
    const reply = (await sendJson(
      edit ? 'PATCH' : 'POST',
      edit ? `/driving-lessons/${segment(this.id)}` : '/driving-lessons',
      body,
    )) as Attrs | null;
    if (!edit && reply?.id !== undefined) this.set('id', reply.id);
    // The invitations the server made with the lesson (a student's request holds the student's own).
    if (!edit && Array.isArray(reply?.invitations)) this.attributes.invitations = [...reply.invitations];
    await this._syncInvitations(reply?.id ?? this.id);
    return reply;
  }

  private _requestBody(created: MeetingPointRecord | undefined): Attrs {
    const body: Attrs = { ...this.attributes };
    const point = this.get('meeting_point') as MeetingPoint | null;
    body.meeting_point = created?.id ?? (point ? idOf(point) : null);
    body.start = toIsoText(this.get('start'));
    body.end = toIsoText(this.get('end'));
    body.vehicle = idOf(this.get('vehicle'));
    body.additional_vehicle = idOf(this.get('additional_vehicle'));
    body.type = idOf(this.get('type'));
    body.students = plainList(this.get('students'));
    return body;
  }

  /** All invitation requests at once; the lesson's own list follows each success, so a retry starts from there. */
  private _syncInvitations(lessonId: unknown): Promise<unknown> {
    const students = plainList(this.get('students'));
    const base = `/driving-lessons/${segment(lessonId)}/invitations`;
    const steps = planInvitations(this.get('invitations'), students).map((step) => {
      if (step.kind === 'delete')
        return sendJson('DELETE', `${base}/${segment(step.invitation.id)}`).then(() =>
          this._dropInvitation(step.invitation),
        );
      if (step.kind === 'patch') {
        // A student who keeps his place needs no request.
        if (Number(step.invitation.sorter) === step.sorter) return Promise.resolve();
        // The address names lesson and invitation; the place is the only change the host takes.
        return sendJson('PATCH', `${base}/${segment(step.invitation.id)}`, { sorter: step.sorter }).then(() => {
          step.invitation.sorter = step.sorter;
        });
      }
      return sendJson('POST', base, { lesson: lessonId, student: idOf(step.student), sorter: step.sorter }).then(
        (record) => this._keepInvitation(record as Attrs),
      );
    });
    return Promise.all(steps);
  }

  private _dropInvitation(invitation: Attrs): void {
    const list = this.get('invitations');
    if (Array.isArray(list)) this.attributes.invitations = list.filter((entry) => entry !== invitation);
  }

  private _keepInvitation(record: Attrs | null): void {
    if (!record || typeof record !== 'object') return;
    const list = this.get('invitations');
    this.attributes.invitations = [...(Array.isArray(list) ? list : []), record];
  }
}

/** A list of records, Backbone models read as their attributes. */
export function plainList(value: unknown): Attrs[] {
  const list = value instanceof Backbone.Collection ? value.models : Array.isArray(value) ? value : [];
  return list.map((entry) => (entry instanceof Backbone.Model ? { ...entry.attributes } : (entry as Attrs)));
}

applyMixins(DrivingLesson, [AppointmentParseMixin, AppointmentDisplayNames, InvitationNamesMixin]);

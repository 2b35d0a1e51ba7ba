import Backbone from 'backbone';
import { DrivingExaminer } from './driving-examiner';
import { firstAddressOf, MeetingPoint } from './meeting-point';

type Attrs = Record<string, unknown>;

function attrsOf(record: unknown): Attrs {
  if (record instanceof Backbone.Model) return record.attributes;
  return (record ?? {}) as Attrs;
}

/** The appointment models' shared read step: meeting point and examiner become models. */
export const AppointmentParseMixin = {
  parse(this: Backbone.Model, reply: Attrs): Attrs {
    if (!reply || typeof reply !== 'object') return reply;
    const out = { ...reply };
    if (out.meeting_point && typeof out.meeting_point === 'object' && !(out.meeting_point instanceof Backbone.Model))
      out.meeting_point = new MeetingPoint(out.meeting_point as Attrs, { parse: true });
    if (
      out.driving_examiner &&
      typeof out.driving_examiner === 'object' &&
      !(out.driving_examiner instanceof Backbone.Model)
    )
      out.driving_examiner = new DrivingExaminer(out.driving_examiner as Attrs, { parse: true });
    return out;
  },
};

export interface AppointmentDisplayNames {
  getTeacherDisplayName(): string;
  getMeetingPointDisplayName(): string;
  getSchoolDisplayName(): string;
}

/** The display texts of an appointment's teacher, meeting point and school. */
export const AppointmentDisplayNames = {
  /** The teacher's last and first name, else `name1`; empty without a teacher. */
  getTeacherDisplayName(this: Backbone.Model): string {
    const teacher = this.get('teacher');
    if (!teacher || typeof teacher !== 'object') return '';
    const address = firstAddressOf(teacher);
    if (!address) return '';
    if (Object.hasOwn(address, 'last_name') && Object.hasOwn(address, 'first_name'))
      return `${address.last_name ?? ''} ${address.first_name ?? ''}`;
    return String(address.name1 ?? '');
  },

  /** The meeting point's address; without one, the school's. */
  getMeetingPointDisplayName(this: Backbone.Model & AppointmentDisplayNames): string {
    const point = this.get('meeting_point');
    if (point) return String(attrsOf(point).address ?? '');
    return this.getSchoolDisplayName();
  },

  /** The school's street, zip and city, else `name1`, else last and first name; empty without a school. */
  getSchoolDisplayName(this: Backbone.Model): string {
    const address = firstAddressOf(this.get('school'));
    if (!address) return '';
    if (address.street) return `${address.street}, ${address.zip ?? ''} ${address.city ?? ''}`;
    if (address.name1) return String(address.name1);
    return `${address.last_name ?? ''} ${address.first_name ?? ''}`;
  },
};

export interface InvitationNamesMixin {
  getInvitationsFullNames(): string[];
}

/** The full names of the invited students. */
export const InvitationNamesMixin = {
  /** First and last name per invitation; empty text for an invitation without student or address. */
  getInvitationsFullNames(this: Backbone.Model): string[] {
    const invitations = this.get('invitations');
    const list = Array.isArray(invitations) ? invitations : invitations ? Object.values(invitations) : [];
    return list.map((invitation) => {
      const address = firstAddressOf(attrsOf(invitation).student);
      return address ? `${address.first_name ?? ''} ${address.last_name ?? ''}` : '';
    });
  },
};

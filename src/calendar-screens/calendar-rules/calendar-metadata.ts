import Backbone from 'backbone';
import { segment } from '../../appointments';
import { appConfig } from '../../shell/config/app-config';

/** The seven rule fields that travel to the server (with the record's `id` once it has one). */
export const CALENDAR_RULE_FIELDS = [
  'hours_before_next_pending_appointment',
  'canceling_appointment_allowed',
  'hours_before_canceling_appointment',
  'max_appointment_requests',
  'appointment_request_lifetime',
  'max_theory_lesson_attendees_limit_enabled',
  'max_theory_lesson_attendees',
] as const;

/**
 * The calendar rules of one school: booking and cancellation deadlines, requests per week, the
 * lifetime of unconfirmed requests and the attendee limit of theory lessons. Made with `school`.
 */
export class CalendarMetadata extends Backbone.Model {
  override preinitialize(): void {
    // The same path for reading and writing; it holds no record id.
    this.url = () => {
      const school = this.get('school') as { id?: unknown; get?: (key: string) => unknown } | undefined;
      return `${appConfig().apiBase}/schools/${segment(school?.id ?? school?.get?.('id'))}/calendar-metadata`;
    };
  }

  override defaults(): Record<string, unknown> {
    return {
      hours_before_next_pending_appointment: 12,
      canceling_appointment_allowed: false,
      hours_before_canceling_appointment: 24,
      max_appointment_requests: 10,
      appointment_request_lifetime: 24,
      max_theory_lesson_attendees_limit_enabled: false,
      max_theory_lesson_attendees: 0,
    };
  }

  /** An empty reply keeps the values that stand. */
  override parse(response: unknown): Record<string, unknown> {
    return response && typeof response === 'object' ? (response as Record<string, unknown>) : {};
  }

  /** The write body: the seven rule fields and the id the server gave, nothing of the school or its lists. */
  override toJSON(): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    if (this.has('id')) body.id = this.get('id');
    for (const field of CALENDAR_RULE_FIELDS) body[field] = this.get(field);
    return body;
  }
}

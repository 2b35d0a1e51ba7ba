import Backbone from 'backbone';
import _ from 'underscore';
import { segment } from '../../appointments';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';

/** Working hours by weekday ("1" Monday … "7" Sunday), each a list of "HH:mm" stretches. */
export type WorkingHours = Record<string, Array<{ start: string; end: string }>>;

/** The booking settings of one teacher: requests allowed, bookable times, working hours. Made with `teacher`. */
export class TeacherMetadata extends Backbone.Model {
  declare teacher: { id?: unknown; get?: (key: string) => unknown } | undefined;

  constructor(attributes: Record<string, unknown> = {}, options?: Record<string, unknown>) {
    const { teacher, ...rest } = attributes;
    super(rest, options);
    // Kept for the path only, so it never travels in a save.
    this.teacher = teacher as TeacherMetadata['teacher'];
  }

  override preinitialize(): void {
    this.url = () => {
      const id = this.teacher?.id ?? this.teacher?.get?.('id');
      return `${appConfig().apiBase}/teachers/${segment(id)}/metadata`;
    };
  }

  override defaults(): Record<string, unknown> {
    return {
      working_hours: null,
      student_can_create_request: true,
      start_working_time: '08:00',
      end_working_time: '17:00',
    };
  }

  /** `working_hours` arrives as JSON text and is held parsed; an empty reply is taken as it is. */
  override parse(response: unknown): Record<string, unknown> {
    if (!response || typeof response !== 'object') return {};
    const reply = { ...(response as Record<string, unknown>) };
    if (typeof reply.working_hours === 'string' && reply.working_hours !== '') {
      try {
        reply.working_hours = JSON.parse(reply.working_hours);
      } catch {
        reply.working_hours = null;
      }
    }
    return reply;
  }

  /** The body: every attribute, `working_hours` as its JSON text (null travels as the text null). */
  override toJSON(): Record<string, unknown> {
    return { ...this.attributes, working_hours: JSON.stringify(this.get('working_hours') ?? null) };
  }

  /** Always a POST of the whole body, also for a record read before. */
  override save(): JQueryXHR {
    return HttpBridge.request(String(_.result(this, 'url')), 'POST', {
      data: JSON.stringify(this.toJSON()),
      contentType: 'application/json',
      dataType: 'json',
    }) as unknown as JQueryXHR;
  }
}

import Backbone from 'backbone';
import dayjs from 'dayjs';
import { MODEL_TYPES } from '../../appointments';
import { appConfig } from '../../shell/config/app-config';

type Attributes = Record<string, unknown>;
type KindClass = (typeof MODEL_TYPES)[keyof typeof MODEL_TYPES];

/** The options of a range fetch: `data` is the query text "start=…&end=…". */
export interface AppointmentFetchOptions extends Backbone.CollectionFetchOptions {
  data?: string;
  success?: (...args: unknown[]) => void;
  error?: (...args: unknown[]) => void;
}

/** The class of a kind name, or undefined for a kind the collection does not hold. */
function kindClass(kind: unknown): KindClass | undefined {
  return Object.hasOwn(MODEL_TYPES, String(kind)) ? MODEL_TYPES[kind as keyof typeof MODEL_TYPES] : undefined;
}

/**
 * Builds each appointment as the class of its kind (read with that kind's parse step). A plain
 * function, not an arrow: the collection reads its prototype.
 */
function appointmentModel(this: unknown, attributes: Attributes, options: Record<string, unknown>): Backbone.Model {
  const Kind = kindClass(attributes?.modelType);
  if (!Kind) return new Backbone.Model(attributes, options);
  return new (Kind as unknown as new (a: Attributes, o: Record<string, unknown>) => Backbone.Model)(attributes, {
    ...options,
    parse: true,
  });
}

/**
 * The driving lessons, driving exams, theory lessons and theory exams of one date range. A model
 * keeps its record id; the collection finds it by kind and id joined with "@" (driving_lesson@512).
 */
export class AppointmentCollection extends Backbone.Collection<Backbone.Model> {
  override preinitialize(): void {
    this.model = appointmentModel as unknown as typeof Backbone.Model;
    this.url = `${appConfig().apiBase}/appointments`;
    // A sort key, read once per appointment: a comparison of two would parse both dates each time.
    this.comparator = (appointment: Backbone.Model) => startSortKey(appointment.get('start'));
  }

  /** The lookup key of an appointment's attributes: kind "@" record id. */
  override modelId(attributes: Attributes): string {
    return `${String(attributes?.modelType ?? '')}@${String(attributes?.id ?? '')}`;
  }

  /** Replaces the content by the appointments of the range that `data` names ("start=…&end=…"). */
  override fetch(options: AppointmentFetchOptions = {}): JQueryXHR {
    return super.fetch({ reset: true, ...options } as Backbone.CollectionFetchOptions);
  }

  /** Loads the appointments from start to end (each date-time sent with its offset, escaped). */
  fetchRange(start: dayjs.ConfigType, end: dayjs.ConfigType): Promise<unknown> {
    return Promise.resolve(this.fetch({ reset: true, data: rangeQuery(start, end) }));
  }

  /** A copy of the collection holding the same models. */
  override clone(): this {
    const copy = new (this.constructor as new (models: Backbone.Model[]) => this)(this.models);
    return copy;
  }
}

/** A date-time with its offset or Z: the form the service sends, which Date reads alike everywhere. */
const OFFSET_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The sort key of an appointment's start, as dayjs reads it. The service's form is read by Date
 * directly: a reply's every appointment is sorted, and dayjs takes several steps per value.
 */
export function startSortKey(start: unknown): number {
  if (typeof start === 'string' && OFFSET_DATE_TIME.test(start)) return Date.parse(start);
  return dayjs(start as dayjs.ConfigType).valueOf();
}

/** The query text "start=…&end=…" of a range, each date-time with its offset and escaped ("+" as %2B). */
export function rangeQuery(start: dayjs.ConfigType, end: dayjs.ConfigType): string {
  const text = (value: dayjs.ConfigType) => encodeURIComponent(dayjs(value).format('YYYY-MM-DDTHH:mm:ssZ'));
  return `start=${text(start)}&end=${text(end)}`;
}

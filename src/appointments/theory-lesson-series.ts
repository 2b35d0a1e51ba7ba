import Backbone from 'backbone';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { appConfig } from '../shell/config/app-config';
import { HttpBridge } from '../shell/http/http-bridge';
import type { ErrorReply } from '../shell/http/http-types';

dayjs.extend(customParseFormat);

type Attrs = Record<string, unknown>;

/** The weekdays a series may fall on (no Sunday). */
export const SERIES_WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** One day's times: date-times of today whose hour and minute count. */
export interface DayTimes {
  start: Date;
  end: Date;
}

function idText(value: unknown): string | undefined {
  if (value && typeof value === 'object' && 'id' in value) return String((value as { id: unknown }).id);
  return undefined;
}

function todayAt(text: unknown): Date {
  return dayjs(String(text), 'HH:mm').toDate();
}

function timeText(value: unknown): string {
  return dayjs(value as Date).format('HH:mm');
}

/** The minutes since midnight of a time. */
function minuteOfDay(value: unknown): number {
  const time = dayjs(value as Date);
  return time.hour() * 60 + time.minute();
}

/** A number, or the text of one, as a whole number; null otherwise. */
function wholeNumber(value: unknown): number | null {
  const text = String(value ?? '');
  return /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * A recurring theory lesson ("/theory-lesson-series"): weekdays with their times between a first
 * and a last day, at one office, by one teacher, through a topic list from a start topic.
 */
export class TheoryLessonSeries extends Backbone.Model {
  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/theory-lesson-series`;
  }

  override defaults(): Attrs {
    return {
      start: null,
      end: null,
      time_entries: null,
      start_topic: 0,
      location: null,
      locationId: 0,
      modelType: 'series',
      teacher: null,
      'theory-topic-list': null,
    };
  }

  override initialize(): void {
    if (!this.get('time_entries')) this.set('time_entries', {}, { silent: true });
  }

  /** The read shape: office and topic ids as texts, the day times as date-times of today. */
  override parse(reply: Attrs): Attrs {
    if (!reply || typeof reply !== 'object') return reply;
    const out: Attrs = { ...reply };
    if (out.last_appointment_start_date)
      out.last_appointment_start_date = dayjs(String(out.last_appointment_start_date)).toDate();
    const location = idText(out.location);
    if (location !== undefined) out.locationId = location;
    const startTopic = out.start_topic as { id?: unknown; topic_list?: { id?: unknown } } | null | undefined;
    if (startTopic && typeof startTopic === 'object') {
      out['theory-topic-list'] = startTopic.topic_list?.id ?? null;
      out.start_topic = String(startTopic.id);
    }
    if (typeof out.time_entries === 'string') {
      const days = JSON.parse(out.time_entries) as Record<string, { start: string; end: string }>;
      const entries: Record<string, DayTimes> = {};
      for (const [day, times] of Object.entries(days))
        entries[day] = { start: todayAt(times.start), end: todayAt(times.end) };
      out.time_entries = entries;
    }
    return out;
  }

  /** True when the day has times. */
  hasDayTimeEntry(day: string): boolean {
    const entry = this._entries()[day];
    return Boolean(entry && (entry.start || entry.end));
  }

  /** True when at least one day has times. */
  hasTimeEntries(): boolean {
    return Object.keys(this._entries()).length > 0;
  }

  /**
   * The fields' messages, keyed by field (a day's times by day + "-start" and day + "-end");
   * 0 counts as no office or topic chosen, and a day must end after it starts.
   */
  override validate(): Record<string, string> {
    const errors: Record<string, string> = {};
    for (const field of ['start', 'end', 'time_entries', 'start_topic', 'locationId', 'theory-topic-list']) {
      if (isEmptyValue(this.get(field))) errors[field] = `${field} is required`;
    }
    for (const [day, times] of Object.entries(this._entries())) {
      if (!times?.start || !times.end) continue;
      // The host keeps only the times of day: an end past midnight is an end before the start.
      if (minuteOfDay(times.end) <= minuteOfDay(times.start)) {
        errors[`${day}-start`] = 'start time must be before end time';
        errors[`${day}-end`] = 'start time must be before end time';
      }
    }
    return errors;
  }

  /** The write body: exactly start, end, the day times as JSON text, office, start topic, teacher. */
  requestBody(): Attrs {
    const days: Record<string, { start: string; end: string }> = {};
    for (const [day, times] of Object.entries(this._entries()))
      days[day] = { start: timeText(times.start), end: timeText(times.end) };
    return {
      start: this.get('start'),
      end: this.get('end'),
      time_entries: JSON.stringify(days),
      location: wholeNumber(this.get('locationId')),
      start_topic: wholeNumber(this.get('start_topic')),
      teacher: wholeNumber(this.get('teacher')),
    };
  }

  /** Sends the write body (PATCH on the stored series when editing, else POST); the bridge's promise. */
  // biome-ignore lint/suspicious/noExplicitAny: the framework types `save` as a jQuery request; this one gives the bridge's promise
  override save(isEdit?: unknown, onSuccess?: unknown, onError?: unknown): any {
    const base = `${appConfig().apiBase}/theory-lesson-series`;
    const url = isEdit === true ? `${base}/${encodeURIComponent(String(this.id))}` : base;
    return HttpBridge.request(
      url,
      isEdit === true ? 'PATCH' : 'POST',
      { data: JSON.stringify(this.requestBody()), contentType: 'application/json', cache: false },
      onSuccess as ((body: unknown) => void) | undefined,
      onError as ((error: ErrorReply) => void) | undefined,
    );
  }

  private _entries(): Record<string, DayTimes> {
    const entries = this.get('time_entries');
    return entries && typeof entries === 'object' ? (entries as Record<string, DayTimes>) : {};
  }
}

/** Empty for a required series field: null, empty text, a map without keys, and the unchosen 0. */
function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return true;
  return typeof value === 'object' && !(value instanceof Date) && Object.keys(value as object).length === 0;
}

import Backbone from 'backbone';
import dayjs from 'dayjs';
import { appConfig } from '../../shell/config/app-config';

/** Messages of a faulty absence by attribute name; empty when the absence can be saved. */
export type AbsenceErrors = Record<string, string>;

/** One absence of a teacher: who, which type, from when to when. */
export class Absence extends Backbone.Model {
  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/absences`;
  }

  override defaults(): Record<string, unknown> {
    return { teacher: null, type: null, start: null, end: null, created_at: null, modelType: 'absence' };
  }

  /** The server's record, always with the kind name the calendar grid tells absences by. */
  override parse(response: unknown): Record<string, unknown> {
    return { ...((response as Record<string, unknown>) ?? {}), modelType: 'absence' };
  }

  /** The write body: the teacher and the type by id, the two times as sent. */
  override toJSON(): Record<string, unknown> {
    return {
      teacher: idOf(this.get('teacher')),
      type: idOf(this.get('type')),
      start: this.get('start'),
      end: this.get('end'),
    };
  }

  /** Always a map (empty when valid): teacher and type must be chosen, start and end given, start before end. */
  override validate(): AbsenceErrors {
    const errors: AbsenceErrors = {};
    if (idOf(this.get('teacher')) == null) errors.teacher = 'teacher is required';
    if (idOf(this.get('type')) == null) errors.type = 'type is required';
    const start = this.get('start');
    const end = this.get('end');
    if (!start || !dayjs(start).isValid()) errors.start = 'start is required';
    if (!end || !dayjs(end).isValid()) errors.end = 'end is required';
    if (!errors.start && !errors.end && !dayjs(start).isBefore(dayjs(end))) {
      errors.start = 'start time must be before end time';
      errors.end = 'start time must be before end time';
    }
    return errors;
  }

  /** The absent teacher's id as a whole number, or null. */
  teacherId(): number | null {
    return wholeNumber(idOf(this.get('teacher')));
  }

  /** True when the absence is stored on the server. */
  isStored(): boolean {
    return Boolean(this.get('created_at'));
  }
}

/** The id of a record, or the value itself when it is an id already; null when none. */
export function idOf(value: unknown): unknown {
  if (value == null || value === '') return null;
  if (typeof value === 'object') {
    const record = value as { id?: unknown; get?: (key: string) => unknown };
    const id = typeof record.get === 'function' ? (record.get('id') ?? (record as { id?: unknown }).id) : record.id;
    return id == null || id === '' ? null : id;
  }
  return value;
}

/** A whole number of an id that may arrive as text; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

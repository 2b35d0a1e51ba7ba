/*
 * Edits a teacher's week on a private copy and writes it back to the model after each change. The
 * handlers find the day and stretch through data attributes of the rendered rows, change the copy
 * in place and then store it. Adding and removing also render again, because rows and their
 * indexes shift. Half-filled or reversed stretches are stored too, so validity has to be asked
 * separately through isValid.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { defineView } from '../../shell/views/define-view';
import type { TeacherMetadata, WorkingHours } from '../calendar-rules/teacher-metadata';
import { type WorkingHoursDay, workingHoursTemplate } from './working-hours.template';

/** Weekday keys "1" (Monday) to "7" (Sunday) with the keys of their names. */
const DAYS: Array<[string, string]> = [
  ['1', 'mon'],
  ['2', 'tue'],
  ['3', 'wed'],
  ['4', 'thu'],
  ['5', 'fri'],
  ['6', 'sat'],
  ['7', 'sun'],
];

/**
 * Two digits each for hour and minute, 00:00 to 23:59; "24:00" does not match.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A complete week of working hours from a stored value (missing days empty, stretches copied). */
export function normalizedWorkingHours(value: unknown): WorkingHours {
  // Null, arrays and plain values count as an empty week.
  const source = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const week: WorkingHours = {};
  for (const [key] of DAYS) {
    const stretches = Array.isArray(source[key]) ? (source[key] as Array<{ start?: unknown; end?: unknown }>) : [];
    // A null stretch or missing time becomes an empty string instead of being dropped, so the row
    // stays visible and can be filled in.
    week[key] = stretches.map((stretch) => ({ start: String(stretch?.start ?? ''), end: String(stretch?.end ?? '') }));
  }
  return week;
}

/** True when the stretch is two "HH:mm" times, the start before the end. */
export function isValidStretch(stretch: { start: string; end: string }): boolean {
  // Comparing as text works only because both sides passed the fixed-width pattern: "08:00" sorts
  // before "12:00", while "8:00" would sort after it. Equal times and stretches over midnight
  // fail.
  return TIME.test(stretch.start) && TIME.test(stretch.end) && stretch.start < stretch.end;
}

/**
 * The teacher's working hours: per weekday a list of stretches ("HH:mm" to "HH:mm"), edited in
 * place on the teacher metadata's `working_hours` ({"1":[…],…,"7":[]}).
 */
export class WorkingHoursView extends View<Backbone.Model> {
  /**
   * Declared for its type only: a real field could reset to undefined what the base constructor
   * has assigned.
   */
  declare model: TeacherMetadata;
  /** True once the user changed something. */
  declare _hasChanges: boolean;
  /**
   * The working copy. It has all seven day keys, and a stretch's position in its day equals the
   * data-index of its rendered row.
   */
  declare private _week: WorkingHours;

  static {
    defineView(WorkingHoursView, {
      className: 'working-hours-editor',
      template: workingHoursTemplate,
      events: {
        'change .working-hours-time': '_onTimeChange',
        'click .working-hours-add': '_onAdd',
        'click .working-hours-remove': '_onRemove',
      },
    });
  }

  constructor(options: { model: TeacherMetadata }) {
    super(options);
    this._hasChanges = false;
    this._week = normalizedWorkingHours(this.model.get('working_hours'));
  }

  override serializeData(): { days: WorkingHoursDay[] } {
    return {
      days: DAYS.map(([key, name]) => ({
        key,
        name: __(`hmd.qnl.app.days.${name}`),
        stretches: this._week[key].map((stretch) => ({
          ...stretch,
          hasError: Boolean(stretch.start || stretch.end) && !isValidStretch(stretch),
        })),
      })),
    };
  }

  /** True when every stretch is complete and starts before it ends. */
  isValid(): boolean {
    // A day without stretches passes, but an empty row fails, although serializeData does not mark
    // it as an error.
    return Object.values(this._week).every((stretches) => stretches.every(isValidStretch));
  }

  _onTimeChange(event: JQuery.ChangeEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    const stretch = this._stretchOf(input);
    if (!stretch) return;
    stretch[input.dataset.field === 'end' ? 'end' : 'start'] = input.value;
    input.closest('.working-hours-stretch')?.classList.toggle('has-error', !isValidStretch(stretch));
    this._store();
  }

  _onAdd(event: JQuery.ClickEvent): void {
    const day = this._dayOf(event.currentTarget as HTMLElement);
    if (!day) return;
    // The new stretch continues the day's last one: after 08:00–12:00 comes 12:00–18:00, after
    // 14:00–18:00 comes 18:00–23:45.
    const last = this._week[day].at(-1);
    this._week[day].push(
      last ? { start: last.end, end: last.end < '18:00' ? '18:00' : '23:45' } : { start: '08:00', end: '16:00' },
    );
    this._store();
    this.render();
  }

  _onRemove(event: JQuery.ClickEvent): void {
    const element = event.currentTarget as HTMLElement;
    const day = this._dayOf(element);
    const index = Number(element.closest<HTMLElement>('.working-hours-stretch')?.dataset.index);
    // Without a row the index is NaN, which splice would treat as 0 and so remove the first
    // stretch.
    if (!day || Number.isNaN(index)) return;
    this._week[day].splice(index, 1);
    this._store();
    this.render();
  }

  private _dayOf(element: HTMLElement): string | undefined {
    return element.closest<HTMLElement>('.working-hours-day')?.dataset.day;
  }

  private _stretchOf(element: HTMLElement): { start: string; end: string } | undefined {
    const day = this._dayOf(element);
    const index = Number(element.closest<HTMLElement>('.working-hours-stretch')?.dataset.index);
    return day ? this._week[day]?.[index] : undefined;
  }

  private _store(): void {
    // Stores a fresh copy. If the model held _week itself, later edits in place would alter the
    // stored value unnoticed, and set would find no difference to report as a change.
    this.model.set('working_hours', normalizedWorkingHours(this._week));
    this._hasChanges = true;
  }
}

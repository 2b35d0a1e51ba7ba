import Backbone from 'backbone';
import dayjs from 'dayjs';
import { appConfig } from '../../shell/config/app-config';
import { Absence, idOf, wholeNumber } from './absence';
import type { AbsenceTypes } from './absence-types';

/** One absence as the timeline draws it. */
export interface AbsenceTimelineEvent {
  resourceId: unknown;
  start: dayjs.Dayjs;
  end: dayjs.Dayjs;
  type: string | undefined;
  model: Absence;
}

type TimeInput = string | number | Date | dayjs.Dayjs;

/** The absences of the school's teachers, ordered by their start. */
export class Absences extends Backbone.Collection<Absence> {
  override preinitialize(): void {
    this.model = Absence;
    this.url = `${appConfig().apiBase}/absences`;
    this.comparator = (a: Absence, b: Absence) => {
      const left = String(a.get('start') ?? '');
      const right = String(b.get('start') ?? '');
      const byTime = dayjs(left).valueOf() - dayjs(right).valueOf();
      return Number.isNaN(byTime) ? left.localeCompare(right) : Math.sign(byTime);
    };
  }

  /** One timeline event per absence, in collection order, its type as slug (none for an unknown name). */
  getTimelineEvents(types: AbsenceTypes): AbsenceTimelineEvent[] {
    return this.map((absence) => ({
      resourceId: idOf(absence.get('teacher')),
      start: dayjs(absence.get('start')),
      end: dayjs(absence.get('end')),
      type: types.slugOf(idOf(absence.get('type'))),
      model: absence,
    }));
  }

  /**
   * True when an absence of the teacher other than `excludeId` overlaps start to end. Ids are
   * compared as whole numbers, so an id that arrives as text still counts; touching periods don't.
   */
  hasAbsenceBetween(start: TimeInput, end: TimeInput, teacherId: unknown, excludeId?: unknown): boolean {
    const teacher = wholeNumber(idOf(teacherId));
    if (teacher === null) return false;
    const from = dayjs(start).valueOf();
    const to = dayjs(end).valueOf();
    const excluded = excludeId == null ? null : String(excludeId);
    return this.some(
      (absence) =>
        absence.teacherId() === teacher &&
        (excluded === null || String(absence.id) !== excluded) &&
        dayjs(absence.get('start')).valueOf() < to &&
        dayjs(absence.get('end')).valueOf() > from,
    );
  }
}

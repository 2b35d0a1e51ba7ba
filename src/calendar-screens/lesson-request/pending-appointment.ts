import Backbone from 'backbone';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { MeetingPoint } from '../../appointments';
import { segment, sendJson } from '../../appointments';
import { Vehicle } from '../../school-admin';
import { App } from '../../shell/app/app';

dayjs.extend(customParseFormat);

/** A free range of a day as the server sends it, with the links to its neighbours. */
export interface FreeRange {
  start: string;
  end: string;
  linkDown?: boolean;
  linkUp?: boolean;
}

/** A day of free ranges. */
export interface FreeDay {
  date: Date;
  ranges: FreeRange[];
}

/** The chosen time: the day's ISO text, the row's times and its index. */
export interface SelectedTime {
  date: string;
  start: string;
  end: string;
  index: number;
}

type TeacherRecord = { id?: unknown; a?: Array<Record<string, unknown>> };

const DOUBLE_HOUR_MS = 5_400_000;

/** The display name of a teacher record: the first address's `name1`, else first and last name. */
export function teacherName(teacher: TeacherRecord | undefined): string {
  const address = Array.isArray(teacher?.a) ? teacher.a[0] : undefined;
  if (!address) return '';
  if (address.name1) return String(address.name1);
  return `${String(address.first_name ?? '')} ${String(address.last_name ?? '')}`.trim();
}

/** Marks neighbouring ranges of a day: the first ends where the next one begins. */
export function linkRanges(ranges: FreeRange[]): FreeRange[] {
  const linked = ranges.map((range) => ({ ...range }));
  for (let index = 0; index + 1 < linked.length; index += 1) {
    if (linked[index].end === linked[index + 1].start) {
      linked[index].linkDown = true;
      linked[index + 1].linkUp = true;
    }
  }
  return linked;
}

/**
 * A student's request of a driving lesson: the teachers to ask, the chosen teacher's free times and
 * last used vehicle, the choices, and the save as a lesson with the student's invitation.
 */
export class PendingAppointment extends Backbone.Model {
  /** The running or finished request of the last used vehicle; the save waits for it. */
  declare vehicleLoad: Promise<unknown> | undefined;
  /** The id of the lesson already created by an earlier send whose invitation failed. */
  declare lessonId: unknown;
  declare private _sending: Promise<unknown> | undefined;

  override defaults(): Record<string, unknown> {
    const own = App.data.user?.get('teacher');
    return {
      teachers: own && typeof own === 'object' ? [own] : [],
      teacher: null,
      slots: null,
      vehicle: null,
    };
  }

  /** Loads the teachers the student may ask. */
  async fetchRelatedTeacher(): Promise<void> {
    const reply = await sendJson('GET', '/users/teacherinfo');
    this.set('teachers', Array.isArray(reply) ? reply : []);
  }

  /** Loads the chosen teacher's free ranges by day, then the last used vehicle in the background. */
  async checkTeacherAvailable(): Promise<void> {
    const teacher = this.get('teacher');
    const reply = (await sendJson(
      'GET',
      `/appointments/available-timeslots?teacher=${encodeURIComponent(String(teacher ?? ''))}`,
    )) as Record<string, FreeRange[]> | null;
    const days: FreeDay[] = Object.entries(reply ?? {}).map(([day, ranges]) => ({
      date: dayjs(day, 'DD.MM.YYYY').startOf('day').toDate(),
      ranges: linkRanges(Array.isArray(ranges) ? ranges : []),
    }));
    this.set('slots', days);
    this.vehicleLoad = this.fetchVehicle().catch(() => undefined);
  }

  /** Loads the teacher's last used vehicle (the reply is its JSON text); null when there is none. */
  async fetchVehicle(): Promise<unknown> {
    this.set('vehicle', null);
    const reply = await sendJson('GET', `/teachers/${segment(this.get('teacher'))}/last_used_vehicle`);
    const record = typeof reply === 'string' ? JSON.parse(reply) : reply;
    this.set('vehicle', record && typeof record === 'object' ? new Vehicle(record) : null);
    return reply;
  }

  /** The chosen time's start (or end) on its day. */
  getStartTime(): Date | undefined {
    return this._timeOf('start');
  }

  getEndTime(): Date | undefined {
    return this._timeOf('end');
  }

  /** Whether the chosen time lasts exactly 90 minutes. */
  isDoubleHour(): boolean {
    const start = this.getStartTime();
    const end = this.getEndTime();
    return Boolean(start && end) && (end as Date).getTime() - (start as Date).getTime() === DOUBLE_HOUR_MS;
  }

  /**
   * Stores the request: the meeting point, the lesson, then the student's invitation. A second call
   * while one runs joins it; after a failed invitation a retry sends only the invitation again, so
   * the request never becomes two lessons. Resolves with the invitation's reply.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework types `save` as a jQuery request; this one gives a promise
  override save(): any {
    this._sending ??= this._send().finally(() => {
      this._sending = undefined;
    });
    return this._sending;
  }

  private async _send(): Promise<unknown> {
    const app = App as unknown as { isSyncing: boolean };
    const wasSyncing = app.isSyncing;
    app.isSyncing = true;
    try {
      const userId = App.data.user?.get('id');
      if (this.lessonId === undefined) this.lessonId = await this._postLesson(userId);
      return await sendJson('POST', `/driving-lessons/${segment(this.lessonId)}/invitations`, {
        lesson: this.lessonId,
        student: userId,
        sorter: 1,
      });
    } finally {
      // Another sync may have set the flag before this one: give it back as it was.
      app.isSyncing = wasSyncing;
    }
  }

  private async _postLesson(userId: unknown): Promise<unknown> {
    // The vehicle may still be on its way: the lesson needs its id.
    await this.vehicleLoad;
    const vehicle = this.get('vehicle') as Backbone.Model | null;
    const point = this.get('meeting_point') as MeetingPoint | undefined;
    const body: Record<string, unknown> = {
      start: dayjs(this.getStartTime()).format('YYYY-MM-DDTHH:mm:ssZ'),
      end: dayjs(this.getEndTime()).format('YYYY-MM-DDTHH:mm:ssZ'),
      teacher: Number(this.get('teacher')),
      vehicle: vehicle ? Number(vehicle.get('id')) : null,
      additional_vehicle: null,
      type: 1,
      meeting_point: point?.get('id') ?? null,
      students: [{ id: userId }],
      notes: '',
    };
    const created = (await point?.save?.()) as { id?: unknown } | undefined;
    if (created?.id !== undefined) body.meeting_point = created.id;
    const lesson = (await sendJson('POST', '/driving-lessons', body)) as { id?: unknown } | null;
    return lesson?.id;
  }

  private _timeOf(key: 'start' | 'end'): Date | undefined {
    const selected = this.get('selectedTime') as SelectedTime | undefined;
    if (!selected) return undefined;
    const [hours, minutes] = selected[key].split(':').map(Number);
    return dayjs(selected.date).hour(hours).minute(minutes).second(0).millisecond(0).toDate();
  }
}

import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { App } from '../../shell/app/app';
import { DatePickerBehavior } from '../../shell/behaviors/date-picker-behavior';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { ModalFormBehavior } from '../../shell/behaviors/modal-form-behavior';
import type { Form, FormUiEntries } from '../../shell/forms/form-mixin';
import { FormMixin } from '../../shell/forms/form-mixin';
import { log } from '../../shell/log';
import { USER_GROUP_SCHOOL, USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import type { DatePickerOptions } from '../../shell/widgets/date-picker';
import { TimeSpinner } from '../../shell/widgets/time-spinner';
import { type AppointmentFormView, AppointmentHelpers } from '../appointment-helpers';
import type { AppointmentPageData } from '../appointment-page-data';
import { officeRecords } from '../forms/appointment-form';
import { type DayTimes, SERIES_WEEKDAYS, TheoryLessonSeries } from '../theory-lesson-series';
import { seriesFormTemplate } from './series-form.template';

type Attrs = Record<string, unknown>;

const DEFAULT_MINUTES = 90;
const DAY_CHECKBOX = /^(mon|tue|wed|thu|fri|sat)-time-entry$/;

/** What the form is made with. */
export interface SeriesFormOptions {
  startDate?: string;
  teacherId?: string | number;
  /** The stored series to edit; none for a new series. */
  model?: TheoryLessonSeries;
}

/** The next quarter hour after the time (10:07 → 10:15, 10:15 → 10:30). */
export function nextQuarterHour(now: Date): Date {
  const time = dayjs(now).second(0).millisecond(0);
  const minutes = Math.ceil((time.minute() + 1) / 15) * 15;
  return time.minute(0).add(minutes, 'minute').toDate();
}

/** The latest a proposed lesson may end: the last quarter hour of its day. */
const LATEST_END_MINUTE = 23 * 60 + 45;

/**
 * The proposed day times of a new weekday: from the next quarter hour for 90 minutes, moved
 * earlier when that would run past the day (a series' times are times of one day).
 */
export function defaultTimes(now: Date): { start: Date; end: Date } {
  const start = dayjs(nextQuarterHour(now));
  const startMinute = start.hour() * 60 + start.minute();
  if (startMinute + DEFAULT_MINUTES <= LATEST_END_MINUTE)
    return { start: start.toDate(), end: start.add(DEFAULT_MINUTES, 'minute').toDate() };
  const latest = start.startOf('day').add(LATEST_END_MINUTE, 'minute');
  return { start: latest.subtract(DEFAULT_MINUTES, 'minute').toDate(), end: latest.toDate() };
}

/** A copy of the day times, so that editing never touches the stored series' own dates. */
function copyEntries(entries: unknown): Record<string, DayTimes> {
  const copy: Record<string, DayTimes> = {};
  for (const [day, times] of Object.entries((entries ?? {}) as Record<string, DayTimes>))
    if (times) copy[day] = { start: new Date(times.start), end: new Date(times.end) };
  return copy;
}

/**
 * Creates a theory-lesson series or edits or deletes a stored one. A stored series is edited as a
 * copy: what is not saved is gone once the form is closed or another series is chosen.
 */
export class SeriesForm extends View<TheoryLessonSeries> {
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare App: typeof App;
  declare options: SeriesFormOptions;
  declare pageData: AppointmentPageData | undefined;
  declare editMode: boolean;
  declare stored: TheoryLessonSeries | undefined;
  declare _startDate: Date | null;
  declare _endDate: Date | null;
  declare defaultStart: Date;
  declare defaultEnd: Date;
  declare offices: Attrs[];
  declare datesWrongOrder: boolean;
  declare savedSuccessfully: boolean;

  static {
    defineView(SeriesForm, {
      className: 'series-form-container',
      template: seriesFormTemplate,
      regions: Object.fromEntries(
        SERIES_WEEKDAYS.flatMap((day) => [
          [`${day}-start`, `#${day}-start-region`],
          [`${day}-end`, `#${day}-end-region`],
        ]),
      ),
      events: {
        'click #save-appointment-button': '_save',
        'click #delete-appointment-button': '_cancelOrDelete',
        change: '_handleChange',
        'touchend select': '_onSelectTouchEnd',
      },
      behaviors: [
        ModalFormBehavior,
        FloatingLabelBehavior,
        {
          behaviorClass: DatePickerBehavior,
          selector: '#startDate, #endDate',
          pickerOptions: (form: SeriesForm, input: HTMLInputElement) => form._datePickerOptions(input.id),
        },
      ],
    });
  }

  constructor(options: SeriesFormOptions = {}) {
    super({});
    this.options = options;
    this.App = App;
    this.savedSuccessfully = false;
    this.datesWrongOrder = false;
    this.pageData = AppointmentHelpers.getAppointmentData(this);
    const proposed = defaultTimes(new Date());
    this.defaultStart = proposed.start;
    this.defaultEnd = proposed.end;
    this.stored = options.model;
    this.editMode = Boolean(options.model);
    if (options.model) {
      this.model = new TheoryLessonSeries({
        ...options.model.attributes,
        time_entries: copyEntries(options.model.get('time_entries')),
      });
      this._startDate = options.model.get('start') ? dayjs(options.model.get('start') as string).toDate() : null;
      this._endDate = options.model.get('end') ? dayjs(options.model.get('end') as string).toDate() : null;
    } else {
      this.model = new TheoryLessonSeries();
      // The teacher the calendar shows plans a new series; a stored one keeps its own.
      this.model.set('teacher', options.teacherId ?? null);
      this._startDate = options.startDate ? dayjs(options.startDate).toDate() : new Date(this.defaultStart);
      this._endDate = dayjs(this._startDate).add(1, 'day').toDate();
    }
    this.offices = this._offices();
  }

  override serializeData(): Record<string, unknown> {
    const topicListId = this.model.get('theory-topic-list');
    return {
      editMode: this.editMode,
      offices: this.offices,
      locationId: this.model.get('locationId'),
      datesWrongOrder: this.datesWrongOrder,
      checkedDays: SERIES_WEEKDAYS.filter((day) => this.model.hasDayTimeEntry(day)),
      // The lists' own write form leaves the id out: the choice is made by id.
      topicLists: (this.pageData?.theoryTopicLists?.models ?? []).map((list) => ({
        id: list.id,
        name: list.get('name'),
      })),
      topicListId: topicListId ?? '',
      topics: this._topics(topicListId),
      startTopic: this.model.get('start_topic'),
    };
  }

  override onRender(): void {
    this._showSpinners();
    this.triggerMethod('needsResize');
  }

  /** The picker of the first or last day on `_startDate` or `_endDate`; a choice runs `_onDateChange`. */
  _datePickerOptions(key: string): DatePickerOptions {
    const member = key === 'endDate' ? '_endDate' : '_startDate';
    return {
      dateFormat: 'd.m.Y',
      defaultDate: this[member] ?? undefined,
      onChange: (dates: Date[]) => {
        this[member] = dates[0] ?? null;
        this._onDateChange();
      },
    };
  }

  /** The controls the form switches off while it saves. */
  getFormUiEntries(): FormUiEntries {
    return {
      select: 'select',
      input: 'input',
      save_button: '#save-appointment-button',
      cancel_button: '#delete-appointment-button',
    };
  }

  /** A series never lies in the past for the form's rules. */
  isInPast(): boolean {
    return false;
  }

  /** A spinner's change: its day's time moves; a moved start takes the end along by the day's length. */
  onTimeChanged(_labelKey: string, value: Date, spinner: TimeSpinner): void {
    const [day, side] = spinner.key.split('-') as [string, 'start' | 'end'];
    for (const id of [`${day}-start`, `${day}-end`]) this._lineOf(id)?.classList.remove('has-error');
    const entries = this.model.get('time_entries') as Record<string, DayTimes>;
    const entry = entries[day];
    if (!entry) return;
    if (side === 'end') {
      entry.end = new Date(value);
      return;
    }
    const before = spinner._oldValue;
    const length = before ? dayjs(entry.end).diff(dayjs(before), 'minute') : DEFAULT_MINUTES;
    entry.start = new Date(value);
    entry.end = dayjs(value).add(length, 'minute').toDate();
    this.render();
  }

  /** The date pickers' report: flags dates in the wrong order (a warning, no block). */
  _onDateChange(): void {
    const wrong = !dayjs(this._startDate).isBefore(dayjs(this._endDate));
    if (wrong === this.datesWrongOrder) return;
    this.datesWrongOrder = wrong;
    this.render();
  }

  _handleChange(event: Event): void {
    const control = event.target as HTMLInputElement | HTMLSelectElement;
    const name = control.name;
    if (!name || name === 'date' || control.closest('.time-spinner')) return;
    const day = DAY_CHECKBOX.exec(name)?.[1];
    if (day) this._toggleDay(day);
    else this.model.set(name, control.value);
    if (name === 'theory-topic-list') {
      const first = this._topics(control.value)[0];
      this.model.set('start_topic', first ? String(first.id) : '');
    }
    this.render();
  }

  /** Checks, stamps the dates and hands the series to the helpers' save. */
  _save(event?: Event): void {
    event?.preventDefault();
    if (!this.model.hasTimeEntries()) {
      for (const box of Array.from(this.el.querySelectorAll('.series-time-entries .checkbox')))
        box.classList.add('has-error');
      return;
    }
    this.model.set({
      start: this._startDate ? dayjs(this._startDate).format() : null,
      end: this._endDate ? dayjs(this._endDate).endOf('day').millisecond(0).format() : null,
    });
    const errors = this.model.validate();
    if (Object.keys(errors).length > 0) {
      log('SeriesForm: not saved', errors);
      for (const key of Object.keys(errors)) this._markError(key);
      return;
    }
    this.disableUi();
    const stored = this.stored;
    void AppointmentHelpers.saveModel(this as unknown as AppointmentFormView, 'series').then((saved) => {
      if (saved && stored) stored.set(this.model.attributes);
    });
  }

  /** A new series only closes; a stored one is deleted (after the helpers' question), then closes. */
  _cancelOrDelete(event?: Event): void {
    event?.preventDefault();
    if (!this.stored) {
      AppointmentHelpers.closeModal();
      return;
    }
    void AppointmentHelpers.deleteAppointment(this.stored).then(() => AppointmentHelpers.closeModal());
  }

  _onSelectTouchEnd(event: Event): void {
    if (Utils.isIOS()) event.preventDefault();
  }

  /**
   * The offices a series may be held at: offices only (never a company's own record), cut to
   * the school itself for a school user and to the teacher's school for a teacher.
   */
  private _offices(): Attrs[] {
    const offices = officeRecords(this.pageData).filter(
      (office) => office.group === undefined || Number(office.group) === USER_GROUP_SCHOOL,
    );
    const user = this.App.data.user;
    const group = user?.getGroup();
    if (group === USER_GROUP_SCHOOL) return offices.filter((office) => String(office.id) === String(user?.getId()));
    if (group === USER_GROUP_TEACHER) {
      const school = user?.get('school') as unknown;
      const id = school && typeof school === 'object' ? (school as { id?: unknown }).id : school;
      return offices.filter((office) => String(office.id) === String(id));
    }
    return offices;
  }

  private _topics(listId: unknown): Attrs[] {
    if (listId === null || listId === undefined || listId === '') return [];
    const list = this.pageData?.theoryTopicLists?.find((entry) => String(entry.id) === String(listId));
    return ((list?.get('topics') as Attrs[] | undefined) ?? []).slice();
  }

  private _toggleDay(day: string): void {
    const entries = { ...(this.model.get('time_entries') as Record<string, DayTimes>) };
    if (entries[day]) delete entries[day];
    else entries[day] = { start: new Date(this.defaultStart), end: new Date(this.defaultEnd) };
    this.model.set('time_entries', entries);
  }

  private _showSpinners(): void {
    const entries = this.model.get('time_entries') as Record<string, DayTimes>;
    for (const day of SERIES_WEEKDAYS) {
      const entry = entries[day];
      if (!entry) continue;
      entry.start ??= new Date(this.defaultStart);
      entry.end ??= new Date(this.defaultEnd);
      for (const side of ['start', 'end'] as const)
        this.showChildView(
          `${day}-${side}`,
          new TimeSpinner({
            key: `${day}-${side}`,
            labelKey: side === 'start' ? 'hmd.qnl.app.calendar.start' : 'hmd.qnl.app.calendar.end',
            value: entry[side],
            delegate: this,
          }),
        );
    }
  }

  private _lineOf(id: string): Element | null | undefined {
    return this.el.querySelector(`#${id}`)?.closest('.control-line');
  }

  private _markError(key: string): void {
    const element = this.el.querySelector(`[id="${key}"]`);
    if (!element) return;
    element.closest('.control-line')?.classList.add('has-error');
    for (const line of Array.from(element.querySelectorAll('.control-line'))) line.classList.add('has-error');
  }
}

applyMixins(SeriesForm, [FormMixin]);

import type Backbone from 'backbone';
import { type Region, View } from 'backbone.marionette';
import dayjs from 'dayjs';
import type TomSelect from 'tom-select';
import { App } from '../../shell/app/app';
import { DatePickerBehavior } from '../../shell/behaviors/date-picker-behavior';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { ModalFormBehavior } from '../../shell/behaviors/modal-form-behavior';
import { SelectBoxBehavior } from '../../shell/behaviors/select-box-behavior';
import type { Form, FormUiEntries } from '../../shell/forms/form-mixin';
import { FormMixin } from '../../shell/forms/form-mixin';
import { __ } from '../../shell/i18n/translate';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import type { DatePickerOptions } from '../../shell/widgets/date-picker';
import { TimeSpinner } from '../../shell/widgets/time-spinner';
import { type AppointmentFormView, AppointmentHelpers, type AppointmentKind, DURATIONS } from '../appointment-helpers';
import { type AppointmentPageData, currentPageData } from '../appointment-page-data';
import { teacherIdOf } from './appointment-form-parts.template';
import { CheckRounds } from './check-rounds';

/** The options a form is opened with. */
export interface AppointmentFormOptions {
  startDate?: string;
  endDate?: string;
  teacherId?: number | string;
  model?: Backbone.Model;
  fromEdit?: boolean;
  copyFromExisting?: boolean;
  [name: string]: unknown;
}

type Attrs = Record<string, unknown>;

/** A user-given id as the number the host knows, or null for a placeholder such as "addTeacher". */
export function numericId(value: unknown): number | null {
  const text = String(value ?? '');
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The local day and time of a start given as ISO text (the calendar hands the selection in UTC). */
export function localDateTime(value: unknown): Date {
  return dayjs(value as string)
    .second(0)
    .millisecond(0)
    .toDate();
}

/** The time's hour and minute on the day, seconds 0. */
export function onDay(day: Date | null | undefined, time: Date): Date {
  return dayjs(day ?? time)
    .startOf('day')
    .hour(time.getHours())
    .minute(time.getMinutes())
    .toDate();
}

/**
 * The frame every appointment form shares: the options, the page data, the time state, the
 * numbered availability checks of teacher and students, the change handling, the back arrow,
 * the read-only switch and the hand-over of the save. A form supplies its template, its kind,
 * its model class and the members marked "override".
 */
export abstract class AppointmentForm extends View<Backbone.Model> {
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare disableSpecificFormUi: Form['disableSpecificFormUi'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare App: typeof App;
  declare options: AppointmentFormOptions;
  declare pageData: AppointmentPageData;
  declare editMode: boolean;
  declare teachers: Attrs[];
  declare isTeacher: boolean;
  declare teacherId: number | string | null;
  declare teacherAvailable: boolean;
  declare studentsAvailable: boolean;
  declare vehicleAvailable: boolean;
  declare additionalVehicleAvailable: boolean;
  declare _date: Date | null;
  declare _start: Date | null;
  declare _end: Date | null;
  declare _duration: string;
  declare diff: number;
  declare savedSuccessfully: boolean;
  declare checks: CheckRounds;

  /** The region of the start spinner. */
  get fromTimeRegion(): Region {
    return this.getRegion('fromTimeRegion');
  }

  /** The region of the end spinner. */
  get toTimeRegion(): Region {
    return this.getRegion('toTimeRegion');
  }

  static {
    defineView(AppointmentForm, {
      modalOptions: { fullScreenOnTablet: true, renderWhileQueued: true },
      className: 'modal-content appointment-modal',
      events: {
        'touchend select': '_onSelectTouchEnd',
        'click #prev-modal': '_previousStep',
        change: '_handleChange',
        'change #teacher': '_handleTeacherChange',
      },
      behaviors: [
        {
          behaviorClass: ModalFormBehavior,
          close: '#close-modal, #delete-appointment-button',
          submit: '#save-appointment-button',
        },
        FloatingLabelBehavior,
        {
          behaviorClass: DatePickerBehavior,
          selector: '#date',
          pickerOptions: (form: AppointmentForm) => form._datePickerOptions(),
        },
        {
          behaviorClass: SelectBoxBehavior,
          selector: '#teacher',
          settings: (_form: AppointmentForm, select: HTMLSelectElement) => ({
            maxItems: 1,
            dropdownParent: select.parentElement as unknown as string,
          }),
          onBox: (_form: AppointmentForm, box: TomSelect, select: HTMLSelectElement) => {
            if (select.disabled) box.disable();
          },
        },
      ],
    });
  }

  constructor(options: AppointmentFormOptions = {}, regions: Record<string, string> = {}) {
    super({ ...options, regions });
    this.options = options;
    this.App = App;
    this.pageData = AppointmentHelpers.getAppointmentData(this) as AppointmentPageData;
    this.checks = new CheckRounds();
    this.savedSuccessfully = false;
    this.editMode = false;
    this.teachers = (this.pageData?.teachers?.toJSON?.() ?? []) as Attrs[];
    this.isTeacher = App.data.user?.isMemberOfGroup(USER_GROUP_TEACHER) ?? false;
    this.teacherAvailable = true;
    this.studentsAvailable = true;
    this.vehicleAvailable = true;
    this.additionalVehicleAvailable = true;
    this._duration = 'single';
    const start = localDateTime(options.startDate ?? new Date().toISOString());
    // The day comes from the local date-time, never from the UTC text: a start of 00:30 in
    // Berlin is 22:30 of the day before in UTC.
    this._date = dayjs(start).startOf('day').toDate();
    this._start = start;
    this._end = dayjs(start).add(DURATIONS.single, 'minute').toDate();
  }

  /**
   * Sets up create or edit. Each form's constructor calls it last; whoever made the form opens
   * it with `Modals.open`.
   */
  protected _setUp(): void {
    const edited = this.options.model;
    // An edited appointment keeps its own teacher until the person picks another in the select:
    // an opener's teacher (the lesson a detail was opened from) only seeds a new appointment.
    this.teacherId = edited ? (teacherIdOf(edited) as number | null) : (this.options.teacherId ?? null);
    if (edited) this.__edit(edited);
    else this.__create();
    this._afterOpen();
    this.listenTo(this.model, 'change:meeting_point', this.syncSaveButton);
  }

  /** The kind of the form, as `submitForm` and the checks name it. Override. */
  abstract kind(): AppointmentKind;
  /** A new model of the form's kind. Override. */
  protected abstract _newModel(attrs?: Attrs): Backbone.Model;
  /** Whether the save button is enabled. Override. */
  abstract _canSave(): boolean;
  /** The form's field entries for the form mixin. Override. */
  abstract getFormUiEntries(): FormUiEntries;
  /** Sets the kind's values on the model before the save. Override. */
  abstract _collect(): void;

  /** A step after create or edit (lesson forms take `diff`). Override when needed. */
  protected _afterOpen(): void {
    this.diff = AppointmentHelpers.getStartEndDiff(this);
  }

  /** A new appointment of the kind, for the teacher of `teacherId`. */
  __create(): void {
    const found = this.teachers.find((record) => String(record.id) === String(this.teacherId ?? ''));
    // A teacher's own calendar may come without the teacher list: the id is all the host needs.
    const id = numericId(this.teacherId);
    const teacher = found ?? (id !== null ? { id } : null);
    this.model = this._newModel({ teacher, modelType: this.kind() });
  }

  /** Works on a copy of the edited appointment, its times taken from it. */
  __edit(edited: Backbone.Model): void {
    this.editMode = true;
    this._takeTimesOf(edited);
    edited.set('modelType', this.kind());
    this.model = this._newModel({ ...edited.attributes });
  }

  /** The time state from an appointment's `start` and `end`. Override for other time members. */
  protected _takeTimesOf(edited: Backbone.Model): void {
    const start = localDateTime(edited.get('start'));
    this._date = dayjs(start).startOf('day').toDate();
    this._start = start;
    this._end = edited.get('end') ? localDateTime(edited.get('end')) : dayjs(start).add(45, 'minute').toDate();
    this._duration = AppointmentHelpers.getDuration(this);
  }

  /** The office a vehicle created from the form belongs to for a company: the teacher's school. */
  officeForNewVehicle(): unknown {
    const teacher = this.model.get('teacher');
    const school = teacher && typeof teacher === 'object' ? (teacher as Attrs).school : null;
    return idOfRecord(school) ?? officeRecords(this.pageData)[0]?.id ?? null;
  }

  /** Whether the user may choose the teacher: every user who is not a teacher. */
  showsTeacherSelect(): boolean {
    return !this.isTeacher;
  }

  /** The template data every form shares. */
  protected _frameData(): Attrs {
    return {
      editMode: this.editMode,
      isSmartphone: Utils.isSmartphone() || Utils.isDeviceShellAvailable(),
      teachers: this.teachers,
      isTeacher: this.isTeacher,
      showTeacherSelect: this.showsTeacherSelect(),
      model: this.model,
      canSave: this._canSave(),
      teacherAvailable: this.teacherAvailable,
      studentsAvailable: this.studentsAvailable,
    };
  }

  /** The chosen interval of the checks. Override for exam forms. */
  interval(): { start: Date; end: Date } {
    return { start: this._start as Date, end: this._end as Date };
  }

  /** The edited appointment's id (not a conflict with itself), or null for a new one. */
  protected _excludedId(): unknown {
    return this.editMode ? (this.model.id ?? null) : null;
  }

  /** Asks whether the teacher is free; only for a real teacher id. */
  _checkTeacherAvailability(): Promise<boolean> {
    const id = numericId(this.teacherId);
    if (id === null) return Promise.resolve(false);
    const { start, end } = this.interval();
    return this.checks.run(
      'teacher',
      __('hmd.qnl.app.check-teacher-availability'),
      () =>
        AppointmentHelpers.checkTeacherAvailability(
          id,
          start,
          end,
          this._excludedId(),
          AppointmentHelpers.getShortType(this.kind()),
        ),
      (answer) => {
        this.teacherAvailable = answer;
        this._renderIfOpen();
      },
    );
  }

  /** Asks for every student at once; any "not free" makes the answer false. */
  _checkStudentsAvailability(students: unknown[]): Promise<boolean> {
    const ids = students.map((student) => numericId(idOfRecord(student))).filter((id): id is number => id !== null);
    if (ids.length === 0) {
      this.checks.start('students');
      this.studentsAvailable = true;
      return Promise.resolve(false);
    }
    const { start, end } = this.interval();
    const type = AppointmentHelpers.getShortType(this.kind());
    return this.checks.run(
      'students',
      __('hmd.qnl.app.check-student-availability'),
      () =>
        Promise.all(
          ids.map((id) => AppointmentHelpers.checkStudentAvailability(id, start, end, this._excludedId(), type)),
        ).then((answers) => !answers.includes(false)),
      (answer) => {
        this.studentsAvailable = answer;
        this._renderIfOpen();
      },
    );
  }

  /** Recomputes the times and checks again. Override. */
  abstract onTimeChanged(): void;

  /** A change inside the form: a new day moves the times first, then the model takes the change. */
  _handleChange(event: Event): void {
    const target = event.target as HTMLElement;
    // These controls write their own values: the teacher select, the meeting-point box (a point
    // model, not its option's text), the spinners and the vehicle inputs.
    if (target.id === 'teacher' || target.id === 'meeting_point') return;
    if (target.closest('.ts-wrapper, .time-spinner, #vehicles-region')) return;
    if (!(target as HTMLInputElement).name) return;
    if (this._start && !AppointmentHelpers.isExactSameDay(this._date, this._start)) this.onTimeChanged();
    this._takeChange(target as HTMLInputElement);
  }

  /**
   * Writes a control's value into the model (lesson type, exam student and office as the page
   * data's records), a duration radio into `_duration`; then renders the form again.
   */
  protected _takeChange(control: HTMLInputElement): void {
    const name = control.name;
    if (name === 'duration') {
      this._duration = control.value;
      this.onTimeChanged();
    } else if (name) {
      this.model.set(name, recordFor(this.pageData ?? currentPageData(this.App), name, control.value));
    }
    this.render();
  }

  /** The "Beginn" and "Ende" spinners on `_start` and `_end`, the form as their delegate. */
  protected _renderTimeSpinners(): void {
    if (!this._start || !this._end) return;
    this.fromTimeRegion.show(
      new TimeSpinner({
        key: 'start',
        labelKey: 'hmd.qnl.app.calendar.start',
        value: this._start,
        delegate: this as never,
      }),
    );
    this.toTimeRegion.show(
      new TimeSpinner({ key: 'end', labelKey: 'hmd.qnl.app.calendar.end', value: this._end, delegate: this as never }),
    );
  }

  /** The teacher select: the chosen teacher becomes the lesson's, then is checked. */
  _handleTeacherChange(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    this.teacherId = numericId(value);
    this.model.set('teacher', this.teachers.find((record) => String(record.id) === value) ?? null);
    this._renderIfOpen();
    this.triggerMethod('needsResize');
    void this._checkTeacherAvailability();
  }

  /** The date picker's hook: the new day has been set; times follow at the change event. */
  _onDateChange(): void {}

  /** Back to the type chooser with the form's options. */
  _previousStep(): void {
    AppointmentHelpers.previousStep(this as unknown as AppointmentFormView);
  }

  /** Closes the form. */
  _closeModal(): void {
    GlobalModalRegion.hideModalView();
  }

  /** Collects the values and hands the save over. */
  _submitForm(event?: Event): void {
    event?.preventDefault();
    if (!this._canSave()) return;
    const day = this._date ?? this._start;
    this.model.set({
      date: dayjs(day).format('YYYY-MM-DD'),
      start: this._start ? onDay(day, this._start) : null,
      end: this._end ? onDay(day, this._end) : null,
      teacher: this._chosenTeacherId(),
    });
    this._collect();
    void this._hand();
  }

  /** Hands the collected model to the helpers. Override to stop before (the lesson form without students). */
  protected _hand(): Promise<boolean> {
    return AppointmentHelpers.submitForm(this as unknown as AppointmentFormView, this.kind());
  }

  /** The teacher the save sends: the select's choice (kept in `teacherId`), else the model's. */
  protected _chosenTeacherId(): unknown {
    const chosen = numericId(this.teacherId);
    if (chosen !== null) return chosen;
    return teacherIdOf(this.model);
  }

  /** The save button or Enter's submit, raised by the modal-form behaviour. */
  onSubmitForm(event?: Event): void {
    this._submitForm(event);
  }

  /** The day picker on `_date`: a chosen day becomes the form's, then `_onDateChange` runs. */
  _datePickerOptions(): DatePickerOptions {
    return {
      dateFormat: 'd.m.Y',
      defaultDate: this._date ?? undefined,
      onChange: (dates: Date[]) => {
        this._date = dates[0] ?? null;
        this._onDateChange();
      },
    };
  }

  /** Sets up the fields after each render (the behaviours add the picker and the boxes); a form adds its own after calling this. */
  override onRender(): void {
    this._expand(true);
  }

  /** The modal widens off smartphones. */
  protected _expand(wide: boolean): void {
    const on = wide && !Utils.isSmartphone();
    for (const element of Array.from(document.querySelectorAll('#modal-content-region, .modal-form'))) {
      if (element.contains(this.el)) element.classList.toggle('expand', on);
    }
  }

  /** The save button follows the state without a new render (the meeting-point box stays open). */
  syncSaveButton(): void {
    const button = this.el.querySelector('#save-appointment-button') as HTMLButtonElement | null;
    if (button) button.disabled = !this._canSave();
  }

  /** Editing and the appointment has begun. Override. */
  isInPast(): boolean {
    return false;
  }

  /** The appointment falls on today. Override. */
  isToday(): boolean {
    return false;
  }

  /** A student has confirmed (signed, checked in, been invited). Override. */
  hasStudentConfirmation(): boolean {
    return false;
  }

  /**
   * An edited appointment that has begun or is today: with a confirmation every field but Save
   * is switched off (the spinners' step buttons stay, so it can still move within its day),
   * without one only the date.
   */
  protected _applyReadOnly(): void {
    if (!this.editMode || !(this.isInPast() || this.isToday())) return;
    if (this.hasStudentConfirmation()) {
      const { save_button: _save, ...rest } = this.getFormUiEntries();
      this.disableSpecificFormUi(rest);
    } else this.disableSpecificFormUi({ date: '#date' });
  }

  /** Renders the form when it is still shown. */
  protected _renderIfOpen(): void {
    if (!this.isDestroyed() && this.isRendered()) this.render();
  }

  _onSelectTouchEnd(event: Event): void {
    if (Utils.isIOS()) event.preventDefault();
  }
}

/** The page data's offices as plain records, whether it keeps them as a collection or a list. */
export function officeRecords(pageData: AppointmentPageData | undefined): Attrs[] {
  const offices = pageData?.filteredSchools;
  if (!offices) return [];
  const models = Array.isArray(offices) ? offices : offices.models;
  return models.map((office) => (office instanceof Object && 'toJSON' in office ? office.toJSON() : office) as Attrs);
}

/** The page data's record for the lesson type, the exam student and the office; the text otherwise. */
function recordFor(data: AppointmentPageData | undefined, name: string, value: string): unknown {
  const lists: Record<string, Backbone.Collection | Backbone.Model[] | undefined> = {
    type: data?.drivingLessonTypes,
    student: data?.students,
    school: data?.filteredSchools,
  };
  const list = lists[name];
  if (!list) return value;
  // The calendar keeps its offices as a plain list of records, the other lists as collections.
  const found = Array.isArray(list) ? list.find((entry) => String(entry.id) === value) : list.get(value);
  return found ? found.toJSON() : null;
}

/** The id of a record, a model or a plain id. */
export function idOfRecord(value: unknown): unknown {
  if (value && typeof value === 'object') return (value as { id?: unknown }).id ?? null;
  return value ?? null;
}

applyMixins(AppointmentForm, [FormMixin]);

/*
 * Drives the modal in which a driving exam is created or edited, on top of the shared appointment
 * form. The constructor prepares examiners, student and model; serializeData feeds the template,
 * and onRender then fills the regions the template left empty. A change of time or student starts
 * availability checks whose answers land in flags, re-render the form and decide together with the
 * model whether it can be saved. The chosen examiner is held outside the model until _collect
 * writes it there, and typed examiners join the shared page data until the form closes.
 */
import type Backbone from 'backbone';
import dayjs from 'dayjs';
import type TomSelect from 'tom-select';
import { SelectBoxBehavior } from '../../shell/behaviors/select-box-behavior';
import type { FormUiEntries } from '../../shell/forms/form-mixin';
import { __ } from '../../shell/i18n/translate';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import type { SelectBoxSettings } from '../../shell/widgets/select-box';
import { TimeSpinner } from '../../shell/widgets/time-spinner';
import { AppointmentHelpers, type AppointmentKind, markChosen } from '../appointment-helpers';
import { DrivingExam } from '../driving-exam';
import { DrivingExaminer, type DrivingExaminers } from '../driving-examiner';
import { AppointmentForm, type AppointmentFormOptions, idOfRecord, numericId, onDay } from './appointment-form';
import { drivingExamFormTemplate } from './driving-exam-form.template';
import { MeetingPointBehavior } from './meeting-point-behavior';
import { checkVehicles, renderVehicleInputs } from './vehicle-checks';
import type { VehicleInputsView } from './vehicle-inputs-view';

type Attrs = Record<string, unknown>;

/** A driving exam always lasts 45 minutes. */
const EXAM_MINUTES = 45;

/**
 * Creates or edits a driving exam: day, start (the end follows 45 minutes later), teacher,
 * examiner (known or typed in), student, meeting point, vehicles and notes.
 */
export class DrivingExamForm extends AppointmentForm {
  /**
   * The page data's own collection, not a copy, so an examiner added here is visible to its other
   * users until onDestroy removes it. The fields use declare, which emits no initialiser that
   * could reset values set by the base constructor.
   */
  declare examiners: DrivingExaminers;
  declare selectedExaminer: DrivingExaminer | null;
  /**
   * The student the availability check asks about; null means there is nobody to check.
   */
  declare studentId: number | null;
  declare studentAvailable: boolean;
  declare vehicleInputsView: VehicleInputsView | undefined;

  static {
    // The base form's events and behaviors are spread in and extended, so the shared handling
    // stays in force beside the exam's own entries.
    defineView(DrivingExamForm, {
      template: drivingExamFormTemplate,
      events: {
        ...(AppointmentForm.prototype as unknown as { events: Record<string, string> }).events,
        'change #student': '_handleStudentChange',
      },
      behaviors: [
        ...(AppointmentForm.prototype as unknown as { behaviors: unknown[] }).behaviors,
        {
          behaviorClass: SelectBoxBehavior,
          selector: '#examiner',
          settings: (form: DrivingExamForm, select: HTMLSelectElement) => form._examinerBoxSettings(select),
          onBox: (_form: DrivingExamForm, box: TomSelect, select: HTMLSelectElement) =>
            markChosen(select, box.items.length > 0),
        },
        {
          behaviorClass: MeetingPointBehavior,
          // A null student is turned into undefined, so the behavior sees a missing person in one
          // form.
          person: (form: DrivingExamForm) => form.model.get('student') || undefined,
        },
      ],
    });
  }

  constructor(options: AppointmentFormOptions = {}) {
    super(options, {
      startTimeRegion: '#start-time-region',
      endTimeRegion: '#end-time-region',
      vehiclesRegion: '#vehicles-region',
    });
    this.examiners = this.pageData?.drivingExaminers;
    // These defaults come before _setUp, because a studentId stored by __edit during the set-up
    // would be lost if they were assigned afterwards.
    this.studentId = null;
    this.studentAvailable = true;
    this._setUp();
    // Reads the model, so it has to follow _setUp. An edited exam may carry its examiner as a
    // plain record, which is wrapped; an exam without one starts with the first examiner of the
    // page data, or null if there is none.
    const edited = this.model.get('driving_examiner');
    this.selectedExaminer = edited
      ? edited instanceof DrivingExaminer
        ? edited
        : new DrivingExaminer(edited as Attrs, { parse: true })
      : (this.examiners?.first() ?? null);
  }

  kind(): AppointmentKind {
    return 'driving_exam';
  }

  protected _newModel(attrs: Attrs = {}): Backbone.Model {
    return new DrivingExam(attrs);
  }

  /**
   * Replaces the exam's student reference by the full record from the page data before the base
   * form takes the exam over. A student the page data lacks becomes null on the model.
   */
  override __edit(edited: Backbone.Model): void {
    const id = numericId(idOfRecord(edited.get('student')));
    this.studentId = id;
    edited.set('student', id === null ? null : (this.pageData?.students?.get(id)?.toJSON() ?? null));
    super.__edit(edited);
  }

  /** The end is always 45 minutes after the start: the saved exam's length. */
  protected override _afterOpen(): void {
    // Replaces any end that was handed in: a selection from 14:00 to 16:00 opens as 14:00 to
    // 14:45. dayjs returns a new value, so _start is not moved.
    this._end = dayjs(this._start).add(EXAM_MINUTES, 'minute').toDate();
  }

  override serializeData(): Record<string, unknown> {
    return {
      ...this._frameData(),
      teacherId: this.teacherId ?? idOfRecord(this.model.get('teacher')),
      studentAvailable: this.studentAvailable,
      students: (this.pageData?.students?.models ?? []) as User[],
      studentId: idOfRecord(this.model.get('student')),
      hasExaminer: Boolean(this.selectedExaminer),
    };
  }

  getFormUiEntries(): FormUiEntries {
    return {
      select: 'select',
      date: '#date',
      start: '#start',
      teacher: '#teacher',
      student: '#student',
      vehicle: '#vehicle',
      additional_vehicle: '#additional_vehicle',
      meeting_point: '#meeting_point',
      examiner: '#examiner',
      theme: '#notes',
      save_button: '#save-appointment-button',
    };
  }

  /**
   * Judged by the end of the exam that was handed in, or its start if it has no end, and not by
   * _start and _end, which the user can change. A new exam does not count as past, whatever its
   * times.
   */
  override isInPast(): boolean {
    const saved = this.options.model?.get('end') ?? this.options.model?.get('start');
    return this.editMode && dayjs().isAfter(dayjs(saved as string));
  }

  /**
   * Student, meeting point, vehicle and teacher are required; an examiner is not. The second
   * vehicle and its availability count only while the vehicle inputs ask for an escort, and before
   * those inputs exist no escort is needed.
   */
  _canSave(): boolean {
    const m = this.model;
    const escort = this.vehicleInputsView?.needsEscort() === true;
    return (
      Boolean(m.get('student') && m.get('meeting_point') && m.get('vehicle') && m.get('teacher')) &&
      (!escort || Boolean(m.get('additional_vehicle'))) &&
      this.teacherAvailable &&
      this.studentAvailable &&
      this.vehicleAvailable &&
      (!escort || this.additionalVehicleAvailable)
    );
  }

  /**
   * Takes the day from _date and the clock time from the old start, then derives the end. Both
   * times must be settled before the three checks start, since the checks ask about the new
   * interval.
   */
  onTimeChanged(): void {
    const day = this._date ?? this._start;
    this._start = onDay(day, this._start as Date);
    this._end = dayjs(this._start).add(EXAM_MINUTES, 'minute').toDate();
    void checkVehicles(this).then(() => this._renderIfOpen());
    void this._checkTeacherAvailability();
    void this._checkStudent();
  }

  /** A chosen student is checked; the empty entry changes nothing here. */
  _handleStudentChange(event: Event): void {
    const id = numericId((event.target as HTMLSelectElement).value);
    // Also stops for an id the page data does not know, so studentId keeps its last valid value.
    if (id === null || !this.pageData.students.get(id)) return;
    this.studentId = id;
    void this._checkStudent();
  }

  /**
   * Without a student it resolves to false and sends no request, leaving the flags as they were. A
   * check that fails is stored as available by the check rounds, so a network error does not block
   * saving.
   */
  private _checkStudent(): Promise<boolean> {
    if (this.studentId === null) return Promise.resolve(false);
    const { start, end } = this.interval();
    const id = this.studentId;
    return this.checks.run(
      'student',
      __('hmd.qnl.app.check-student-availability'),
      () => AppointmentHelpers.checkStudentAvailability(id, start, end, this._excludedId(), 'de'),
      (answer) => {
        // Both flags are kept equal; the hint and _canSave of this form read studentAvailable.
        this.studentAvailable = answer;
        this.studentsAvailable = answer;
        this._renderIfOpen();
      },
    );
  }

  /**
   * Writes day and start as one value and hands over the examiner; the end is not written because
   * it follows from the start.
   */
  _collect(): void {
    this.model.set({
      time: onDay(this._date ?? this._start, this._start as Date),
      driving_examiner: this.selectedExaminer,
    });
  }

  override onRender(): void {
    super.onRender();
    const student = this.model.get('student');
    // The vehicle inputs belong to the block that stays hidden until there is a student, so they
    // are built only then.
    if (student) void renderVehicleInputs(this, this.isInPast());
    // The start spinner gets the form as its delegate; the end spinner below has none and is
    // disabled, so the user can move the start alone.
    this.getRegion('startTimeRegion').show(
      new TimeSpinner({
        key: 'start',
        labelKey: 'hmd.qnl.app.calendar.start',
        value: this._start as Date,
        delegate: this as never,
      }),
    );
    // The end follows the start: a driving exam is saved with 45 minutes whatever is shown.
    this.getRegion('endTimeRegion').show(
      new TimeSpinner({ key: 'end', labelKey: 'hmd.qnl.app.calendar.end', value: this._end as Date, disabled: true }),
    );
    // For a past exam the save button is taken out of the entries and the remaining fields are
    // disabled.
    if (this.isInPast()) {
      const { save_button: _save, ...rest } = this.getFormUiEntries();
      this.disableSpecificFormUi(rest);
    }
  }

  /** The examiner picker's settings: the school's examiners; a typed name offers "Create new Examiner". */
  _examinerBoxSettings(select: HTMLSelectElement): SelectBoxSettings {
    const entries = (this.examiners?.models ?? []).map((examiner) => ({
      value: String(examiner.id),
      text: String(examiner.get('text') ?? examiner.get('name') ?? ''),
    }));
    const chosen = this.selectedExaminer;
    // An examiner of an edited exam may be missing from the page data; without an option of its
    // own the select box could not show it as chosen.
    if (chosen && !entries.some((entry) => entry.value === String(chosen.id)))
      entries.push({ value: String(chosen.id), text: String(chosen.get('text') ?? chosen.get('name') ?? chosen.id) });
    return {
      options: entries,
      items: chosen ? [String(chosen.id)] : [],
      maxItems: 1,
      dropdownParent: select.parentElement as unknown as string,
      create: ((input: string) => {
        // The trimmed name serves as both id and text. Adding it to the collection lets onChange
        // find it again under the returned value.
        const term = input.trim();
        const typed = new DrivingExaminer({ id: term, text: term });
        this.examiners?.add(typed);
        this.selectedExaminer = typed;
        select.closest('.control-line')?.classList.add('has-content');
        return { value: term, text: term };
      }) as never,
      render: { option_create: (data: { input: string }) => createEntry(data.input) } as never,
      onChange: (value: string) => {
        // Ids compare as text: a typed examiner's id is its name.
        const found = this.examiners?.find((examiner) => String(examiner.id) === String(value));
        if (found) this.selectedExaminer = found;
        markChosen(select, Boolean(value));
      },
    };
  }

  /** Typed examiners never saved leave the page data with the form. */
  override onDestroy(): void {
    // After a successful save typed examiners stay in the collection, and without page data there
    // is nothing to tidy.
    if (this.savedSuccessfully || !this.examiners) return;
    this.examiners.remove(this.examiners.filter((examiner) => (examiner as DrivingExaminer).isTyped()));
  }
}

/**
 * Builds the picker's entry for a new name: the label is fixed and the typed text appears as its
 * tooltip. Both are set as properties, so characters such as < stay text and are not parsed as
 * markup.
 */
function createEntry(input: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'create';
  element.textContent = 'Create new Examiner';
  element.title = input;
  return element;
}

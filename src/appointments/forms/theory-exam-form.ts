/*
 * Runs the form for a theory exam, which has a start but a fixed length. `_date` holds the chosen
 * day and `_time` the start; `onDay` joins the two whenever the time changes, the form is
 * submitted or the invitees editor is opened. Participants the page data cannot show are set aside
 * in `hiddenStudents` when an exam is loaded and joined to the shown ones again in `_collect()`,
 * just before the save. Availability checks set the flags that `_canSave()` reads.
 */
import Backbone from 'backbone';
import dayjs from 'dayjs';
import type { FormUiEntries } from '../../shell/forms/form-mixin';
import { __ } from '../../shell/i18n/translate';
import { defineView } from '../../shell/views/define-view';
import { TimeSpinner } from '../../shell/widgets/time-spinner';
import type { AppointmentKind } from '../appointment-helpers';
import { TheoryExam } from '../theory-exam';
import {
  AppointmentForm,
  type AppointmentFormOptions,
  idOfRecord,
  localDateTime,
  numericId,
  onDay,
} from './appointment-form';
import { MeetingPointBehavior } from './meeting-point-behavior';
import { splitParticipants, wantedStudents } from './participants';
import { openParticipantsEditor } from './participants-editor-door';
import { theoryExamFormTemplate } from './theory-exam-form.template';

type Attrs = Record<string, unknown>;

/**
 * Gives the end in `interval()`; `_submitForm` sets no end on the model.
 */
const EXAM_MINUTES = 30;

/** Creates or edits a theory exam: day, start (it lasts 30 minutes), teacher, place, participants. */
export class TheoryExamForm extends AppointmentForm {
  declare _time: Date;
  /**
   * Ids of invited students missing from the page data, kept so that a save still names them.
   */
  declare hiddenStudents: number[];

  /**
   * Lists defined on this class hide the inherited ones, so the base form's events and behaviours
   * are spread in first. `person` is a function so that the teacher is read at render time, not
   * when the class is defined.
   */
  static {
    defineView(TheoryExamForm, {
      template: theoryExamFormTemplate,
      events: {
        ...(AppointmentForm.prototype as unknown as { events: Record<string, string> }).events,
        'click #edit-participants': '_editParticipants',
      },
      behaviors: [
        ...(AppointmentForm.prototype as unknown as { behaviors: unknown[] }).behaviors,
        // The teacher's points and the school's addresses; the school's alone without a teacher.
        { behaviorClass: MeetingPointBehavior, person: (form: TheoryExamForm) => form.model.get('teacher') ?? null },
      ],
    });
  }

  /**
   * Both fields get their first values before `_setUp()`, so whatever set-up stores in them stays
   * in place.
   */
  constructor(options: AppointmentFormOptions = {}) {
    super(options, { timeRegion: '#time-region' });
    this._time = this._start as Date;
    this.hiddenStudents = [];
    this._setUp();
  }

  kind(): AppointmentKind {
    return 'theory_exam';
  }

  protected _newModel(attrs: Attrs = {}): Backbone.Model {
    return new TheoryExam(attrs);
  }

  /** A new exam holds only the teacher's id. */
  override __create(): void {
    // Without a usable teacher id the model gets null, and the meeting-point select then offers
    // the school's addresses alone.
    const id = numericId(this.teacherId);
    this.model = this._newModel({ teacher: id === null ? null : { id }, modelType: 'theory_exam' });
  }

  override __edit(edited: Backbone.Model): void {
    // Invitations of student 1301, known to the page data, and 1206, unknown, give `shown` with
    // 1301 and `hidden` with 1206. With `fromEdit` the model's own `students` stay untouched, but
    // the hidden ids are still gathered. Without an invitations array both are left as they are.
    if (Array.isArray(edited.get('invitations'))) {
      const { shown, hidden } = splitParticipants(edited.get('invitations'), this.pageData?.students);
      if (!this.options.fromEdit) edited.set('students', shown);
      this.hiddenStudents = hidden;
    }
    super.__edit(edited);
  }

  protected override _takeTimesOf(edited: Backbone.Model): void {
    // An exam starting at 09:15 gives `_date` at 00:00 of that day, with `_start` and `_time` both
    // at 09:15.
    const start = localDateTime(edited.get('start') ?? edited.get('time'));
    this._date = dayjs(start).startOf('day').toDate();
    this._start = start;
    this._time = start;
  }

  protected override _afterOpen(): void {}

  /**
   * A start of 09:00 gives 09:00 to 09:30. `_date` is not read, so `_time` must already lie on the
   * chosen day; `onTimeChanged` sees to that.
   */
  override interval(): { start: Date; end: Date } {
    return { start: this._time, end: dayjs(this._time).add(EXAM_MINUTES, 'minute').toDate() };
  }

  /**
   * `__edit` stores a collection and `_collect` a plain array, so both are accepted; anything else
   * counts as no students.
   */
  private _students(): Backbone.Model[] {
    const students = this.model.get('students');
    return students instanceof Backbone.Collection ? students.models : Array.isArray(students) ? students : [];
  }

  override serializeData(): Record<string, unknown> {
    return {
      ...this._frameData(),
      teacherId: this.teacherId ?? idOfRecord(this.model.get('teacher')),
      participantCount: this._students().length,
    };
  }

  getFormUiEntries(): FormUiEntries {
    return {
      select: 'select',
      date: '#date',
      time: '#start',
      teacher: '#teacher',
      meeting_point: '#meeting_point',
      edit_participants: '#edit-participants',
      save_button: '#save-appointment-button',
    };
  }

  override isInPast(): boolean {
    return this.editMode && dayjs().isAfter(dayjs(this.options.model?.get('start') as string));
  }

  /** The model's `time` is today (it carries `time` only once the form has set it). */
  override isToday(): boolean {
    // The check for a value comes first because dayjs reads undefined as now, which would make an
    // exam without `time` count as today.
    const time = this.model.get('time');
    return Boolean(time) && dayjs(time as string).isSame(dayjs(), 'day');
  }

  override hasStudentConfirmation(): boolean {
    const list = this.model.get('invitations');
    return Array.isArray(list) && list.length > 0;
  }

  _canSave(): boolean {
    return this.teacherAvailable && this.studentsAvailable;
  }

  onTimeChanged(): void {
    // Must come before the checks, since `interval()` takes its day from `_time`. The two checks
    // are not awaited, so the form is rendered before their answers arrive.
    this._time = onDay(this._date ?? this._time, this._time);
    this._start = this._time;
    this._renderIfOpen();
    void this._checkTeacherAvailability();
    void this._checkStudentsAvailability(this._students());
  }

  override _submitForm(event?: Event): void {
    event?.preventDefault();
    if (!this._canSave()) return;
    const start = onDay(this._date ?? this._time, this._time);
    this.model.set({
      start,
      date: dayjs(start).format('YYYY-MM-DD'),
      time: start,
      teacher: this._chosenTeacherId(),
    });
    // Puts the full student list on the model before it is handed on; leaving this out would drop
    // the hidden participants from the save.
    this._collect();
    void this._hand();
  }

  _collect(): void {
    this.model.set('students', wantedStudents(this._students(), this.hiddenStudents));
  }

  override onRender(): void {
    super.onRender();
    this._expand(false);
    // Rendering replaces the markup, so a new spinner is made each time and takes its value from
    // `_time`, which outlives the render. `_applyReadOnly()` comes last, when the spinner is
    // already in place.
    this.getRegion('timeRegion').show(
      new TimeSpinner({
        key: 'start',
        labelKey: 'hmd.qnl.app.calendar.start',
        value: this._time,
        delegate: this as never,
      }),
    );
    this._applyReadOnly();
  }

  /** Closes the form, keeps day and time on the exam, re-reads it and opens the invitees editor. */
  async _editParticipants(event?: Event): Promise<void> {
    event?.preventDefault();
    const exam = this.options.model as Backbone.Model;
    const options = this.options;
    // Day and time are joined while the form is still open. The class itself goes along as
    // `parentModal`, so the exam form can be built anew if reading the exam fails.
    const start = onDay(this._date ?? this._time, this._time);
    this._closeModal();
    exam.set({ start, date: dayjs(start).format('YYYY-MM-DD'), time: start });
    await openParticipantsEditor(
      exam,
      { ...options, parentModal: TheoryExamForm },
      __('hmd.qnl.app.calendar.attendees-load'),
    );
  }
}

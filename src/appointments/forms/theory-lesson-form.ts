/*
 * Holds a theory lesson while it is created or edited, with its day and times in fields of the
 * base form and the rest on the model. The constructor loads the selectable offices and then
 * starts the set-up. Changes to times or topic list update these values first and then draw the
 * form again, so the template works from current data. Participants are split in __edit into shown
 * and hidden students, and _collect passes both groups on together.
 */
import Backbone from 'backbone';
import dayjs from 'dayjs';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import type { FormUiEntries } from '../../shell/forms/form-mixin';
import { __ } from '../../shell/i18n/translate';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { defineView } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';
import { AppointmentHelpers, type AppointmentKind, DURATIONS } from '../appointment-helpers';
import { TheoryLesson } from '../theory-lesson';
import { AppointmentForm, type AppointmentFormOptions, idOfRecord, officeRecords, onDay } from './appointment-form';
import { splitParticipants, wantedStudents } from './participants';
import { openParticipantsEditor } from './participants-editor-door';
import { theoryLessonFormTemplate } from './theory-lesson-form.template';

type Attrs = Record<string, unknown>;

/**
 * Creates or edits a theory lesson: day, times, teacher, the office it takes place in, topic list
 * and topic; an edited lesson's participants go through the invitees editor.
 */
export class TheoryLessonForm extends AppointmentForm {
  declare schools: Attrs[];
  declare showTripleLesson: boolean;
  declare hiddenStudents: number[];

  /**
   * The base form's events are spread in because a Backbone view's own events map replaces the
   * inherited one; without the spread the handlers of AppointmentForm would be lost here.
   */
  static {
    defineView(TheoryLessonForm, {
      template: theoryLessonFormTemplate,
      events: {
        ...(AppointmentForm.prototype as unknown as { events: Record<string, string> }).events,
        'click #edit-participants': '_editParticipants',
        'click #print-participants': '_printParticipants',
      },
    });
  }

  constructor(options: AppointmentFormOptions = {}) {
    super(options, { fromTimeRegion: '#from-time-region', toTimeRegion: '#to-time-region' });
    this.showTripleLesson = false;
    // Set before _setUp runs, so hidden students that __edit stores during set-up are not wiped by
    // this empty list.
    this.hiddenStudents = [];
    this.schools = this._offices();
    this._setUp();
  }

  kind(): AppointmentKind {
    return 'theory';
  }

  protected _newModel(attrs: Attrs = {}): Backbone.Model {
    return new TheoryLesson(attrs);
  }

  override __edit(edited: Backbone.Model): void {
    // A lesson without an attendee array keeps its students as they are, and hiddenStudents stays
    // unchanged.
    if (Array.isArray(edited.get('attendees'))) {
      const { shown, hidden } = splitParticipants(edited.get('attendees'), this.pageData?.students);
      // Back from the invitees editor the lesson's students are the editor's list.
      if (!this.options.fromEdit) edited.set('students', shown);
      // Kept even when the form comes back from the editor, because _collect needs the hidden
      // students to pass them on with the visible ones.
      this.hiddenStudents = hidden;
    }
    super.__edit(edited);
    // Remembers the list and topic as they stand when editing begins; _handleChange later
    // overwrites the current pair but leaves these two alone.
    this.model.set({ 'old-topic-list': this.model.get('theory-topic-list'), 'old-topic': this.model.get('topic') });
  }

  /** The offices a lesson may take place in: offices only; a school user only its own. */
  private _offices(): Attrs[] {
    const all = officeRecords(this.pageData);
    // A record without a group counts as an office. A group held as text is converted before the
    // comparison.
    const offices = all.filter((school) => school.group === undefined || Number(school.group) === USER_GROUP_SCHOOL);
    const user = App.data.user;
    if (user?.isSchoolUser()) return offices.filter((school) => String(school.id) === String(user.getId()));
    return offices;
  }

  /** The topics of the chosen list. */
  getTopics(): Attrs[] {
    // Lists are matched by name, not by id. An unknown or empty name gives an empty array, and the
    // copy lets a caller reorder the result without changing the page data.
    const name = this.model.get('theory-topic-list');
    const list = this.pageData?.theoryTopicLists?.find((entry) => entry.get('name') === name);
    return ((list?.get('topics') as Attrs[] | undefined) ?? []).slice();
  }

  override serializeData(): Record<string, unknown> {
    const students = this.model.get('students');
    return {
      ...this._frameData(),
      teacherId: this.teacherId ?? idOfRecord(this.model.get('teacher')),
      duration: this._duration,
      schools: this.schools,
      topicLists: this.pageData?.theoryTopicLists?.toJSON() ?? [],
      topics: this.getTopics(),
      participantCount:
        students instanceof Backbone.Collection ? students.length : Array.isArray(students) ? students.length : 0,
    };
  }

  getFormUiEntries(): FormUiEntries {
    return {
      date: '#date',
      select: 'select',
      durations: '[name="duration"]',
      time: '#time',
      start: '#start',
      end: '#end',
      teacher: '#teacher',
      'theory-topic-list': '#theory-topic-list',
      school: '#school',
      topic: '#topic',
      save_button: '#save-appointment-button',
    };
  }

  override isInPast(): boolean {
    // Judged by the start of the lesson passed in the options, not by this.model. Outside edit
    // mode the answer is false.
    return this.editMode && dayjs().isAfter(dayjs(this.options.model?.get('start') as string));
  }

  override isToday(): boolean {
    const end = this.model.get('end');
    // The check for an end comes first because dayjs(undefined) means now, which would make a
    // lesson without an end count as today.
    return Boolean(end) && dayjs(end as string).isSame(dayjs(), 'day');
  }

  /** A student has checked in. */
  override hasStudentConfirmation(): boolean {
    const list = this.model.get('attendees');
    // The presence of the key decides, whatever value it holds.
    return Array.isArray(list) && list.some((attendee) => attendee && Object.hasOwn(attendee, 'checking_date'));
  }

  _canSave(): boolean {
    const m = this.model;
    return Boolean(m.get('school') && m.get('topic') && m.get('teacher')) && this.teacherAvailable;
  }

  onTimeChanged(): void {
    const day = this._date ?? this._start;
    // The start moves to the chosen day before the end is worked out from it. With a fixed length
    // of 90, a start at 14:00 ends at 15:30; a duration that is no key of DURATIONS keeps the
    // end's own time on that day.
    this._start = onDay(day, this._start as Date);
    const fixed = DURATIONS[this._duration as keyof typeof DURATIONS];
    this._end = fixed !== undefined ? dayjs(this._start).add(fixed, 'minute').toDate() : onDay(day, this._end as Date);
    // Once a student has checked in to a past or current-day lesson, this.diff overrides the
    // chosen duration: with a diff of 45, a start at 14:00 ends at 14:45.
    if ((this.isInPast() || this.isToday()) && this.hasStudentConfirmation())
      this._end = dayjs(this._start).add(this.diff, 'minute').toDate();
    this._renderIfOpen();
    // Not awaited, so the drawing above does not wait for the answer.
    void this._checkTeacherAvailability();
  }

  /** A new topic list takes its first topic, so a list of one topic can be saved. */
  override _handleChange(event: Event): void {
    const target = event.target as HTMLSelectElement;
    if (target.name !== 'theory-topic-list') {
      super._handleChange(event);
      return;
    }
    // A newly picked day may not have reached the start yet, so the times are moved to it before
    // the form is drawn.
    if (this._start && !AppointmentHelpers.isExactSameDay(this._date, this._start)) this.onTimeChanged();
    this.model.set('theory-topic-list', target.value || null);
    // Must follow the line that sets the list, since getTopics reads the list name from the model.
    // A list without topics sets null, and _canSave then refuses.
    this.model.set('topic', (this.getTopics()[0]?.name as string | undefined) ?? null);
    this.render();
  }

  override onRender(): void {
    super.onRender();
    this._renderTimeSpinners();
    // Runs last, after the time spinners have been drawn.
    this._applyReadOnly();
  }

  _collect(): void {
    this.model.set('students', wantedStudents(this._shownStudents(), this.hiddenStudents));
  }

  private _shownStudents(): Backbone.Collection {
    const students = this.model.get('students');
    // A plain array is wrapped in a new collection for the caller; the model keeps its array.
    return students instanceof Backbone.Collection ? students : new Backbone.Collection(students ?? []);
  }

  /** Closes the form, re-reads the lesson and opens the invitees editor on it. */
  async _editParticipants(event?: Event): Promise<void> {
    event?.preventDefault();
    const lesson = this.options.model as Backbone.Model;
    const options = this.options;
    const day = dayjs(this._date ?? this._start).format('YYYY-MM-DD');
    this._closeModal();
    // Carries the day and start chosen in the form over to the lesson, so the editor opens with
    // them even if they were not saved.
    lesson.set({ start: onDay(this._date, this._start as Date), date: day });
    await openParticipantsEditor(
      lesson,
      { ...options, parentModal: TheoryLessonForm },
      __('hmd.qnl.app.calendar.attendees-load'),
    );
  }

  /** Opens the attendee list as a PDF. */
  _printParticipants(event?: Event): void {
    // Needs a lesson that has an id, since the address is built from it.
    event?.preventDefault();
    DocumentOpener.openDocument(
      `${appConfig().apiBase}/theory-lessons/${encodeURIComponent(String(this.model.id))}/attendees/list`,
      'pdf',
      '_blank',
    );
  }
}

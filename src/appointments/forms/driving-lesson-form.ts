/*
 * Builds the driving lesson form on top of AppointmentForm, keeping an ordered student list beside
 * the model and deriving the minimum length, duration name and end from it. Adding or removing a
 * student renders at once and then runs onTimeChanged, which settles the times and starts the
 * availability checks. Reordering only renders again, and it clears the meeting point when the
 * first place changes. _collect writes the list to the model. The values noted in __edit serve two
 * ends: they decide whether the lesson is locked, and onDestroy puts them back after an unsaved
 * edit.
 */
import type Backbone from 'backbone';
import dayjs from 'dayjs';
import type { FormUiEntries } from '../../shell/forms/form-mixin';
import { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { AppointmentHelpers, type AppointmentKind, DURATIONS } from '../appointment-helpers';
import { DrivingLesson } from '../driving-lesson';
import { AppointmentForm, type AppointmentFormOptions, idOfRecord, onDay } from './appointment-form';
import { drivingLessonFormTemplate, studentShares } from './driving-lesson-form.template';
import { MeetingPointBehavior } from './meeting-point-behavior';
import { checkVehicles, renderVehicleInputs } from './vehicle-checks';
import type { VehicleInputsView } from './vehicle-inputs-view';

type Attrs = Record<string, unknown>;

/**
 * The same list drives both the noting of values in __edit and their return in onDestroy, so a
 * field added here is covered by both.
 */
const INITIAL_FIELDS = ['start', 'end', 'vehicle', 'additional_vehicle', 'type', 'meeting_point'] as const;
/**
 * Pairs of duration name and minutes, for looking up a name by its length.
 */
const FIXED: Array<[string, number]> = Object.entries(DURATIONS);

/** The duration name for the students' minimum: a fixed length below it gives way to the one of exactly it. */
export function durationForMinimum(duration: string, minimum: number, students: number): string {
  // One student sets no shared minimum, so the chosen name stays as it is.
  if (students < 2) return duration;
  const chosen = DURATIONS[duration as keyof typeof DURATIONS];
  if (chosen !== undefined && chosen < minimum) {
    // With two students at 45 minutes each the minimum is 90, so a chosen 45 gives way to the name
    // that stands for 90 minutes. If no fixed length equals the minimum, 'custom' is used and
    // onTimeChanged stretches the end instead.
    const exact = FIXED.find(([, minutes]) => minutes === minimum);
    return exact ? exact[0] : 'custom';
  }
  return 'custom';
}

/** A student of the lesson: the page data's record, or the lesson's own record of one it lacks. */
type LessonStudent = Backbone.Model & { getName?(): string };

/**
 * Creates, edits or copies a driving lesson: the ordered students with their shares of the
 * lesson, at least 45 minutes each, the meeting point of the first student, the lesson type, the
 * vehicles and notes. An unsaved edit never reaches the calendar's appointment.
 */
export class DrivingLessonForm extends AppointmentForm {
  /**
   * Ordered: index 0 is the student whose meeting points are offered. Changes assign a new array
   * instead of altering this one in place. The fields use declare so that no field initialiser
   * runs after super() and resets what the parent constructor has set.
   */
  declare _students: LessonStudent[];
  /**
   * Minimum length of the whole lesson in minutes, recomputed from the number of students in
   * onTimeChanged.
   */
  declare _lessonTime: number;
  declare showTripleLesson: boolean;
  /**
   * Undefined until the vehicle inputs exist; _canSave then takes it that no escort vehicle is
   * needed.
   */
  declare vehicleInputsView: VehicleInputsView | undefined;
  /**
   * Values of the edited lesson at opening; stays empty when creating or copying.
   */
  declare _initial: Partial<Record<(typeof INITIAL_FIELDS)[number], unknown>>;
  declare _sortable: { destroy(): void } | undefined;

  static {
    // The parent's events and behaviors are spread in first because the maps given here would
    // otherwise hide them. For events, an entry below with the same key would win over the
    // parent's.
    defineView(DrivingLessonForm, {
      template: drivingLessonFormTemplate,
      events: {
        ...(AppointmentForm.prototype as unknown as { events: Record<string, string> }).events,
        'click #new-student-button': '_addStudent',
        'click .remove-student': '_removeStudent',
        'click .move-student': '_moveStudent',
        'click .student-move-toggle': '_toggleMoveMenu',
      },
      behaviors: [
        ...(AppointmentForm.prototype as unknown as { behaviors: unknown[] }).behaviors,
        // The first student's points: the lesson starts where she is picked up.
        { behaviorClass: MeetingPointBehavior, person: (form: DrivingLessonForm) => form._students[0] },
      ],
    });
  }

  constructor(options: AppointmentFormOptions = {}) {
    super(options, {
      fromTimeRegion: '#from-time-region',
      toTimeRegion: '#to-time-region',
      vehiclesRegion: '#vehicles-region',
    });
    // These defaults come before _setUp, so whatever the set-up writes into the same fields is not
    // overwritten afterwards.
    this._students = [];
    this._lessonTime = DURATIONS.single;
    this.showTripleLesson = true;
    this._initial = {};
    this._setUp();
  }

  kind(): AppointmentKind {
    return 'driving_lesson';
  }

  protected _newModel(attrs: Attrs = {}): Backbone.Model {
    return new DrivingLesson(attrs);
  }

  override __create(): void {
    super.__create();
    // Preselects the first lesson type as a plain record, or null when the page data has none;
    // _canSave refuses while the type is null.
    this.model.set('type', this.pageData?.drivingLessonTypes?.first()?.toJSON() ?? null);
  }

  override __edit(edited: Backbone.Model): void {
    // Noted before the parent's step runs, so nothing it does to the lesson can slip into the
    // opening values.
    for (const field of INITIAL_FIELDS) this._initial[field] = edited.get(field);
    super.__edit(edited);
    // The students come from the lesson's invitations, including those the page data lacks.
    this._students = this._studentsOf(edited.get('invitations'));
  }

  /** A new lesson prefilled from the shown one: students, end, type, vehicles, meeting point. */
  __copy(): void {
    const options = this.options;
    // Students known only through the old lesson's own record are left out of the copy; an edit
    // keeps them.
    this._students = this._studentsOf(options.invitations).filter((student) => !student.get('_notInPageData'));
    // Moves the end to the new lesson's day while keeping its time: an end at 15:30 last week
    // becomes 15:30 on _date.
    if (options.end) this._end = onDay(this._date, new Date(String(options.end)));
    for (const field of ['type', 'vehicle', 'additional_vehicle', 'meeting_point'] as const)
      if (options[field] !== undefined) this.model.set(field, options[field]);
    // Comes after the end is set, so the duration name is worked out with the copied end in place.
    this._duration = AppointmentHelpers.getDuration(this);
  }

  protected override _afterOpen(): void {
    // The copied values must be in the form before the parent's opening steps work with it.
    if (this.options.copyFromExisting) this.__copy();
    super._afterOpen();
  }

  /** The invitations' students in `sorter` order; one the page data lacks keeps its place as the lesson's own record. */
  private _studentsOf(invitations: unknown): LessonStudent[] {
    // Spreads into a new array because sort works in place and would otherwise reorder the model's
    // own invitations. Anything that is not an array gives an empty list.
    const list = (Array.isArray(invitations) ? [...invitations] : []) as Attrs[];
    // Sorters 2, 0, 1 put the second invitation first, then the third, then the first. Number()
    // makes text sorters compare by value, so "10" comes after "9".
    list.sort((a, b) => Number(a.sorter) - Number(b.sorter));
    const students = this.pageData?.students;
    return list
      .filter((invitation) => idOfRecord(invitation.student) !== null)
      .map((invitation) => {
        const id = idOfRecord(invitation.student);
        // The page data's record is preferred, so the lesson shares that model instance with the
        // rest of the page.
        const known = students?.get(id as string) as LessonStudent | undefined;
        if (known) return known;
        // An invitation may carry the student as a whole record or as a bare id; a bare id gives a
        // record with nothing but the id.
        const record =
          invitation.student && typeof invitation.student === 'object' ? (invitation.student as Attrs) : { id };
        const own = new User({ ...record }) as LessonStudent;
        // The mark is what __copy filters on. It is an attribute of the model, so _collect passes
        // it along with the student's other attributes.
        own.set('_notInPageData', true, { silent: true });
        return own;
      });
  }

  override serializeData(): Record<string, unknown> {
    const start = this._start as Date;
    const end = this._end as Date;
    return {
      ...this._frameData(),
      teacherId: this.teacherId ?? idOfRecord(this.model.get('teacher')),
      duration: this._duration,
      entries: studentShares(
        start,
        end,
        this._students.map((student) => ({ id: student.id, name: studentName(student) })),
      ),
      types: this.pageData?.drivingLessonTypes?.toJSON() ?? [],
      typeId: idOfRecord(this.model.get('type')),
      openStatus: this._isOpenStatus(),
      readOnly: this._isLocked(),
    };
  }

  getFormUiEntries(): FormUiEntries {
    return {
      select: 'select',
      date: '#date',
      durations: '[name="duration"]',
      time: '#time',
      start: '#start',
      end: '#end',
      teacher: '#teacher',
      type: '#type',
      vehicle: '#vehicle',
      additional_vehicle: '#additional_vehicle',
      meeting_point: '#meeting_point',
      notes: '#notes',
      student_button: '#new-student-button',
      save_button: '#save-appointment-button',
    };
  }

  /** Editing and the lesson has ended. */
  override isInPast(): boolean {
    // Measured against the end at opening, so moving the end within the form cannot change whether
    // the lesson counts as past.
    return this.editMode && dayjs().isAfter(dayjs(this._initial.end as string));
  }

  /** The lesson's end is today. */
  override isToday(): boolean {
    // The opening end has priority; the model's current end serves when nothing was noted, as for
    // a new lesson.
    const end = this._initial.end ?? this.model.get('end');
    return Boolean(end) && dayjs(end as string).isSame(dayjs(), 'day');
  }

  /** A student has signed. */
  override hasStudentConfirmation(): boolean {
    const list = this.model.get('invitations');
    // The presence of an own signature key decides, not its value. Empty entries are skipped, and
    // invitations that are not a list count as unsigned.
    return Array.isArray(list) && list.some((invitation) => invitation && Object.hasOwn(invitation, 'signature'));
  }

  _canSave(): boolean {
    const m = this.model;
    // The escort rule works twice below: when an escort is needed, the additional vehicle must be
    // both chosen and available. When none is needed, neither its absence nor its availability
    // blocks saving.
    const escort = this.vehicleInputsView?.needsEscort() === true;
    return (
      Boolean(m.get('type') && m.get('meeting_point') && m.get('vehicle') && m.get('teacher')) &&
      (!escort || Boolean(m.get('additional_vehicle'))) &&
      this._students.length > 0 &&
      this.teacherAvailable &&
      this.studentsAvailable &&
      this.vehicleAvailable &&
      (!escort || this.additionalVehicleAvailable)
    );
  }

  /** Minimum per student, duration name, times on the day, then the checks. */
  onTimeChanged(): void {
    const count = this._students.length;
    // Three students need 3 x 45 = 135 minutes. An empty list counts as one student, so the
    // minimum never falls to zero.
    this._lessonTime = DURATIONS.single * Math.max(count, 1);
    this._updateSelectionToMinimum();
    // The chosen date leads; without one the lesson stays on the day of its start.
    const day = this._date ?? this._start;
    const start = onDay(day, this._start as Date);
    this._start = start;
    const fixed = DURATIONS[this._duration as keyof typeof DURATIONS];
    if (fixed !== undefined) {
      // A fixed duration dictates the end: a start at 10:00 with 90 minutes ends at 11:30,
      // whatever end was entered before.
      this._end = dayjs(start).add(fixed, 'minute').toDate();
    } else {
      let end = this._end as Date;
      // A custom length is only ever extended here. With a minimum of 90, a lesson from 10:00 to
      // 11:00 is stretched to 11:30, while one that ends at 12:00 keeps its end.
      if (dayjs(end).diff(dayjs(start), 'minute') < this._lessonTime)
        end = dayjs(start).add(this._lessonTime, 'minute').toDate();
      this._end = onDay(day, end);
    }
    // Comes last because it overrides both branches above: a locked lesson keeps the length held
    // in diff, whatever the duration name or the number of students says.
    if (this._isLocked()) this._end = dayjs(start).add(this.diff, 'minute').toDate();
    // The three checks run side by side and are not awaited, so this method returns before any
    // result is known. The vehicle check renders the form again when it is done.
    void this._areVehiclesAvailable(() => this._renderIfOpen());
    void this._checkTeacherAvailability();
    void this._checkStudentsAvailability(this._students);
  }

  /** Adapts the duration name to the students' minimum. */
  _updateSelectionToMinimum(): void {
    this._duration = durationForMinimum(this._duration, this._lessonTime, this._students.length);
  }

  /** The students' picker: every student of the page data not in the lesson. */
  async _addStudent(): Promise<void> {
    if (this._isLocked()) return;
    const button = this.el.querySelector('#new-student-button') as HTMLElement | null;
    const select = this.el.querySelector('#students-calendar-select') as HTMLSelectElement | null;
    if (!select) return;
    button?.classList.add('hidden');
    select.closest('.students-picker')?.classList.remove('hidden');
    // Ids are compared as text, since they may be numbers in the records and are strings in the
    // select box.
    const taken = new Set(this._students.map((student) => String(student.id)));
    const offered = (this.pageData?.students?.models ?? []).filter((student) => !taken.has(String(student.id)));
    const { createSelectBox } = await import('../../shell/widgets/select-box');
    // While the widget was loading, the form may have been closed or rendered again; in both cases
    // this select is no longer on the page.
    if (this.isDestroyed() || !select.isConnected) return;
    const box = createSelectBox(
      select,
      {
        options: offered.map((student) => ({ value: String(student.id), text: studentName(student as LessonStudent) })),
        maxItems: null,
        dropdownParent: select.parentElement as unknown as string,
        // One pick ends the picker: the box is destroyed before the render below replaces its
        // select. A further student needs another click on the button.
        onItemAdd: (value: string) => {
          const student = this.pageData.students.get(value) as LessonStudent | undefined;
          box.destroy();
          select.closest('.students-picker')?.classList.add('hidden');
          button?.classList.remove('hidden');
          if (!student) return;
          this._students = [...this._students, student];
          this._afterStudentsChanged();
        },
      },
      this,
    );
    box.open();
    box.focus();
  }

  /** Takes the student of the clicked remove button out of the lesson. */
  _removeStudent(event: Event): void {
    if (this._isLocked()) return;
    const id = (event.currentTarget as HTMLElement).dataset.id;
    this._students = this._students.filter((student) => String(student.id) !== String(id));
    this._afterStudentsChanged();
  }

  private _afterStudentsChanged(): void {
    // Renders first so the new list shows at once; onTimeChanged then adapts the length, and the
    // render after the vehicle check shows the new times.
    this.render();
    this.triggerMethod('needsResize');
    this.onTimeChanged();
  }

  /** Swaps the entry with the one above or below (phones). */
  _moveStudent(event: Event): void {
    if (this._isLocked()) return;
    const item = event.currentTarget as HTMLElement;
    const from = Number(item.closest('li.ui-state-default')?.getAttribute('data-index'));
    const to = Number(item.dataset.newIndex);
    // The first test is written as a negation so that a NaN target also fails it. The form stays
    // untouched when either index is unusable.
    if (!(to >= 0 && to < this._students.length) || Number.isNaN(from)) return;
    const students = [...this._students];
    [students[from], students[to]] = [students[to], students[from]];
    this._students = students;
    // The meeting point belongs to the first student. In a list A, B, C a move from 2 to 1 gives
    // A, C, B and keeps it; a move from 1 to 0 clears it, and saving is blocked until a new one is
    // chosen.
    if (from === 0 || to === 0) this.model.set('meeting_point', null);
    this.render();
    this.triggerMethod('needsResize');
  }

  _toggleMoveMenu(event: Event): void {
    (event.currentTarget as HTMLElement).parentElement?.querySelector('.student-move-menu')?.classList.toggle('hidden');
  }

  /** The list becomes drag-sortable while the lesson's status allows changes. */
  async _handleStudentDragDrop(): Promise<void> {
    const list = this.el.querySelector('.driving-lesson-student-list') as HTMLElement | null;
    if (!list) return;
    if (!this._isOpenStatus() || this._isLocked()) {
      list.classList.add('not-sortable');
      return;
    }
    const { default: Sortable } = await import('sortablejs');
    // A render during the import has replaced this list and started its own call, so only the list
    // still on the page becomes sortable.
    if (this.isDestroyed() || !list.isConnected) return;
    this._sortable = Sortable.create(list, {
      draggable: 'li.ui-state-default',
      onEnd: () => this._onDrop(list),
    });
  }

  private _onDrop(list: HTMLElement): void {
    const before = this._students[0]?.id;
    const byId = new Map(this._students.map((student) => [String(student.id), student]));
    // The page's order after the drop is taken as the truth, and the students are looked up again
    // through each row's data-id. Rows without a known id are dropped.
    this._students = Array.from(list.querySelectorAll('li.ui-state-default'))
      .map((item) => byId.get(String(item.getAttribute('data-id'))))
      .filter((student): student is LessonStudent => Boolean(student));
    // Compares the first student before and after, so a drop among the later places keeps the
    // meeting point.
    if (before === undefined || String(this._students[0]?.id) !== String(before)) this.model.set('meeting_point', null);
    this.render();
    this.triggerMethod('needsResize');
  }

  override onRender(): void {
    super.onRender();
    this._renderTimeSpinners();
    void this._handleStudentDragDrop();
    this._renderVehiclesInputView();
    this._expand(this._students.length > 0);
    this._applyReadOnly();
  }

  /** Checks the vehicles, then shows new vehicle inputs. */
  _renderVehiclesInputView(): void {
    // No vehicle check starts before there is a student.
    if (this._students.length > 0) void renderVehicleInputs(this, this._isLocked());
  }

  /** Checks the vehicle and the escort vehicle, then calls back. */
  async _areVehiclesAvailable(then: () => void): Promise<void> {
    await checkVehicles(this);
    then();
  }

  _collect(): void {
    this.model.set(
      'students',
      this._students.map((student) => ({ ...student.attributes })),
    );
  }

  protected override _hand(): Promise<boolean> {
    // Without students the picker opens instead. The controls are enabled again so the user can
    // pick one, and false reports that nothing was saved.
    if (this._students.length === 0) {
      void this._addStudent();
      this.enableUi();
      return Promise.resolve(false);
    }
    return super._hand();
  }

  override _submitForm(event?: Event): void {
    event?.preventDefault();
    // Same rule as in _hand, applied before the parent's submit steps begin.
    if (this._students.length === 0) {
      void this._addStudent();
      return;
    }
    super._submitForm(event);
  }

  /** Unless saved, the copy gets its opening values back. */
  override onDestroy(): void {
    this._sortable?.destroy();
    if (this.savedSuccessfully || !this.editMode) return;
    // Silent, so that putting the values back sends no change events to those listening to the
    // model.
    for (const field of INITIAL_FIELDS) this.model.set(field, this._initial[field], { silent: true });
  }

  /** The lesson has begun and a student has signed. */
  private _isLocked(): boolean {
    // Both day tests matter: a lesson ending later today is locked as soon as a signature exists,
    // not only once its end has passed. A new lesson or a copy is never locked.
    return this.editMode && (this.isInPast() || this.isToday()) && this.hasStudentConfirmation();
  }

  private _isOpenStatus(): boolean {
    const status = this.model.get('status');
    // A lesson without a status counts as open, which covers new ones.
    return !status || status === 'default';
  }
}

/** A student's name, last name first; the lesson's own record of one the page data lacks by its address. */
function studentName(student: LessonStudent): string {
  if (typeof student.getName === 'function') {
    const name = student.getName();
    if (name) return name;
  }
  // Reached when getName is missing or gives nothing. The first entry is joined as last name, then
  // first name, and trim removes the gap if one is missing; the id is used only when there is no
  // entry at all.
  const address = (student.get('a') as Attrs[] | undefined)?.[0];
  return address ? `${address.last_name ?? ''} ${address.first_name ?? ''}`.trim() : String(student.id ?? '');
}

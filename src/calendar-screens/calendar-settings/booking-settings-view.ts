/*
 * Shows the booking part of the calendar settings and writes edits straight into the school and
 * teacher metadata, without sending anything itself. The constructor turns the stored working
 * times into two dates, `serializeData` feeds the template, and `onRender` fills the template's
 * empty regions with steppers and spinners. Those widgets report back through `onValueChanged` and
 * `onTimeChanged`, while selects and check boxes arrive as delegated change events. All three
 * paths raise `_hasChanges`, which the enclosing settings view reads before leaving and clears
 * after a successful save.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import { formatTime, TimeSpinner } from '../../shell/widgets/time-spinner';
import { ValueStepper } from '../../shell/widgets/value-stepper';
import type { CalendarMetadata } from '../calendar-rules/calendar-metadata';
import type { TeacherMetadata } from '../calendar-rules/teacher-metadata';
import { type BookingSettingsData, bookingSettingsTemplate } from './booking-settings.template';

export interface BookingSettingsOptions {
  schoolMetadata?: CalendarMetadata | null;
  teacherMetadata?: TeacherMetadata | null;
}

const SCHOOL_FLAGS = new Set(['canceling_appointment_allowed', 'max_theory_lesson_attendees_limit_enabled']);
/**
 * Fields stored as whole numbers; the names in `SCHOOL_FLAGS` are stored as booleans instead. A
 * new select in the template must be listed here too, or `_onFieldChange` never writes it to the
 * rules.
 */
const SCHOOL_HOURS = new Set([
  'hours_before_canceling_appointment',
  'hours_before_next_pending_appointment',
  'appointment_request_lifetime',
]);

/** Today at the "HH:mm" time (08:00 when the text is no time). */
function todayAt(text: unknown): Date {
  // The minutes need exactly two digits: "7:30" gives 7 and 30, while "7:5", an empty text or a
  // missing value falls back to 8 and 0.
  const match = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? ''));
  const [hours, minutes] = match ? [Number(match[1]), Number(match[2])] : [8, 0];
  return dayjs().hour(hours).minute(minutes).second(0).millisecond(0).toDate();
}

/**
 * The booking block: the school's rules (cancellation, attendee limit, requests per week, booking
 * deadline, request lifetime) and the teacher's request switch and bookable times.
 */
export class BookingSettingsView extends View<Backbone.Model> {
  declare schoolMetadata: CalendarMetadata | null;
  declare teacherMetadata: TeacherMetadata | null;
  /** True once the user changed something that is not saved yet. */
  declare _hasChanges: boolean;
  /**
   * The spinners get these very objects and `onTimeChanged` reads them back without any argument,
   * so a step has to show up in the same date. Assigning a new date here after rendering would cut
   * the field off from its spinner.
   */
  declare private _start: Date;
  declare private _end: Date;

  static {
    defineView(BookingSettingsView, {
      className: 'booking-settings',
      template: bookingSettingsTemplate,
      events: {
        'change .booking-field': '_onFieldChange',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor(options: ViewOptionsWith<BookingSettingsOptions>) {
    super(options);
    this.schoolMetadata = options.schoolMetadata ?? null;
    this.teacherMetadata = options.teacherMetadata ?? null;
    this._hasChanges = false;
    // Without teacher metadata both times become 08:00, which stays unseen because `onRender` then
    // shows no spinners.
    this._start = todayAt(this.teacherMetadata?.get('start_working_time'));
    this._end = todayAt(this.teacherMetadata?.get('end_working_time'));
  }

  override serializeData(): BookingSettingsData {
    const school = this.schoolMetadata;
    // A missing rule becomes NaN, which equals none of the offered hours, so no option is marked
    // and the browser shows the first one.
    const number = (key: string) => Number(school?.get(key));
    return {
      hasSchool: Boolean(school),
      hasTeacher: Boolean(this.teacherMetadata),
      canceling_appointment_allowed: Boolean(school?.get('canceling_appointment_allowed')),
      hours_before_canceling_appointment: number('hours_before_canceling_appointment'),
      max_theory_lesson_attendees_limit_enabled: Boolean(school?.get('max_theory_lesson_attendees_limit_enabled')),
      hours_before_next_pending_appointment: number('hours_before_next_pending_appointment'),
      appointment_request_lifetime: number('appointment_request_lifetime'),
    };
  }

  /** The steppers and spinners, and the request switch as the teacher metadata holds it. */
  override onRender(): void {
    // Runs again after every re-render, so the widgets are built anew from the current model
    // values and dates, and earlier edits survive.
    const school = this.schoolMetadata;
    if (school) {
      this._showStepper(
        '.attendees-stepper-region',
        'max_theory_lesson_attendees',
        'max-theory-lesson-attendees',
        'hmd.qnl.app.calendar.settings.school.max-theory-lesson-attendees',
        !school.get('max_theory_lesson_attendees_limit_enabled'),
      );
      this._showStepper(
        '.requests-stepper-region',
        'max_appointment_requests',
        'max-appointment-requests',
        'hmd.qnl.app.calendar.settings.school.max-appointment-requests',
        false,
      );
    }
    if (this.teacherMetadata) {
      // The template draws this box unchecked in all cases; its real state is set here.
      const checkbox = this.el.querySelector('#student_can_create_request') as HTMLInputElement | null;
      if (checkbox) checkbox.checked = Boolean(this.teacherMetadata.get('student_can_create_request'));
      this._showSpinner(
        '.booking-start-region',
        'start',
        'booking-start',
        'hmd.qnl.app.calendar.settings.booking.start',
        this._start,
      );
      this._showSpinner(
        '.booking-end-region',
        'end',
        'booking-end',
        'hmd.qnl.app.calendar.settings.booking.end',
        this._end,
      );
    }
  }

  /** A stepper's new value goes into the school rules. */
  onValueChanged(key: string, value: number): void {
    // `key` is the attribute name that `_showStepper` handed to the stepper, so it can be set as
    // it comes.
    this.schoolMetadata?.set(key, value);
    this._hasChanges = true;
  }

  /** A spinner's change: both bookable times go into the teacher metadata as "HH:mm". */
  onTimeChanged(): void {
    // Both times are written even if one spinner moved, so a time that was missing is stored with
    // its 08:00 default at the first change.
    this.teacherMetadata?.set({ start_working_time: formatTime(this._start), end_working_time: formatTime(this._end) });
    this._hasChanges = true;
  }

  /**
   * Sorts a changed field by name into the teacher metadata or the school rules. A school field
   * ends in a re-render, because the disabled state of the deadline and the attendee stepper is
   * worked out only while rendering. The request switch returns earlier, as nothing else depends
   * on it.
   */
  _onFieldChange(event: JQuery.ChangeEvent): void {
    const field = event.currentTarget as HTMLInputElement | HTMLSelectElement;
    const name = field.name;
    this._hasChanges = true;
    if (name === 'student_can_create_request') {
      this.teacherMetadata?.set(name, (field as HTMLInputElement).checked);
      return;
    }
    if (SCHOOL_FLAGS.has(name)) this.schoolMetadata?.set(name, (field as HTMLInputElement).checked);
    else if (SCHOOL_HOURS.has(name)) this.schoolMetadata?.set(name, Number.parseInt(field.value, 10));
    else return;
    // The deadline and the attendee stepper follow their check boxes.
    this.render();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    // Pressing Enter in a field would otherwise submit the form and reload the page.
    event.preventDefault();
  }

  /**
   * Puts the stepper into the page by hand, so Marionette does not know it as a child view. That
   * is why it has to be destroyed explicitly before the next render or the end of this view. A
   * missing or non-numeric value starts at 0.
   */
  private _showStepper(selector: string, key: string, id: string, labelKey: string, disabled: boolean): void {
    const region = this.el.querySelector(selector);
    if (!region) return;
    const stepper = new ValueStepper({
      key,
      id,
      labelKey,
      value: Number(this.schoolMetadata?.get(key)) || 0,
      min: 0,
      step: 1,
      disabled,
      delegate: this,
    });
    stepper.render();
    region.replaceChildren(stepper.el);
    this.once('before:render before:destroy', () => stepper.destroy());
  }

  /**
   * Same life cycle as the steppers, but `value` is the date object itself, shared with this view.
   */
  private _showSpinner(selector: string, key: string, id: string, labelKey: string, value: Date): void {
    const region = this.el.querySelector(selector);
    if (!region) return;
    const spinner = new TimeSpinner({ key, id, labelKey, value, delegate: this });
    spinner.render();
    region.replaceChildren(spinner.el);
    this.once('before:render before:destroy', () => spinner.destroy());
  }
}

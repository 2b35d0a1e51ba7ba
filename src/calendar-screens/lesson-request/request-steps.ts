/*
 * Provides the four steps in which a student asks for a driving lesson: teacher, free time,
 * meeting point and summary. The steps share one PendingAppointment as their model, so a later
 * step finds there what an earlier one stored. In each step isValid tells whether the choice is
 * complete, and sendRequest does the work due before going on: the first loads the free days and
 * starts the vehicle request, the last saves, and the two between resolve at once. The order
 * matters, because the time table reads the loaded slots and the price waits for the vehicle.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import type { MeetingPoint } from '../../appointments';
import { AppointmentHelpers, segment, sendJson } from '../../appointments';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { germanCurrency } from '../../shell/money/money';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { type FreeDay, type PendingAppointment, type SelectedTime, teacherName } from './pending-appointment';
import {
  meetingPointStepTemplate,
  summaryStepTemplate,
  teacherStepTemplate,
  timeslotStepTemplate,
} from './pending-appointment-wizard.template';
import { TimeRangeDefaults } from './time-range-defaults';

/** What the wizard asks of each step. */
export interface RequestStep extends View<Backbone.Model> {
  /** Whether the step's choice is complete; with `mark` the missing field is marked. */
  isValid(mark?: boolean): boolean;
  /** The step's request; the wizard goes on when it resolves (a text is a message for the user). */
  sendRequest(): Promise<unknown>;
}

/** Step 1: the teacher to ask. */
export class RequestTeacherStep extends View<Backbone.Model> implements RequestStep {
  declare model: PendingAppointment;

  static {
    defineView(RequestTeacherStep, { template: teacherStepTemplate });
  }

  override serializeData(): Record<string, unknown> {
    return { teachers: this.model.get('teachers') ?? [], teacher: this.model.get('teacher') };
  }

  isValid(mark = false): boolean {
    const teacher = this.model.get('teacher');
    // A chosen teacher alone is not enough: with an empty teacher list the step stays invalid even
    // if the model still holds an id.
    const valid =
      teacher !== null && teacher !== undefined && teacher !== '' && (this.model.get('teachers') ?? []).length > 0;
    if (!valid && mark) {
      const line = this.el.querySelector('#teacher')?.closest('.control-line');
      line?.classList.remove('focused');
      line?.classList.add('has-error');
    }
    return valid;
  }

  /**
   * Waits for the free days but not for the vehicle, which checkTeacherAvailable loads in the
   * background. The check counts days, so a day whose ranges are empty still lets the user go on.
   * The rejection value is the translated text itself, not an Error object.
   */
  async sendRequest(): Promise<unknown> {
    await this.model.checkTeacherAvailable();
    if (((this.model.get('slots') as FreeDay[] | null) ?? []).length === 0)
      throw __('hmd.qnl.zvt.appointment.pending.no-slot-available');
    return undefined;
  }
}

/** Step 2: a free time in the table of days and rows. */
export class RequestTimeslotStep extends View<Backbone.Model> implements RequestStep {
  /**
   * These fields are only declared, because initialize runs inside the parent constructor and
   * fills them; a real class field could reset them to undefined afterwards.
   */
  declare model: PendingAppointment;
  declare daysShown: number;
  declare firstIndex: number;
  declare lastIndex: number;
  declare private _onResize: () => void;

  static {
    defineView(RequestTimeslotStep, {
      template: timeslotStepTemplate,
      events: {
        'click .prev-slot': '_onPrev',
        'click .next-slot': '_onNext',
        'click .btn-time-range': '_onCell',
      },
    });
  }

  override initialize(): void {
    // Must be set before _measure, which clamps the existing value and would turn undefined into
    // NaN.
    this.firstIndex = 0;
    this._measure();
    // Kept in a field so that onDestroy can remove the very same function; otherwise the window
    // would keep the destroyed view alive and go on calling it.
    this._onResize = () => {
      this._measure();
      this.render();
    };
    window.addEventListener('resize', this._onResize);
  }

  override onDestroy(): void {
    window.removeEventListener('resize', this._onResize);
  }

  /** The days shown at a time (6 on wide windows, else 1) and the last index that may be first. */
  _measure(): void {
    this.daysShown = Utils.isBiggerScreen() ? 6 : 1;
    this.lastIndex = Math.max(0, this._days().length - this.daysShown);
    // Keeps the first day in range when the window changes: with 10 days, index 9 on a narrow
    // window becomes 4 on a wide one, where days 4 to 9 fill the table.
    this.firstIndex = Math.min(this.firstIndex, this.lastIndex);
  }

  _days(): FreeDay[] {
    return (this.model.get('slots') as FreeDay[] | null) ?? [];
  }

  /**
   * When all days fit at once, lastIndex is 0 and both atStart and atEnd are true.
   */
  override serializeData(): Record<string, unknown> {
    return {
      days: this._days().slice(this.firstIndex, this.firstIndex + this.daysShown),
      rows: TimeRangeDefaults.getDefaultTimeRanges(),
      selected: this.model.get('selectedTime'),
      double: this.model.isDoubleHour(),
      atStart: this.firstIndex === 0,
      atEnd: this.firstIndex === this.lastIndex,
    };
  }

  override onRender(): void {
    const selected = this.model.get('selectedTime') as SelectedTime | undefined;
    for (const cell of this.el.querySelectorAll<HTMLElement>('.double-hour-cell .time-text'))
      cell.textContent = __('hmd.qnl.zvt.appointment.pending.add-double-hour');
    // A double hour gets its full range written into the first selected cell, since a table row
    // covers only 45 minutes. This has to follow each render, which builds the cells anew.
    if (selected && this.model.isDoubleHour()) {
      const cell = this.el.querySelector<HTMLElement>('.selected .time-text');
      if (cell) {
        cell.textContent = `${selected.start}-${selected.end}`;
        cell.append(document.createElement('br'), `(${__('hmd.qnl.zvt.appointment.pending.double-hour')})`);
      }
    }
  }

  _onPrev(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.firstIndex = Math.max(this.firstIndex - this.daysShown, 0);
    this.render();
  }

  _onNext(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // The last page is filled up rather than left short: with 10 days and 6 shown, the step from 0
    // goes to 4, not 6, so days 4 and 5 appear again.
    this.firstIndex = Math.min(this.firstIndex + this.daysShown, this.lastIndex);
    this.render();
  }

  _onCell(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const cell = event.currentTarget as HTMLElement;
    const selected = this.model.get('selectedTime') as SelectedTime | undefined;
    // The order of the cases counts: a click on a selected cell clears the whole choice, even a
    // double hour. Extending changes only the end of the stored object, so 07:00-07:45 with a cell
    // ending at 08:30 becomes 07:00-08:30. That edit in place fires no change event on the model,
    // hence the explicit render and trigger below.
    if (cell.classList.contains('selected')) this.model.unset('selectedTime');
    else if (cell.classList.contains('double-hour-cell') && selected) selected.end = String(cell.dataset.end);
    else
      this.model.set('selectedTime', {
        index: Number(cell.dataset.index),
        date: String(cell.dataset.date),
        start: String(cell.dataset.start),
        end: String(cell.dataset.end),
      });
    this.render();
    this.trigger('selection:changed');
  }

  isValid(): boolean {
    return Boolean(this.model.get('selectedTime'));
  }

  /**
   * Nothing to send, because the click has already put the time into the model.
   */
  sendRequest(): Promise<unknown> {
    return Promise.resolve();
  }
}

/** Step 3: the meeting point, from the student's saved ones or typed anew. */
export class RequestMeetingPointStep extends View<Backbone.Model> implements RequestStep {
  declare model: PendingAppointment;

  static {
    defineView(RequestMeetingPointStep, { id: 'step3-container', template: meetingPointStepTemplate });
  }

  override initialize(): void {
    this.model.set('modelType', 'driving_lesson');
  }

  override serializeData(): Record<string, unknown> {
    return { model: this.model };
  }

  override onRender(): void {
    // The rendering is not awaited, so the points may appear after onRender has returned.
    void AppointmentHelpers.renderMeetingPoints(this as never, App.data.user, 'driving_lesson');
  }

  isValid(mark = false): boolean {
    const valid = Boolean(this.model.get('meeting_point'));
    if (!valid && mark) this.el.querySelector('#meeting_point')?.closest('.control-line')?.classList.add('has-error');
    return valid;
  }

  sendRequest(): Promise<unknown> {
    return Promise.resolve();
  }
}

/** Step 4: the summary with the price; sending stores the request. */
export class RequestSummaryStep extends View<Backbone.Model> implements RequestStep {
  declare model: PendingAppointment;
  declare price: string | undefined;

  static {
    defineView(RequestSummaryStep, {
      template: summaryStepTemplate,
      events: { 'click .item-goback-link': '_onGoBack' },
    });
  }

  override initialize(): void {
    const teachers = (this.model.get('teachers') ?? []) as Array<{ id?: unknown; a?: Array<Record<string, unknown>> }>;
    // Both ids are compared as numbers, so a "12" from a form field matches a 12 from the server.
    const teacher = teachers.find((entry) => Number(entry.id) === Number(this.model.get('teacher')));
    this.model.set('teacherName', teacherName(teacher));
    this.price = undefined;
    // Runs on its own while the summary is already usable; until it ends, price is undefined, and
    // then the view renders again.
    void this._loadPrice();
  }

  /** The price of the lesson: the school's price per 45 minutes and the vehicle's surcharge, in cents. */
  async _loadPrice(): Promise<void> {
    // The vehicle request may still be running; reading the attribute earlier could find null and
    // show the standard price by mistake.
    await this.model.vehicleLoad;
    const vehicle = this.model.get('vehicle') as Backbone.Model | null;
    let amount: number | undefined;
    if (vehicle) {
      try {
        const reply = (await sendJson(
          'GET',
          `/billing-charges/driving-lesson-vehicle/${segment(vehicle.get('id'))}`,
        )) as { amount?: unknown } | null;
        // Null needs its own test because Number(null) is 0 and would pass as a free lesson. A
        // real 0 is kept as an amount, while a missing or unreadable one leads to the standard
        // price text.
        amount = Number.isFinite(Number(reply?.amount)) && reply?.amount !== null ? Number(reply?.amount) : undefined;
      } catch {
        amount = undefined;
      }
    }
    // The user may have left the step during the requests, so a destroyed view is not rendered
    // again.
    if (this.isDestroyed()) return;
    if (amount === undefined) this.price = __('hmd.qnl.app.price.standard');
    else {
      // With an amount of 5500 and additional costs of 500, a single lesson comes to 6000 cents
      // and a double hour to 12000; the surcharge is doubled too.
      const single = Math.round(amount) + Math.round(Number(vehicle?.get('additional_costs') ?? 0));
      this.price = germanCurrency(this.model.isDoubleHour() ? single * 2 : single);
    }
    this.render();
  }

  override serializeData(): Record<string, unknown> {
    const point = this.model.get('meeting_point') as MeetingPoint | undefined;
    return {
      teacherName: this.model.get('teacherName') ?? '',
      start: this.model.getStartTime(),
      end: this.model.getEndTime(),
      double: this.model.isDoubleHour(),
      price: this.price,
      address: point ? String(point.get('address') ?? '') : '',
    };
  }

  _onGoBack(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.trigger('goToStep', Number((event.currentTarget as HTMLElement).dataset.step));
  }

  isValid(): boolean {
    return true;
  }

  /**
   * Repeated calls while a save is running share its promise, so a second click creates no second
   * lesson.
   */
  sendRequest(): Promise<unknown> {
    return this.model.save();
  }
}

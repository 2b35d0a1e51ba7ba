/*
 * Runs the dialog that creates or edits an absence, from filling in a default period to saving it
 * and reloading the screen. Day pickers, time range and whole-day box feed the view's own fields,
 * and _compose turns those into the start and end strings on the model. Saving checks the teacher,
 * then the model's rules, then overlaps with the known absences, and sends the request last. A
 * refusal by the host that means "not free" ends in the same error line as a local overlap.
 */
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { AppointmentHelpers } from '../../appointments';
import { __ } from '../../shell/i18n/translate';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { type Absence, idOf } from './absence';
import { absenceModalTemplate } from './absence-modal.template';
import { AbsenceTimeRange } from './absence-time-range';
import type { AbsenceTypes } from './absence-types';
import type { Absences } from './absences';
import { InputCheckbox, InputDatepicker, InputSelect } from './input-components';

/**
 * Local time with its offset and without milliseconds, such as 2026-03-09T00:00:00+01:00.
 */
const ISO = 'YYYY-MM-DDTHH:mm:ssZ';
/** The host's keys that mean "the teacher is not free in that period". */
const BUSY_KEYS = new Set([
  'hmd.qnl.zvt.error.absence.teacher-has-absence',
  'hmd.qnl.zvt.error.absence.teacher-not-available',
]);

export interface AbsenceModalOptions {
  /**
   * Edited in place: the constructor and _compose write the period straight into this model.
   */
  model: Absence;
  /**
   * Searched for overlaps before a save; a conflict that is not in this list can still come back
   * as a refusal from the host.
   */
  absences: Absences;
  types: AbsenceTypes;
  teachers: Backbone.Collection<User>;
}

/** True when a period runs from one midnight to another. */
export function isFullDays(start: unknown, end: unknown): boolean {
  const from = dayjs(start as string);
  const to = dayjs(end as string);
  // Midnight is meant in local time, whatever offset the strings carry. From 9 March 00:00 to 12
  // March 00:00 is true; an end at 12:15 makes it false.
  return from.isValid() && to.isValid() && from.isSame(from.startOf('day')) && to.isSame(to.startOf('day'));
}

/** The keys of a refused request's reply. */
function replyKeys(error: unknown): string[] {
  const reply = error as { responseJSON?: unknown; responseText?: string } | null;
  let body = reply?.responseJSON;
  // The parsed body is preferred; the raw text is read only when there is none.
  if (body === undefined && reply?.responseText) {
    try {
      body = JSON.parse(reply.responseText);
    } catch {
      // Text that is not JSON counts as a reply without keys, so the caller falls back to the
      // general error dialog.
      body = undefined;
    }
  }
  return Array.isArray(body) ? body.map(String) : [];
}

/**
 * Creates or edits one absence: teacher, type, whole days or a time range, first and last day.
 * A period in which the teacher is away already or has appointments shows the error line and
 * is not saved.
 */
export class AbsenceModal extends View<Absence> {
  declare absences: Absences;
  declare types: AbsenceTypes;
  declare teachers: Backbone.Collection<User>;
  /**
   * Holds the whole-day choice, kept apart from the absence so that it does not become one of its
   * attributes.
   */
  declare form: Backbone.Model;
  declare startDay: Date;
  /**
   * The last day the absence covers, not its end: for an end at 12 March 00:00 this is 11 March.
   */
  declare endDay: Date;
  /**
   * Chosen time of day, of which just hour and minute count; null means none chosen, and _compose
   * then uses its fallback.
   */
  declare tempStart: Date | null;
  declare tempEnd: Date | null;

  static {
    defineView(AbsenceModal, {
      modalOptions: { fullScreenOnTablet: true },
      className: 'View-AbsenceAbsence-modal modal-content',
      template: absenceModalTemplate,
      regions: {
        teacher: '#absence-input-teacher',
        type: '#absence-input-type',
        fullDay: '#absence-checkbox',
        start: '#absence-input-start',
        end: '#absence-input-end',
        timeRange: '#absence-time-range',
      },
      events: {
        'click .close-modal': '_onClose',
        'click .btn-save': '_onSave',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor(options: AbsenceModalOptions) {
    super({ model: options.model });
    this.absences = options.absences;
    this.types = options.types;
    this.teachers = options.teachers;
    // Without a stored start the absence begins at tomorrow's midnight and ends a day later.
    // Opened on 9 March, that is 10 March 00:00 to 11 March 00:00, a whole-day absence with 10
    // March as both first and last day.
    const start = dayjs(this.model.get('start') ?? dayjs().add(1, 'day').startOf('day').format(ISO));
    const end = dayjs(this.model.get('end') ?? start.add(1, 'day').format(ISO));
    const fullDay = isFullDays(start, end);
    this.startDay = start.startOf('day').toDate();
    // A whole-day absence ends at the midnight after its last day.
    this.endDay = (fullDay ? end.subtract(1, 'day') : end).startOf('day').toDate();
    this.tempStart = fullDay ? null : start.toDate();
    this.tempEnd = fullDay ? null : end.toDate();
    this.form = new Backbone.Model({ fullDay });
    // Writes the defaults back, so that an absence saved untouched in whole-day mode, where
    // _onSave does not compose, still has its period.
    this.model.set({ start: start.format(ISO), end: end.format(ISO) });
    this.listenTo(this.form, 'change:fullDay', () => {
      // Composing comes first because rendering builds the time range from the model's start and
      // end. Switching to times with none chosen gives 08:00 on the first day and 17:00 on the
      // last.
      this._compose();
      this.render();
    });
  }

  override serializeData(): { isStored: boolean; fullDay: boolean } {
    return { isStored: this.model.isStored(), fullDay: Boolean(this.form.get('fullDay')) };
  }

  override onRender(): void {
    this.showChildView(
      'teacher',
      new InputSelect({
        label: 'hmd.qnl.app.teacher',
        model: this.model,
        modelKey: 'teacher',
        collection: this.teachers,
        text: (teacher) => (teacher as User).getName(),
      }),
    );
    this.showChildView(
      'type',
      new InputSelect({
        label: 'absence.modal.type',
        model: this.model,
        modelKey: 'type',
        collection: this.types,
        text: (type) => String(type.get('name') ?? ''),
      }),
    );
    this.showChildView(
      'fullDay',
      new InputCheckbox({ label: 'absence.full-day', model: this.form, modelKey: 'fullDay' }),
    );
    // Each picker gets a small model of its own holding a Date, since the absence keeps formatted
    // strings under the same keys. The onChange callback brings the chosen day back into the view.
    const day = (key: 'start' | 'end', label: string) =>
      new InputDatepicker({
        label,
        model: new Backbone.Model({ [key]: key === 'start' ? this.startDay : this.endDay }),
        modelKey: key,
        datepickerOptions: { minDate: undefined },
        onChange: (date) => {
          if (key === 'start') this.startDay = date;
          else this.endDay = date;
          this._compose();
        },
      });
    this.showChildView('start', day('start', 'absence.modal.start'));
    this.showChildView('end', day('end', 'absence.modal.end'));
    // The region stays empty for whole days, so code that asks for this child must allow for its
    // absence. The modal is passed as parent so that the time range can record the chosen times on
    // it.
    if (!this.form.get('fullDay'))
      this.showChildView('timeRange', new AbsenceTimeRange({ model: this.model, parent: this }));
    this.trigger('needsResize');
  }

  /** The absence's start and end from the chosen days: whole days from midnight, else the chosen times. */
  _compose(): void {
    const at = (day: Date, time: Date | null, fallback: string) => {
      // Only hour and minute survive: a time of 1 January 09:30 on the day 9 March gives 9 March
      // 09:30.
      const [hours, minutes] = (time ? dayjs(time).format('HH:mm') : fallback).split(':').map(Number);
      return dayjs(day).hour(hours).minute(minutes).second(0).millisecond(0);
    };
    if (this.form.get('fullDay')) {
      // The end is exclusive, the reverse of the day the constructor takes off: a last day of 11
      // March is stored as 12 March 00:00.
      this.model.set({
        start: dayjs(this.startDay).startOf('day').format(ISO),
        end: dayjs(this.endDay).startOf('day').add(1, 'day').format(ISO),
      });
      return;
    }
    this.model.set({
      start: at(this.startDay, this.tempStart, '08:00').format(ISO),
      end: at(this.endDay, this.tempEnd, '17:00').format(ISO),
    });
  }

  /** Shows or hides the line that names a period in which the teacher is not free. */
  showErrorLine(show: boolean): void {
    this.el.querySelector('.absence-error-line')?.classList.toggle('hidden', !show);
    this.trigger('needsResize');
  }

  _onClose(event?: JQuery.ClickEvent): void {
    event?.preventDefault();
    AppointmentHelpers.closeModal();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    // Stops the browser from submitting the form and leaving the page, for instance on Enter. The
    // save button lies outside the form and works through its own click.
    event.preventDefault();
  }

  /** Checks and saves; the screen loads again after a saved absence. */
  _onSave(event?: JQuery.ClickEvent): Promise<void> {
    event?.preventDefault();
    // Picks up the current days and times. In whole-day mode the constructor, the pickers and the
    // check box have already set the period.
    if (!this.form.get('fullDay')) this._compose();
    // Tested before the model's rules because a missing teacher is reported in a dialog and not on
    // a field; the loose comparison covers null and undefined.
    if (idOf(this.model.get('teacher')) == null) {
      Dialogs.error({ title: __('absence.error.no-teacher-selected') });
      return Promise.resolve();
    }
    const errors = this.model.validate();
    if (Object.keys(errors).length) {
      // Present only when a time range is chosen, hence the optional call.
      this.getChildView('timeRange')?.render();
      this.el
        .querySelector('#absence-input-type .control-line, #absence-input-type')
        ?.classList.toggle('has-error', Boolean(errors.type));
      return Promise.resolve();
    }
    const { start, end, teacher } = this.model.attributes;
    // The model's own id is passed so that a stored absence does not collide with its earlier
    // version in the list.
    if (this.absences.hasAbsenceBetween(start, end, teacher, this.model.id)) {
      this.showErrorLine(true);
      return Promise.resolve();
    }
    // Clears the line left by an earlier attempt before the host is asked.
    this.showErrorLine(false);
    const button = this.el.querySelector('.btn-save') as HTMLButtonElement | null;
    // Blocks a second click while the request runs. Only a failure enables the button again, since
    // success closes the modal.
    if (button) button.disabled = true;
    ScreenManager.showModalLoader();
    // The absence's own check ran above: its map (even when empty) would make the framework refuse the save.
    return Promise.resolve(this.model.save(null, { wait: true, validate: false })).then(
      () => {
        ScreenManager.hideModalLoader();
        AppointmentHelpers.closeModal();
        Dialogs.success({ title: __('absence.save.success.title'), text: __('absence.save.success.text') });
        void navigateOrRerun(RouteHelper.getCurrentRoute());
      },
      (error: unknown) => {
        ScreenManager.hideModalLoader();
        if (button) button.disabled = false;
        // One matching key is enough. This handler also settles the returned promise, so callers
        // see no rejection from a refused save.
        if (replyKeys(error).some((key) => BUSY_KEYS.has(key))) this.showErrorLine(true);
        else Dialogs.xhrError(error as never);
      },
    );
  }
}

import Backbone from 'backbone';
import dayjs from 'dayjs';
import { App } from '../shell/app/app';
import { __ } from '../shell/i18n/translate';
import { navigateOrRerun } from '../shell/routing/rerun-route';
import { RouteHelper } from '../shell/routing/route-helper';
import { Dialogs } from '../shell/ui/dialogs';
import { GlobalModalRegion } from '../shell/ui/modal-queue';
import type { User } from '../shell/user/user';
import { USER_GROUP_TEACHER } from '../shell/user/user-groups';
import { type AppointmentPageData, currentPageData, loadPageData } from './appointment-page-data';
import { checkAvailability } from './availability';
import { DRIVING_EXAM_STATUS } from './driving-exam';
import { DrivingLesson } from './driving-lesson';
import { firstAddressOf, type MeetingPoints } from './meeting-point';
import { type MeetingPointView, markChosen, renderMeetingPoints } from './meeting-point-select';
import { MODEL_TYPES } from './model-types';
import { updateTheoryExamInvitations, updateTheoryLessonAttendees } from './participant-sync';

/** The appointment kinds of the calendar. */
export type AppointmentKind = 'driving_lesson' | 'driving_exam' | 'theory' | 'theory_exam';

/** A form view as the helpers use it (Backbone view with the form mixin and the time state). */
export interface AppointmentFormView {
  App?: typeof App;
  el: HTMLElement;
  options: Record<string, unknown>;
  model: Backbone.Model;
  editMode?: boolean;
  pageData?: AppointmentPageData;
  _date?: Date | null;
  _start?: Date | null;
  _end?: Date | null;
  _duration?: string;
  fromTimeRegion?: { show(view: unknown): void };
  toTimeRegion?: { show(view: unknown): void };
  vehicleInputsView?: { needsEscort(): boolean };
  savedSuccessfully?: boolean;
  isInPast?(): boolean;
  onTimeChanged?(...args: unknown[]): void;
  _onDateChange?(): void;
  render(): unknown;
  disableUi?(): void;
  enableUi?(): void;
  _handleValidationErrors?(errors: Record<string, string>): void;
  isDestroyed?(): boolean;
  [member: string]: unknown;
}

export { MODEL_TYPES };

/** The three fixed lengths of a driving lesson in minutes. */
export const DURATIONS = { single: 45, double: 90, triple: 135 } as const;

const SHORT_TYPES: Record<AppointmentKind, string> = {
  driving_lesson: 'dl',
  driving_exam: 'de',
  theory: 'tl',
  theory_exam: 'te',
};

/** The texts of the delete confirmation and of its success message, translated. */
export const DELETE_APPOINTMENT_CONTENTS = {
  get delete() {
    return {
      confirm: {
        title: __('hmd.qnl.app.calendar.appointment.delete-modal-title'),
        text: __('hmd.qnl.app.delete-appointment-confirm-text'),
      },
      success: { title: __('hmd.qnl.zvt.appointment.deleted.success'), text: '' },
    };
  },
};

function successTexts(kind: string): { title: string; text: string } {
  return {
    title: __(`hmd.qnl.zvt.appointment.${kind}-success-title`),
    text: __(`hmd.qnl.zvt.appointment.${kind}-success-text`),
  };
}

function rerunCurrentRoute(): void {
  void navigateOrRerun(RouteHelper.getCurrentRoute());
}

function appOf(view: { App?: typeof App }): typeof App {
  return view.App ?? App;
}

/** The shared constants and functions of every appointment form, the calendar and the popover. */
export const AppointmentHelpers = {
  MODEL_TYPES,
  DURATIONS,
  DRIVING_EXAM_STATUS,
  DELETE_APPOINTMENT_CONTENTS,

  /** The calendar's page data when loaded, else nothing; never loads. */
  getAppointmentData(view: { App?: typeof App }): AppointmentPageData | undefined {
    return currentPageData(appOf(view));
  },

  /** Loads the page data when the calendar has not and resolves with it. */
  loadAppointmentData(view: { App?: typeof App }): Promise<AppointmentPageData> {
    return loadPageData(appOf(view));
  },

  /** "dl", "de", "tl" or "te" of a kind. */
  getShortType(kind: string): string {
    return SHORT_TYPES[kind as AppointmentKind];
  },

  /** True when the teacher is free from start to end (the appointment `exclude` not counting). */
  checkTeacherAvailability(
    id: unknown,
    start: unknown,
    end: unknown,
    exclude: unknown,
    type: string,
  ): Promise<boolean> {
    return checkAvailability('teacher', id, start, end, exclude, type);
  },
  checkStudentAvailability(
    id: unknown,
    start: unknown,
    end: unknown,
    exclude: unknown,
    type: string,
  ): Promise<boolean> {
    return checkAvailability('student', id, start, end, exclude, type);
  },
  checkVehicleAvailability(
    id: unknown,
    start: unknown,
    end: unknown,
    exclude: unknown,
    type: string,
  ): Promise<boolean> {
    return checkAvailability('vehicle', id, start, end, exclude, type);
  },

  /** The `DURATIONS` key of the form's length, else "custom". */
  getDuration(view: Pick<AppointmentFormView, '_start' | '_end'>): string {
    const minutes = AppointmentHelpers.getStartEndDiff(view);
    const found = Object.entries(DURATIONS).find(([, length]) => length === minutes);
    return found ? found[0] : 'custom';
  },

  /** Whole minutes from the form's start to its end. */
  getStartEndDiff(view: Pick<AppointmentFormView, '_start' | '_end'>): number {
    return dayjs(view._end ?? undefined).diff(dayjs(view._start ?? undefined), 'minute');
  },

  /** True when both fall on the same calendar day. */
  isExactSameDay(a: unknown, b: unknown): boolean {
    return dayjs(a as Date).isSame(dayjs(b as Date), 'day');
  },

  /**
   * Fills the meeting-point select of the view with the person's points and addresses; a choice
   * sets the model's `meeting_point`. Resolves with the points.
   */
  renderMeetingPoints(view: MeetingPointView, person: unknown, _kind: string): Promise<MeetingPoints> {
    return renderMeetingPoints(view, person);
  },

  /**
   * The vehicles the user's offices may use: a school's own, a teacher's school's, all offices of
   * a company; a vehicle's offices are read with `getSchoolIds`.
   */
  filterVehiclesBySchool(user: User | undefined, vehicles: Backbone.Collection): Backbone.Collection {
    const offices = officesOf(user);
    return new Backbone.Collection(
      vehicles.filter((vehicle) => schoolIdsOf(vehicle).some((id) => offices.has(String(id)))),
    );
  },

  /** Closes the form's modal and opens the appointment type chooser again with its options. */
  previousStep(view: AppointmentFormView): Promise<unknown> {
    AppointmentHelpers.closeModal();
    return import('./forms/open-form').then((module) => module.openChooser(view.options));
  },

  /** Empties the global modal region; the next queued modal is shown. */
  closeModal(..._ignored: unknown[]): void {
    GlobalModalRegion.hideModalView();
  },

  /**
   * Validates the form's model, then saves it with the form switched off from before the first
   * request (a second click cannot post twice); success closes the modal, tells the user and runs
   * the route again, a failure shows the server's reasons and switches the form on again.
   */
  submitForm(view: AppointmentFormView, kind: AppointmentKind): Promise<boolean> {
    const escort =
      kind === 'driving_lesson' || kind === 'driving_exam' ? view.vehicleInputsView?.needsEscort() === true : undefined;
    const errors = (view.model.validate as (flag?: unknown) => Record<string, string>).call(view.model, escort);
    if (errors && Object.keys(errors).length > 0) {
      view._handleValidationErrors?.(errors);
      return Promise.resolve(false);
    }
    const texts = pendingChangeTexts(view, kind);
    view.disableUi?.();
    return savedThen(
      view,
      Promise.resolve(
        (view.model.save as unknown as (edit: boolean) => unknown).call(view.model, view.editMode === true),
      ),
      kind,
      texts,
    );
  },

  /** Saves a validated series (the form has switched itself off), then as `submitForm`. */
  saveModel(view: AppointmentFormView, kind: 'series'): Promise<boolean> {
    return savedThen(
      view,
      Promise.resolve(
        (view.model.save as unknown as (edit: boolean) => unknown).call(view.model, view.editMode === true),
      ),
      kind,
    );
  },

  /**
   * Asks first, then deletes the appointment; one another user has deleted already counts as
   * deleted. Resolves once it is gone; declining sends nothing and never resolves.
   */
  deleteAppointment(model: Backbone.Model): Promise<void> {
    const student = App.data.user?.isStudentUser() === true && model instanceof DrivingLesson;
    const confirm = student
      ? {
          title: __('hmd.qnl.app.calendar.appointment.cancel-modal-title'),
          text: __('hmd.qnl.app.calendar.appointment.cancel-modal-description'),
        }
      : DELETE_APPOINTMENT_CONTENTS.delete.confirm;
    const success = student
      ? {
          title: __('hmd.qnl.app.calendar.appointment.cancel-success-title'),
          text: __('hmd.qnl.app.calendar.appointment.cancel-success-text'),
        }
      : DELETE_APPOINTMENT_CONTENTS.delete.success;
    return new Promise((resolve) => {
      Dialogs.confirm({ ...confirm, showCancelButton: true }, (answer) => {
        if (answer === false) return;
        Promise.resolve(model.destroy({ wait: true, optional: true } as never)).then(
          () => done(),
          (error: { status?: number }) => {
            if (error?.status !== 404) {
              Dialogs.xhrError(error as never);
              return;
            }
            // A record that is gone already leaves its collections as a deleted one does.
            model.trigger('destroy', model, model.collection, {});
            done();
          },
        );
      });
      function done(): void {
        Dialogs.success(success);
        rerunCurrentRoute();
        resolve();
      }
    });
  },

  /** Tells a student that a group appointment cannot be cancelled in the app. */
  showCancelAppointmentSchoolInfo(): void {
    Dialogs.info({ title: __('hmd.qnl.app.calendar.appointment.cancel-not-possible') });
  },

  updateTheoryLessonAttendees,
  updateTheoryExamInvitations,

  _isStaff(user: User | undefined): boolean {
    return user?.isAllowed(USER_GROUP_TEACHER) ?? false;
  },
};

/**
 * The texts of a staff change of a lesson that still awaits its student's answer (a request not
 * yet settled): the change goes to the student to confirm. Undefined for every other save.
 */
function pendingChangeTexts(
  view: AppointmentFormView,
  kind: AppointmentKind,
): { title: string; text: string } | undefined {
  const status = view.model.get('status');
  if (kind !== 'driving_lesson' || view.editMode !== true || !status || status === 'default') return undefined;
  if (!AppointmentHelpers._isStaff(appOf(view).data.user)) return undefined;
  const students = (view.model.get('students') as Array<Record<string, unknown>> | undefined) ?? [];
  const name = students
    .map((student) => {
      const address = firstAddressOf(student);
      return [address?.first_name, address?.last_name].filter((part) => part).join(' ');
    })
    .filter((text) => text)
    .join(', ');
  return {
    title: __('hmd.qnl.zvt.appointment.pending-edit-success-title'),
    text: __('hmd.qnl.zvt.appointment.pending-edit-success-text', { name }),
  };
}

function savedThen(
  view: AppointmentFormView,
  saving: Promise<unknown>,
  kind: string,
  texts = successTexts(kind),
): Promise<boolean> {
  return saving.then(
    () => {
      view.savedSuccessfully = true;
      AppointmentHelpers.closeModal();
      Dialogs.success(texts);
      rerunCurrentRoute();
      return true;
    },
    (error: unknown) => {
      Dialogs.xhrError(isReply(error) ? error : null);
      view.enableUi?.();
      return false;
    },
  );
}

function isReply(error: unknown): error is { status: number } {
  return Boolean(error && typeof error === 'object' && 'status' in error);
}

/** The office ids whose vehicles a user may use, as texts. */
function officesOf(user: User | undefined): Set<string> {
  if (!user) return new Set();
  if (user.isSchoolUser()) return new Set([String(user.getId())]);
  if (user.isCompanyUser()) {
    const offices = App.data.managementRegistry?.returnSchools();
    return new Set((offices?.models ?? []).map((office) => String(office.id)));
  }
  const school = user.getSchool() as { id?: unknown } | null | undefined;
  const id = school && typeof school === 'object' ? ((school as Backbone.Model).id ?? school.id) : school;
  return id === undefined || id === null ? new Set() : new Set([String(id)]);
}

function schoolIdsOf(vehicle: Backbone.Model): unknown[] {
  const withIds = vehicle as Backbone.Model & { getSchoolIds?: () => unknown[] };
  if (typeof withIds.getSchoolIds === 'function') return withIds.getSchoolIds();
  const schools = vehicle.get('schools');
  return (Array.isArray(schools) ? schools : []).map((entry) =>
    entry && typeof entry === 'object' ? entry.id : entry,
  );
}

export { markChosen };

import type Backbone from 'backbone';
import { TheoryLessonSeriesCollection } from '../appointments';
import { __ } from '../shell/i18n/translate';
import { Dialogs } from '../shell/ui/dialogs';
import { ModalLoader } from '../shell/ui/modal-loader';
import { Modals } from '../shell/ui/modals';
import { CalendarMetadata } from './calendar-rules/calendar-metadata';

const LOADING_APPOINTMENT = 'hmd.qnl.app.default-load-appointments';

/**
 * The doors from the calendar (grid, header, list, the cockpit's create link) to the appointment
 * forms, the type chooser and the appointment detail. Each opener loads its screen with one
 * `import()`.
 */

/** What the type chooser gets: the proposed range as ISO texts in UTC and the shown teacher's id or "addTeacher". */
export interface TypeChooserOptions {
  startDate: string;
  endDate?: string;
  teacherId: string | number;
}

/** What a form gets beside its model (a copy, a proposed start, the opener to rebuild). */
export interface AppointmentFormOptions {
  [option: string]: unknown;
}

/** What the detail gets: the clicked element, the opening view and, for a theory lesson, the school's rules. */
export interface AppointmentDetailOptions {
  parentElement?: HTMLElement;
  parent?: { rebuildAppointmentTooltip(): void };
  calendarMetadata?: Backbone.Model;
  [option: string]: unknown;
}

/** Opens the chooser of a new appointment's kind; resolves once it shows. */
export async function openTypeChooser(options: TypeChooserOptions): Promise<void> {
  const { openChooser } = await import('../appointments/forms/open-form');
  await openChooser({ ...options });
}

/** Opens the form of the model's kind on the model; resolves once it shows. */
export async function openAppointmentForm(model: Backbone.Model, options: AppointmentFormOptions = {}): Promise<void> {
  const { openForm, kindOf } = await import('../appointments/forms/open-form');
  const kind = kindOf(model);
  if (kind) await openForm(kind, { ...options, model });
}

/** An open appointment detail, as its opener keeps it. */
export interface OpenedDetail {
  _close(): void;
  isDestroyed(): boolean;
}

/** Opens the detail of one appointment beside the clicked element (a modal on a phone); resolves with it once it is made. */
export async function openAppointmentDetail(
  model: Backbone.Model,
  options: AppointmentDetailOptions = {},
): Promise<OpenedDetail> {
  const { AppointmentTooltip } = await import('../appointments/detail/appointment-tooltip');
  return new AppointmentTooltip({ ...options, model });
}

/**
 * Fetches the appointment (and, for a theory lesson, its office's booking rules) under the loader
 * and opens its detail beside the element; a failed fetch shows the host's reason. Resolves with
 * the detail once it is made, or with nothing once the failure is shown.
 */
export async function openFetchedAppointmentDetail(
  model: Backbone.Model,
  element: HTMLElement | undefined,
  parent: { rebuildAppointmentTooltip(): void },
): Promise<OpenedDetail | undefined> {
  const text = __(LOADING_APPOINTMENT);
  ModalLoader.show(text, true);
  try {
    let metadata: Backbone.Model | undefined;
    if (model.get('modelType') === 'theory') {
      const rules = new CalendarMetadata({ school: model.get('school') } as never);
      await Promise.all([Promise.resolve(rules.fetch()), Promise.resolve(model.fetch())]);
      metadata = rules;
    } else {
      await Promise.resolve(model.fetch());
    }
    ModalLoader.removeMessage(text, true);
    return await openAppointmentDetail(model, { parentElement: element, parent, calendarMetadata: metadata });
  } catch (error) {
    ModalLoader.removeMessage(text, true);
    Dialogs.xhrError(error as never);
    return undefined;
  }
}

/** Opens the deletion of one lesson of a theory-lesson series; resolves once it shows. */
export async function openSeriesLessonDeletion(model: Backbone.Model): Promise<void> {
  const { SeriesDeleteModal } = await import('../appointments/series/series-delete-modal');
  void Modals.open(new SeriesDeleteModal({ model }));
}

/** What the series modal gets beside the school's series: a new series' start and teacher. */
export interface SeriesModalOpenOptions {
  startDate?: string;
  teacherId?: string | number;
}

/**
 * Loads the school's theory-lesson series and opens them in the series modal (on the list when
 * there is one); a failed load shows the host's reason. Resolves once it shows.
 */
export async function openSeriesModal(options: SeriesModalOpenOptions = {}): Promise<void> {
  const { SeriesModal } = await import('../appointments/series/series-modal');
  const series = new TheoryLessonSeriesCollection();
  try {
    await Promise.resolve(series.fetch({ reset: true }));
  } catch (error) {
    Dialogs.xhrError(error as never);
    return;
  }
  void Modals.open(new SeriesModal({ ...options, model: series }));
}

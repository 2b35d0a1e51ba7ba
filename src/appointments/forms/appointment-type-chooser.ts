import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { ModalFormBehavior } from '../../shell/behaviors/modal-form-behavior';
import { appConfig } from '../../shell/config/app-config';
import { Modals } from '../../shell/ui/modals';
import { defineView } from '../../shell/views/define-view';
import { AppointmentHelpers, type AppointmentKind } from '../appointment-helpers';
import type { AppointmentFormOptions } from './appointment-form';
import { appointmentTypeChooserTemplate, type ChooserEntry } from './appointment-type-chooser.template';
import { openForm } from './open-form';

const ENTRIES: Array<ChooserEntry & { kind: AppointmentKind | 'series' }> = [
  {
    type: 'type-1',
    elementId: 'appointment-type-driving-lesson',
    image: 'practice-logo.svg',
    titleKey: 'hmd.qnl.zvt.appointment.driving-lesson',
    kind: 'driving_lesson',
  },
  {
    type: 'type-2',
    image: 'driving-exam-logo.svg',
    titleKey: 'hmd.qnl.zvt.appointment.driving-exam',
    kind: 'driving_exam',
  },
  {
    type: 'type-3',
    image: 'theory-exam-logo.svg',
    titleKey: 'hmd.qnl.zvt.appointment.theory-exam',
    kind: 'theory_exam',
  },
  { type: 'type-4', image: 'theory-logo.svg', titleKey: 'hmd.qnl.zvt.appointment.theory', kind: 'theory' },
  { type: 'type-5', image: 'theory-serie-logo.svg', titleKey: 'hmd.qnl.zvt.appointment.series', kind: 'series' },
];

/** Opens the series modal on a new series with the chooser's options. */
async function openNewSeries(options: AppointmentFormOptions): Promise<unknown> {
  const { SeriesModal } = await import('../series/series-modal');
  const modal = new SeriesModal({
    startDate: options.startDate,
    endDate: options.endDate,
    teacherId: options.teacherId,
  });
  void Modals.open(modal);
  return modal;
}

/**
 * The first step of a new appointment: one entry per kind and one for a series; a click hides the
 * chooser and opens that kind's form (or the series modal) with the chooser's own options.
 */
export class AppointmentTypeChooser extends View<Backbone.Model> {
  declare options: AppointmentFormOptions;

  static {
    defineView(AppointmentTypeChooser, {
      modalOptions: { fullScreenOnTablet: true, renderWhileQueued: true },
      className: 'modal-content appointment-create',
      template: () =>
        appointmentTypeChooserTemplate({
          entries: ENTRIES,
          imageBase: `${appConfig().assetsBaseUrl ?? ''}images/calendar/`,
        }),
      events: { 'click .appointment-type': '_choose' },
      behaviors: [{ behaviorClass: ModalFormBehavior, close: '#close-modal' }],
    });
  }

  constructor(options: AppointmentFormOptions = {}) {
    super({});
    this.options = { ...options };
  }

  /** Hides the chooser and opens the chosen kind's form with the same options. */
  _choose(event: Event): void {
    const type = (event.currentTarget as HTMLElement).dataset.type;
    const entry = ENTRIES.find((candidate) => candidate.type === type);
    if (!entry) return;
    const options = this.options;
    AppointmentHelpers.closeModal();
    if (entry.kind === 'series') void openNewSeries(options);
    else void openForm(entry.kind, options);
  }
}

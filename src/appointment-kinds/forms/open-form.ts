import type { AppointmentKind } from '../appointment-helpers';
import type { AppointmentFormOptions } from './appointment-form';

/** A form's module, loaded when it is first opened. */
const LOADERS: Partial<Record<AppointmentKind, () => Promise<new (options: AppointmentFormOptions) => unknown>>> = {
  driving_lesson: () => import('./driving-lesson-form').then((module) => module.DrivingLessonForm),
};

/** Loads the kind's form and opens it with the options (it shows itself); resolves with the form. */
export async function openForm(kind: AppointmentKind, options: AppointmentFormOptions): Promise<unknown> {
  const load = LOADERS[kind];
  if (!load) return undefined;
  const Form = await load();
  return new Form(options);
}

/** Loads the type chooser and opens it with the options. */
export async function openChooser(options: AppointmentFormOptions): Promise<unknown> {
  const { AppointmentTypeChooser } = await import('./appointment-type-chooser');
  return new AppointmentTypeChooser(options);
}

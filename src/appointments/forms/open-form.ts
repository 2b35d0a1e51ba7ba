import type Backbone from 'backbone';
import { Modals, type ModalView } from '../../shell/ui/modals';
import { type AppointmentKind, MODEL_TYPES } from '../appointment-helpers';
import type { AppointmentFormOptions } from './appointment-form';

/** A form's module, loaded when it is first opened. */
const LOADERS: Record<AppointmentKind, () => Promise<new (options: AppointmentFormOptions) => ModalView>> = {
  driving_lesson: () => import('./driving-lesson-form').then((module) => module.DrivingLessonForm),
  driving_exam: () => import('./driving-exam-form').then((module) => module.DrivingExamForm),
  theory: () => import('./theory-lesson-form').then((module) => module.TheoryLessonForm),
  theory_exam: () => import('./theory-exam-form').then((module) => module.TheoryExamForm),
};

/** Loads the kind's form and opens it with the options; resolves with the form once it is opened. */
export async function openForm(kind: AppointmentKind, options: AppointmentFormOptions): Promise<unknown> {
  const Form = await LOADERS[kind]();
  const form = new Form(options);
  void Modals.open(form);
  return form;
}

/** Loads the type chooser and opens it with the options. */
export async function openChooser(options: AppointmentFormOptions): Promise<unknown> {
  const { AppointmentTypeChooser } = await import('./appointment-type-chooser');
  const chooser = new AppointmentTypeChooser(options);
  void Modals.open(chooser);
  return chooser;
}

/** The kind of an appointment: its `modelType`, else the class it is an instance of. */
export function kindOf(model: Backbone.Model): AppointmentKind | undefined {
  const named = model.get('modelType');
  if (typeof named === 'string' && named in MODEL_TYPES) return named as AppointmentKind;
  const found = Object.entries(MODEL_TYPES).find(([, Model]) => model instanceof Model);
  return found?.[0] as AppointmentKind | undefined;
}

import type Backbone from 'backbone';
import { AppointmentHelpers, idOf, MODEL_TYPES, toIsoText } from '../../appointments';
import { __ } from '../../shell/i18n/translate';
import { ModalLoader } from '../../shell/ui/modal-loader';

type Attrs = Record<string, unknown>;

function listOf(value: unknown): Attrs[] {
  if (Array.isArray(value)) return value as Attrs[];
  if (value && typeof value === 'object') return Object.values(value as Attrs) as Attrs[];
  return [];
}

function studentsOf(entries: unknown): unknown[] {
  return listOf(entries)
    .map((entry) => entry?.student)
    .filter((student) => student !== undefined && student !== null);
}

/** The availability questions of a move: the teacher, and by kind the vehicles and students. */
export function availabilityChecks(model: Backbone.Model, start: Date, end: Date): Array<Promise<boolean>> {
  const type = AppointmentHelpers.getShortType(String(model.get('modelType')));
  const own = model.get('id');
  const checks = [AppointmentHelpers.checkTeacherAvailability(idOf(model.get('teacher')), start, end, own, type)];
  const vehicle = (value: unknown) => {
    if (value !== undefined && value !== null && value !== '')
      checks.push(AppointmentHelpers.checkVehicleAvailability(idOf(value), start, end, own, type));
  };
  const student = (value: unknown) =>
    checks.push(AppointmentHelpers.checkStudentAvailability(idOf(value), start, end, own, type));
  if (type === 'dl') {
    vehicle(model.get('vehicle'));
    vehicle(model.get('additional_vehicle'));
    for (const each of studentsOf(model.get('invitations'))) student(each);
  } else if (type === 'de') {
    vehicle(model.get('vehicle'));
    vehicle(model.get('additional_vehicle'));
    if (model.get('student')) student(model.get('student'));
  } else if (type === 'te') {
    for (const each of studentsOf(model.get('invitations'))) student(each);
  }
  return checks;
}

/**
 * The model a move saves: the kind's class from the appointment's attributes with the new times,
 * the teacher as its id and the participants kept as `students` (an exam also gets `time`).
 */
export function movedModel(model: Backbone.Model, start: Date, end: Date): Backbone.Model {
  const kind = String(model.get('modelType')) as keyof typeof MODEL_TYPES;
  const attributes: Attrs = {
    ...model.attributes,
    start: toIsoText(start),
    end: toIsoText(end),
    teacher: idOf(model.get('teacher')),
  };
  if (kind === 'driving_lesson' || kind === 'theory_exam') attributes.students = studentsOf(model.get('invitations'));
  if (kind === 'theory') attributes.students = studentsOf(model.get('attendees'));
  if (kind === 'driving_exam' || kind === 'theory_exam') attributes.time = toIsoText(start);
  const Kind = MODEL_TYPES[kind] as unknown as new (attrs: Attrs) => Backbone.Model;
  return new Kind(attributes);
}

/**
 * The loader text of the availability checks: moves may run side by side, so the text stands
 * once while any runs and goes when the last one ends.
 */
export const CheckLoader = {
  running: 0,

  /** Shows the text for one more running move. */
  begin(): void {
    CheckLoader.running += 1;
    if (CheckLoader.running === 1) ModalLoader.show(__('hmd.qnl.app.check-availability'), true);
  },

  /** Ends one running move; the last one removes the text (and the loader when nothing else stands). */
  end(): void {
    if (CheckLoader.running === 0) return;
    CheckLoader.running -= 1;
    if (CheckLoader.running === 0) ModalLoader.removeMessage(__('hmd.qnl.app.check-availability'), true);
  },
};

/** What a move came to: saved, refused by a check, or failed (with the failure). */
export type MoveOutcome = { result: 'moved' } | { result: 'unavailable' } | { result: 'failed'; error: unknown };

/**
 * Moves the appointment to start–end: asks every availability in parallel, then saves the moved
 * model as an update. The loader text stands while it runs and is gone whatever the outcome.
 */
export async function moveAppointment(model: Backbone.Model, start: Date, end: Date): Promise<MoveOutcome> {
  CheckLoader.begin();
  try {
    const answers = await Promise.all(availabilityChecks(model, start, end));
    if (answers.some((answer) => answer === false)) return { result: 'unavailable' };
    const moved = movedModel(model, start, end);
    await (moved as Backbone.Model & { save(isEdit: boolean): Promise<unknown> }).save(true);
    return { result: 'moved' };
  } catch (error) {
    return { result: 'failed', error };
  } finally {
    CheckLoader.end();
  }
}

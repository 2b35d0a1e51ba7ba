import type { LessonRecord } from './lesson-figures';

/** The appointment kinds a training card's circle stands for. */
export type LessonKind = 'theory' | 'driving_lesson';

/** What the detail leaves open on the page: closing it. */
export interface OpenLessonDetail {
  destroy(): void;
}

/**
 * Opens the appointment detail of one lesson beside the clicked circle: a model of the lesson's
 * kind made from its record. The appointments' code is loaded with its own chunk on first use.
 */
export async function openLessonDetail(
  kind: LessonKind,
  record: LessonRecord,
  circle: HTMLElement,
): Promise<OpenLessonDetail> {
  const [{ MODEL_TYPES }, { AppointmentTooltip }] = await Promise.all([
    import('../../appointments/appointment-helpers'),
    import('../../appointments/detail/appointment-tooltip'),
  ]);
  const Kind = MODEL_TYPES[kind] as unknown as new (attributes: object) => import('backbone').Model;
  return new AppointmentTooltip({ parentElement: circle, model: new Kind({ ...record, modelType: kind }) });
}

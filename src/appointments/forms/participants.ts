import Backbone from 'backbone';
import { idOfRecord } from './appointment-form';

type Attrs = Record<string, unknown>;

/** A lesson's or exam's participants split into those the page data holds and the other ids. */
export interface Participants {
  /** The page data's student records, in the records' order. */
  shown: Backbone.Collection;
  /** The ids of participants the page data lacks (archived students, other offices). */
  hidden: number[];
}

/**
 * Splits attendee or invitation records by whether the page data holds their student. The form
 * shows the first part; the second is carried through every save, so a sync over the wanted
 * students never deletes a record (with its check-in) only because the form could not show it.
 */
export function splitParticipants(records: unknown, students: Backbone.Collection | undefined): Participants {
  const list = (Array.isArray(records) ? records : []) as Attrs[];
  const shown: Backbone.Model[] = [];
  const hidden: number[] = [];
  for (const record of list) {
    const id = idOfRecord(record.student);
    if (id === null) continue;
    const known = students?.get(id as string);
    if (known) shown.push(known);
    else hidden.push(Number(id));
  }
  return { shown: new Backbone.Collection(shown), hidden };
}

/** The students a save wants: those shown, then the hidden ones as plain ids. */
export function wantedStudents(shown: Backbone.Collection | unknown[], hidden: number[]): Attrs[] {
  const models = shown instanceof Backbone.Collection ? shown.models : (shown as Backbone.Model[]);
  const out: Attrs[] = models.map((student) =>
    student instanceof Backbone.Model ? { ...student.attributes } : (student as Attrs),
  );
  const present = new Set(out.map((student) => String(student.id)));
  for (const id of hidden) if (!present.has(String(id))) out.push({ id });
  return out;
}

import Backbone from 'backbone';
import { appConfig } from '../shell/config/app-config';
import { idOf } from './iso-time';
import { firstAddressOf } from './meeting-point';

type Attrs = Record<string, unknown>;

/**
 * One student's invitation to a driving lesson ("/driving-lessons/" + lesson + "/invitations"):
 * the place `sorter` (from 0) and, once given, `signature` and `confirmed_at`.
 */
export class Invitation extends Backbone.Model {
  override preinitialize(): void {
    // The address lies below the parent's list: it is read when the request leaves.
    this.url = () => {
      const base = `${appConfig().apiBase}/driving-lessons/${encodeURIComponent(String(idOf(this.get('lesson'))))}/invitations`;
      return this.isNew() ? base : `${base}/${encodeURIComponent(String(this.id))}`;
    };
  }

  /** For a request the student travels as a record of its id alone; for display it stays whole. */
  override toJSON(options?: unknown): Attrs {
    const copy = { ...this.attributes };
    if (options && copy.student && typeof copy.student === 'object') copy.student = { id: idOf(copy.student) };
    return copy;
  }

  /** A reply's student is completed from the record held for the same student (the reply wins). */
  override parse(reply: Attrs): Attrs {
    if (!reply || typeof reply !== 'object') return reply;
    const held = this.get('student') as Attrs | undefined;
    const incoming = reply.student as Attrs | undefined;
    if (held && typeof held === 'object' && incoming && typeof incoming === 'object' && idOf(held) === idOf(incoming))
      return { ...reply, student: { ...held, ...incoming } };
    return reply;
  }

  /** The student's first name, a blank and the last name. */
  getStudentDisplayName(): string {
    const address = firstAddressOf(this.get('student'));
    return address ? `${address.first_name ?? ''} ${address.last_name ?? ''}` : '';
  }

  /** Resets the collection to one invitation per invitation of the lesson, each with the lesson's id. */
  static resetCollectionWithAppointment(collection: Backbone.Collection, lesson: Backbone.Model): void {
    const list = lesson.get('invitations');
    const entries = Array.isArray(list) ? list : [];
    collection.reset(entries.map((entry) => new Invitation({ ...(entry as Attrs), lesson: lesson.id })));
  }

  /** Sets the lesson's invitations to the attributes of the collection's invitations. */
  static resetAppointmentWithCollection(collection: Backbone.Collection, lesson: Backbone.Model): void {
    lesson.set(
      'invitations',
      collection.map((invitation) => ({ ...invitation.attributes })),
    );
  }
}

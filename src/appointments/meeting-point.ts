import Backbone from 'backbone';
import { appConfig } from '../shell/config/app-config';
import { HttpBridge } from '../shell/http/http-bridge';
import { idOf } from './iso-time';

/** A saved meeting point as the server sends it. */
export interface MeetingPointRecord {
  id: number;
  address: string;
  user?: { id: number };
  last_used_at?: string;
}

/**
 * A place where a practical appointment starts ("/meeting-points"). An entry with `newTag` is
 * known only on the device (a typed address, or one offered from a user record) until its save.
 */
export class MeetingPoint extends Backbone.Model {
  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/meeting-points`;
  }

  /** The reply's address is also the text of the select box. */
  override parse(reply: Record<string, unknown>): Record<string, unknown> {
    return reply && typeof reply === 'object' ? { ...reply, text: reply.address } : reply;
  }

  /**
   * Creates a new entry on the server (POST {user, address}) and resolves with the new record;
   * for an entry the server knows, resolves at once with nothing.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework types `save` as a jQuery request; this one gives a promise
  override save(): any {
    if (!this.get('newTag')) return Promise.resolve(undefined);
    const body = { user: idOf(this.get('user')), address: this.get('text') ?? this.get('address') };
    const request = HttpBridge.request(`${appConfig().apiBase}/meeting-points`, 'POST', {
      data: JSON.stringify(body),
      contentType: 'application/json',
      dataType: 'json',
      cache: false,
    }) as Promise<MeetingPointRecord>;
    // Once created the entry is a saved one: a retried appointment save must not create it again.
    return request.then((record) => {
      this.set({ id: record.id, last_used_at: record.last_used_at ?? '' });
      this.unset('newTag');
      return record;
    });
  }
}

/** The address text of a user record's first address: street, ", ", zip, " ", city. */
export function addressText(record: unknown): string {
  const first = firstAddressOf(record);
  if (!first) return '';
  return `${first.street ?? ''}, ${first.zip ?? ''} ${first.city ?? ''}`;
}

/** The first entry of a record's address list `a` (a list, or the address collection of a user model). */
export function firstAddressOf(record: unknown): Record<string, unknown> | undefined {
  const attrs = (record instanceof Backbone.Model ? record.attributes : (record ?? {})) as Record<string, unknown>;
  const list = attrs.a;
  if (list instanceof Backbone.Collection) return list.first()?.attributes;
  return Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
}

const LIMIT = 4;

/** The saved meeting points of a user, newest first, with the offered addresses after them. */
export class MeetingPoints extends Backbone.Collection<MeetingPoint> {
  declare studentAddress?: string;
  declare schoolAddress?: string;
  declare companyAddress?: string;

  override preinitialize(): void {
    this.model = MeetingPoint;
    this.url = `${appConfig().apiBase}/meeting-points`;
    // A greater `last_used_at` text comes first; equal values go after.
    this.comparator = (a: MeetingPoint, b: MeetingPoint) =>
      String(a.get('last_used_at') ?? '') > String(b.get('last_used_at') ?? '') ? -1 : 1;
  }

  override parse(reply: unknown): MeetingPointRecord[] {
    return Array.isArray(reply) ? reply : [];
  }

  /**
   * Puts the entry at its place: an entry of the same address is taken out and put back;
   * otherwise, above four entries, the one before the last goes first. Returns the list.
   */
  findMeetingPointsAndReOrder(point: MeetingPoint): this {
    const same = this.find((entry) => entry.get('address') === point.get('address'));
    if (same) {
      this.remove(same);
      this.add(same);
      return this;
    }
    if (this.length > LIMIT) this.remove(this.at(this.length - 2));
    this.add(point);
    return this;
  }

  /**
   * Offers the appointment's current meeting point. An entry of the same address stands for it:
   * whichever of the two the host knows lends its id to the other, so a saved point shows as the
   * saved one and a typed address the list holds is not posted again. Without such an entry the
   * point is added. Returns the list.
   */
  addSelectedMeetingPointIfNotPresent(point: MeetingPoint | null | undefined, user: unknown): this {
    if (!point) return this;
    point.set({ text: point.get('address'), user });
    const same = this.find((entry) => entry !== point && entry.get('address') === point.get('address'));
    if (!same) {
      this.add(point);
      return this;
    }
    if (!point.get('newTag')) {
      same.set('id', point.get('id'));
      same.unset('newTag');
    } else {
      point.set('id', same.get('id'));
      if (!same.get('newTag')) point.unset('newTag');
    }
    return this;
  }

  /** The entry that stands for the point: the point itself, or the entry of its address. */
  entryFor(point: MeetingPoint | null | undefined): MeetingPoint | undefined {
    if (!point) return undefined;
    return this.get(point.cid) ?? this.find((entry) => entry.get('address') === point.get('address'));
  }

  /** Offers the student's address, then the school's, each as a new entry of the student. */
  handleSchoolAndStudentAddress(student: unknown, school: unknown): this {
    this.studentAddress = addressText(student);
    this.schoolAddress = addressText(school);
    if (student) this._offer(this.studentAddress, student);
    if (school) this._offer(this.schoolAddress, student);
    return this;
  }

  /** Offers the company's address as a new entry of the given user, when both are given. */
  handleCompanyMeetingPoint(user: unknown, company: unknown): this {
    if (!user || !company) return this;
    this.companyAddress = addressText(company);
    this._offer(this.companyAddress, user);
    return this;
  }

  private _offer(address: string, user: unknown): void {
    if (!address.replace(/[ ,]/g, '')) return;
    const entry = new MeetingPoint({ id: address, address, text: address, user, last_used_at: '', newTag: true });
    this.findMeetingPointsAndReOrder(entry);
  }
}

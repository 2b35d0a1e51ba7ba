import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Reader, readerOf } from '../store/appointment-records.ts';
import {
  appointmentStore,
  isAvailable,
  isStaff,
  memberOf,
  officesOf,
  parseTime,
  type ShortType,
  schoolDay,
} from '../store/appointment-store.ts';
import type { FixtureUser } from '../store/state.ts';
import { vehicleById } from '../store/vehicles.ts';
import { refusedMembers } from './body-schemas.ts';
import { requireUser } from './session.ts';
import { SCHOOL, STUDENT, TEACHER } from './user-groups.ts';
import { FIELD_NOT_WRITABLE } from './user-writes.ts';

export const FORBIDDEN = 'hmd.qnl.app.access.denied';
export const NOT_FOUND = 'hmd.qnl.app.error.not-found';
export const BAD_REQUEST = 'hmd.qnl.app.bad-request';

type Body = Record<string, unknown>;

/** Sends the translation keys of a refusal. */
export function refuse(reply: FastifyReply, status: number, key: string): FastifyReply {
  return reply.code(status).send([key]);
}

/**
 * Answers a body that breaks its route's schema with 400 and a translation key, for the routes of
 * the plugin it is called in (Fastify keeps the handler inside the plugin).
 */
export function answerSchemaErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!error.validation) return reply.send(error);
    const refused =
      error.validationContext === 'body'
        ? refusedMembers(error, request.body, request.routeOptions.schema?.body)
        : undefined;
    if (refused) return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: refused });
    return refuse(reply, 400, BAD_REQUEST);
  });
}

/**
 * A member the app sends back as it read it with the record, and which the host reads nothing
 * of (the lists of invitations and attendees, the form's own day and duration): bounded, kept out
 * of the record.
 */
export const READ_BACK_SCHEMA = {
  anyOf: [
    { type: 'null' },
    { type: 'string', maxLength: 200 },
    { type: 'number' },
    { type: 'boolean' },
    { type: 'array', maxItems: 100 },
  ],
} as const;

/**
 * The record's own members that a body carries with another value than the record holds, by
 * name: the app sends them back as read, but only the host sets them (a record by its id).
 */
export function changedReadOnly(body: Record<string, unknown>, held: Record<string, unknown>): string[] {
  const same = (sent: unknown, value: unknown) => {
    const id = idIn(sent);
    return (id === undefined ? null : String(id)) === (value === null || value === undefined ? null : String(value));
  };
  return Object.keys(held).filter((name) => Object.hasOwn(body, name) && !same(body[name], held[name]));
}

/** Refuses the changed read-only members of a body by name (see `changedReadOnly`); true when it did. */
export function refuseReadOnly(
  reply: FastifyReply,
  body: Record<string, unknown>,
  held: Record<string, unknown>,
): boolean {
  const changed = changedReadOnly(body, held);
  if (changed.length) void reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: changed });
  return changed.length > 0;
}

/** The caller with its offices, or a 401 was sent. */
export function caller(
  request: FastifyRequest,
  reply: FastifyReply,
): { user: FixtureUser; offices: Set<number> } | undefined {
  const user = requireUser(request, reply);
  if (!user) return undefined;
  if (!isStaff(user) && user.group !== STUDENT) {
    void refuse(reply, 403, FORBIDDEN);
    return undefined;
  }
  return { user, offices: officesOf(user) };
}

/** The caller when it plans appointments (company, school, teacher), else a 401 or 403 was sent. */
export function staffCaller(
  request: FastifyRequest,
  reply: FastifyReply,
): { user: FixtureUser; offices: Set<number> } | undefined {
  const found = caller(request, reply);
  if (!found) return undefined;
  if (!isStaff(found.user)) {
    void refuse(reply, 403, FORBIDDEN);
    return undefined;
  }
  return found;
}

/** The numeric id of a route parameter, or NaN. */
export function paramId(request: FastifyRequest, name = 'id'): number {
  const text = String((request.params as Record<string, unknown>)[name] ?? '');
  return /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * The record of the route's `id` in `list` when the caller may see it (`visible`), else a 404 was
 * sent and nothing is answered.
 */
export function findVisible<T extends { id: number }>(
  request: FastifyRequest,
  reply: FastifyReply,
  list: T[],
  visible: (entry: T) => boolean,
): T | undefined {
  const id = paramId(request);
  const entry = list.find((candidate) => candidate.id === id);
  if (!entry || !visible(entry)) {
    void refuse(reply, 404, NOT_FOUND);
    return undefined;
  }
  return entry;
}

/** Finds the record of a route for its caller, else sends the refusal. */
export type EntryFinder<T> = (request: FastifyRequest, reply: FastifyReply, who: Caller) => T | undefined;

/** What a route does with the record it names, for the caller. */
export type EntryHandler<T> = (entry: T, who: Caller, request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * A route handler on one record: it runs with the caller (a member of the school's staff or a
 * student) and the record of the route the caller may see; a caller without the right or a record
 * not found is refused (401, 403 or 404) and the handler does not run.
 */
export function onEntry<T>(find: EntryFinder<T>, handle: EntryHandler<T>) {
  return entryRoute(find, handle, caller);
}

/** `onEntry` for staff alone: a student is refused with 403. */
export function onStaffEntry<T>(find: EntryFinder<T>, handle: EntryHandler<T>) {
  return entryRoute(find, handle, staffCaller);
}

function entryRoute<T>(
  find: EntryFinder<T>,
  handle: EntryHandler<T>,
  callerOf: (request: FastifyRequest, reply: FastifyReply) => Caller | undefined,
): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> {
  return async (request, reply) => {
    const who = callerOf(request, reply);
    if (!who) return reply;
    const entry = find(request, reply, who);
    if (entry === undefined) return reply;
    return handle(entry, who, request, reply);
  };
}

/**
 * One member of a record's list (an invitation, an attendee) as the record shows it to the caller:
 * the record made with that member alone, and its one entry of the list.
 */
export function memberRecord<T, K extends keyof T & string>(
  record: (entry: T, reader: Reader) => Record<string, unknown>,
  entry: T,
  list: K,
  member: T[K] extends Array<infer M> ? M : never,
  who: Caller,
): unknown {
  const shown = record({ ...entry, [list]: [member] }, readerOf(who.user));
  return (shown[list] as unknown[])[0];
}

/** A notes field of a body (text or null), else the stored notes. */
export function notesOf(body: Body, stored: string | null | undefined): string | null {
  return Object.hasOwn(body, 'notes') ? ((body.notes as string | null) ?? null) : (stored ?? null);
}

/** The id a field names: the value itself or the `id` of a record; undefined when empty. */
export function idIn(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'object') return (value as { id?: unknown }).id ?? undefined;
  return value;
}

/** A whole positive number of a field (a number or its digits), else undefined. */
export function wholeId(value: unknown): number | undefined {
  const id = idIn(value);
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^\d{1,9}$/.test(id)) return Number(id);
  return undefined;
}

/** The students of a `students` list (records or ids). */
export function studentIdsIn(value: unknown): unknown[] {
  return Array.isArray(value) ? value.map(idIn) : [];
}

/** True when the id names a vehicle of the offices. */
export function vehicleInScope(id: number, offices: Set<number>): boolean {
  const vehicle = vehicleById(id);
  return Boolean(vehicle?.schoolIds.some((office) => offices.has(office)));
}

/** True when the id names a meeting point of a user of the offices (or of one of the offices). */
export function meetingPointInScope(id: number, offices: Set<number>, onlyOf?: number): boolean {
  const point = appointmentStore().meetingPoints.find((entry) => entry.id === id);
  if (!point) return false;
  if (onlyOf !== undefined) return point.userId === onlyOf;
  return Boolean(
    memberOf(point.userId, STUDENT, offices) ||
      memberOf(point.userId, TEACHER, offices) ||
      memberOf(point.userId, SCHOOL, offices),
  );
}

/** The start and end of a body (each given one replacing the stored), or the key of the first fault. */
export function readTimes(
  body: Body,
  resource: string,
  stored?: { start: number; end: number },
): { start: number; end: number } | string {
  // The theory exam's table names no missing times: a missing one is an invalid one there.
  const missing = resource === 'theory-exam' ? 'invalid' : 'missing';
  const read = (name: 'start' | 'end'): number | string => {
    if (!Object.hasOwn(body, name) || body[name] === null || body[name] === '') {
      return stored ? stored[name] : `hmd.qnl.zvt.error.${resource}.${name}.${missing}`;
    }
    return parseTime(body[name]) ?? `hmd.qnl.zvt.error.${resource}.${name}.invalid`;
  };
  const start = read('start');
  if (typeof start === 'string') return start;
  const end = read('end');
  if (typeof end === 'string') return end;
  if (end <= start) return `hmd.qnl.zvt.error.${resource}.end.invalid`;
  return { start, end };
}

/**
 * The refusal of a change to an appointment that is over: its day may no longer move. Deletes
 * are refused once the appointment has begun.
 */
export function pastChange(
  stored: { start: number; end: number },
  start: number,
  resource: string,
): string | undefined {
  if (stored.end <= Date.now() && schoolDay(stored.start) !== schoolDay(start))
    return `hmd.qnl.zvt.error.${resource}.update.in-the-past`;
  return undefined;
}

export function pastDelete(stored: { start: number }, resource: string): string | undefined {
  return stored.start <= Date.now() ? `hmd.qnl.zvt.error.${resource}.delete.in-the-past` : undefined;
}

/** The first key of the students who are not free, or undefined. */
export function studentsTaken(
  ids: number[],
  start: number,
  end: number,
  key: string,
  exclude?: { type: ShortType; id: number },
): string | undefined {
  return ids.some((id) => !isAvailable('student', id, start, end, exclude)) ? key : undefined;
}

/** The vehicle and escort checks of a practical appointment, or the key of the first fault. */
export function vehicleFaults(
  vehicleId: number | null,
  escortId: number | null,
  start: number,
  end: number,
  resource: string,
  exclude?: { type: ShortType; id: number },
): string | undefined {
  if (vehicleId !== null && vehicleById(vehicleId)?.needs_escort && escortId === null)
    return `hmd.qnl.zvt.error.${resource}.additional_vehicle.invalid`;
  if (vehicleId !== null && escortId === vehicleId) return `hmd.qnl.zvt.error.${resource}.additional_vehicle.invalid`;
  if (vehicleId !== null && !isAvailable('vehicle', vehicleId, start, end, exclude))
    return 'hmd.qnl.zvt.error.appointment.vehicle-not-available';
  if (escortId !== null && !isAvailable('vehicle', escortId, start, end, exclude))
    return 'hmd.qnl.zvt.error.appointment.additional-vehicle-not-available';
  return undefined;
}

/** A notes field: text or null, at most 2000 characters. */
// With Fastify's type coercion the first branch that fits wins, so null comes first.
export const NOTES_SCHEMA = { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 2000 }] } as const;
/** A time field: an ISO text, or empty. */
export const TIME_SCHEMA = { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 40 }] } as const;
/**
 * A record reference: an id, its digits, a record with an id, or empty. Of a record the host reads
 * the id alone; its other members are the referenced record's, as the app read it, and never
 * written through this body.
 */
export const REF_SCHEMA = {
  anyOf: [
    { type: 'null' },
    { type: 'integer' },
    {
      type: 'object',
      properties: { id: { anyOf: [{ type: 'null' }, { type: 'integer' }, { type: 'string', maxLength: 100 }] } },
    },
    { type: 'string', maxLength: 100 },
  ],
} as const;
/** A text field of at most `max` characters, or empty. */
export function textSchema(max: number) {
  return { anyOf: [{ type: 'null' }, { type: 'string', maxLength: max }] } as const;
}

/** The caller of a request with its offices. */
export type Caller = { user: FixtureUser; offices: Set<number> };

/** How one kind of appointment is read and deleted by its id. */
export interface KindRoutes<T extends { start: number }> {
  /** The list's path, as "/api/v1/theory-exams". */
  path: string;
  /** The resource of the kind's translation keys, as "theory-exam". */
  resource: string;
  list(): T[];
  /** The record of the route that the caller may see, else a 404 was sent. */
  find: EntryFinder<T>;
  record(entry: T, reader: Reader): unknown;
  /** Whether a caller other than staff may delete it; nobody else when absent. */
  mayDelete?(entry: T, who: Caller): boolean;
  /** The schema of the deletion's form fields, where it takes any. */
  deleteBody?: Record<string, unknown>;
  /** Takes the entry out of its list with the deletion's fields; answers a refusal key, else undefined. */
  remove?(entry: T, fields: Record<string, unknown>): string | undefined;
}

/**
 * GET and DELETE of one record of a kind: every member who may see it reads it; staff (and whom
 * `mayDelete` lets) delete it before it begins.
 */
export function registerReadAndDelete<T extends { start: number }>(app: FastifyInstance, kind: KindRoutes<T>): void {
  app.get(
    `${kind.path}/:id`,
    onEntry(kind.find, (entry, who) => kind.record(entry, readerOf(who.user))),
  );

  const schema = kind.deleteBody ? { body: kind.deleteBody } : undefined;
  app.delete(
    `${kind.path}/:id`,
    { schema },
    onEntry(kind.find, (entry, who, request, reply) => {
      if (!isStaff(who.user) && !kind.mayDelete?.(entry, who)) return refuse(reply, 403, FORBIDDEN);
      const past = pastDelete(entry, kind.resource);
      if (past) return refuse(reply, 400, past);
      const fields = (request.body ?? {}) as Record<string, unknown>;
      const refused = kind.remove ? kind.remove(entry, fields) : removeFrom(kind.list(), entry);
      if (refused) return refuse(reply, 400, refused);
      return {};
    }),
  );
}

/** Takes an entry out of its list; never refuses. */
function removeFrom<T>(list: T[], entry: T): undefined {
  list.splice(list.indexOf(entry), 1);
  return undefined;
}

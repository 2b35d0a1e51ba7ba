import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type FixtureUser, state } from '../store/state.ts';
import { COMPANY, PENDING_SCHOOL, SCHOOL, STUDENT } from './user-groups.ts';

export const SESSION_COOKIE = 'QNLSESSID';

const sessions = new Map<string, number>();

/** Opens a session for the user and sets its cookie on the reply. */
export function openSession(reply: FastifyReply, userId: number): void {
  const sid = randomBytes(24).toString('hex');
  sessions.set(sid, userId);
  reply.setCookie(SESSION_COOKIE, sid, { path: '/', httpOnly: true, sameSite: 'lax' });
}

/** Ends the caller's session, if any, and clears its cookie. */
export function closeSession(request: FastifyRequest, reply: FastifyReply): void {
  const sid = request.cookies[SESSION_COOKIE];
  if (sid) sessions.delete(sid);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

/** The user of the caller's session; the X-User-Id header is never consulted. */
export function sessionUser(request: FastifyRequest): FixtureUser | undefined {
  const sid = request.cookies[SESSION_COOKIE];
  const id = sid ? sessions.get(sid) : undefined;
  return id === undefined ? undefined : state.users.get(id);
}

/** The session user, or a 401 reply (then undefined is returned and the handler must stop). */
export function requireUser(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  const user = sessionUser(request);
  if (!user) void reply.code(401).send({ message: 'hmd.qnl.app.error.unauthorized' });
  return user;
}

const NO_SCHOOL = -1;

/** True when the caller may see or change the record of `target` (itself, or a record of its school). */
export function maySeeUser(caller: FixtureUser, target: FixtureUser): boolean {
  if (caller.id === target.id) return true;
  if (caller.group === STUDENT) return false;
  // Two users without a school share no school: the "none" mark is no school of its own.
  const school = schoolOf(caller);
  return (
    (school !== NO_SCHOOL && school === schoolOf(target)) ||
    (caller.group === COMPANY &&
      (target.companyId === caller.id || state.users.get(schoolOf(target))?.companyId === caller.id))
  );
}

/**
 * The schools whose records the caller works on, the one scope of every route: a company itself
 * (where its forms place students and teachers by default) and its offices; a school itself;
 * anyone else the school it belongs to (none for a user without one).
 */
export function schoolsInScope(user: FixtureUser): Set<number> {
  const schools = new Set<number>();
  const own = schoolOf(user);
  if (own !== NO_SCHOOL) schools.add(own);
  if (user.group === COMPANY)
    for (const other of state.users.values()) if (other.companyId === user.id) schools.add(other.id);
  return schools;
}

/** The id of the school a user belongs to (a school is its own school); -1 for a user without one. */
export function schoolOf(user: FixtureUser): number {
  return user.group === SCHOOL || user.group === COMPANY ? user.id : (user.schoolId ?? NO_SCHOOL);
}

/**
 * The offices of the caller: a school itself, a company its offices (never its own record), a
 * teacher its school. What a caller may work on is `schoolsInScope`; this names the places to
 * choose from.
 */
export function schoolsOfCaller(user: FixtureUser): Set<number> {
  const schools = new Set<number>();
  if (user.group === COMPANY) {
    for (const other of state.users.values()) if (other.companyId === user.id) schools.add(other.id);
    return schools;
  }
  const own = schoolOf(user);
  if (own > 0) schools.add(own);
  return schools;
}

/** The schools whose records the caller keeps (the host's one scope, `schoolsInScope`). */
export function callerSchools(user: FixtureUser): Set<number> {
  return schoolsInScope(user);
}

/** Refuses the request as not allowed for the caller. */
export function forbidden(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
}

/** The caller when its group is at least `lowest` (110 highest), else undefined after a 401 or 403. */
export function staff(request: FastifyRequest, reply: FastifyReply, lowest: number): FixtureUser | undefined {
  const user = requireUser(request, reply);
  if (!user) return undefined;
  if (user.group > lowest || user.group === PENDING_SCHOOL) {
    void forbidden(reply);
    return undefined;
  }
  return user;
}

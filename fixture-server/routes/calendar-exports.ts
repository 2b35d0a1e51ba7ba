import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { FORBIDDEN, NOT_FOUND, paramId, refuse } from '../rules/appointment-rules.ts';
import { requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { appointmentStore, memberOf, officesOf } from '../store/appointment-store.ts';
import { type FixtureUser, slice, state } from '../store/state.ts';

/** The access code of each user's subscription; a new one replaces the old, which stops serving. */
const codes = () => slice('calendar-exports:codes', () => new Map<number, string>());

function newCode(): string {
  return randomBytes(32).toString('hex');
}

/**
 * The user whose link the caller asks for: itself, or for a school (and its company) one of its
 * teachers. A link serves a whole calendar without a log-in, so nobody else reads or renews one.
 */
function ownerFor(caller: FixtureUser, id: number | undefined, reply: FastifyReply): FixtureUser | undefined {
  if (id === undefined || id === caller.id) return caller;
  const owner = state.users.get(id);
  if (!owner) {
    void refuse(reply, 404, NOT_FOUND);
    return undefined;
  }
  const keepsTeachers = caller.group === SCHOOL || caller.group === COMPANY;
  if (!keepsTeachers || owner.group !== TEACHER || !memberOf(owner.id, TEACHER, officesOf(caller))) {
    void refuse(reply, 403, FORBIDDEN);
    return undefined;
  }
  return owner;
}

interface CalendarEntry {
  uid: string;
  start: number;
  end: number;
  summary: string;
}

/** The appointments of the user: a student's own, a teacher's, all of a school's or a company's offices. */
function entriesOf(user: FixtureUser): CalendarEntry[] {
  const store = appointmentStore();
  const offices = officesOf(user);
  const mine = (teacherId: number, schoolId: number, students: number[]) =>
    user.group === STUDENT
      ? students.includes(user.id)
      : user.group === TEACHER
        ? teacherId === user.id
        : offices.has(schoolId);
  return [
    ...store.drivingLessons
      .filter((entry) =>
        mine(
          entry.teacherId,
          entry.schoolId,
          entry.invitations.map((each) => each.studentId),
        ),
      )
      .map((entry) => ({ uid: `dl-${entry.id}`, start: entry.start, end: entry.end, summary: 'Fahrstunde' })),
    ...store.drivingExams
      .filter((entry) => mine(entry.teacherId, entry.schoolId, [entry.studentId]))
      .map((entry) => ({ uid: `de-${entry.id}`, start: entry.start, end: entry.end, summary: 'Praktische Prüfung' })),
    ...store.theoryLessons
      .filter((entry) =>
        mine(
          entry.teacherId,
          entry.schoolId,
          entry.attendees.map((each) => each.studentId),
        ),
      )
      .map((entry) => ({ uid: `tl-${entry.id}`, start: entry.start, end: entry.end, summary: 'Theoriestunde' })),
    ...store.theoryExams
      .filter((entry) =>
        mine(
          entry.teacherId,
          entry.schoolId,
          entry.invitations.map((each) => each.studentId),
        ),
      )
      .map((entry) => ({ uid: `te-${entry.id}`, start: entry.start, end: entry.end, summary: 'Theorieprüfung' })),
  ].sort((a, b) => a.start - b.start);
}

function icsTime(time: number): string {
  return new Date(time)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The iCalendar text of the entries: one VEVENT each, times in UTC. */
export function calendarText(entries: CalendarEntry[], now = Date.now()): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Quenlo//Kalender//DE', 'CALSCALE:GREGORIAN'];
  for (const entry of entries) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${entry.uid}@quenlo.test`,
      `DTSTAMP:${icsTime(now)}`,
      `DTSTART:${icsTime(entry.start)}`,
      `DTEND:${icsTime(entry.end)}`,
      `SUMMARY:${entry.summary}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return `${lines.join('\r\n')}\r\n`;
}

/** The access codes of the calendar subscriptions and the subscribed calendar itself. */
const calendarExports: FastifyPluginAsync = async (app) => {
  /** Answers the owner's code; `renew` first replaces it by a new one. */
  const answer = (request: FastifyRequest, reply: FastifyReply, id: number | undefined, renew: boolean) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const owner = ownerFor(user, id, reply);
    if (!owner) return reply;
    if (renew) codes().set(owner.id, newCode());
    return { accessCode: codes().get(owner.id) ?? null };
  };
  app.get('/api/v1/calendarexports', async (request, reply) => answer(request, reply, undefined, false));
  app.post('/api/v1/calendarexports', async (request, reply) => answer(request, reply, undefined, true));
  app.get('/api/v1/calendarexports/:id', async (request, reply) => answer(request, reply, paramId(request), false));
  app.post('/api/v1/calendarexports/:id', async (request, reply) => answer(request, reply, paramId(request), true));

  app.get('/export/v1/calendar/:code', async (request, reply) => {
    const code = String((request.params as { code?: unknown }).code ?? '');
    const owner = [...codes().entries()].find(([, stored]) => stored === code)?.[0];
    const user = owner === undefined ? undefined : state.users.get(owner);
    if (!user || !/^[0-9a-f]{64}$/.test(code)) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('text/calendar; charset=utf-8').send(calendarText(entriesOf(user)));
  });
};

export default calendarExports;

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireUser, schoolsInScope } from '../rules/session.ts';
import { PENDING_SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { A4_PORTRAIT, onePagePdf, pdfLine } from '../support/pdf.ts';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const DAY_MS = 86_400_000;

type Requirements = Record<string, unknown>;

interface PrintableDocument {
  id: number;
  name: string;
  slug: string;
  requirements: Requirements;
}

const students = { type: 'student', count: 'multiple' };
const teachers = { type: 'teacher', count: 'multiple' };

/** The documents every school may print, with the criteria each one needs. */
export const DOCUMENTS: PrintableDocument[] = [
  {
    id: 1,
    name: 'hmd.qnl.app.training-proof',
    slug: 'training-proof',
    requirements: { user: students, time: 'period' },
  },
  { id: 2, name: 'hmd.qnl.app.statistic-overview', slug: 'statistic-overview', requirements: { user: students } },
  {
    id: 3,
    name: 'hmd.qnl.app.billing-invoice',
    slug: 'billing-invoice',
    requirements: { user: students, time: 'period' },
  },
  {
    id: 4,
    name: 'hmd.qnl.app.billing-deposit-receipt',
    slug: 'billing-deposit-receipt',
    requirements: { user: teachers, time: 'period' },
  },
  { id: 5, name: 'hmd.qnl.app.checklist-personal', slug: 'checklist-personal', requirements: {} },
  { id: 6, name: 'hmd.qnl.app.checklist-professional', slug: 'checklist-professional', requirements: {} },
];

/** German titles of the documents, for the PDF (the app shows its own translations). */
const TITLES: Record<string, string> = {
  'training-proof': 'Ausbildungsnachweis',
  'statistic-overview': 'Statistikuebersicht',
  'billing-invoice': 'Rechnung',
  'billing-deposit-receipt': 'Einzahlungsbeleg',
  'checklist-personal': 'Persoenliche Voraussetzungen',
  'checklist-professional': 'Fachliche Voraussetzungen',
};

function refuse(reply: FastifyReply, status: number, key: string): FastifyReply {
  return reply.code(status).send({ message: key });
}

/** A local date-time "YYYY-MM-DDTHH:mm:ss" as milliseconds (read as UTC, the host has no zone of its own). */
export function readDateTime(text: unknown): number | undefined {
  const match = typeof text === 'string' ? DATE_TIME.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, day, hour, minute, second);
  const date = new Date(time);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59)
    return undefined;
  return time;
}

/** "5.3.2024" of a time read by `readDateTime`. */
function germanDay(time: number): string {
  const date = new Date(time);
  return `${date.getUTCDate()}.${date.getUTCMonth() + 1}.${date.getUTCFullYear()}`;
}

function personName(user: FixtureUser): string {
  const address = (user.data.a as Array<Record<string, unknown>> | undefined)?.[0];
  if (address?.name1) return String(address.name1);
  return `${address?.first_name ?? ''} ${address?.last_name ?? ''}`.trim() || user.username;
}

/**
 * The people of the id list "1,2,3" when each one is of the group and of the caller's school;
 * a text key when the list is empty, malformed or names somebody else.
 */
function peopleOfList(text: unknown, group: number, schools: Set<number>): FixtureUser[] | string {
  const kind = group === STUDENT ? 'students' : 'teachers';
  if (typeof text !== 'string' || text.trim() === '') return `hmd.qnl.zvt.error.document.${kind}.required`;
  const ids = text.split(',').map((part) => part.trim());
  const people: FixtureUser[] = [];
  for (const id of ids) {
    const person = /^\d+$/.test(id) ? state.users.get(Number(id)) : undefined;
    if (!person || person.group !== group || person.schoolId === undefined || !schools.has(person.schoolId))
      return `hmd.qnl.zvt.error.document.${kind}.invalid`;
    if (!people.includes(person)) people.push(person);
  }
  return people;
}

/** A one-page A4 PDF with a title and one line per text. */
export function documentPdf(title: string, lines: string[]): Buffer {
  return onePagePdf(
    [pdfLine(title, 780, 20, 50), ...lines.map((line, i) => pdfLine(line, 740 - i * 18, 11, 50))],
    A4_PORTRAIT,
  );
}

/**
 * The printable documents of a school: the list for teachers and above, and each document as a
 * PDF built from the criteria of its query. Every named person must belong to the caller's school;
 * the period's end names its last day, which counts whole.
 */
const documentRoutes: FastifyPluginAsync = async (app) => {
  const staff = (user: FixtureUser | undefined, reply: FastifyReply): FixtureUser | undefined => {
    if (!user) return undefined;
    if (user.group > TEACHER || user.group === PENDING_SCHOOL) {
      void refuse(reply, 403, 'hmd.qnl.app.error.forbidden');
      return undefined;
    }
    return user;
  };

  app.get('/api/v1/documents', async (request, reply) => {
    const user = staff(requireUser(request, reply), reply);
    if (!user) return reply;
    return DOCUMENTS;
  });

  app.get('/api/v1/documents/:slug', async (request, reply) => {
    const user = staff(requireUser(request, reply), reply);
    if (!user) return reply;
    const slug = (request.params as { slug: string }).slug;
    const document = DOCUMENTS.find((entry) => entry.slug === slug);
    if (!document) return refuse(reply, 404, 'hmd.qnl.app.error.not-found');
    const query = request.query as Record<string, unknown>;
    const schools = schoolsInScope(user);
    const lines: string[] = [`Fahrschule: ${schools.size ? [...schools].map(schoolName).join(', ') : '-'}`];
    const wanted = document.requirements.user as { type?: string } | undefined;
    if (wanted?.type === 'student' || wanted?.type === 'teacher') {
      const group = wanted.type === 'student' ? STUDENT : TEACHER;
      const people = peopleOfList(query[`${wanted.type}s`], group, schools);
      if (typeof people === 'string') return refuse(reply, 400, people);
      // A teacher prints teachers' documents (the deposit receipts it took) for itself only.
      if (user.group === TEACHER && group === TEACHER && people.some((person) => person.id !== user.id))
        return refuse(reply, 403, 'hmd.qnl.app.error.forbidden');
      lines.push(`${group === STUDENT ? 'Schueler' : 'Lehrer'}: ${people.map(personName).join(', ')}`);
    }
    if (document.requirements.time === 'period') {
      const start = readDateTime(query.start);
      const end = readDateTime(query.end);
      if (start === undefined || end === undefined)
        return refuse(reply, 400, 'hmd.qnl.zvt.error.document.period.invalid');
      // The end names the last day of the period: everything before the next midnight belongs to it.
      const endOfLastDay = Math.floor(end / DAY_MS) * DAY_MS + DAY_MS - 1;
      if (endOfLastDay < start) return refuse(reply, 400, 'hmd.qnl.zvt.error.document.period.invalid');
      lines.push(`Zeitraum: ${germanDay(start)} bis ${germanDay(endOfLastDay)} (einschliesslich)`);
    }
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${document.slug}.pdf"`)
      .send(documentPdf(TITLES[document.slug] ?? document.slug, lines));
  });
};

function schoolName(id: number): string {
  const school = state.users.get(id);
  return school ? personName(school) : String(id);
}

export default documentRoutes;

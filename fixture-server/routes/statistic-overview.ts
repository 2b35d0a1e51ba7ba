import type { FastifyPluginAsync } from 'fastify';
import { callerSchools, requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { A4_PORTRAIT, onePagePdf, pdfLine } from '../support/pdf.ts';

const STAFF_GROUPS = new Set([COMPANY, SCHOOL, TEACHER]);
const TOP = 790;
const LINE_HEIGHT = 22;

/** Last and first name from the main address (type 1). */
function nameOf(data: Record<string, unknown>): string {
  const addresses = Array.isArray(data.a) ? (data.a as Array<Record<string, unknown>>) : [];
  const main = addresses.find((entry) => entry?.type === 1) ?? {};
  return [main.last_name, main.first_name].filter((part) => part).join(' ');
}

/** The figures of a student's statistics overview, from the student's made-up record. */
function overviewLines(student: FixtureUser): string[] {
  const data = student.data as Record<string, unknown>;
  const so = Array.isArray(data.so) ? (data.so as Array<{ perc?: unknown }>) : [];
  const progress = Math.floor(Number(so[0]?.perc) || 0);
  const synced = Number(data.last_sync_at);
  const lastSync =
    data.last_sync_at && Number.isFinite(synced) ? new Date(synced * 1000).toISOString().slice(0, 10) : 'nie';
  return ['Lernfortschritt', nameOf(data), `Lernfortschritt: ${progress} %`, `Letzte Synchronisierung: ${lastSync}`];
}

/** The statistics overview of one student as a PDF, for staff of the student's school only. */
const statisticOverviewRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/students/:id/statistic-overview', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const raw = (request.params as { id: string }).id;
    if (!/^\d+$/.test(raw)) return reply.code(400).send({ message: 'hmd.qnl.app.error.invalid-id' });
    if (!STAFF_GROUPS.has(caller.group)) return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
    const student = state.users.get(Number(raw));
    // Another school's student is answered like an unknown one: its existence is none of the caller's business.
    if (
      !student ||
      student.group !== STUDENT ||
      student.schoolId === undefined ||
      !callerSchools(caller).has(student.schoolId)
    )
      return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    const lines = overviewLines(student).map((line, index) =>
      pdfLine(line, TOP - index * LINE_HEIGHT, index === 0 ? 16 : 12, 50),
    );
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="statistic-overview-${student.id}.pdf"`)
      .send(onePagePdf(lines, A4_PORTRAIT));
  });
};

export default statisticOverviewRoutes;

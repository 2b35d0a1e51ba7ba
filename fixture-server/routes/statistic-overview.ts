import type { FastifyPluginAsync } from 'fastify';
import { maySeeUser, requireUser } from '../session.ts';
import { type FixtureUser, state } from '../state.ts';

const STAFF_GROUPS = new Set([110, 111, 112]);
const STUDENT_GROUP = 120;

/** Text for a PDF string literal: only printable ASCII, with the literal's own markers escaped. */
function pdfText(value: unknown): string {
  return String(value ?? '')
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[\\()]/g, (char) => `\\${char}`);
}

/** A one-page PDF of text lines, with a correct cross-reference table. */
export function textPdf(lines: string[]): Buffer {
  const content = ['BT', '/F1 14 Tf', '50 780 Td', '18 TL', ...lines.map((line) => `(${pdfText(line)}) '`), 'ET'].join(
    '\n',
  );
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Last and first name from the main address (type 1). */
function nameOf(data: Record<string, unknown>): string {
  const addresses = Array.isArray(data.a) ? (data.a as Array<Record<string, unknown>>) : [];
  const main = addresses.find((entry) => entry?.type === 1) ?? {};
  return [main.last_name, main.first_name].filter((part) => part).join(' ');
}

/** The made-up figures of a student's statistics overview. */
function overviewLines(student: FixtureUser): string[] {
  const data = student.data as Record<string, unknown>;
  const so = Array.isArray(data.so) ? (data.so as Array<{ perc?: unknown }>) : [];
  const progress = Math.floor(Number(so[0]?.perc) || 0);
  return [
    'Lernfortschritt',
    nameOf(data),
    `Lernfortschritt: ${progress} %`,
    `Letzte Synchronisierung: ${data.last_sync_at ? new Date(Number(data.last_sync_at) * 1000).toISOString().slice(0, 10) : 'nie'}`,
  ];
}

/** The statistics overview of one student as a PDF, for staff of the student's school. */
const statisticOverviewRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/students/:id/statistic-overview', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const raw = (request.params as { id: string }).id;
    if (!/^\d+$/.test(raw)) return reply.code(400).send({ message: 'hmd.qnl.app.error.invalid-id' });
    const student = state.users.get(Number(raw));
    if (!student || student.group !== STUDENT_GROUP)
      return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    if (!STAFF_GROUPS.has(caller.group) || !maySeeUser(caller, student))
      return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="statistic-overview-${student.id}.pdf"`)
      .send(textPdf(overviewLines(student)));
  });
};

export default statisticOverviewRoutes;

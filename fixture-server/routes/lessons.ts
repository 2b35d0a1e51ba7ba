/*
 * Serves lesson material from the lessons in the calendar store: a JSON list for staff, and
 * pictures and PDFs generated on request instead of being read from disk. The file route checks
 * the shape of the path, lets lessonFile find the lesson that owns the name, and then draws an SVG
 * title or a one-page PDF according to the kind returned. A file therefore exists only as long as
 * a stored lesson names it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { FORBIDDEN, refuse } from '../rules/appointment-rules.ts';
import { requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL, TEACHER } from '../rules/user-groups.ts';
import { calendarStore, type StoredLesson } from '../store/calendar-store.ts';
import { onePagePdf, pdfLine } from '../support/pdf.ts';

const STAFF = new Set([COMPANY, SCHOOL, TEACHER]);
/**
 * One path segment of at most 61 characters that must begin with a letter or digit, so neither
 * '..' nor a slash can match.
 */
const SEGMENT = /^[a-z0-9][a-z0-9_.-]{0,60}$/i;

/**
 * Works in a single pass, turning '&' into '&#38;' without escaping the new ampersand again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A made-up title picture: the lesson's designation on a coloured ground. */
function titlePicture(lesson: StoredLesson): string {
  const label = escapeXml(`Lektion ${lesson.lesson ?? ''}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270"><rect width="480" height="270" fill="#2f6f8f"/><circle cx="400" cy="60" r="90" fill="#4f8fad"/><text x="32" y="150" font-family="sans-serif" font-size="44" fill="#fff">${label}</text></svg>`;
}

/** The file of a lesson below its version and type folder, or undefined. */
function lessonFile(
  version: string,
  type: string,
  file: string,
): { lesson: StoredLesson; kind: 'image' | 'pdf' } | undefined {
  // The first lesson that matches wins, so if two lessons share version, type and file name, the
  // later one is never reached.
  for (const lesson of calendarStore().lessons) {
    if (lesson.version !== version || lesson.type !== type) continue;
    // A lesson designated 'B3' answers to 'images/title_b3.jpg'. The comparison is case-sensitive
    // although the route's pattern admits capitals, and a lesson without a designation has no
    // picture.
    if (lesson.lesson && file === `images/title_${lesson.lesson.toLowerCase()}.jpg`) return { lesson, kind: 'image' };
    if (file === lesson.overview_filename || (lesson.material_filename && file === lesson.material_filename))
      return { lesson, kind: 'pdf' };
  }
  return undefined;
}

/** The teachers' lesson material: the list for staff, and its made-up pictures and PDFs. */
const lessons: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/lessons', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (!STAFF.has(user.group)) return refuse(reply, 403, FORBIDDEN);
    return calendarStore().lessons;
  });

  // The wildcard takes the remainder of the path, slashes included, which is how 'images/...'
  // arrives as one value.
  app.get('/bundles/hmdqnltlw/:version/:type/*', async (request, reply) => {
    const { version, type, '*': rest } = request.params as { version: string; type: string; '*': string };
    // The remainder may hold one optional 'images/' folder and then a plain name; deeper paths get
    // the same 404 as an unknown file.
    if (!SEGMENT.test(version) || !SEGMENT.test(type) || !/^(images\/)?[a-z0-9_.-]{1,80}$/i.test(rest))
      return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    const found = lessonFile(version, type, rest);
    if (!found) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    // The requested name ends in .jpg but the body is SVG, so the picture displays only because
    // the content type says so.
    if (found.kind === 'image') return reply.type('image/svg+xml').send(titlePicture(found.lesson));
    return reply
      .type('application/pdf')
      .send(onePagePdf([pdfLine(`${found.lesson.title}`, 250, 14), pdfLine(rest, 220, 10)], [595, 842]));
  });
};

export default lessons;

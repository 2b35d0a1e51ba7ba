/*
 * Serves three calendar printouts as PDF, each built from lines of text by the same document
 * helper. Every route first settles who is asking and which offices that caller covers, then
 * checks the query, then reads the appointment store, so a refusal is sent before any appointment
 * is read. Periods arrive in two forms, UTC instants for theory lessons and wall-clock times for
 * the time sheet, but both become milliseconds before they are compared with the stored times.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { BAD_REQUEST, FORBIDDEN, NOT_FOUND, paramId, refuse, staffCaller } from '../rules/appointment-rules.ts';
import { COMPANY, TEACHER } from '../rules/user-groups.ts';
import { appointmentStore, companyOf, memberOf, officeOf, ZONE } from '../store/appointment-store.ts';
import { answerDocumentErrorsAsPages } from '../support/document-error-page.ts';
import { documentPdf } from './documents.ts';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * Needs the full time and a closing Z; milliseconds are optional. A bare day such as 2024-05-06
 * fails, since it would not say in which zone the day begins.
 */
const UTC_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;
/**
 * Allows neither Z nor milliseconds, because the zone is added later from ZONE.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

function pdf(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/pdf').send(body);
}

function time(from: number): string {
  return dayjs(from).tz(ZONE).format('DD.MM.YYYY HH:mm');
}

/** The printouts of the calendar: theory lessons of a period, a teacher's time sheet, a topic list. */
const calendarPrintouts: FastifyPluginAsync = async (app) => {
  answerDocumentErrorsAsPages(app);

  app.get('/api/v1/theory-lessons-pdf', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const query = request.query as Record<string, unknown>;
    const start = String(query.start ?? '');
    const end = String(query.end ?? '');
    // A missing bound fails the pattern as well, so it gets the same 400 as a malformed one.
    if (!UTC_INSTANT.test(start) || !UTC_INSTANT.test(end)) return refuse(reply, 400, BAD_REQUEST);
    let schoolId: number | undefined;
    if (who.user.group === COMPANY) {
      // A company names one of its offices (never its own record).
      const office = officeOf(query.school, who.offices);
      if (!office)
        return refuse(
          reply,
          query.school === undefined ? 400 : 403,
          query.school === undefined ? BAD_REQUEST : FORBIDDEN,
        );
      schoolId = office.id;
    } else {
      // Schools and teachers print for the first office in their set. They may still name it in
      // the query; the comparison is made on text because query values arrive as strings.
      schoolId = [...who.offices][0];
      if (query.school !== undefined && String(query.school) !== String(schoolId)) return refuse(reply, 403, FORBIDDEN);
    }
    const from = Date.parse(start);
    const to = Date.parse(end);
    // Both ends of the period count, and only the start of a lesson decides. The filter returns a
    // new array, so sorting it leaves the store's order alone.
    const lessons = appointmentStore()
      .theoryLessons.filter((lesson) => lesson.schoolId === schoolId && lesson.start >= from && lesson.start <= to)
      .sort((a, b) => a.start - b.start);
    return pdf(
      reply,
      documentPdf(
        'Unterrichtstermine',
        lessons.map((lesson) => `${time(lesson.start)}  ${lesson.topic ?? ''}  (${lesson.attendees.length})`),
      ),
    );
  });

  app.get('/api/v1/appointments/time-sheet', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const query = request.query as Record<string, unknown>;
    const start = String(query.start ?? '');
    const end = String(query.end ?? '');
    if (!LOCAL_TIME.test(start) || !LOCAL_TIME.test(end)) return refuse(reply, 400, BAD_REQUEST);
    // The search covers only teachers of the caller's offices, so a teacher elsewhere looks the
    // same as one that does not exist.
    const teacher = memberOf(query.teacher, TEACHER, who.offices);
    if (!teacher) return refuse(reply, 404, NOT_FOUND);
    // A teacher prints only its own sheet.
    if (who.user.group === TEACHER && teacher.id !== who.user.id) return refuse(reply, 403, FORBIDDEN);
    // Reads the text as a time in ZONE. Parsing it first and converting afterwards would take it
    // in the server's own zone and shift the period.
    const from = dayjs.tz(start, ZONE).valueOf();
    const to = dayjs.tz(end, ZONE).valueOf();
    // Written as a negation so that a bound that is not a number is refused too; a plain "from >
    // to" would let it pass.
    if (!(from <= to)) return refuse(reply, 400, BAD_REQUEST);
    const store = appointmentStore();
    // The four kinds are merged into a fresh array and then sorted, so the sheet runs by start
    // time and not kind by kind.
    const entries = [...store.drivingLessons, ...store.drivingExams, ...store.theoryLessons, ...store.theoryExams]
      .filter((entry) => entry.teacherId === teacher.id && entry.start >= from && entry.start <= to)
      .sort((a, b) => a.start - b.start);
    return pdf(
      reply,
      documentPdf(
        'Tagesnachweis',
        entries.map((entry) => `${time(entry.start)} - ${dayjs(entry.end).tz(ZONE).format('HH:mm')}`),
      ),
    );
  });

  app.get('/api/v1/topic-lists/:id/pdf', async (request, reply) => {
    const who = staffCaller(request, reply);
    if (!who) return reply;
    const id = paramId(request);
    // Topic lists belong to companies, not offices, so the caller's offices are first mapped to
    // theirs. A list whose companyId is null is open to all staff.
    const companies = new Set([...who.offices].map((office) => companyOf(office)));
    const list = appointmentStore().topicLists.find(
      (entry) => entry.id === id && (entry.companyId === null || companies.has(entry.companyId)),
    );
    if (!list) return refuse(reply, 404, NOT_FOUND);
    return pdf(
      reply,
      documentPdf(
        list.name,
        list.topics.map((topic) => topic.name),
      ),
    );
  });
};

export default calendarPrintouts;

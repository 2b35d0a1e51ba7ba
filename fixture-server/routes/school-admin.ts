/*
 * Serves the administration lists of people, offices and learning card codes, a PDF for a single
 * code, and the weekly opening hours of a school or company. Each of these handlers first calls
 * staff with the lowest group allowed and stops if no user comes back, then narrows the stored
 * data to the schools that callerSchools or schoolsOfCaller gives for that user. Stored records
 * are reshaped before they go out, so internal fields such as a code's school id stay behind. The
 * data lives in state shared with the other routes, so a change there shows in the next request.
 * In test mode one more route puts the codes back to their seed.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { OPENING_HOURS, runsForward } from '../rules/opening-hours.ts';
import { callerSchools, forbidden, schoolsOfCaller, staff } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { CODES_SLICE, codes, type StoredCode } from '../store/learning-card-codes.ts';
import { type Day, openingHoursStore, weekdayHours } from '../store/opening-hours.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';
import { onePagePdf, pdfLine } from '../support/pdf.ts';

/** A person as the administration lists get it: the record (with its creation time), its id and log-in name. */
function personRecord(user: FixtureUser): Record<string, unknown> {
  // The spread comes first so that the user's own id and log-in name win over fields of the same
  // name in the data.
  return { ...user.data, id: user.id, username: user.username };
}

/**
 * A company's set of schools includes its own id, so people placed directly at the company are
 * found too. A user without a school is in no list.
 */
function peopleOf(caller: FixtureUser, group: number): FixtureUser[] {
  const schools = callerSchools(caller);
  return [...state.users.values()].filter(
    (u) => u.group === group && u.schoolId !== undefined && schools.has(u.schoolId),
  );
}

function codeRecord(code: StoredCode): Record<string, unknown> {
  // Takes the school id and the raw user id out of the record; the user comes back below as a
  // short person record.
  const { schoolId: _school, userId, ...record } = code;
  const user = userId === undefined ? undefined : state.users.get(userId);
  // A code not yet used, or one whose user no longer exists, goes out without a user field.
  if (!user) return record;
  const person = personRecord(user);
  // Just four fields of the person are copied, so the rest of the stored data does not travel with
  // the code.
  return { ...record, user: { id: person.id, username: person.username, created_at: person.created_at, a: person.a } };
}

/** A one-page PDF (A6 landscape) with the card's title and code. */
export function learningCardPdf(code: string, withBook: boolean): Buffer {
  return onePagePdf([
    pdfLine('Quenlo Lernkarte', 230, 20),
    pdfLine(`Code: ${code}`, 180, 16),
    pdfLine(withBook ? 'inkl. E-Book' : 'ohne E-Book', 150),
  ]);
}

/** The administration lists of the caller's school: people, offices, codes and opening hours. */
const schoolAdmin: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/students', async (request, reply) => {
    // When staff gives no user it has already answered, so returning the reply tells Fastify not
    // to send anything else.
    const user = staff(request, reply, TEACHER);
    if (!user) return reply;
    // Only the exact text "true" counts; includeArchived=1 still leaves archived students out.
    const withArchived = (request.query as { includeArchived?: string }).includeArchived === 'true';
    return peopleOf(user, STUDENT)
      .filter((student) => withArchived || student.data.archived !== true)
      .map(personRecord);
  });

  app.get('/api/v1/teachers', async (request, reply) => {
    const user = staff(request, reply, TEACHER);
    if (!user) return reply;
    return peopleOf(user, TEACHER).map(personRecord);
  });

  app.get('/api/v1/schools', async (request, reply) => {
    const user = staff(request, reply, TEACHER);
    if (!user) return reply;
    // A company gets its offices: its own record is no office that anything could be placed in.
    const ids = user.group === COMPANY ? schoolsOfCaller(user) : callerSchools(user);
    // An id without a user record is dropped, so the list holds no empty entries.
    return [...ids]
      .map((id) => state.users.get(id))
      .filter((u): u is FixtureUser => Boolean(u))
      .map(personRecord);
  });

  app.get('/api/v1/codes', async (request, reply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return reply;
    const schools = callerSchools(user);
    return codes()
      .filter((code) => schools.has(code.schoolId))
      .map(codeRecord);
  });

  app.get('/api/v1/codes/:id/pdf', async (request, reply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return reply;
    // Text that is no number becomes NaN, which equals no id, and so ends in the 404 below.
    const id = Number((request.params as { id: string }).id);
    const code = codes().find((entry) => entry.id === id);
    if (!code || !callerSchools(user).has(code.schoolId))
      return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="quenlo-${code.id}.pdf"`)
      .send(learningCardPdf(code.code, code.has_book));
  });

  // Shared by reading and writing the hours. It gives undefined once a refusal has been sent, and
  // otherwise the store with the id, so that the PUT can replace the entry.
  const hoursOf = (request: FastifyRequest, reply: FastifyReply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return undefined;
    const id = Number((request.params as { id: string }).id);
    const school = state.users.get(id);
    // A company keeps opening hours of its own, like each of its offices.
    const ownCompany = school?.group === COMPANY && id === user.id;
    // Company 1101 passes for id 1101 as its own record and for office 1111 through its schools.
    // An unknown id, or a user that is neither a school nor the caller's own company, gets 403.
    if (!school || (!ownCompany && (school.group !== SCHOOL || !callerSchools(user).has(id)))) {
      void forbidden(reply);
      return undefined;
    }
    const stored = openingHoursStore();
    // The first access stores the default week, even on a GET, so later calls find an entry.
    if (!stored.has(id)) stored.set(id, weekdayHours());
    return { id, stored };
  };

  app.get('/api/v1/schools/:id/metadata/opening-hours', async (request, reply) => {
    const found = hoursOf(request, reply);
    if (!found) return reply;
    return found.stored.get(found.id);
  });

  app.put('/api/v1/schools/:id/metadata/opening-hours', { schema: { body: OPENING_HOURS } }, async (request, reply) => {
    const found = hoursOf(request, reply);
    if (!found) return reply;
    const body = request.body as Record<string, Day>;
    // Checked before the store is touched, so a refused week leaves the previous hours in place.
    if (!Object.values(body).every(runsForward))
      return reply.code(400).send({ message: 'hmd.qnl.app.error.school.opening-hours.days.invalid' });
    // The body is the whole week: a day left out is closed.
    found.stored.set(found.id, { ...(body as Record<string, Day>) });
    return found.stored.get(found.id);
  });

  // Outside test mode the reset route is not registered at all.
  if (isTestMode(app)) {
    // Lets a browser test that creates students start from the seeded codes again (also on a retry).
    app.post('/__test__/codes/reset', async () => {
      state.extra.delete(CODES_SLICE);
      return { ok: true };
    });
  }
};

export default schoolAdmin;

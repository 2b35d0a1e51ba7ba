import type { FastifyPluginAsync } from 'fastify';
import { flatObject, ONE_TEXT, text } from '../rules/body-schemas.ts';
import { cardRefusals, closedRequest, placementRequestsEnabledFor } from '../rules/placement-requests.ts';
import { callerSchools, forbidden, requireUser, schoolOf, staff } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT } from '../rules/user-groups.ts';
import {
  lastMail,
  PLACEMENT_REQUESTS_SLICE,
  placementRequests,
  type StoredPlacementRequest,
} from '../store/placement-requests.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';
import { settings } from '../support/settings.ts';

// The answer to a placement request: its state and the mail that tells the prospect.
const ACCEPTANCE_ANSWER = flatObject(
  {
    status: { type: 'string', enum: ['accepted', 'declined'] },
    subject: text(500),
    content: text(20_000),
    // Asks for a copy of the mail to the school's own address.
    'copy-check': { type: 'string', enum: ['on'] },
  },
  false,
);

function publicRequest({ schoolId: _s, referrerId: _r, ...record }: StoredPlacementRequest) {
  return record;
}

/**
 * A card as the student who gave it sees it: the friend's name only once the friend redeemed it
 * (the first acceptance request accepted), and never the rest of the friend's data.
 */
function studentCard(entry: StoredPlacementRequest) {
  const info = entry.prospect_information as { first_name?: unknown; last_name?: unknown };
  return {
    id: entry.id,
    created_at: entry.created_at,
    prospect_given_name: entry.prospect_given_name,
    prospect_email_address: entry.prospect_email_address,
    acceptance_requests: entry.acceptance_requests,
    ...(entry.acceptance_requests[0]?.status === 'accepted' && {
      prospect_information: { first_name: info.first_name ?? null, last_name: info.last_name ?? null },
    }),
  };
}

/** The body of a card given to a friend: the two form fields and nothing else. */
const STUDENT_CARD_BODY = {
  type: 'object',
  required: ['prospect_given_name', 'prospect_email_address'],
  additionalProperties: false,
  properties: {
    prospect_given_name: { type: 'string', maxLength: 200 },
    prospect_email_address: { type: 'string', maxLength: 254 },
  },
};

let nextCardId = 9001;

/**
 * POST /mediations: a student whose school takes placement requests and who may pass cards on
 * gives one to a friend (name and e-mail address); the friend gets an unanswered request. Refused
 * with a list of keys: an empty or too long name, an invalid address, an address that has an
 * account, or a third card.
 */
function registerStudentCards(app: Parameters<FastifyPluginAsync>[0]): void {
  app.post('/api/v1/mediations', { schema: { body: STUDENT_CARD_BODY } }, async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (user.group !== STUDENT || user.data.show_mediation_generation !== true || !placementRequestsEnabledFor(user))
      return forbidden(reply);
    const body = request.body as { prospect_given_name: string; prospect_email_address: string };
    const name = body.prospect_given_name.trim();
    const email = body.prospect_email_address.trim();
    const refusals = cardRefusals(user, name, email);
    if (refusals.length) return reply.code(400).send(refusals);
    const now = new Date().toISOString();
    const id = nextCardId++;
    const entry: StoredPlacementRequest = {
      id,
      schoolId: schoolOf(user),
      referrerId: user.id,
      status: 'open',
      created_at: now,
      prospect_given_name: name,
      prospect_email_address: email,
      prospect_information: {},
      acceptance_requests: [{ id: id + 1000, status: 'unanswered', created_at: now, updated_at: null }],
    };
    placementRequests().push(entry);
    return reply.code(201).send(studentCard(entry));
  });
  if (isTestMode(app)) {
    app.post('/__test__/mediations/reset', async () => {
      state.extra.delete(PLACEMENT_REQUESTS_SLICE);
      return { ok: true };
    });
  }
}

/**
 * GET /mediations: the school (or company) sees the requests sent to it, a student the cards it
 * passed on (without the prospect's data), a teacher nothing (403).
 */
function registerPlacementRequestList(app: Parameters<FastifyPluginAsync>[0]): void {
  app.get('/api/v1/mediations', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (user.group === STUDENT) {
      return placementRequests()
        .filter((entry) => entry.referrerId === user.id)
        .map(studentCard);
    }
    if (user.group !== SCHOOL && user.group !== COMPANY) return forbidden(reply);
    const schools = callerSchools(user);
    return placementRequests()
      .filter((entry) => schools.has(entry.schoolId) && settings.placementRequestSchools.has(entry.schoolId))
      .map(publicRequest);
  });
}

let nextUserId = 5001;

/** The placement requests of a school, the cards students pass on, and their answers. */
const placementRequestRoutes: FastifyPluginAsync = async (app) => {
  registerPlacementRequestList(app);
  registerStudentCards(app);

  app.post('/api/v1/mediations/convert', { schema: { body: ONE_TEXT('email') } }, async (request, reply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return reply;
    const email = String((request.body as { email?: unknown } | null)?.email ?? '')
      .trim()
      .toLowerCase();
    if (!email) return reply.code(400).send({ message: 'hmd.qnl.zvt.error.mediation.email.required' });
    const schools = callerSchools(user);
    const entry = placementRequests().find(
      (r) => r.prospect_email_address.toLowerCase() === email && schools.has(r.schoolId),
    );
    if (!entry) return reply.code(404).send({ message: 'hmd.qnl.app.cusmed.mediation.not.found' });
    const closed = closedRequest(entry);
    if (closed) return reply.code(409).send({ message: closed });
    const info = entry.prospect_information as Record<string, unknown>;
    const id = nextUserId++;
    const student: FixtureUser = {
      id,
      group: STUDENT,
      username: `schueler-${id}`,
      schoolId: entry.schoolId,
      data: {
        email: entry.prospect_email_address,
        archived: false,
        trashed: false,
        created_at: Math.floor(Date.now() / 1000),
        a: [
          {
            type: 1,
            first_name: info.first_name ?? entry.prospect_given_name,
            last_name: info.last_name ?? '',
            street: info.street ?? null,
            zip: info.zip_code ?? null,
            city: info.city ?? null,
          },
        ],
        school: entry.schoolId,
      },
      manifest: {},
    };
    state.users.set(id, student);
    entry.status = 'completed';
    return reply.code(201).send({ id });
  });

  app.patch('/api/v1/acceptancerequests/:id', { schema: { body: ACCEPTANCE_ANSWER } }, async (request, reply) => {
    const user = staff(request, reply, SCHOOL);
    if (!user) return reply;
    const id = Number((request.params as { id: string }).id);
    const schools = callerSchools(user);
    const entry = placementRequests().find((r) => schools.has(r.schoolId) && r.acceptance_requests[0]?.id === id);
    if (!entry) return reply.code(404).send({ message: 'hmd.qnl.app.cusmed.mediation.not.found' });
    const body = (request.body ?? {}) as Record<string, unknown>;
    const status = String(body.status ?? '');
    if (status !== 'accepted' && status !== 'declined')
      return reply.code(400).send({ message: 'hmd.qnl.zvt.error.acceptancerequest.status.invalid' });
    if (typeof body.subject !== 'string' || typeof body.content !== 'string' || !body.content.trim()) {
      return reply.code(400).send({ message: 'hmd.qnl.zvt.error.acceptancerequest.content.required' });
    }
    // The prospect of a request already declined or taken over gets no further mail.
    const closed = closedRequest(entry);
    if (closed) return reply.code(409).send({ message: closed });
    const answer = entry.acceptance_requests[0];
    answer.status = status;
    answer.updated_at = new Date().toISOString();
    lastMail().value = { acceptanceRequestId: id, to: entry.prospect_email_address, ...body };
    return answer;
  });

  if (isTestMode(app)) {
    app.get('/__test__/last-mail', async () => lastMail().value ?? {});
  }
};

export default placementRequestRoutes;

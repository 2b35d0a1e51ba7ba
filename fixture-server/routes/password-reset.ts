import type { FastifyPluginAsync } from 'fastify';
import { flatObject, ID, text } from '../rules/body-schemas.ts';
import { RequestThrottle } from '../rules/request-throttle.ts';
import { sessionUser } from '../rules/session.ts';
import { mayWrite } from '../rules/user-writes.ts';
import { type FixtureUser, slice, state } from '../store/state.ts';

/** The reset requests of this run (what a mail service would have been asked to send). */
export const resetRequests = () =>
  slice('password-resets', () => ({ sent: [] as number[], throttle: new RequestThrottle() }));

function findByCriteria(criteria: string): FixtureUser | undefined {
  const wanted = criteria.trim().toLowerCase();
  for (const user of state.users.values()) {
    const codes = Array.isArray(user.data.codes) ? (user.data.codes as Array<{ code?: string } | string>) : [];
    const values = [
      user.data.email,
      user.data.mobile,
      user.username,
      user.data.registrationCode,
      ...codes.map((c) => (typeof c === 'string' ? c : c.code)),
    ];
    if (values.some((v) => typeof v === 'string' && v !== '' && v.toLowerCase() === wanted)) return user;
  }
  return undefined;
}

const RESET_REQUEST = flatObject({ criteria: text(1000), user: ID }, false);
const options = {
  bodyLimit: 4096,
  schema: { body: RESET_REQUEST },
  config: { invalidBody: 'hmd.qnl.app.bad-request' },
};

/**
 * Starts a password reset by e-mail address, mobile number or code. The answer is the same
 * whatever the criteria name (no account probing): an account that matched, none, or one the
 * caller may not reset. A logged-in caller resets only its own record or one below it in its
 * school, never one above it. Requests are counted per caller address and criteria, so no one
 * can use up another person's resets.
 */
const passwordReset: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/password_reset', options, async (request, reply) => {
    const body = request.body as { criteria: string; user?: unknown };
    const criteria = body.criteria;
    if (typeof criteria !== 'string' || criteria.trim() === '') {
      return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    }
    const requests = resetRequests();
    if (!requests.throttle.allow(`${request.ip} ${criteria}`)) {
      return reply.code(429).send({ message: 'hmd.qnl.app.too-many-requests' });
    }
    const caller = sessionUser(request);
    // Staff resetting a student name the account by its id: families share e-mail addresses, so the
    // criteria alone could pick a sibling. Only a logged-in caller names an account by id.
    const user =
      body.user !== undefined ? (caller ? state.users.get(Number(body.user)) : undefined) : findByCriteria(criteria);
    if (user && (!caller || mayWrite(caller, user))) requests.sent.push(user.id);
    return { success: true };
  });
};

export default passwordReset;

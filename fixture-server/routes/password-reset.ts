import type { FastifyPluginAsync } from 'fastify';
import { flatObject, ID, text } from '../body-schemas.ts';
import { maySeeUser, sessionUser } from '../session.ts';
import { type FixtureUser, slice, state } from '../state.ts';

const WINDOW_MS = 60_000;
const MAX_PER_WINDOW = 5;

/** The reset requests of this run (what a mail service would have been asked to send). */
export const resetRequests = () =>
  slice('password-resets', () => ({ sent: [] as number[], recent: new Map<string, number[]>() }));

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

const RESET_REQUEST = flatObject({ criteria: text(1000), user: ID });

/**
 * Starts a password reset by e-mail address, mobile number or code. The answer never tells
 * whether an account matched (no account probing); a logged-in caller may only reset records it
 * may see (its own or its school's).
 */
const passwordReset: FastifyPluginAsync = async (app) => {
  app.post(
    '/api/v1/password_reset',
    { bodyLimit: 4096, schema: { body: RESET_REQUEST }, config: { invalidBody: 'hmd.qnl.app.bad-request' } },
    async (request, reply) => {
      const body = request.body as { criteria?: unknown; user?: unknown } | undefined;
      const criteria = body && typeof body === 'object' ? body.criteria : undefined;
      if (typeof criteria !== 'string' || criteria.trim() === '' || criteria.length > 200) {
        return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
      }
      const key = criteria.trim().toLowerCase();
      const now = Date.now();
      const requests = resetRequests();
      const recent = (requests.recent.get(key) ?? []).filter((t) => now - t < WINDOW_MS);
      if (recent.length >= MAX_PER_WINDOW) return reply.code(429).send({ message: 'hmd.qnl.app.too-many-requests' });
      requests.recent.set(key, [...recent, now]);
      const caller = sessionUser(request);
      // Staff resetting a student name the account by its id: families share e-mail addresses, so the
      // criteria alone could pick a sibling. The id is resolved within the caller's school only.
      const userId = body && typeof body === 'object' ? body.user : undefined;
      if (userId !== undefined && !caller) return reply.code(403).send({ message: 'hmd.qnl.app.access.denied' });
      const user = userId !== undefined ? state.users.get(Number(userId)) : findByCriteria(criteria);
      if (userId !== undefined && !user) return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
      if (caller && user && !maySeeUser(caller, user)) {
        return reply.code(403).send({ message: 'hmd.qnl.app.access.denied' });
      }
      if (user) requests.sent.push(user.id);
      return { success: true };
    },
  );
};

export default passwordReset;

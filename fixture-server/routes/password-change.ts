import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ONE_TEXT } from '../rules/body-schemas.ts';
import { RequestThrottle } from '../rules/request-throttle.ts';
import { sessionUser } from '../rules/session.ts';
import { MailOutbox } from '../store/mail-outbox.ts';
import { OneTimeTokens } from '../store/one-time-tokens.ts';
import { PasswordStore } from '../store/password-store.ts';
import { type FixtureUser, slice, state } from '../store/state.ts';
import { settings } from '../support/settings.ts';

const INVALID_TOKEN = 'hmd.qnl.app.change-pw.error.invalid-token';
const WRONG_PASSWORD = 'hmd.qnl.app.change-pw.error.current-password';

// A change names the account by the token of a reset link, or is the logged-in user's own with
// its current password.
const PASSWORD_CHANGE = {
  type: 'object',
  properties: {
    token: { type: ['string', 'null'], maxLength: 200 },
    currentPassword: { type: 'string', maxLength: 1000 },
    password: { type: ['string', 'null'], maxLength: 1000 },
    passwordConfirm: { type: ['string', 'null'], maxLength: 1000 },
  },
  additionalProperties: false,
};

type Body = Record<string, unknown>;

function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function refuse(reply: FastifyReply, status: number, key: string): FastifyReply {
  return reply.code(status).type('application/json').send(JSON.stringify(key));
}

const throttle = () => slice('reset-link-requests', () => new RequestThrottle());

/** The account named by an e-mail address, a log-in name or one of its learning-card codes. */
function accountByCriteria(criteria: string): FixtureUser | undefined {
  const wanted = criteria.trim().toLowerCase();
  for (const user of state.users.values()) {
    const codes = Array.isArray(user.data.codes) ? (user.data.codes as Array<{ code?: string } | string>) : [];
    const values = [user.data.email, user.username, ...codes.map((c) => (typeof c === 'string' ? c : c.code))];
    if (values.some((v) => typeof v === 'string' && v !== '' && v.toLowerCase() === wanted)) return user;
  }
  return undefined;
}

/** The account whose password the request changes: the reset link's, or the caller's own when its current password is right. */
function changingUser(request: FastifyRequest, body: Body): FixtureUser | undefined {
  if (!('currentPassword' in body)) {
    const id = OneTimeTokens.peek('password-reset', body.token);
    return id === undefined ? undefined : state.users.get(Number(id));
  }
  const caller = sessionUser(request);
  return caller && PasswordStore.matches(caller.id, body.currentPassword) ? caller : undefined;
}

/**
 * The forgotten-password road: a reset link is mailed to the account's address, its token
 * checked when the link is opened and used once by the change of the password. The request for
 * a link answers alike whether an account matched or not, so no one can probe for accounts.
 */
const passwordChange: FastifyPluginAsync = async (app) => {
  const options = { bodyLimit: 4096 };

  app.post(
    '/api/v1/send-reset-password-url',
    { ...options, schema: { body: ONE_TEXT('criteria', 1000) } },
    async (request, reply) => {
      const criteria = bodyOf(request.body).criteria;
      if (typeof criteria !== 'string' || criteria.trim() === '' || criteria.length > 200) {
        return refuse(reply, 400, 'hmd.qnl.app.validation.required');
      }
      if (!throttle().allow(`${request.ip} ${criteria}`)) return refuse(reply, 429, 'hmd.qnl.app.too-many-requests');
      const user = accountByCriteria(criteria);
      const email = typeof user?.data.email === 'string' ? user.data.email : '';
      if (user && email && user.data.is_privileged !== true) {
        const token = OneTimeTokens.issue('password-reset', String(user.id));
        OneTimeTokens.revokeOthers('password-reset', String(user.id), token);
        const query = new URLSearchParams({ token }).toString();
        MailOutbox.send({
          to: email,
          subject: 'Passwort zurücksetzen',
          link: `http://${settings.host}:${settings.port}/reset-password/new?${query}`,
        });
      }
      return { success: true };
    },
  );

  app.post(
    '/api/v1/reset-password/check-token',
    { ...options, schema: { body: ONE_TEXT('token', 200) } },
    async (request, reply) => {
      const id = OneTimeTokens.peek('password-reset', bodyOf(request.body).token);
      const user = id === undefined ? undefined : state.users.get(Number(id));
      if (!user) return refuse(reply, 400, INVALID_TOKEN);
      return reply.type('application/json').send(JSON.stringify(user.data.email));
    },
  );

  app.post('/api/v1/change-password', { ...options, schema: { body: PASSWORD_CHANGE } }, async (request, reply) => {
    const body = bodyOf(request.body);
    const user = changingUser(request, body);
    if (!user) return refuse(reply, 400, 'currentPassword' in body ? WRONG_PASSWORD : INVALID_TOKEN);
    const refusal = PasswordStore.refusal(body.password);
    if (refusal) return refuse(reply, 400, refusal);
    // Compared exactly as sent: two passwords that differ in a blank are two passwords.
    if (body.password !== body.passwordConfirm) return refuse(reply, 400, 'hmd.qnl.app.change-pw.error');
    if (!('currentPassword' in body)) OneTimeTokens.take('password-reset', body.token);
    PasswordStore.set(user.id, body.password as string);
    return { email: user.data.email };
  });
};

export default passwordChange;

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { PasswordStore } from '../password-store.ts';
import { closeSession, openSession } from '../session.ts';
import { settings } from '../settings.ts';
import { loginRefusal } from '../signup-accounts.ts';
import { findByUsername, slice } from '../state.ts';

interface LoginForm {
  _username?: unknown;
  _password?: unknown;
  _remember_me?: unknown;
  _csrf_token?: unknown;
}

/** Failed log-ins per name that a minute may hold; the next try is refused with 429 until they age out. */
export const MAX_FAILED_LOGINS = 5;
const FAILURE_WINDOW_MS = 60_000;

/** The service's own login page, where a host that redirects sends a failed form log-in. */
export const LOGIN_PAGE = '/mng/login';

/** The failed log-ins of this run, per lower-case user name (times in milliseconds). */
export const failedLogins = () => slice('failed-logins', () => new Map<string, number[]>());

function recentFailures(name: string, now: number): number[] {
  const recent = (failedLogins().get(name) ?? []).filter((at) => now - at < FAILURE_WINDOW_MS);
  if (recent.length) failedLogins().set(name, recent);
  else failedLogins().delete(name);
  return recent;
}

function refuseCredentials(reply: FastifyReply): FastifyReply {
  if (settings.failedLogin === 'redirect') return reply.code(302).header('location', LOGIN_PAGE).send();
  return reply.code(400).type('application/json').send(JSON.stringify('Bad credentials'));
}

/** The form login and the logout of the service's web host. */
const auth: FastifyPluginAsync = async (app) => {
  app.post('/login_check', async (request, reply) => {
    const form = (request.body ?? {}) as LoginForm;
    // A field sent twice arrives as a list, a JSON body may hold anything: only texts are credentials.
    const username = typeof form._username === 'string' ? form._username : '';
    const name = username.trim().toLowerCase();
    const now = Date.now();
    // Counted per name, so that guessing one account's password stops after a few tries; the
    // right password is refused too while the name is held back.
    if (name && recentFailures(name, now).length >= MAX_FAILED_LOGINS) {
      return reply.code(429).send({ message: 'hmd.qnl.app.too-many-requests' });
    }
    const user = username ? findByUsername(username) : undefined;
    // The password is compared as typed: blanks are part of it.
    if (!user || !PasswordStore.matches(user.id, form._password)) {
      if (name) failedLogins().set(name, [...recentFailures(name, now), now]);
      return refuseCredentials(reply);
    }
    failedLogins().delete(name);
    const refusal = loginRefusal(user);
    if (refusal) return reply.code(400).type('application/json').send(JSON.stringify(refusal));
    openSession(reply, user.id);
    return reply.code(200).send({ success: true });
  });

  app.post('/logout', async (request, reply) => {
    closeSession(request, reply);
    return reply.code(200).send({ success: true });
  });
};

export default auth;

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { RequestThrottle } from '../rules/request-throttle.ts';
import { closeSession, openSession } from '../rules/session.ts';
import { PasswordStore } from '../store/password-store.ts';
import { loginRefusal } from '../store/signup-accounts.ts';
import { findByUsername, slice } from '../store/state.ts';
import { settings } from '../support/settings.ts';

interface LoginForm {
  _username?: unknown;
  _password?: unknown;
  _remember_me?: unknown;
  _csrf_token?: unknown;
}

/** Failed log-ins of one name from one address that a minute may hold; the next try is refused with 429. */
export const MAX_FAILED_LOGINS = 5;
/** Failed log-ins from one address, whatever the names, that a minute may hold. */
export const MAX_FAILED_LOGINS_PER_ADDRESS = 20;

/** The service's own login page, where a host that redirects sends a failed form log-in. */
export const LOGIN_PAGE = '/mng/login';

/**
 * The failed log-ins of this run: per name and client address, so that guessing one account's
 * password stops after a few tries without locking the account for everyone else, and per
 * address, so that trying one password on many names stops too.
 */
const failures = () =>
  slice('failed-logins', () => ({
    byName: new RequestThrottle({ perWindow: MAX_FAILED_LOGINS }),
    byAddress: new RequestThrottle({ perWindow: MAX_FAILED_LOGINS_PER_ADDRESS }),
  }));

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
    const { byName, byAddress } = failures();
    const nameKey = `${request.ip} ${name}`;
    // The right password is refused too while the name or the address is held back.
    if ((name && byName.isExhausted(nameKey, now)) || byAddress.isExhausted(request.ip, now)) {
      return reply.code(429).send({ message: 'hmd.qnl.app.too-many-requests' });
    }
    const user = username ? findByUsername(username) : undefined;
    // The password is compared as typed: blanks are part of it.
    if (!user || !PasswordStore.matches(user.id, form._password)) {
      if (name) byName.count(nameKey, now);
      byAddress.count(request.ip, now);
      return refuseCredentials(reply);
    }
    byName.forget(nameKey);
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

import type { FastifyPluginAsync } from 'fastify';
import { PasswordStore } from '../password-store.ts';
import { closeSession, openSession } from '../session.ts';
import { loginRefusal } from '../signup-accounts.ts';
import { findByUsername } from '../state.ts';

interface LoginForm {
  _username?: unknown;
  _password?: unknown;
  _remember_me?: unknown;
  _csrf_token?: unknown;
}

/** The form login and the logout of the service's web host. */
const auth: FastifyPluginAsync = async (app) => {
  app.post('/login_check', async (request, reply) => {
    const form = (request.body ?? {}) as LoginForm;
    // A field sent twice arrives as a list, a JSON body may hold anything: only texts are credentials.
    const username = typeof form._username === 'string' ? form._username : '';
    const user = username ? findByUsername(username) : undefined;
    // The password is compared as typed: blanks are part of it.
    if (!user || !PasswordStore.matches(user.id, form._password)) {
      return reply.code(400).type('application/json').send(JSON.stringify('Bad credentials'));
    }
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

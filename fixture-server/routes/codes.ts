import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../rules/session.ts';

/** The learning-card code of the logged-in user. */
const codes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/codes/my', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const list = Array.isArray(user.data.codes) ? (user.data.codes as Array<{ code?: string } | string>) : [];
    const first = list[0];
    const code = typeof first === 'string' ? first : first?.code;
    // No code: an empty success, which the app reads as "no code".
    if (!code) return reply.code(204).send();
    return { code };
  });
};

export default codes;

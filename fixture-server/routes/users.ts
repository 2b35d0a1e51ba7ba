import type { FastifyPluginAsync } from 'fastify';
import { maySeeUser, requireUser } from '../session.ts';
import { state } from '../state.ts';

// Fields a caller may never change through a save of a user record.
const PROTECTED = new Set(['id', 'group', 'school', 'is_privileged', 'stat_reset_at']);

/** The logged-in user with its manifest, and saves of person records. */
const users: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/users', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return { userData: user.data, manifest: user.manifest };
  });

  const save = async (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const id = Number((request.params as { id: string }).id);
    const target = state.users.get(id);
    if (!target) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    if (!maySeeUser(caller, target)) return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ message: 'hmd.qnl.app.error.invalid-body' });
    }
    const changes = (body as { userData?: Record<string, unknown> }).userData ?? (body as Record<string, unknown>);
    for (const [key, value] of Object.entries(changes)) {
      if (!PROTECTED.has(key) && key !== 'password') target.data[key] = value;
    }
    return { userData: target.data, manifest: target.manifest };
  };
  app.patch('/api/v1/users/:id', save);
  app.put('/api/v1/users/:id', save);
};

export default users;

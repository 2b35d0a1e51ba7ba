import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../session.ts';
import { state } from '../state.ts';
import { mayWrite, planWrite } from '../user-writes.ts';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The logged-in user with its manifest, and saves of person records. */
const users: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/users', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return { userData: user.data, manifest: user.manifest };
  });

  const save = async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const id = Number((request.params as { id: string }).id);
    const target = state.users.get(id);
    if (!target) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    if (!mayWrite(caller, target)) return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
    const body = request.body;
    const changes = isPlainObject(body) && 'userData' in body ? body.userData : body;
    if (!isPlainObject(changes)) return reply.code(400).send({ message: 'hmd.qnl.app.error.invalid-body' });
    const plan = planWrite(caller, target, changes);
    if ('refuse' in plan) return reply.code(400).send({ message: plan.refuse });
    Object.assign(target.data, plan.apply);
    return { userData: target.data, manifest: target.manifest };
  };
  app.patch('/api/v1/users/:id', save);
  app.put('/api/v1/users/:id', save);
};

export default users;

import type { FastifyPluginAsync } from 'fastify';
import { maySeeUser, requireUser } from '../session.ts';
import { state } from '../state.ts';

// Fields a caller may never change through a save of a user record.
const PROTECTED = new Set(['id', 'group', 'school', 'is_privileged', 'stat_reset_at']);

// Account fields that the school manages: a student's save of its own record leaves them as they are
// (else a student could grant itself the e-book, extend its account or pick another teacher).
const SCHOOL_MANAGED = new Set([
  'book',
  'codes',
  'expires_at',
  'expired',
  'locked',
  'archived',
  'trashed',
  'credentials_expired',
  'teacher',
  'show_calendar',
  'show_lessons',
  'show_ai_mode',
  'show_mediation_generation',
]);
const STUDENT_GROUP = 120;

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

  const save = async (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const id = Number((request.params as { id: string }).id);
    const target = state.users.get(id);
    if (!target) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    if (!maySeeUser(caller, target)) return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
    const body = request.body;
    const changes = isPlainObject(body) && 'userData' in body ? body.userData : body;
    if (!isPlainObject(changes)) return reply.code(400).send({ message: 'hmd.qnl.app.error.invalid-body' });
    const locked = caller.group === STUDENT_GROUP ? SCHOOL_MANAGED : new Set<string>();
    for (const [key, value] of Object.entries(changes)) {
      if (!PROTECTED.has(key) && !locked.has(key) && key !== 'password') target.data[key] = value;
    }
    return { userData: target.data, manifest: target.manifest };
  };
  app.patch('/api/v1/users/:id', save);
  app.put('/api/v1/users/:id', save);
};

export default users;

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { checkedObject, PERSON_PATCH } from '../rules/body-schemas.ts';
import { HOST_RELATIONS } from '../rules/relation-context.ts';
import { requireUser, sessionUser } from '../rules/session.ts';
import { FIELD_NOT_WRITABLE, mayWrite, planRelations, planWrite, writableFields } from '../rules/user-writes.ts';
import { MailOutbox } from '../store/mail-outbox.ts';
import { planHourlyRate } from '../store/school-setup-store.ts';
import { manifestOf, state } from '../store/state.ts';

// Parts of a save that are checked and merged on their own, never written as sent.
const RELATION_FIELDS = ['a', 'studentMetadata', 'teacher', 'school', 'pricelists', 'hourly_rate'];
const EXPIRY_NOTICE_S = 14 * 24 * 3600;
const YEAR_S = 365 * 24 * 3600;
// Where the service's requests for an account's deletion go; support reviews and carries them out.
export const SUPPORT_ADDRESS = 'support@quenlo.test';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The logged-in user with its manifest, and saves of person records. */
const users: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/users', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    return { userData: user.data, manifest: manifestOf(user) };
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
    if ('refuse' in plan)
      return reply.code(400).send({ message: plan.refuse, ...(plan.fields && { fields: plan.fields }) });
    const relations = planRelations(caller, target, changes, HOST_RELATIONS);
    if ('refuse' in relations) return reply.code(400).send({ message: relations.refuse });
    const rate = planHourlyRate(caller, target, changes);
    if ('refuse' in rate) return reply.code(400).send({ message: rate.refuse });
    for (const field of RELATION_FIELDS) delete plan.apply[field];
    // The app writes the tutorial switch under its own name; the record keeps it as `show_tutorial`.
    if ('showTutorial' in plan.apply) {
      plan.apply.show_tutorial = plan.apply.showTutorial;
      delete plan.apply.showTutorial;
    }
    // Keeping an expiring access active from above extends it by a year: that is what the
    // extension of an expiring student asks for.
    const expiresAt = Number(target.data.expires_at);
    const nowSeconds = Math.floor(Date.now() / 1000);
    if (
      caller.id !== target.id &&
      plan.apply.archived === false &&
      expiresAt &&
      expiresAt - EXPIRY_NOTICE_S <= nowSeconds
    ) {
      plan.apply.expires_at = Math.max(expiresAt, nowSeconds) + YEAR_S;
    }
    Object.assign(target.data, plan.apply, relations.apply);
    if (relations.schoolId !== undefined) target.schoolId = relations.schoolId;
    for (const step of [...relations.after, ...rate.after]) step();
    // Only one's own record comes with the manifest: staff saving a student never get the student's.
    return caller.id === target.id
      ? { userData: target.data, manifest: manifestOf(target) }
      : { userData: target.data };
  };
  // The logged-in user asks for its account's deletion: support is told, the account stays as it is.
  app.post(
    '/api/v1/users/request-account-deletion',
    {
      // The request carries no body; one that carries members is refused by the schema.
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: { body: checkedObject({}, 0) },
    },
    async (request, reply) => {
      const caller = requireUser(request, reply);
      if (!caller) return reply;
      MailOutbox.send({
        to: SUPPORT_ADDRESS,
        subject: `Löschanfrage von Benutzer ${caller.id} (${caller.username})`,
        link: '',
      });
      return { success: true };
    },
  );

  // Before the schema checks the types: every member the caller may not write is named in one
  // reply, the record's own members and those it does not have alike.
  const namesUnwritable = async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = sessionUser(request);
    const target = state.users.get(Number((request.params as { id: string }).id));
    if (!caller || !target || !mayWrite(caller, target)) return;
    const body = request.body;
    const changes = isPlainObject(body) && 'userData' in body ? body.userData : body;
    if (!isPlainObject(changes)) return;
    const writable = writableFields(caller, target);
    const refused = Object.keys(changes).filter((key) => !writable.has(key));
    if (refused.length) return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: refused });
  };
  const options = { preValidation: namesUnwritable, schema: { body: PERSON_PATCH } };
  app.patch('/api/v1/users/:id', options, save);
  app.put('/api/v1/users/:id', options, save);
};

export default users;

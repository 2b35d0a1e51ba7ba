import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, schoolsInScope } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { addLargeBillingStudents } from '../seeds/billing-large.ts';
import { resetInvoices } from '../store/billing-invoices.ts';
import {
  balanceOf,
  bookItem,
  ENTRY_KINDS,
  findItem,
  ledgerOf,
  removeItem,
  resetBooks,
  type StoredEntry,
} from '../store/billing-ledgers.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';

export function refuse(reply: FastifyReply, key: string, code = 400): FastifyReply {
  return reply.code(code).send({ message: key });
}

/** The caller when it is staff of a school (teacher, school, company), else undefined after a 403. */
export function staffCaller(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  if (![COMPANY, SCHOOL, TEACHER].includes(caller.group)) {
    void refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    return undefined;
  }
  return caller;
}

/** True when the student belongs to one of the caller's schools (a company: itself and its offices). */
export function isStudentOfCaller(caller: FixtureUser, student: FixtureUser | undefined): boolean {
  return (
    student !== undefined &&
    student.group === STUDENT &&
    student.schoolId !== undefined &&
    schoolsInScope(caller).has(student.schoolId)
  );
}

/**
 * True when the caller may read the cash account of `holder`: a teacher only its own, a school its
 * own and its teachers', a company its own, its offices' and their teachers'.
 */
function mayReadCash(caller: FixtureUser, holder: FixtureUser | undefined): boolean {
  if (!holder) return false;
  if (caller.id === holder.id) return caller.group !== STUDENT;
  if (caller.group === SCHOOL) return holder.group === TEACHER && holder.schoolId === caller.id;
  if (caller.group === COMPANY) {
    const offices = schoolsInScope(caller);
    return (
      (holder.group === SCHOOL && offices.has(holder.id)) ||
      (holder.group === TEACHER && holder.schoolId !== undefined && offices.has(holder.schoolId))
    );
  }
  return false;
}

/**
 * The account of the route's id that the caller may read, else undefined after the refusal: a
 * student reads only its own account, staff their school's students; with `?isSupervisor=true`
 * the cash accounts, which students never read.
 */
function readableAccount(request: FastifyRequest, reply: FastifyReply): number | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  const raw = (request.params as { id: string }).id;
  if (!/^\d{1,9}$/.test(raw)) {
    void refuse(reply, 'hmd.qnl.app.bad-request');
    return undefined;
  }
  const holder = state.users.get(Number(raw));
  const supervisor = (request.query as { isSupervisor?: string }).isSupervisor === 'true';
  let allowed: boolean;
  if (caller.group === STUDENT) allowed = !supervisor && holder?.id === caller.id;
  else if (supervisor) allowed = mayReadCash(caller, holder);
  else allowed = [COMPANY, SCHOOL, TEACHER].includes(caller.group) && isStudentOfCaller(caller, holder);
  if (!allowed) {
    void refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    return undefined;
  }
  return Number(raw);
}

/** An entry as the detail lists it (the kind is the list it stands in). */
function shown(entry: StoredEntry): Record<string, unknown> {
  const { kind: _kind, ...fields } = entry;
  return fields;
}

const NEW_ITEM_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'label', 'amount', 'user'],
  properties: {
    name: { type: 'string', enum: ['items', 'credits'] },
    label: { type: 'string', minLength: 1, maxLength: 200 },
    amount: { type: 'integer', minimum: -100_000_000, maximum: 100_000_000 },
    user: { type: 'integer', minimum: 1 },
  },
} as const;

/** Account balances and entries of the made-up school, and the positions a school types in. */
const billing: FastifyPluginAsync = async (app) => {
  // The generated accounts of the benchmark (with `QNL_BILLING=large`) belong to the demo school from the start.
  addLargeBillingStudents();
  app.get('/api/v1/account-balances', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    // The students the school lists (not its archived ones, which the app holds no names of): the
    // cash of offices and teachers is no student account.
    return [...state.users.values()]
      .filter((user) => isStudentOfCaller(caller, user) && user.data.archived !== true)
      .map((user) => ({ user_id: user.id, balance: balanceOf(user.id) }));
  });

  app.get('/api/v1/account-balances/:id', async (request, reply) => {
    const account = readableAccount(request, reply);
    if (account === undefined) return reply;
    return { user_id: account, balance: balanceOf(account) };
  });

  app.get('/api/v1/account-balances/:id/detail', async (request, reply) => {
    const account = readableAccount(request, reply);
    if (account === undefined) return reply;
    const ledger = ledgerOf(account);
    return Object.fromEntries(ENTRY_KINDS.map((kind) => [kind, ledger[kind].map(shown)]));
  });

  app.post(
    '/api/v1/billing-items',
    { schema: { body: NEW_ITEM_SCHEMA }, attachValidation: true },
    async (request, reply) => {
      const caller = staffCaller(request, reply);
      if (!caller) return reply;
      if (request.validationError) return refuse(reply, 'hmd.qnl.app.bad-request');
      const body = request.body as { name: 'items' | 'credits'; label: string; amount: number; user: number };
      if (!isStudentOfCaller(caller, state.users.get(body.user)))
        return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
      if (body.label.trim() === '') return refuse(reply, 'hmd.qnl.app.bad-request');
      // A service lowers the account, a credit raises it; a position of nothing is no position.
      if (body.name === 'items' ? body.amount >= 0 : body.amount <= 0) return refuse(reply, 'hmd.qnl.app.bad-request');
      const entry = bookItem(body.user, body.label, body.amount);
      return reply.code(201).send({ ...entry, user: body.user });
    },
  );

  app.delete('/api/v1/billing-items/:id', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const raw = (request.params as { id: string }).id;
    if (!/^\d{1,9}$/.test(raw)) return refuse(reply, 'hmd.qnl.app.bad-request');
    const found = findItem(Number(raw));
    if (!found || !isStudentOfCaller(caller, state.users.get(found.account))) {
      return refuse(reply, 'hmd.qnl.app.error.not-found', 404);
    }
    // A position on an invoice (a reminder's fee too) belongs to that invoice now.
    if (found.entry.invoice) return refuse(reply, 'hmd.qnl.app.billing.invoice.error.invalid-status');
    removeItem(found.account, found.entry.id);
    return { success: true };
  });

  if (isTestMode(app)) {
    // Lets a browser test start again from the seeded books (also on a retry).
    app.post('/__test__/billing/reset', async () => {
      resetBooks();
      resetInvoices();
      return { ok: true };
    });
  }
};

export default billing;

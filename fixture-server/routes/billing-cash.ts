import dayjs from 'dayjs';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { parseDateTime } from '../rules/date-times.ts';
import { requireUser, schoolsInScope } from '../rules/session.ts';
import { COMPANY, SCHOOL, TEACHER } from '../rules/user-groups.ts';
import { schoolDay, ZONE } from '../store/appointment-store.ts';
import { balanceOf, bookEntry, ENTRY_KINDS, ledgerOf, personRecord } from '../store/billing-ledgers.ts';
import { type FixtureUser, state } from '../store/state.ts';

function refuse(reply: FastifyReply, key: string, code = 400): FastifyReply {
  return reply.code(code).send({ message: key });
}

function teachersOf(officeIds: Set<number>): FixtureUser[] {
  return [...state.users.values()].filter(
    (user) => user.group === TEACHER && user.schoolId !== undefined && officeIds.has(user.schoolId),
  );
}

/** The offices cash may go to: a company itself and its offices; a school itself; a teacher its school. */
function officesOf(caller: FixtureUser): Set<number> {
  return schoolsInScope(caller);
}

/**
 * The cash books the caller keeps and may move cash from: a teacher its own; a school its own and
 * its teachers'; a company its own, its offices' and their teachers'.
 */
function cashHoldersOf(caller: FixtureUser): number[] {
  if (caller.group === TEACHER) return [caller.id];
  if (caller.group !== SCHOOL && caller.group !== COMPANY) return [];
  const offices = officesOf(caller);
  return [...offices, ...teachersOf(offices).map((teacher) => teacher.id)];
}

const TRANSFER_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['source', 'target', 'date', 'amount'],
  properties: {
    source: { type: 'integer', minimum: 1, maximum: 999_999_999 },
    target: { anyOf: [{ type: 'integer', minimum: 1, maximum: 999_999_999 }, { type: 'null' }] },
    // A local date-time with its offset, as the booking date is picked.
    date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(Z|[+-]\\d{2}:\\d{2})$' },
    amount: { type: 'integer', minimum: 1, maximum: 100_000_000 },
  },
} as const;

/**
 * True when a transfer out of `source` may be booked at `time`: not after today, and not before
 * the day of the book's first entry (for a book without entries, not more than a year back).
 * Days are the school's.
 */
function isBookingDay(source: number, time: number, now = Date.now()): boolean {
  const ledger = ledgerOf(source);
  const first = Math.min(...ENTRY_KINDS.flatMap((kind) => ledger[kind].map((entry) => entry.created_at * 1000)));
  const earliest = Number.isFinite(first) ? first : dayjs(now).tz(ZONE).subtract(1, 'year').valueOf();
  const day = schoolDay(time);
  return day >= schoolDay(earliest) && day <= schoolDay(now);
}

interface TransferBody {
  source: number;
  target: number | null;
  date: string;
  amount: number;
}

/** The cash books of offices and teachers, and the transfers of cash between them or out to the bank. */
const billingCash: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/account-balances/cash-book', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const holders = cashHoldersOf(caller);
    if (holders.length === 0) return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    return holders.map((id) => ({ user_id: id, balance: balanceOf(id) }));
  });

  app.post(
    '/api/v1/billing-transfers',
    { schema: { body: TRANSFER_SCHEMA }, attachValidation: true },
    async (request, reply) => {
      const caller = requireUser(request, reply);
      if (!caller) return reply;
      const holders = cashHoldersOf(caller);
      if (holders.length === 0) return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
      if (request.validationError) return refuse(reply, 'hmd.qnl.app.bad-request');
      const body = request.body as TransferBody;
      if (!holders.includes(body.source)) return refuse(reply, 'hmd.qnl.zvt.billing.transfer.error.wrong-source');
      // Cash goes to an office of the caller's school (never a teacher, never back to the source) or out.
      if (body.target !== null && (body.target === body.source || !officesOf(caller).has(body.target))) {
        return refuse(reply, 'hmd.qnl.zvt.billing.transfer.error.wrong-target');
      }
      const time = parseDateTime(body.date);
      if (time === undefined || !isBookingDay(body.source, time))
        return refuse(reply, 'hmd.qnl.zvt.billing.transfer.error.wrong-date');
      if (body.amount > balanceOf(body.source)) return refuse(reply, 'hmd.qnl.zvt.billing.transfer.error.wrong-amount');
      const created_at = Math.floor(time / 1000);
      const out = bookEntry(body.source, 'transfer_minus', {
        amount: body.amount,
        target: body.target === null ? null : personRecord(body.target),
        created_at,
      });
      if (body.target !== null) {
        bookEntry(body.target, 'transfer_plus', { amount: body.amount, source: personRecord(body.source), created_at });
      }
      return reply
        .code(201)
        .send({ id: out.id, source: body.source, target: body.target, amount: body.amount, created_at });
    },
  );
};

export default billingCash;

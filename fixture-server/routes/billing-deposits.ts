import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, schoolsInScope } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { appointmentStore } from '../store/appointment-store.ts';
import { allLedgers, bookEntry, personRecord, type StoredEntry } from '../store/billing-ledgers.ts';
import { assignedPriceLists, priceListData } from '../store/pricelist-store.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { vehicleById } from '../store/vehicles.ts';
import { onePagePdf, pdfLine } from '../support/pdf.ts';

function refuse(reply: FastifyReply, key: string, code = 400): FastifyReply {
  return reply.code(code).send({ message: key });
}

/** The caller when it is staff of a school (teacher, school, company), else undefined after a 403. */
function staffCaller(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  if (![COMPANY, SCHOOL, TEACHER].includes(caller.group)) {
    void refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    return undefined;
  }
  return caller;
}

/** The student of that id when it belongs to one of the caller's schools (a company: itself and its offices). */
function studentOfCaller(caller: FixtureUser, id: number): FixtureUser | undefined {
  const student = state.users.get(id);
  return student?.group === STUDENT && student.schoolId !== undefined && schoolsInScope(caller).has(student.schoolId)
    ? student
    : undefined;
}

/** A payment of a student of the caller's schools, with the student's id. */
interface FoundPayment {
  student: FixtureUser;
  entry: StoredEntry;
}

/** Every payment (and cancellation) booked on the accounts of the caller's students. */
function paymentsOf(caller: FixtureUser): FoundPayment[] {
  const found: FoundPayment[] = [];
  for (const [account, ledger] of allLedgers()) {
    const student = studentOfCaller(caller, account);
    if (student) for (const entry of ledger.deposits) found.push({ student, entry });
  }
  return found;
}

function paymentById(caller: FixtureUser, raw: string): FoundPayment | undefined {
  if (!/^\d{1,9}$/.test(raw)) return undefined;
  const id = Number(raw);
  return paymentsOf(caller).find((payment) => payment.entry.id === id);
}

/** A payment as the app reads it: the student as a person record, amounts in cents. */
function shownPayment({ student, entry }: FoundPayment): Record<string, unknown> {
  return {
    id: entry.id,
    type: entry.type,
    amount: entry.amount,
    target: personRecord(student.id),
    cancelled_id: entry.cancelled_id ?? null,
    cancelled_at: entry.cancelled_at ?? null,
    created_at: entry.created_at,
  };
}

/** "45,50 €" from 4550. */
function receiptAmount(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const absolute = Math.abs(cents);
  return `${sign}${Math.floor(absolute / 100)},${String(absolute % 100).padStart(2, '0')} €`;
}

function studentName(student: FixtureUser): string {
  const address = ((student.data.a as Array<Record<string, string | null>> | undefined) ?? [])[0] ?? {};
  return [address.first_name, address.last_name].filter(Boolean).join(' ') || student.username;
}

/** The cash book a cash payment enters: a teacher's own, else the office of the student. */
function cashBookOf(caller: FixtureUser, student: FixtureUser): number {
  return caller.group === TEACHER ? caller.id : (student.schoolId as number);
}

const NULLABLE_ID = { anyOf: [{ type: 'integer', minimum: 1, maximum: 999_999_999 }, { type: 'null' }] } as const;

const DEPOSIT_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['type'],
  properties: {
    type: { type: 'string', enum: ['cash', 'bank_transfer', 'cancellation'] },
    target: NULLABLE_ID,
    amount: { anyOf: [{ type: 'integer', minimum: -100_000_000, maximum: 100_000_000 }, { type: 'null' }] },
    cancelled_id: NULLABLE_ID,
  },
} as const;

interface DepositBody {
  type: 'cash' | 'bank_transfer' | 'cancellation';
  target?: number | null;
  amount?: number | null;
  cancelled_id?: number | null;
}

const now = () => Math.floor(Date.now() / 1000);

/** Books a payment of the caller's student; a cash payment also enters the recorder's cash book. */
function bookPayment(caller: FixtureUser, body: DepositBody, reply: FastifyReply): FastifyReply | FoundPayment {
  if (body.cancelled_id !== undefined && body.cancelled_id !== null) return refuse(reply, 'hmd.qnl.app.bad-request');
  const student = typeof body.target === 'number' ? studentOfCaller(caller, body.target) : undefined;
  if (!student) return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
  if (typeof body.amount !== 'number' || body.amount <= 0) {
    return refuse(reply, 'hmd.qnl.zvt.billing.deposit.error.wrong-amount');
  }
  const created_at = now();
  const fields = { type: body.type, amount: body.amount, created_at };
  const recorded_by = body.type === 'cash' ? cashBookOf(caller, student) : undefined;
  const entry = bookEntry(student.id, 'deposits', { ...fields, ...(recorded_by && { recorded_by }) });
  if (recorded_by) bookEntry(recorded_by, 'deposits', { ...fields, target: personRecord(student.id) });
  return { student, entry };
}

/**
 * Books the cancellation of a payment: the negated amount on the same student, from the payment
 * itself, so a client can neither choose them nor cancel twice; a cash payment's cash book gets
 * the counter-entry too. A teacher cancels only the cash payments she took into her own book.
 */
function bookCancellation(caller: FixtureUser, body: DepositBody, reply: FastifyReply): FastifyReply | FoundPayment {
  const hasOwn = (value: unknown) => value !== undefined && value !== null;
  if (hasOwn(body.target) || hasOwn(body.amount) || !hasOwn(body.cancelled_id)) {
    return refuse(reply, 'hmd.qnl.app.bad-request');
  }
  const payment = paymentById(caller, String(body.cancelled_id));
  if (!payment) return refuse(reply, 'hmd.qnl.app.error.not-found', 404);
  const { entry, student } = payment;
  // A teacher answers for the cash in her own book only; the school and its company for all of it.
  if (caller.group === TEACHER && entry.recorded_by !== caller.id)
    return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
  if (entry.type === 'cancellation' || hasOwn(entry.cancelled_at)) {
    return refuse(reply, 'hmd.qnl.app.billing.invoice.error.invalid-status');
  }
  const created_at = now();
  entry.cancelled_at = created_at;
  const fields = { type: 'cancellation', amount: -entry.amount, cancelled_id: entry.id, created_at };
  const cancellation = bookEntry(student.id, 'deposits', fields);
  if (typeof entry.recorded_by === 'number') {
    bookEntry(entry.recorded_by, 'deposits', { ...fields, target: personRecord(student.id) });
  }
  return { student, entry: cancellation };
}

/** The charge of a driving lesson for the invited student: the lesson product of the assigned price list plus the vehicle's surcharge. */
function lessonCharge(caller: FixtureUser, invitationId: number): number | undefined {
  const offices = schoolsInScope(caller);
  for (const lesson of appointmentStore().drivingLessons) {
    const invitation = lesson.invitations.find((entry) => entry.id === invitationId);
    if (!invitation) continue;
    if (!offices.has(lesson.schoolId)) return undefined;
    const vehicle = lesson.vehicleId === null ? undefined : vehicleById(lesson.vehicleId);
    const assigned = new Set(assignedPriceLists(invitation.studentId));
    const lists = (priceListData().schools[String(lesson.schoolId)] ?? []).filter((list) => assigned.has(list.id));
    const list = lists.find((entry) => entry.fsk === vehicle?.fsk) ?? lists[0];
    const product = list?.categories.Fahrstunden?.[0];
    if (!product) return 0;
    return product.amount + (vehicle?.additional_costs ?? 0);
  }
  return undefined;
}

/** The payments of a school's students: the list, one payment, its cash receipt and new payments. */
const billingDeposits: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/billing-deposits', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    return paymentsOf(caller).map(shownPayment);
  });

  app.get('/api/v1/billing-deposits/:id', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const payment = paymentById(caller, (request.params as { id: string }).id);
    if (!payment) return refuse(reply, 'hmd.qnl.app.error.not-found', 404);
    return shownPayment(payment);
  });

  app.get('/api/v1/billing-deposits/:id/pdf', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const payment = paymentById(caller, (request.params as { id: string }).id);
    if (payment?.entry.type !== 'cash') return refuse(reply, 'hmd.qnl.app.error.not-found', 404);
    const date = new Date(payment.entry.created_at * 1000);
    const day = `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`;
    const pdf = onePagePdf([
      pdfLine('Quittung', 260, 16),
      pdfLine(`Erhalten von: ${studentName(payment.student)}`, 220),
      pdfLine(`Betrag: ${receiptAmount(payment.entry.amount)}`, 200),
      pdfLine(`Datum: ${day}`, 180),
      pdfLine(`Beleg Nr. ${payment.entry.id}`, 160),
    ]);
    return reply.type('application/pdf').header('content-disposition', 'inline; filename="quittung.pdf"').send(pdf);
  });

  app.post(
    '/api/v1/billing-deposits',
    { schema: { body: DEPOSIT_SCHEMA }, attachValidation: true },
    async (request, reply) => {
      const caller = staffCaller(request, reply);
      if (!caller) return reply;
      if (request.validationError) return refuse(reply, 'hmd.qnl.app.bad-request');
      const body = request.body as DepositBody;
      const booked =
        body.type === 'cancellation' ? bookCancellation(caller, body, reply) : bookPayment(caller, body, reply);
      if (!('entry' in booked)) return booked;
      return reply.code(201).send(shownPayment(booked));
    },
  );

  app.get('/api/v1/billing-charges/driving-lesson-invitation/:id', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const raw = (request.params as { id: string }).id;
    // A lesson without a charge (or unknown here) is owed nothing: the form then stays empty.
    const amount = /^\d{1,9}$/.test(raw) ? lessonCharge(caller, Number(raw)) : undefined;
    return { amount: amount ?? 0 };
  });
};

export default billingDeposits;

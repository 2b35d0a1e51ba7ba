/*
 * Serves and saves the billing settings of one school, held in a store keyed by school id. Each
 * request passes the session check first, then the school is looked up from the path and the
 * caller's right to it is tested. POST and PUT share one handler, which looks at the schema result
 * only after those checks, so a caller without rights gets 403 even with a bad body. A save
 * replaces the whole record but keeps the id the store gave it.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL, TEACHER } from '../rules/user-groups.ts';
import {
  BILLING_DEFAULTS,
  type BillingMetadataRecord,
  billingMetadataStore,
  resetBillingMetadata,
  storedBillingMetadata,
} from '../store/billing-metadata.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';

const TEXT = { type: 'string', maxLength: 5000 } as const;
/**
 * Whole cents only, so 5.5 is refused. The fields below spread this and narrow one bound:
 * thresholds run from -100,000,000 to 0, the fee from 0 to 100,000,000.
 */
const CENTS = { type: 'integer', minimum: -100_000_000, maximum: 100_000_000 } as const;

/**
 * Required fields follow the defaults, while unknown members are refused. A field added to the
 * defaults but not to the properties would therefore be demanded and forbidden at once, and each
 * save would fail. The id is not among the defaults, so it stays optional.
 */
const METADATA_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: Object.keys(BILLING_DEFAULTS),
  properties: {
    id: { type: 'integer', minimum: 1 },
    should_send_automatic_invoice: { type: 'boolean' },
    automatic_invoice_threshold_trigger: { ...CENTS, maximum: 0 },
    automatic_invoice_day_of_month: { enum: [1, 15, 30, null] },
    should_send_automatic_reminder: { type: 'boolean' },
    automatic_reminder_threshold_trigger: { ...CENTS, maximum: 0 },
    grace_period_for_reminder: { enum: [3, 5, 7, 10, null] },
    reminder_fee: { ...CENTS, minimum: 0 },
    invoice_text_template: TEXT,
    reminder_text_template: TEXT,
    second_reminder_text_template: TEXT,
    account_number: { type: 'string', maxLength: 40 },
    should_send_automatic_export_invoices_mail: { type: 'boolean' },
    export_invoices_email_address: { type: 'string', maxLength: 254 },
  },
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function refuse(reply: FastifyReply, key: string, code = 400): FastifyReply {
  return reply.code(code).send({ message: key });
}

/** The school of the path, when it is a school or company, else undefined. */
function schoolOfPath(request: FastifyRequest): FixtureUser | undefined {
  const raw = (request.params as { id: string }).id;
  // The digit test comes before Number, which would otherwise accept forms such as 1e3 as 1000.
  const school = /^\d{1,9}$/.test(raw) ? state.users.get(Number(raw)) : undefined;
  return school && (school.group === SCHOOL || school.group === COMPANY) ? school : undefined;
}

/** True when the caller is the school itself or its company (who may write its settings). */
function mayWrite(caller: FixtureUser, school: FixtureUser): boolean {
  // The first test also lets a company write settings under its own id.
  return caller.id === school.id || (caller.group === COMPANY && school.companyId === caller.id);
}

/** True when the caller is staff of the school: itself, its company or one of its teachers. */
function mayRead(caller: FixtureUser, school: FixtureUser): boolean {
  return mayWrite(caller, school) || (caller.group === TEACHER && caller.schoolId === school.id);
}

/** The billing settings of a school: read by its staff, written by the school or its company. */
const billingMetadata: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/schools/:id/billing-metadata', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const school = schoolOfPath(request);
    // An unknown id, a student's id and a foreign school all get the same 403.
    if (!school || !mayRead(caller, school)) return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    // A school that never saved its settings reads the defaults, without an id.
    return storedBillingMetadata(school.id) ?? { ...BILLING_DEFAULTS };
  });

  const write = async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const school = schoolOfPath(request);
    if (!school || !mayWrite(caller, school)) return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    // Has to come before the body is read: the cast below holds only for a body that passed the
    // schema.
    if (request.validationError) return refuse(reply, 'hmd.qnl.app.error.invalid-body');
    // The id sent by the client is dropped, so a save cannot pick or change a record's id.
    const { id: _id, ...fields } = request.body as BillingMetadataRecord;
    // The trimmed form is both tested and stored, while the schema's limit of 254 counts the
    // blanks around it too.
    const address = fields.export_invoices_email_address.trim();
    if (address !== '' && !EMAIL.test(address)) return refuse(reply, 'hmd.qnl.app.error.email.invalid');
    const data = billingMetadataStore();
    const stored = data.bySchool.get(school.id);
    // The 0 lasts only until the block below assigns the next id to a first save. Nothing is
    // awaited between reading the store and writing it, so two first saves cannot take the same
    // id.
    const record: BillingMetadataRecord = { ...fields, export_invoices_email_address: address, id: stored?.id ?? 0 };
    if (!stored) {
      record.id = data.nextId;
      data.nextId += 1;
    }
    data.bySchool.set(school.id, record);
    // The status depends on what was stored, not on the method: a PUT can answer 201 and a POST
    // 200.
    return reply.code(stored ? 200 : 201).send(record);
  };
  // With attachValidation Fastify hands a schema error to the handler instead of replying itself,
  // which lets the handler check rights first and answer with its own key.
  const options = { schema: { body: METADATA_SCHEMA }, attachValidation: true };
  app.post('/api/v1/schools/:id/billing-metadata', options, write);
  app.put('/api/v1/schools/:id/billing-metadata', options, write);

  if (isTestMode(app)) {
    app.post('/__test__/billing-metadata/reset', async () => {
      resetBillingMetadata();
      return { ok: true };
    });
  }
};

export default billingMetadata;

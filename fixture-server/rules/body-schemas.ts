// The JSON schemas of the host's write bodies, checked by Fastify before a handler runs, and the
// one reply every refused body gets. A schema bounds types, lengths, list sizes and nesting; the
// handlers keep the rules that need the host's state (known classes, a caller's schools, codes).
import type { FastifyError, FastifyInstance } from 'fastify';
import { FIELD_NOT_WRITABLE } from './user-writes.ts';

export const INVALID_BODY = 'hmd.qnl.app.error.invalid-body';

type Schema = Record<string, unknown>;

/** A text of at most `max` characters, or null. */
export const text = (max: number): Schema => ({ type: ['string', 'null'], maxLength: max });

/** A flat value: what a form field holds. Anything nested is refused where this is the rule. */
export const SCALAR: Schema = {
  anyOf: [{ type: 'string', maxLength: 2000 }, { type: ['number', 'boolean', 'null'] }],
};

/** An object of the given members; members it does not name must be flat values. */
export function flatObject(properties: Record<string, Schema>, extra: Schema | boolean = SCALAR): Schema {
  return { type: 'object', maxProperties: 60, properties, additionalProperties: extra };
}

/** An object of exactly the given members (each optional). */
export function closedObject(properties: Record<string, Schema>): Schema {
  return { type: 'object', additionalProperties: false, properties };
}

/** A record id: decimal digits only, as a number or a text. */
export const ID: Schema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 999_999_999 },
    { type: 'string', pattern: '^[0-9]{1,9}$' },
  ],
};

/** A relation as the forms send it: an id, {id}, or none. */
export const RELATION: Schema = {
  anyOf: [
    { type: 'null' },
    { type: 'string', maxLength: 0 },
    ID,
    flatObject({ id: { anyOf: [ID, { type: 'null' }] } }, false),
  ],
};

const ISO_DATE = '^$|^[0-9]{4}-[0-9]{2}-[0-9]{2}(T[0-9:.]{2,15}([+-][0-9]{2}:?[0-9]{2}|Z)?)?$';
const CLASS_LIST: Schema = { type: 'array', maxItems: 40, items: { type: 'string', maxLength: 10 } };

const ADDRESS: Schema = closedObject({
  id: { anyOf: [ID, { type: 'null' }] },
  type: { type: ['integer', 'string', 'null'], maxLength: 2 },
  gender: { type: ['integer', 'string', 'null'], maxLength: 2 },
  deleted: { type: 'boolean' },
  name1: text(200),
  name2: text(200),
  first_name: text(200),
  last_name: text(200),
  birth_name: text(200),
  street: text(200),
  zip: { type: ['string', 'integer', 'null'], maxLength: 20 },
  city: text(200),
  country: text(10),
});

const STUDENT_METADATA: Schema = closedObject({
  id: { anyOf: [ID, { type: 'null' }] },
  type: { type: ['integer', 'string', 'null'], maxLength: 2 },
  impairment: text(1000),
  nationality: text(10),
  birth_place: text(200),
  visual_aid: { type: ['boolean', 'null'] },
});

// A price list as the forms send it: the whole record of the list, of which the host reads the id.
const PRICE_LIST: Schema = {
  anyOf: [ID, { type: 'object', required: ['id'], properties: { id: ID }, maxProperties: 30 }],
};

const PRICE_LISTS: Schema = { type: ['array', 'null'], maxItems: 50, items: PRICE_LIST };

/** Every field of a person record that some user group may write, with its shape. */
export const PERSON_FIELDS: Record<string, Schema> = {
  a: { type: 'array', maxItems: 10, items: ADDRESS },
  email: text(254),
  mobile: text(40),
  tel: text(40),
  fax: text(40),
  url: text(300),
  notice: text(2000),
  defaults: text(10_000),
  date_of_birth: { type: ['string', 'null'], maxLength: 40, pattern: ISO_DATE },
  studentMetadata: STUDENT_METADATA,
  ver: {
    anyOf: [
      { type: 'integer', minimum: 1, maximum: 99 },
      { type: 'string', pattern: '^[0-9]{1,2}$' },
    ],
  },
  fsks: CLASS_LIST,
  existing_fsks: CLASS_LIST,
  lan: { type: 'string', pattern: '^[a-z]{2}$' },
  audio: { type: 'boolean' },
  archived: { type: 'boolean' },
  book: { type: 'boolean' },
  show_calendar: { type: 'boolean' },
  show_lessons: { type: 'boolean' },
  show_ai_mode: { type: 'boolean' },
  show_mediation_generation: { type: 'boolean' },
  showTutorial: { type: 'boolean' },
  teacher: RELATION,
  school: RELATION,
  pricelists: PRICE_LISTS,
  hourly_rate: { type: ['number', 'string', 'null'], maxLength: 20 },
};

const FLAG: Schema = { type: ['boolean', 'null'] };
const SECONDS: Schema = { type: ['integer', 'null'], minimum: 0, maximum: 99_999_999_999 };

/**
 * The members of a person record that the service keeps itself, as the host returns them. The app
 * sends the record back as it holds it, so they travel with its saves and creations; what a
 * caller may do with each is the rule of `user-writes.ts` (on a save, refused by name; on a
 * creation, taken only as every new record has it).
 */
export const SERVICE_FIELDS: Record<string, Schema> = {
  id: { anyOf: [ID, { type: 'null' }] },
  group: { type: ['integer', 'null'], minimum: -1, maximum: 999 },
  username: text(254),
  codes: { type: ['array', 'null'], maxItems: 5, items: flatObject({ code: text(100) }, false) },
  registrationCode: text(100),
  created_at: SECONDS,
  expires_at: SECONDS,
  last_sync_at: text(40),
  stat_reset_at: { type: ['integer', 'string', 'null'], maxLength: 40 },
  credentials_expired: FLAG,
  expired: FLAG,
  locked: FLAG,
  trashed: FLAG,
  is_privileged: FLAG,
  email_confirmed: FLAG,
  show_tutorial: FLAG,
  facebook_id: text(100),
  legacy_user_id: { type: ['integer', 'string', 'null'], maxLength: 40 },
  so: {
    type: ['array', 'null'],
    maxItems: 50,
    items: flatObject({ perc: { type: ['number', 'null'] }, date: text(40) }, false),
  },
};

/**
 * Members the app keeps on a person record for its own screens and sends along with a new one:
 * the price lists its form offered and the mark of a record being created. The host offers the
 * price lists itself and reads neither.
 */
export const CLIENT_FIELDS: Record<string, Schema> = {
  availablePricelists: PRICE_LISTS,
  justCreated: FLAG,
};

/** Every member of a person record as the host returns it and the app sends it back. */
export const RECORD_FIELDS: Record<string, Schema> = { ...PERSON_FIELDS, ...SERVICE_FIELDS, ...CLIENT_FIELDS };

/**
 * A save of a person record: its members, or the same wrapped in `userData`. A member of the
 * record outside the caller's table of writable fields is refused by name by the handler; one
 * the record does not have is refused by the schema, by name too.
 */
export const PERSON_PATCH: Schema = {
  type: 'object',
  additionalProperties: false,
  properties: { ...RECORD_FIELDS, userData: closedObject(RECORD_FIELDS) },
};

/**
 * A new person record as the administration forms post it: the whole record of the form's
 * template, with the password of a new office or teacher and the learning-card code of a new
 * student (in `code`, or as the first of `codes`).
 */
export const NEW_PERSON: Schema = closedObject({
  ...RECORD_FIELDS,
  password: { type: ['string', 'null'], maxLength: 1000 },
  code: text(100),
});

/** The field a validation error names, as "a.0.first_name", or undefined for the body itself. */
function fieldOf(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (!first) return undefined;
  const path = first.instancePath.split('/').filter(Boolean);
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  if (missing) path.push(missing);
  return path.length ? path.join('.') : undefined;
}

/** The node of a JSON pointer ("#/properties/a/items") in a schema or a body, or undefined. */
function nodeAt(root: unknown, pointer: string): unknown {
  let node = root;
  for (const part of pointer.replace(/^#/, '').split('/').filter(Boolean)) {
    const key = part.replace(/~1/g, '/').replace(/~0/g, '~');
    node = node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;
  }
  return node;
}

/**
 * Every member a body carries that its schema does not allow, named by path ("categories.B.0.x"),
 * when the error is such a member; undefined for any other error. The validation stops at the
 * first member; the others of the same object are named too, so one reply names them all.
 */
export function refusedMembers(error: FastifyError, body: unknown, schema: unknown): string[] | undefined {
  const first = error.validation?.[0];
  if (first?.keyword !== 'additionalProperties') return undefined;
  const path = first.instancePath.split('/').filter(Boolean);
  const object = nodeAt(body, first.instancePath);
  const allowed = nodeAt(schema, first.schemaPath.replace(/\/additionalProperties$/, '')) as
    | { properties?: Record<string, unknown> }
    | undefined;
  const named = allowed?.properties ? Object.keys(allowed.properties) : undefined;
  const members =
    named && object !== null && typeof object === 'object'
      ? Object.keys(object).filter((member) => !named.includes(member))
      : [];
  const additional = (first.params as { additionalProperty?: string }).additionalProperty ?? '';
  const names = members.length ? members : [additional];
  return names.map((member) => [...path, member].join('.'));
}

/** The route setting that names the key a route refuses its bodies with, where it has one of its own. */
export interface BodyRefusal {
  invalidBody?: string;
}

// Path members that name a record; their values are decimal digits only ("0x0bb9", "1111.0" and
// "1.201e3" name none, though a number conversion would make ids of them).
const ID_PARAMS = ['id', 'userId', 'imageId'];
const ID_TEXT = { type: 'string', pattern: '^[0-9]{1,9}$' };
const BAD_REQUEST = 'hmd.qnl.app.bad-request';

/**
 * Gives every route with an id in its path the schema of its ids, and answers every request that
 * fails its route's schema with 400: a bad id with the bad-request key; a member the schema does
 * not allow with the key of a field the caller may not write, naming it (in `fields`, as the
 * saves of person records do); another bad body with the route's own refusal key where it has
 * one, else the general key and the field at fault.
 */
export function installValidationReplies(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const ids = ID_PARAMS.filter((name) => route.url.includes(`:${name}`));
    if (!ids.length || route.schema?.params) return;
    const properties = Object.fromEntries(ids.map((name) => [name, ID_TEXT]));
    route.schema = { ...route.schema, params: { type: 'object', properties } };
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!error.validation) return reply.send(error);
    if (error.validationContext === 'params') return reply.code(400).send({ message: BAD_REQUEST });
    // A member no user group may write is named, whatever else the route answers bad bodies with.
    const refused = refusedMembers(error, request.body, request.routeOptions.schema?.body);
    if (refused) return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: refused });
    const field = fieldOf(error);
    const own = (request.routeOptions.config as BodyRefusal | undefined)?.invalidBody;
    if (own) return reply.code(400).send({ message: own });
    return reply.code(400).send({ message: INVALID_BODY, ...(field && { fields: [field] }) });
  });
}

/**
 * Options of the host's Fastify instance for its bodies: at most 10 MB (uploads arrive as data
 * URLs), and values checked as sent: never turned into the type asked for (a number is no
 * telephone number), and a member a schema does not allow refuses the body rather than vanishing.
 * A list of types (`['string', 'null']`) is how the schemas say "or none", so the strict mode
 * takes it without a warning; its other warnings still show.
 */
export const VALIDATION_OPTIONS = {
  bodyLimit: 10 * 1024 * 1024,
  ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
} as const;

/**
 * A body of an object whose members the route's handler checks one by one and which stores
 * nothing else: the named members typed, a bounded number of members in all.
 */
export function checkedObject(properties: Record<string, Schema> = {}, maxProperties = 60): Schema {
  return { type: 'object', maxProperties, properties };
}

/** The body of a request that names one account by a text (an address, a code or a token), and nothing else. */
export const ONE_TEXT = (field: string, max = 254): Schema => flatObject({ [field]: text(max) }, false);

/** A picture sent as a data URL, or null to remove it; nothing else. */
export const IMAGE_BODY: Schema = flatObject(
  { image: { type: ['string', 'null'], maxLength: 8 * 1024 * 1024 } },
  false,
);

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { text } from '../rules/body-schemas.ts';
import { parseDay } from '../rules/date-times.ts';
import { maySeeUser, requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT } from '../rules/user-groups.ts';
import { FIELD_NOT_WRITABLE, isClassList } from '../rules/user-writes.ts';
import {
  assignedPriceLists,
  nextPriceListId,
  type PriceListProduct,
  type PriceListRecord,
  schoolPriceLists,
} from '../store/pricelist-store.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';
import { A4_PORTRAIT, onePagePdf, pdfWinAnsiLine } from '../support/pdf.ts';

const DATE = /^(\d{4}-\d{2}-\d{2}) 00:00:00$/;
const INVALID = 'hmd.qnl.app.pricelist.error.invalid';
const SECOND_FUTURE = 'hmd.qnl.app.pricelist.create-new.error.message';
const READ_ONLY = 'hmd.qnl.app.pricelist.error.read-only';
const DATE_IN_FUTURE = 'hmd.qnl.app.pricelist.save.error.date-message';
const MAX_CATEGORIES = 50;
const MAX_PRODUCTS = 200;
// The highest amount of every money route: a million euros, in cents.
const MAX_CENTS = 100_000_000;
const TAX_RATES = new Set([0, 7, 19]);

/** A product as the screen keeps it: name, gross price in cents and rate; nothing else. */
const PRODUCT = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'amount', 'tax'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    amount: { type: 'integer', minimum: 0, maximum: MAX_CENTS },
    tax: { type: 'integer', enum: [...TAX_RATES] },
  },
} as const;

/** The members of a version the school writes: its class, its day and its products by category. */
const VERSION_FIELDS = {
  fsk: text(10),
  effective_date: text(40),
  categories: {
    type: 'object',
    maxProperties: MAX_CATEGORIES,
    propertyNames: { maxLength: 100 },
    additionalProperties: { type: 'array', maxItems: MAX_PRODUCTS, items: PRODUCT },
  },
};

/** A new version: the stored record's own members (`id`, `version`) are the host's to give. */
const NEW_VERSION = { type: 'object', additionalProperties: false, properties: VERSION_FIELDS } as const;

/** A change of a version: the record as it was read; its `id` and `version` come back unchanged. */
const VERSION_CHANGE = {
  type: 'object',
  additionalProperties: false,
  properties: { ...VERSION_FIELDS, id: { type: 'integer' }, version: text(20) },
} as const;

/** The target user of `/:id` when the caller may see it; otherwise the error reply was sent. */
function target(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  const raw = (request.params as { id: string }).id;
  if (!/^\d{1,9}$/.test(raw)) {
    void reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    return undefined;
  }
  const user = state.users.get(Number(raw));
  if (!user) {
    void reply.code(404).send({ message: 'hmd.qnl.app.user.not-found' });
    return undefined;
  }
  if (!maySeeUser(caller, user)) {
    void reply.code(403).send({ message: 'hmd.qnl.app.access.denied' });
    return undefined;
  }
  return user;
}

/** The caller when it is a school or company (they keep the price lists); otherwise the error reply was sent. */
function priceListOwner(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  if (caller.group !== COMPANY && caller.group !== SCHOOL) {
    void reply.code(403).send({ message: 'hmd.qnl.app.access.denied' });
    return undefined;
  }
  return caller;
}

/** The class code of the query `fsk`, or undefined when it is no known class. */
function classOf(request: FastifyRequest): string | undefined {
  const fsk = (request.query as { fsk?: unknown }).fsk;
  return typeof fsk === 'string' && isClassList([fsk]) ? fsk : undefined;
}

/** A real calendar day in the stored form, or undefined. */
function effectiveDate(value: unknown): string | undefined {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  return match && parseDay(match[1]) ? (value as string) : undefined;
}

function isProduct(value: unknown): value is PriceListProduct {
  const product = value as PriceListProduct;
  return (
    typeof product === 'object' &&
    product !== null &&
    typeof product.name === 'string' &&
    product.name.trim() !== '' &&
    product.name.length <= 200 &&
    Number.isSafeInteger(product.amount) &&
    product.amount >= 0 &&
    product.amount <= MAX_CENTS &&
    TAX_RATES.has(product.tax)
  );
}

/** The categories of a body: names to lists of products with prices in integer cents; undefined when malformed. */
function categoriesOf(value: unknown): Record<string, PriceListProduct[]> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > MAX_CATEGORIES) return undefined;
  const categories: Record<string, PriceListProduct[]> = {};
  for (const [name, products] of entries) {
    if (name === '__proto__' || name.trim() === '' || name.length > 100) return undefined;
    if (!Array.isArray(products) || products.length > MAX_PRODUCTS || !products.every(isProduct)) return undefined;
    categories[name] = products.map(({ name: product, amount, tax }) => ({ name: product, amount, tax }));
  }
  return categories;
}

/** The next version label of a class: one above the highest numeric label. */
function nextVersion(lists: PriceListRecord[], fsk: string): string {
  const numbers = lists.filter((list) => list.fsk === fsk).map((list) => Number(list.version) || 0);
  return String(Math.max(0, ...numbers) + 1);
}

/** Versions newest first: the labels read as numbers, so "10" comes before "9". */
function byVersionDescending(a: PriceListRecord, b: PriceListRecord): number {
  return (Number(b.version) || 0) - (Number(a.version) || 0);
}

/** The day a stored date names, as "YYYY-MM-DD", which sorts like the days themselves. */
function dayOf(date: string): string {
  return date.slice(0, 10);
}

/** Today's local day as "YYYY-MM-DD". */
function today(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** True when the class already has a version dated after today (other than `except`). */
function hasFutureVersion(lists: PriceListRecord[], fsk: string, except?: PriceListRecord): boolean {
  const now = today();
  return lists.some((list) => list !== except && list.fsk === fsk && dayOf(list.effective_date) > now);
}

/** The version in force today of each class: the newest one dated today or earlier, classes in stored order. */
function currentVersions(lists: PriceListRecord[]): PriceListRecord[] {
  const now = today();
  const current = new Map<string, PriceListRecord>();
  for (const list of [...lists].sort(byVersionDescending)) {
    if (dayOf(list.effective_date) <= now && !current.has(list.fsk)) current.set(list.fsk, list);
  }
  const order = [...new Set(lists.map((list) => list.fsk))];
  return order.flatMap((fsk) => current.get(fsk) ?? []);
}

/** The net price of a gross price in cents at a rate in per cent, rounded half up. */
export function netOf(gross: number, rate: number): number {
  return Math.floor((2 * gross * 100 + (100 + rate)) / (2 * (100 + rate)));
}

/** Cents as German euros: "62,00 €". */
function euros(cents: number): string {
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole},${String(cents % 100).padStart(2, '0')} €`;
}

const PDF_TOP = 800;
const PDF_LINE = 13;
const PDF_BOTTOM = 40;

/** The lines of the printed price lists: per class its version and date, per product gross, net and VAT. */
function priceListPdf(lists: PriceListRecord[]): Buffer {
  const texts: Array<[string, number]> = [['Preislisten', 16]];
  if (lists.length === 0) texts.push(['Keine gültige Preisliste vorhanden.', 11]);
  for (const list of lists) {
    const [year, month, day] = dayOf(list.effective_date).split('-');
    texts.push([`Klasse ${list.fsk} - Version ${list.version}, gültig seit ${day}.${month}.${year}`, 13]);
    for (const [category, products] of Object.entries(list.categories)) {
      texts.push([category, 11]);
      for (const product of products) {
        const net = netOf(product.amount, product.tax);
        texts.push([
          `  ${product.name}: brutto ${euros(product.amount)}, netto ${euros(net)}, MwSt. ${product.tax} % ${euros(product.amount - net)}`,
          10,
        ]);
      }
    }
  }
  const room = Math.floor((PDF_TOP - PDF_BOTTOM) / PDF_LINE);
  // One page: what does not fit is named rather than cut off silently.
  const shown =
    texts.length > room
      ? [...texts.slice(0, room - 1), ['(weitere Positionen nicht gedruckt)', 10] as [string, number]]
      : texts;
  // The embedded font prints "Übungsfahrt" and "gültig" as written.
  return onePagePdf(
    shown.map(([line, size], index) => pdfWinAnsiLine(line, PDF_TOP - index * PDF_LINE, size)),
    A4_PORTRAIT,
    'embedded',
  );
}

// The base price lists a school starts from (prices in integer cents).
const DEFAULT_CATEGORIES: Record<string, PriceListProduct[]> = {
  Grundbetrag: [{ name: 'Grundbetrag', amount: 0, tax: 19 }],
  Fahrstunden: [{ name: 'Übungsfahrt (45 Min.)', amount: 0, tax: 19 }],
  Prüfungen: [{ name: 'Vorstellung zur praktischen Prüfung', amount: 0, tax: 19 }],
};

/** The price lists of a student (selected and available), of a school or teacher, and the versions of a class. */
const pricelists: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/pricelists/student/:id', async (request, reply) => {
    const student = target(request, reply);
    if (!student) return reply;
    if (student.group !== STUDENT) return reply.code(400).send({ message: 'hmd.qnl.app.user.not-found' });
    const available = schoolPriceLists(student);
    const chosen = new Set(assignedPriceLists(student.id));
    return { selected: available.filter((list) => chosen.has(list.id)), available };
  });

  app.get('/api/v1/pricelists/user/:id', async (request, reply) => {
    const user = target(request, reply);
    if (!user) return reply;
    return schoolPriceLists(user);
  });

  // The versions of one class in the keyed form, newest first.
  app.get('/api/v1/pricelists', async (request, reply) => {
    const caller = priceListOwner(request, reply);
    if (!caller) return reply;
    const fsk = classOf(request);
    if (!fsk) return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    return schoolPriceLists(caller)
      .filter((list) => list.fsk === fsk)
      .sort(byVersionDescending)
      .map((list) => ({ [list.version]: list }));
  });

  // The school's price lists in force today, printed.
  app.get('/api/v1/pricelists/pdf', async (request, reply) => {
    const caller = priceListOwner(request, reply);
    if (!caller) return reply;
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="preislisten.pdf"')
      .send(priceListPdf(currentVersions(schoolPriceLists(caller))));
  });

  app.get('/api/v1/pricelists-default', async (request, reply) => {
    const caller = priceListOwner(request, reply);
    if (!caller) return reply;
    if (!classOf(request)) return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    return { categories: structuredClone(DEFAULT_CATEGORIES) };
  });

  app.post('/api/v1/pricelists', { schema: { body: NEW_VERSION } }, async (request, reply) => {
    const caller = priceListOwner(request, reply);
    if (!caller) return reply;
    const body = request.body as Record<string, unknown> | null;
    const fsk = typeof body?.fsk === 'string' && isClassList([body.fsk]) ? body.fsk : undefined;
    const date = effectiveDate(body?.effective_date);
    const categories = categoriesOf(body?.categories);
    if (!fsk || !date || !categories) return reply.code(400).send({ message: INVALID });
    const lists = schoolPriceLists(caller);
    // A class has at most one version waiting to take effect; it is edited, not doubled.
    if (dayOf(date) > today() && hasFutureVersion(lists, fsk)) return reply.code(400).send({ message: SECOND_FUTURE });
    const record: PriceListRecord = {
      id: nextPriceListId(),
      fsk,
      version: nextVersion(lists, fsk),
      effective_date: date,
      categories,
    };
    lists.push(record);
    return record;
  });

  // Only the version waiting to take effect is edited, and it keeps waiting: what was in force on a
  // day stays what it was (charges and printed lists were made from it).
  app.patch('/api/v1/pricelists/:id', { schema: { body: VERSION_CHANGE } }, async (request, reply) => {
    const caller = priceListOwner(request, reply);
    if (!caller) return reply;
    const id = Number((request.params as { id: string }).id);
    const record = schoolPriceLists(caller).find((list) => list.id === id);
    if (!record) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    const body = request.body as Record<string, unknown> | null;
    const changed = (['id', 'fsk', 'version'] as const).filter(
      (field) => body && field in body && body[field] !== record[field],
    );
    if (changed.length) return reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: changed });
    if (dayOf(record.effective_date) <= today()) return reply.code(400).send({ message: READ_ONLY });
    const date = body && 'effective_date' in body ? effectiveDate(body.effective_date) : record.effective_date;
    const categories = body && 'categories' in body ? categoriesOf(body.categories) : record.categories;
    if (!date || !categories) return reply.code(400).send({ message: INVALID });
    if (dayOf(date) <= today()) return reply.code(400).send({ message: DATE_IN_FUTURE });
    if (dayOf(date) > today() && hasFutureVersion(schoolPriceLists(caller), record.fsk, record))
      return reply.code(400).send({ message: SECOND_FUTURE });
    record.effective_date = date;
    record.categories = categories;
    return record;
  });

  if (isTestMode(app)) {
    // Lets a browser test that saves price lists start from the seeded versions again (also on a retry).
    app.post('/__test__/pricelists/reset', async () => {
      state.extra.delete('pricelists');
      return { ok: true };
    });
  }
};

export default pricelists;

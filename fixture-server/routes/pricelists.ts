import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { checkedObject, text } from '../body-schemas.ts';
import {
  assignedPriceLists,
  nextPriceListId,
  type PriceListProduct,
  type PriceListRecord,
  schoolPriceLists,
} from '../pricelist-store.ts';
import { maySeeUser, requireUser } from '../session.ts';
import { type FixtureUser, state } from '../state.ts';
import { isClassList } from '../user-writes.ts';

const DATE = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/;
const INVALID = 'hmd.qnl.app.pricelist.error.invalid';
const MAX_CATEGORIES = 50;
const MAX_PRODUCTS = 200;
const TAX_RATES = new Set([0, 7, 19]);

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
  if (caller.group !== 110 && caller.group !== 111) {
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
  if (typeof value !== 'string') return undefined;
  const match = DATE.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? value : undefined;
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
    if (student.group !== 120) return reply.code(400).send({ message: 'hmd.qnl.app.user.not-found' });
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

  app.get('/api/v1/pricelists-default', async (request, reply) => {
    const caller = priceListOwner(request, reply);
    if (!caller) return reply;
    if (!classOf(request)) return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    return { categories: structuredClone(DEFAULT_CATEGORIES) };
  });

  app.post('/api/v1/pricelists', { schema: { body: checkedObject({ fsk: text(10) }) } }, async (request, reply) => {
    const caller = priceListOwner(request, reply);
    if (!caller) return reply;
    const body = request.body as Record<string, unknown> | null;
    const fsk = typeof body?.fsk === 'string' && isClassList([body.fsk]) ? body.fsk : undefined;
    const date = effectiveDate(body?.effective_date);
    const categories = categoriesOf(body?.categories);
    if (!fsk || !date || !categories) return reply.code(400).send({ message: INVALID });
    const lists = schoolPriceLists(caller);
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

  app.patch(
    '/api/v1/pricelists/:id',
    { schema: { body: checkedObject({ effective_date: text(40) }) } },
    async (request, reply) => {
      const caller = priceListOwner(request, reply);
      if (!caller) return reply;
      const id = Number((request.params as { id: string }).id);
      const record = schoolPriceLists(caller).find((list) => list.id === id);
      if (!record) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
      const body = request.body as Record<string, unknown> | null;
      const date = body && 'effective_date' in body ? effectiveDate(body.effective_date) : record.effective_date;
      const categories = body && 'categories' in body ? categoriesOf(body.categories) : record.categories;
      if (!date || !categories) return reply.code(400).send({ message: INVALID });
      record.effective_date = date;
      record.categories = categories;
      return record;
    },
  );
};

export default pricelists;

import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { refusedMembers } from '../rules/body-schemas.ts';
import { requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL } from '../rules/user-groups.ts';
import { FIELD_NOT_WRITABLE } from '../rules/user-writes.ts';
import { addOrderedCodes, dropOrderedCodes } from '../store/learning-card-codes.ts';
import { MailOutbox } from '../store/mail-outbox.ts';
import {
  amountsOf,
  bankOf,
  calculate,
  findVoucher,
  positionsOf,
  publicBank,
  resetShop,
  type ShopProductRecord,
  shop,
  storeBank,
  type VoucherRecord,
} from '../store/shop-store.ts';
import type { FixtureUser } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';

const BAD_REQUEST = 'hmd.qnl.app.bad-request';
const INVALID_VOUCHER = 'invalid voucher code';
const INVALID_ADDRESS = 'hmd.qnl.app.error.address.invalid';

// What the order sends: the amount of each product, the vouchers' codes and the delivery
// address's id; its prices are the host's, so nothing else is taken.
const orderBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    positions: {
      type: 'object',
      maxProperties: 100,
      additionalProperties: { type: 'object', additionalProperties: false, properties: { amount: {} } },
    },
    vouchers: {
      type: 'array',
      maxItems: 5,
      items: { type: 'object', additionalProperties: false, properties: { code: { type: 'string', maxLength: 64 } } },
    },
    delivery_address: {
      type: ['object', 'null'],
      additionalProperties: false,
      properties: { id: { type: ['integer', 'null'] } },
    },
  },
} as const;

const bankBody = {
  type: 'object',
  required: ['owner', 'iban', 'bic'],
  properties: {
    owner: { type: 'string', minLength: 1, maxLength: 35 },
    iban: { type: 'string', pattern: '^DE[0-9]{20}$' },
    bic: { type: 'string', pattern: '^[A-Za-z0-9]{8}([A-Za-z0-9]{3})?$' },
  },
  additionalProperties: false,
} as const;

interface OrderBody {
  positions?: Record<string, { amount?: unknown }>;
  vouchers?: Array<{ code?: string }>;
  delivery_address?: { id?: number | null } | null;
}

interface BankBody {
  owner: string;
  iban: string;
  bic: string;
}

/** The caller when it is a school or a company, else undefined after a 401 or 403. */
function shopUser(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  const user = requireUser(request, reply);
  if (!user) return undefined;
  if (user.group !== COMPANY && user.group !== SCHOOL) {
    void reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
    return undefined;
  }
  return user;
}

/** True (after a 400) when the body did not pass its schema. */
/** True when the body failed its schema; a member the schema does not name is refused by name. */
function refusedBody(request: FastifyRequest, reply: FastifyReply): boolean {
  const error = request.validationError;
  if (!error) return false;
  const refused = refusedMembers(error as FastifyError, request.body, request.routeOptions.schema?.body);
  if (refused) void reply.code(400).send({ message: FIELD_NOT_WRITABLE, fields: refused });
  else void reply.code(400).send([BAD_REQUEST]);
  return true;
}

function addressesOf(user: FixtureUser): Array<Record<string, unknown>> {
  return Array.isArray(user.data.a) ? (user.data.a as Array<Record<string, unknown>>) : [];
}

/** The caller's newest delivery address (type 3), or null. */
function deliveryAddressOf(user: FixtureUser): Record<string, unknown> | null {
  const delivery = addressesOf(user).filter((address) => Number(address.type) === 3);
  return delivery.at(-1) ?? null;
}

/** The caller's address of that id, or null for no id; undefined when the id is not the caller's. */
function ownAddress(
  user: FixtureUser,
  given: OrderBody['delivery_address'],
): Record<string, unknown> | null | undefined {
  const id = given?.id;
  if (id === undefined || id === null) return null;
  return addressesOf(user).find((address) => address.id === id);
}

/** The voucher the body names by code: undefined for none, null for an unknown code. */
function voucherOf(body: OrderBody): VoucherRecord | null | undefined {
  const code = body.vouchers?.find((voucher) => typeof voucher.code === 'string' && voucher.code !== '')?.code;
  if (code === undefined) return undefined;
  return findVoucher(code) ?? null;
}

/**
 * The caller and what its order body names: the voucher by its code and the delivery address
 * among the caller's own (undefined for another one); undefined once a refusal is sent.
 */
function orderRequest(request: FastifyRequest, reply: FastifyReply) {
  const user = shopUser(request, reply);
  if (!user || refusedBody(request, reply)) return undefined;
  const body = (request.body ?? {}) as OrderBody;
  const voucher = voucherOf(body);
  if (voucher === null) {
    void reply.code(400).send([INVALID_VOUCHER]);
    return undefined;
  }
  return { user, body, voucher, address: ownAddress(user, body.delivery_address) };
}

function orderReply(amounts: Record<number, number>, voucher: VoucherRecord | undefined, address: unknown) {
  return {
    positions: positionsOf(amounts),
    delivery_address: address ?? null,
    vouchers: voucher ? [{ code: voucher.code }] : [],
    calcs: calculate(amounts, voucher),
  };
}

function cardsOf(amounts: Record<number, number>, products: ShopProductRecord[]): number {
  return products.filter((product) => product.kind === 'card').reduce((sum, p) => sum + (amounts[p.pid] ?? 0), 0);
}

/** The shop of schools and companies: the new order, its offers, the placing, and the bank account. */
const shopRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/shop/orders/new', async (request, reply) => {
    const user = shopUser(request, reply);
    if (!user) return reply;
    return orderReply(amountsOf({}), undefined, deliveryAddressOf(user));
  });

  app.patch(
    '/api/v1/shop/orders/new',
    { schema: { body: orderBody }, attachValidation: true },
    async (request, reply) => {
      const order = orderRequest(request, reply);
      if (!order) return reply;
      const { user, body, voucher, address } = order;
      return orderReply(amountsOf(body.positions), voucher, address ?? deliveryAddressOf(user));
    },
  );

  app.post('/api/v1/shop/orders', { schema: { body: orderBody }, attachValidation: true }, async (request, reply) => {
    const order = orderRequest(request, reply);
    if (!order) return reply;
    const { user, body, voucher, address } = order;
    if (address === undefined) return reply.code(400).send([INVALID_ADDRESS]);
    if (!bankOf(user.id)?.mandate_id) return reply.code(400).send(['hmd.qnl.app.shop.mandate-required']);
    const amounts = amountsOf(body.positions);
    if (!Object.values(amounts).some((amount) => amount > 0))
      return reply.code(400).send(['hmd.qnl.app.shop.nothing-ordered']);
    const data = shop();
    const id = data.nextOrderId++;
    const calcs = calculate(amounts, voucher);
    data.orders.push({
      id,
      schoolId: user.id,
      amounts,
      delivery_address_id: (address?.id as number | undefined) ?? null,
      voucher: voucher?.code ?? null,
      calcs,
      created_at: new Date().toISOString(),
    });
    const cards = cardsOf(amounts, data.products);
    if (cards > 0) addOrderedCodes(user.id, cards, id);
    MailOutbox.send({ to: String(user.data.email ?? user.username), subject: `Ihre Bestellung ${id}`, link: '' });
    return { id, ...orderReply(amounts, voucher, address) };
  });

  app.get('/api/v1/banks/current', async (request, reply) => {
    const user = shopUser(request, reply);
    if (!user) return reply;
    const bank = bankOf(user.id);
    return bank ? publicBank(bank) : {};
  });

  app.get('/api/v1/banks/new', async (request, reply) => {
    const user = shopUser(request, reply);
    if (!user) return reply;
    return { owner: null, iban: null, bic: null, mandate_id: null };
  });

  app.post('/api/v1/banks', { schema: { body: bankBody }, attachValidation: true }, async (request, reply) => {
    const user = shopUser(request, reply);
    if (!user || refusedBody(request, reply)) return reply;
    const { owner, iban, bic } = request.body as BankBody;
    return reply.code(201).send(publicBank(storeBank(user.id, { owner, iban, bic })));
  });

  app.put('/api/v1/banks/:id', { schema: { body: bankBody }, attachValidation: true }, async (request, reply) => {
    const user = shopUser(request, reply);
    if (!user) return reply;
    const id = Number((request.params as { id: string }).id);
    const bank = bankOf(user.id);
    if (!bank || bank.id !== id) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    if (refusedBody(request, reply)) return reply;
    const { owner, iban, bic } = request.body as BankBody;
    return publicBank(storeBank(user.id, { owner, iban, bic }, id));
  });

  if (isTestMode(app)) {
    // Back to the seeded shop (also the codes that orders added), so browser tests can repeat.
    app.post('/__test__/shop/reset', async () => {
      const placed = resetShop();
      dropOrderedCodes(new Set(placed.map((order) => order.id)));
      return { ok: true };
    });
    // Product texts and prices of a test: markup in a description, a price outside the format.
    const productBody = {
      type: 'object',
      properties: Object.fromEntries(
        ['title', 'description', 'detail', 'price'].map((key) => [key, { type: 'string', maxLength: 2000 }]),
      ),
      additionalProperties: false,
    };
    app.put('/__test__/shop/products/:pid', { schema: { body: productBody } }, async (request, reply) => {
      const pid = Number((request.params as { pid: string }).pid);
      const product = shop().products.find((entry) => entry.pid === pid);
      if (!product) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
      const fields = (request.body ?? {}) as Partial<ShopProductRecord>;
      for (const key of ['title', 'description', 'detail', 'price'] as const) {
        if (typeof fields[key] === 'string') product[key] = fields[key];
      }
      return product;
    });
    app.get('/__test__/shop/orders', async () => shop().orders);
  }
};

export default shopRoutes;

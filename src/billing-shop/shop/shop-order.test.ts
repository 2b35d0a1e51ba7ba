import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { User } from '../../shell/user/user';
import { RelationsStore } from '../../shell/util/relations-store';
import { sentRequests } from './bridge-stand-in.testing';
import { Calculation } from './calculation';
import { BUSY_MESSAGE, DISPATCHED_MESSAGE, ShopOrder } from './shop-order';
import { ShopProduct } from './shop-product';

vi.mock('../../shell/http/http-bridge', async () => ({
  HttpBridge: { request: (await import('./bridge-stand-in.testing')).standInRequest },
}));

const sent = sentRequests;

function product(pid: number, sequence: number, price = '9.90') {
  return { pid, title: `P${pid}`, description: '', detail: '', price, tax: 19, sequence };
}

/**
 * Builds a reply from a map of pid to amount: { 1: 20 } becomes one position under key 1 with
 * product 1 and amount 20. Object keys are strings, hence the conversion back to a numeric pid.
 * The default row's sum of 0.00 serves later tests as the sign that no other reply has been
 * applied.
 */
function offer(amounts: Record<number, number>, calcs: unknown[] = [{ id: 1, type: 'Sum', sum: '0.00' }]) {
  return {
    positions: Object.fromEntries(
      Object.entries(amounts).map(([pid, amount]) => [pid, { product: product(Number(pid), Number(pid)), amount }]),
    ),
    vouchers: [],
    calcs,
  };
}

/**
 * The answer has to be given before the await, because the pending fetch settles only through it.
 */
async function loaded(): Promise<ShopOrder> {
  const order = new ShopOrder();
  const pending = order.fetchNewOrder();
  sent.at(-1)?.answer({ ...offer({ 1: 0, 2: 0 }), delivery_address: null });
  await pending;
  return order;
}

// Clearing the relations store keeps shared records of one test from reaching the next. The user's
// address 11111 is the record that the delivery address tests refer to.
beforeEach(() => {
  sent.length = 0;
  installTestAppConfig();
  installModelSync();
  RelationsStore.clear();
  App.data.user = new User({ id: 1111, group: 111, a: [{ id: 11111, type: 1, street: 'Hauptstraße 12' }] });
});

describe('the shop order as it is read', () => {
  // The input runs 3, 1, 2 with sequences 30, 10, 20, so a result of 1, 2, 3 can't come from input
  // order. The keys a, b and c show that a position's id is taken from its product's pid, not from
  // its key.
  it('gives the same order sorted by sequence from positions as a keyed object and as a list', () => {
    const positions = [
      { product: product(3, 30), amount: 10 },
      { product: product(1, 10), amount: 0 },
      { product: product(2, 20), amount: 20 },
    ];
    const fromList = new ShopOrder({ positions }, { parse: true });
    const fromObject = new ShopOrder(
      { positions: { a: positions[0], b: positions[1], c: positions[2] } },
      { parse: true },
    );
    for (const order of [fromList, fromObject]) {
      expect(order.getPositions().map((position) => [position.id, position.getAmount()])).toEqual([
        [1, 0],
        [2, 20],
        [3, 10],
      ]);
    }
    // One product model per pid, shared by both orders.
    expect(fromList.getPositions().get(2)?.getProduct()).toBe(fromObject.getPositions().get(2)?.getProduct());
  });

  // Parsing and setting by hand imitates a reply to an order that already holds a position: a
  // missing positions key must empty the list, not leave the old amounts standing.
  it('leaves an order whose reply has no positions without positions', () => {
    const order = new ShopOrder({ positions: [{ product: product(1, 1), amount: 10 }] }, { parse: true });
    order.set(order.parse({ vouchers: [] }));
    expect(order.getPositions().length).toBe(0);
  });

  // The price is matched as text: 0.00 counts as free, while 0 and 0.0 do not, although they are
  // numerically equal.
  it.each([
    ['0.00', true],
    ['0.0', false],
    ['0', false],
    ['9.90', false],
  ])('a product priced %j is free: %s', (price, gratis) => {
    expect(ShopProduct.shared(product(7, 1, price)).isGratis()).toBe(gratis);
  });

  // Both parts must match: id 1 with type Tax gives null, and so does type Sum with id 20.
  it.each([
    [{ id: 1, type: 'Sum' }, Calculation.TYPE_BILLING_AMOUNT_NET],
    [{ id: 99, type: 'Sum' }, Calculation.TYPE_BILLING_AMOUNT_GROSS],
    [{ id: 1, type: 'Tax' }, null],
    [{ id: 99, type: null }, null],
    [{ id: 20, type: 'Sum' }, null],
  ])('identifies the row %j as %j', (row, type) => {
    expect(new Calculation(row, { parse: true }).getIdentifiedCalculationType()).toBe(type);
  });

  // A Backbone collection normally ignores a second model whose id it already holds, so rows must
  // not be identified by the id the server sends.
  it('keeps two calculation rows with the same id as two rows', () => {
    const order = new ShopOrder(
      {
        calcs: [
          { id: 5, description: 'a' },
          { id: 5, description: 'b' },
        ],
      },
      { parse: true },
    );
    expect(order.getCalculations().pluck('description')).toEqual(['a', 'b']);
    expect(ShopOrder.Calculation.TYPE_BILLING_AMOUNT_NET).toBe('billing_net');
  });

  // The differing street shows that the reply's copy is passed over for the user's record.
  // Identity matters because the order view compares the delivery and billing addresses by
  // reference.
  it('takes the user’s own record as delivery address when the id is one of them', () => {
    const order = new ShopOrder({ delivery_address: { id: 11111, street: 'alt' } }, { parse: true });
    expect(order.getDeliveryAddress()).toBe(App.data.user?.getAddress().get(11111));
  });
});

describe('the shop order as it is sent', () => {
  it('sends positions keyed by pid holding only the amount, the delivery address as its id, the vouchers, no calcs', async () => {
    const order = await loaded();
    order.getPositions().get(2)?.set('amount', 30);
    order.getVouchers().add({ code: 'WILLKOMMEN10', extra: 'x' });
    order.set('delivery_address', { id: 11111 });
    order.set('foreign_field', 'kept');
    order.requestNewOffer();
    const request = sent.at(-1);
    expect(request).toMatchObject({ method: 'PATCH', url: 'https://host.test/api/v1/shop/orders/new' });
    // The whole body is compared, so product data or calculation rows slipping in would fail here.
    // A zero amount is still sent, and an attribute the order doesn't know passes through
    // unchanged.
    expect(request?.body).toEqual({
      positions: { 1: { amount: 0 }, 2: { amount: 30 } },
      delivery_address: { id: 11111 },
      vouchers: [{ code: 'WILLKOMMEN10', extra: 'x' }],
      foreign_field: 'kept',
    });
  });
});

describe('offers, one request at a time', () => {
  it('reads an offer: the rows and vouchers of the reply, positions merged by product', async () => {
    const order = await loaded();
    const before = order.getPositions().get(1);
    const success = vi.fn();
    const context = {};
    order.requestNewOffer({ success, context });
    sent.at(-1)?.answer({
      positions: { x: { product: { ...product(1, 1), title: 'Neu' }, amount: 40 } },
      vouchers: [{ code: 'WILLKOMMEN10' }],
      calcs: [
        { id: 1, type: 'Sum', sum: '396.00' },
        { id: 99, type: 'Sum', sum: '471.24' },
      ],
    });
    await Promise.resolve();
    // The position is updated in place, so whoever holds the model sees amount 40; position 2,
    // absent from the reply, is removed.
    expect(order.getPositions().get(1)).toBe(before);
    expect(before?.getAmount()).toBe(40);
    expect(before?.getProduct().get('title')).toBe('Neu');
    expect(order.getPositions().get(2)).toBeUndefined();
    expect(order.getVouchers().pluck('code')).toEqual(['WILLKOMMEN10']);
    expect(order.getCalculations().pluck('sum')).toEqual(['396.00', '471.24']);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.contexts[0]).toBe(context);
  });

  it('refuses a second offer while the first is live; after drop it is sent and the first reply changes nothing', async () => {
    const order = await loaded();
    const first = order.requestNewOffer({ success: vi.fn(), error: vi.fn() });
    // The refusal is thrown synchronously and before anything is sent: the count stays at 2, the
    // fetch and the first offer.
    expect(() => order.requestNewOffer()).toThrow(BUSY_MESSAGE);
    expect(sent).toHaveLength(2);
    first.drop();
    const second = vi.fn();
    order.requestNewOffer({ success: second });
    expect(sent).toHaveLength(3);
    // Had this late reply been applied, the sum would read 198.00 instead of the initial 0.00.
    sent[1].answer(offer({ 1: 20 }, [{ id: 1, type: 'Sum', sum: '198.00' }]));
    expect(order.getCalculations().pluck('sum')).toEqual(['0.00']);
    // The dropped request's late answer does not free the live one.
    expect(() => order.requestNewOffer()).toThrow(BUSY_MESSAGE);
    sent[2].answer(offer({ 1: 40 }, [{ id: 1, type: 'Sum', sum: '396.00' }]));
    expect(order.getCalculations().pluck('sum')).toEqual(['396.00']);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a dropped request’s failure calls nothing; a live failure keeps the rows and calls error with the reply', async () => {
    const order = await loaded();
    const droppedError = vi.fn();
    order.requestNewOffer({ error: droppedError }).drop();
    const error = vi.fn();
    order.requestNewOffer({ error });
    sent[1].fail(500);
    // Lets queued promise callbacks run, so that a wrongly delivered error would have shown up
    // before the negative check.
    await Promise.resolve();
    expect(droppedError).not.toHaveBeenCalled();
    sent[2].fail(400, ['invalid voucher code']);
    await Promise.resolve();
    expect(error).toHaveBeenCalledTimes(1);
    // The reply is the second argument of the error callback; the order view reads the status and
    // the refused voucher from it.
    expect(error.mock.calls[0][1]).toMatchObject({ status: 400, responseJSON: ['invalid voucher code'] });
    expect(order.getCalculations().pluck('sum')).toEqual(['0.00']);
    // Freed: the next offer goes out.
    order.requestNewOffer();
    expect(sent).toHaveLength(4);
  });

  it('raises "idle" once a reply has been handled, and not for a dropped request', async () => {
    const order = await loaded();
    const idle = vi.fn();
    order.on('idle', idle);
    // The check inside the callback fixes the order: success runs first, then idle. The order view
    // starts a postponed offer on idle, so the reply must have been dealt with by then.
    const success = vi.fn(() => expect(idle).not.toHaveBeenCalled());
    order.requestNewOffer().drop();
    expect(idle).not.toHaveBeenCalled();
    order.requestNewOffer({ success });
    sent[1].answer(offer({ 1: 10 }));
    expect(idle).not.toHaveBeenCalled();
    sent[2].answer(offer({ 1: 20 }));
    expect(success).toHaveBeenCalledTimes(1);
    expect(idle).toHaveBeenCalledTimes(1);
  });

  // Fetching falls under the same limit as offers, and the refused call sends nothing.
  it('refuses to fetch while an offer is live', async () => {
    const order = await loaded();
    order.requestNewOffer();
    expect(() => order.fetchNewOrder()).toThrow(BUSY_MESSAGE);
    expect(sent).toHaveLength(2);
  });
});

describe('placing the order', () => {
  it('refuses while an offer is live, is refused after success even when idle, and may be tried again after a failure', async () => {
    const order = await loaded();
    const offerHandle = order.requestNewOffer();
    // Dispatch must throw directly here; a rejected promise would not satisfy toThrow.
    expect(() => order.dispatch()).toThrow(BUSY_MESSAGE);
    offerHandle.drop();
    const failed = order.dispatch();
    expect(sent.at(-1)).toMatchObject({ method: 'POST', url: 'https://host.test/api/v1/shop/orders' });
    sent.at(-1)?.fail(400, ['no amount ordered']);
    await expect(failed).rejects.toMatchObject({ status: 400 });
    // A failed attempt leaves the order unplaced, which is what allows the second POST below.
    expect(order.isDispatched()).toBe(false);
    const placed = order.dispatch();
    sent.at(-1)?.answer({ id: 1001 });
    await placed;
    expect(order.isDispatched()).toBe(true);
    const count = sent.length;
    // No request is running any more, so the refusal comes from the placed state and carries its
    // own message. The unchanged count proves that no second order went out.
    expect(() => order.dispatch()).toThrow(DISPATCHED_MESSAGE);
    expect(sent).toHaveLength(count);
  });
});

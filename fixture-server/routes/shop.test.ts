// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import germanTable from '../../src/shell/i18n/german-translations.json' with { type: 'json' };
import { MailOutbox } from '../store/mail-outbox.ts';
import { resetShop } from '../store/shop-store.ts';
import { state } from '../store/state.ts';
import { callAs, sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import schoolAdmin from './school-admin.ts';
import shopRoutes from './shop.ts';
import users from './users.ts';

/**
 * Each test builds its own host from the auth, school admin, user and shop routes and sends it
 * requests as a named demo user. Banks and orders live in a store module outside the host, which
 * resetShop puts back to its seed before each test. Results are mostly read back through the
 * routes themselves, so a test covers both what was answered and what was stored.
 */
const host = () => testHost([auth, schoolAdmin, users, shopRoutes], { faults: true });
/**
 * This user has the id 1111 and starts with bank 501 and a mandate, so its orders get past the
 * mandate check.
 */
const SCHOOL = 'demo-fahrschule';
/**
 * This user has the id 1321 and starts without a bank, so an order fails until a test stores one.
 */
const NO_BANK = 'demo-fahrschule-ohne-lehrer';
/**
 * Fits the body schema of the bank routes: an owner of at most 35 characters, "DE" with 20 digits,
 * and a BIC of 8 or 11 characters. The refusal tests change one field at a time, so this base has
 * to stay valid.
 */
const VALID_BANK = { owner: 'Fahrschule ohne Lehrer', iban: 'DE00123456780000000001', bic: 'TESTDEFFXXX' };

/**
 * The amount goes to product 1 and is typed unknown so that tests can send texts and fractions.
 * Members of extra are spread last at the top level, beside positions, which is how vouchers,
 * addresses and forbidden members get in.
 */
function order(cards: unknown, extra: Record<string, unknown> = {}) {
  return { positions: { 1: { amount: cards }, 2: { amount: 0 }, 3: { amount: 0 } }, ...extra };
}

/**
 * Cuts each calculation row down to id, type and sum but keeps the order of the rows, so comparing
 * the result with toEqual also checks their sequence.
 */
function rows(reply: { json(): { calcs: Array<{ id: number; type: string; sum: string }> } }) {
  return reply.json().calcs.map((row) => [row.id, row.type, row.sum]);
}

// Some tests store a bank for the school that has none, or replace bank 501. Without the reset,
// later tests would find the wrong mandate number or an order passing that should be refused.
beforeEach(() => {
  resetShop();
});

// Takes the spies off MailOutbox and the console again, even after a failed test; otherwise the
// console would stay silenced for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the shop on the host', () => {
  // A user who is logged in but neither a school nor a company gets 403, and a call without a
  // session gets 401. The undefined username stands for the call without a session.
  it.each([
    ['demo-lehrer', 403],
    ['demo-schueler', 403],
    [undefined, 401],
  ])('refuses %s on every shop and bank route (%i)', async (username, status) => {
    const app = await host();
    // The bodies are valid, and bank 501 exists, so a refusal can only come from the caller check.
    // The routes run that check before they look at the body or the bank id.
    for (const [method, url, payload] of [
      ['GET', '/api/v1/shop/orders/new'],
      ['PATCH', '/api/v1/shop/orders/new', order(10)],
      ['POST', '/api/v1/shop/orders', order(10)],
      ['GET', '/api/v1/banks/current'],
      ['GET', '/api/v1/banks/new'],
      ['POST', '/api/v1/banks', VALID_BANK],
      ['PUT', '/api/v1/banks/501', VALID_BANK],
    ] as const) {
      // The message names the route, because one test runs through the whole list and a bare
      // status would not show which call failed.
      expect((await callAs(app, method, url, username, payload)).statusCode, `${method} ${url}`).toBe(status);
    }
  });

  it('gives schools and companies the new order: products with "d.dd" prices, no voucher, the first calculation', async () => {
    const app = await host();
    for (const username of [SCHOOL, 'demo-unternehmen']) {
      const reply = await callAs(app, 'GET', '/api/v1/shop/orders/new', username);
      expect(reply.statusCode).toBe(200);
      const body = reply.json();
      // Comparing the sorted key list, not just some members, makes the test fail when the reply
      // gains a member as well as when it loses one.
      expect(Object.keys(body).sort()).toEqual(['calcs', 'delivery_address', 'positions', 'vouchers']);
      // Object.values walks integer-like keys in ascending order, so the products come out as 1,
      // 2, 3 whatever order the host wrote them in.
      const products = Object.values(body.positions as Record<string, { product: Record<string, unknown> }>).map(
        (position) => position.product,
      );
      // Prices are texts with two decimals, while the tax is a plain number in percent.
      expect(products.map((product) => [product.pid, product.price, product.tax])).toEqual([
        [1, '9.90', 19],
        [2, '24.90', 7],
        [3, '0.00', 19],
      ]);
      // The store's product record also has a kind, by which the order route counts cards. The
      // exact key list makes sure it does not reach the reply.
      expect(Object.keys(products[0]).sort()).toEqual([
        'description',
        'detail',
        'pid',
        'price',
        'sequence',
        'tax',
        'title',
      ]);
      expect(body.vouchers).toEqual([]);
      // With every amount at 0 only the net row (1) and the gross row (99) remain; a VAT row
      // appears only once something taxable is ordered.
      expect(rows(reply)).toEqual([
        [1, 'Sum', '0.00'],
        [99, 'Sum', '0.00'],
      ]);
    }
  });

  it('prices an offer in cents: net, one VAT row per rate rounded half up, gross', async () => {
    const app = await host();
    // 40 cards at 9.90 make 396.00 net; 19 % of that is 75.24, which gives 471.24 gross.
    const cards = await callAs(app, 'PATCH', '/api/v1/shop/orders/new', SCHOOL, order(40));
    expect(rows(cards)).toEqual([
      [1, 'Sum', '396.00'],
      [20, 'Tax', '75.24'],
      [99, 'Sum', '471.24'],
    ]);
    // Product 3 is left out on purpose: a missing position counts as 0 and does not make the offer
    // fail. The two products have different rates, so the VAT splits into rows 20 and 21.
    const both = await callAs(app, 'PATCH', '/api/v1/shop/orders/new', SCHOOL, {
      positions: { 1: { amount: 10 }, 2: { amount: 10 } },
    });
    // 99.00 at 19 % gives 18.81, 249.00 at 7 % gives 17.43.
    expect(rows(both)).toEqual([
      [1, 'Sum', '348.00'],
      [20, 'Tax', '18.81'],
      [21, 'Tax', '17.43'],
      [99, 'Sum', '384.24'],
    ]);
    // The positions in the reply are keyed by product id, so key 2 has to hold the product with
    // pid 2.
    expect(both.json().positions[2]).toMatchObject({ amount: 10, product: { pid: 2 } });
  });

  it('lowers the net of the cards by the voucher before the VAT and answers an unknown code with 400', async () => {
    const app = await host();
    // The voucher takes 10 % of 396.00, which is 39.60, and leaves 356.40 net. VAT on the lowered
    // net is 67.716, rounded to 67.72, so the gross is 424.12. The discount row stands before the
    // net row although its id is higher.
    const reply = await callAs(
      app,
      'PATCH',
      '/api/v1/shop/orders/new',
      SCHOOL,
      order(40, { vouchers: [{ code: 'WILLKOMMEN10' }] }),
    );
    expect(reply.statusCode).toBe(200);
    expect(rows(reply)).toEqual([
      [10, 'Discount', '39.60'],
      [1, 'Sum', '356.40'],
      [20, 'Tax', '67.72'],
      [99, 'Sum', '424.12'],
    ]);
    expect(reply.json().vouchers).toEqual([{ code: 'WILLKOMMEN10' }]);
    // An unknown code stops the request before any price is worked out, and the reply is a bare
    // array of messages, not an object with a message member.
    const wrong = await callAs(
      app,
      'PATCH',
      '/api/v1/shop/orders/new',
      SCHOOL,
      order(40, { vouchers: [{ code: 'FALSCH' }] }),
    );
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual(['invalid voucher code']);
  });

  // The body schema accepts any value as an amount, so a bad one does not cause a 400. It is
  // turned into 0 instead, while a text holding a valid number, such as '30', is taken as that
  // number.
  it.each([
    ['a step other than 10', 15, 0],
    ['above 100', 110, 0],
    ['below 0', -10, 0],
    ['a text', 'viele', 0],
    ['a number as text', '30', 30],
    ['a fraction', 10.5, 0],
    ['100', 100, 100],
  ])('takes an amount of %s as %j', async (_case, amount, taken) => {
    const app = await host();
    const reply = await callAs(app, 'PATCH', '/api/v1/shop/orders/new', SCHOOL, order(amount));
    expect(reply.statusCode).toBe(200);
    expect(reply.json().positions[1].amount).toBe(taken);
  });

  // Each body would be fine without the extra member, so the refusal is down to that member alone.
  // Names are given as dotted paths with the array index, as in vouchers.0.percent, and the second
  // row shows that two refused members are both listed.
  it.each([
    [
      'PATCH',
      '/api/v1/shop/orders/new',
      { positions: { 1: { amount: 10, product: { price: '0.01' } } } },
      ['positions.1.product'],
    ],
    [
      'PATCH',
      '/api/v1/shop/orders/new',
      order(10, { calcs: [{ id: 1, type: 'Sum', sum: '0.01' }], price: '0.01' }),
      ['calcs', 'price'],
    ],
    [
      'PATCH',
      '/api/v1/shop/orders/new',
      order(10, { vouchers: [{ code: 'WILLKOMMEN10', percent: 100 }] }),
      ['vouchers.0.percent'],
    ],
    [
      'POST',
      '/api/v1/shop/orders',
      order(10, { delivery_address: { id: 12030, street: 'Anderswo 1' } }),
      ['delivery_address.street'],
    ],
    ['POST', '/api/v1/shop/orders', order(10, { id: 7 }), ['id']],
  ])(
    '%s %s refuses by name what the order never sends (%#): prices, sums, texts, ids',
    async (method, url, body, fields) => {
      const app = await host();
      // One session cookie is used for both readings of the codes, so they belong to the same
      // school.
      const cookie = await sessionCookie(app, SCHOOL);
      const codesBefore = (await app.inject({ method: 'GET', url: '/api/v1/codes', headers: { cookie } })).json();
      const reply = await callAs(app, method, url, SCHOOL, body);
      expect(reply.statusCode).toBe(400);
      // A member the schema does not know is answered with an object that lists the fields; other
      // schema failures get a bare array with one message key.
      expect(reply.json()).toEqual({ message: 'hmd.qnl.app.error.field.not-writable', fields });
      // Comparing the whole code list before and after shows that a refused POST did not add
      // codes.
      expect((await app.inject({ method: 'GET', url: '/api/v1/codes', headers: { cookie } })).json()).toEqual(
        codesBefore,
      );
    },
  );

  it('takes the order as the screen sends it: amounts, the voucher code, the delivery address id', async () => {
    const app = await host();
    const address = (await callAs(app, 'GET', '/api/v1/shop/orders/new', SCHOOL)).json().delivery_address;
    // The address may be null for a school without a delivery address. It is then sent back as
    // null, which the schema allows just like an object with an id.
    const body = order(10, { vouchers: [{ code: 'WILLKOMMEN10' }], delivery_address: address && { id: address.id } });
    const reply = await callAs(app, 'PATCH', '/api/v1/shop/orders/new', SCHOOL, body);
    expect(reply.statusCode).toBe(200);
    // The request carried only an amount, so the price and title in the reply can only come from
    // the host's own product record.
    expect(reply.json().positions[1].product).toMatchObject({ price: '9.90', title: 'Ridevir Lernkarte' });
    expect(reply.json()).toMatchObject({ vouchers: [{ code: 'WILLKOMMEN10' }], positions: { 1: { amount: 10 } } });
  });

  it('places an order: one bookable code per card for the school, a mail line, the order with its calculation', async () => {
    const app = await host();
    const cookie = await sessionCookie(app, SCHOOL);
    const codesBefore = (await app.inject({ method: 'GET', url: '/api/v1/codes', headers: { cookie } })).json();
    // The spy has no replacement, so the mail is still put into the outbox and the calls are
    // merely counted.
    const mail = vi.spyOn(MailOutbox, 'send');
    // Address 11111 is the school's main address, not a delivery address. An order may name any
    // address of the caller's own record, whatever its type.
    const placed = await app.inject({
      method: 'POST',
      url: '/api/v1/shop/orders',
      headers: { cookie },
      payload: order(10, { delivery_address: { id: 11111 } }),
    });
    expect(placed.statusCode).toBe(200);
    expect(placed.json()).toMatchObject({ delivery_address: { id: 11111 }, calcs: expect.any(Array) });
    expect(typeof placed.json().id).toBe('number');
    const codesAfter = (await app.inject({ method: 'GET', url: '/api/v1/codes', headers: { cookie } })).json();
    // New codes are found by id against the earlier list, so the test does not depend on how many
    // codes the school already had.
    const added = codesAfter.filter(
      (code: { id: number }) => !codesBefore.some((old: { id: number }) => old.id === code.id),
    );
    // Has to be checked along with the next expectation, because every() is also true for an empty
    // list.
    expect(added).toHaveLength(10);
    // Status 10 marks the codes as bookable, and order_id ties each one to the order just placed.
    expect(
      added.every(
        (code: { status: number; order_id: number }) => code.status === 10 && code.order_id === placed.json().id,
      ),
    ).toBe(true);
    expect(mail).toHaveBeenCalledTimes(1);
  });

  // Apart from the first row the caller has a mandate, so each order is refused for the reason its
  // row names. Address 13211 belongs to another school. The last row breaks the schema by its
  // type, not by an unknown member, so it gets the general message and no field list.
  it.each([
    ['no mandate', NO_BANK, 'no bank', order(10)],
    ['no amount', SCHOOL, 'no amount', order(0)],
    ['another school’s address', SCHOOL, 'foreign address', order(10, { delivery_address: { id: 13211 } })],
    ['an unknown voucher', SCHOOL, 'voucher', order(10, { vouchers: [{ code: 'FALSCH' }] })],
    ['a delivery address that is no object', SCHOOL, 'schema', order(10, { delivery_address: 'Hauptstraße 9' })],
  ])(
    'refuses an order with %s with 400, in words the app has in German, and adds no code',
    async (_case, username, _why, payload) => {
      const app = await host();
      const cookie = await sessionCookie(app, SCHOOL);
      const before = (await app.inject({ method: 'GET', url: '/api/v1/codes', headers: { cookie } })).json().length;
      const reply = await callAs(app, 'POST', '/api/v1/shop/orders', username, payload);
      expect(reply.statusCode).toBe(400);
      const keys: unknown[] = reply.json();
      // Without this an empty reply would pass the translation check below, since there would be
      // no key to miss.
      expect(keys.length).toBeGreaterThan(0);
      const german: Record<string, string> = germanTable.translations.de.app;
      // "invalid voucher code" is the word the screen reads to mark the voucher box, not a text it shows.
      const shown = keys.filter((key) => key !== 'invalid voucher code');
      // Collects the keys that have no German text and expects none, so a failure prints the
      // missing keys themselves.
      expect(shown.filter((key) => typeof key !== 'string' || !german[key])).toEqual([]);
      expect((await app.inject({ method: 'GET', url: '/api/v1/codes', headers: { cookie } })).json()).toHaveLength(
        before,
      );
    },
  );
});

describe('bank accounts on the host', () => {
  it('gives the school its bank with mandate, and {} to a school without one', async () => {
    const app = await host();
    const current = await callAs(app, 'GET', '/api/v1/banks/current', SCHOOL);
    expect(current.json()).toMatchObject({ id: 501, mandate_id: 'QNL-1111-1', iban: 'DE02120300000000202051' });
    // The owner's id is part of the stored bank but is dropped before the bank is sent.
    expect(current.json()).not.toHaveProperty('schoolId');
    // No bank is answered with an empty object and not with 404, while the route for a new bank
    // gives the same user a form with null in each field.
    expect((await callAs(app, 'GET', '/api/v1/banks/current', NO_BANK)).json()).toEqual({});
    expect((await callAs(app, 'GET', '/api/v1/banks/new', NO_BANK)).json()).toEqual({
      owner: null,
      iban: null,
      bic: null,
      mandate_id: null,
    });
  });

  it('creates a bank with a mandate "QNL-<school>-<n>", taking only owner, IBAN and BIC; then orders pass', async () => {
    const app = await host();
    // The extra mandate_id and id are not dropped silently: the schema refuses the whole body, and
    // the next reading shows that nothing was stored.
    const crafted = await callAs(app, 'POST', '/api/v1/banks', NO_BANK, {
      ...VALID_BANK,
      mandate_id: 'SELBST-GEWAEHLT',
      id: 501,
    });
    expect(crafted.statusCode).toBe(400);
    expect((await callAs(app, 'GET', '/api/v1/banks/current', NO_BANK)).json()).toEqual({});
    const created = await callAs(app, 'POST', '/api/v1/banks', NO_BANK, VALID_BANK);
    expect(created.statusCode).toBe(201);
    // The mandate is made by the host from the school's id, 1321, and a running number that starts
    // at 1 for its first bank.
    expect(created.json()).toMatchObject({ ...VALID_BANK, mandate_id: 'QNL-1321-1' });
    expect(created.json().id).not.toBe(501);
    expect((await callAs(app, 'GET', '/api/v1/banks/current', NO_BANK)).json().mandate_id).toBe('QNL-1321-1');
    // The other school's bank is untouched.
    expect((await callAs(app, 'GET', '/api/v1/banks/current', SCHOOL)).json().mandate_id).toBe('QNL-1111-1');
    // The same order is refused in the table above for want of a mandate; the bank just stored is
    // what lets it through.
    expect((await callAs(app, 'POST', '/api/v1/shop/orders', NO_BANK, order(10))).statusCode).toBe(200);
  });

  it('replaces its own bank by PUT with a new mandate; another school’s bank is not found', async () => {
    const app = await host();
    const replaced = await callAs(app, 'PUT', '/api/v1/banks/501', SCHOOL, VALID_BANK);
    expect(replaced.statusCode).toBe(200);
    // The bank keeps its id 501, but the number in the mandate moves from 1 to 2, because new
    // account data needs a new mandate.
    expect(replaced.json()).toMatchObject({ id: 501, ...VALID_BANK, mandate_id: 'QNL-1111-2' });
    // The route compares the id with the caller's own bank, so a foreign id gives 404, the same
    // answer as an id that does not exist.
    expect((await callAs(app, 'PUT', '/api/v1/banks/501', NO_BANK, VALID_BANK)).statusCode).toBe(404);
  });

  // Each row replaces one field of the valid bank. The undefined BIC vanishes when the body is
  // written as JSON, which tests the required list. Lengths sit right at the limits: 36 characters
  // against 35, 21 digits against 20.
  it.each([
    ['an owner of 36 characters', { owner: 'x'.repeat(36) }],
    ['an empty owner', { owner: '' }],
    ['a lower-case "de"', { iban: 'de00123456780000000001' }],
    ['21 digits', { iban: 'DE001234567800000000012' }],
    ['spaces in the IBAN', { iban: 'DE00 1234 5678 0000 0000 01' }],
    ['another country', { iban: 'AT001234567800000000' }],
    ['a BIC of 9 characters', { bic: 'TESTDEFFX' }],
    ['a BIC of 10 characters', { bic: 'TESTDEFFXX' }],
    ['a missing BIC', { bic: undefined }],
  ])('refuses %s with 400', async (_case, change) => {
    const app = await host();
    const reply = await callAs(app, 'POST', '/api/v1/banks', NO_BANK, { ...VALID_BANK, ...change });
    expect(reply.statusCode).toBe(400);
    expect((await callAs(app, 'GET', '/api/v1/banks/current', NO_BANK)).json()).toEqual({});
  });

  it('writes neither IBAN nor owner to the log', async () => {
    const app = await host();
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      // Replaces the console method, so the output is collected here and not printed. The
      // arguments are joined into one text per call for the search below.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    await callAs(app, 'POST', '/api/v1/banks', NO_BANK, VALID_BANK);
    await callAs(app, 'POST', '/api/v1/shop/orders', NO_BANK, order(10));
    // Makes sure something was logged at all; with no lines the next check would pass without
    // proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // The pattern repeats the IBAN and the owner of VALID_BANK, so both places must change
    // together.
    expect(lines.join('\n')).not.toMatch(/DE00123456780000000001|Fahrschule ohne Lehrer/);
  });
});

describe('the address list of one’s own record', () => {
  it('merges patches by id and adds a record for a patch without id, which the reply carries with its id', async () => {
    const app = await host();
    // Without an id this counts as a new address, and type 3 makes it a delivery address.
    const delivery = { type: 3, gender: 9, name1: 'Lager', street: 'Hauptstraße 9', zip: '10115', city: 'Berlin' };
    const reply = await callAs(app, 'PATCH', '/api/v1/users/1111', SCHOOL, {
      a: [
        { id: 11111, name1: 'Fahrschule Beispiel', gender: 9, street: 'Hauptstraße 12', zip: '10115', city: 'Berlin' },
        delivery,
      ],
    });
    expect(reply.statusCode).toBe(200);
    const addresses = reply.json().userData.a as Array<Record<string, unknown>>;
    // The first patch did not send a type, yet the record still has type 1: a patch with an id is
    // merged into the stored address and does not replace it.
    expect(addresses.map((address) => [address.type, address.street])).toEqual([
      [1, 'Hauptstraße 12'],
      [3, 'Hauptstraße 9'],
    ]);
    const added = addresses[1];
    expect(typeof added.id).toBe('number');
    // The new delivery address is the one the next order starts with, and an order may name it.
    expect((await callAs(app, 'GET', '/api/v1/shop/orders/new', SCHOOL)).json().delivery_address).toMatchObject({
      id: added.id,
    });
    const placed = await callAs(
      app,
      'POST',
      '/api/v1/shop/orders',
      SCHOOL,
      order(10, { delivery_address: { id: added.id } }),
    );
    expect(placed.statusCode).toBe(200);
    // Reads the stored user directly, then shows that resetShop also takes the added address away,
    // so later tests find the single seeded one.
    expect(state.users.get(1111)?.data.a).toHaveLength(2);
    resetShop();
    expect(state.users.get(1111)?.data.a).toHaveLength(1);
  });
});

/*
 * Checks single account entries and the collection that holds them, with server replies played by
 * a fake HTTP layer. The first suite builds entries from plain attributes and reads back their
 * sign, colour, wording and counterpart. The second passes replies or ready records to the
 * collection, then looks at the order of rows, the total, the problems found by validation and the
 * requests recorded by the fake. Amounts are whole cents and times are Unix seconds throughout.
 * The shared `fake` is assigned before each test, so handlers have to be registered inside the
 * test that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { BillingItem } from './billing-item';
import { BillingItems } from './billing-items';

let fake: FakePlatform;
/**
 * Filters the recorded requests afresh on each call, so after a retry the result holds the posts
 * of both rounds.
 */
const posts = () => fake.http.requests.filter((request) => request.method === 'POST');
const bodyOf = (request: { body?: unknown }) => JSON.parse(String(request.body));
// 10 May 2024, 10:00 local time, in Unix seconds
const MAY_10 = new Date(2024, 4, 10, 10).getTime() / 1000;
/**
 * Builds the shape the entries expect in `target` and `source`. The last name is the first
 * argument because the display name puts it first, as in "Sommer Mia".
 */
const person = (last: string, first: string, group = 120) => ({
  a: [{ type: 1, last_name: last, first_name: first }],
  group,
});

beforeEach(() => {
  fake = installAdminTestKit();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('an account entry', () => {
  // A charge is the negated sum of amount and surcharge: 3000 + 500 becomes -3500, and a null
  // surcharge counts as 0. Deposits and items keep the sign they come with, while credits and
  // outgoing transfers are turned negative. The colour does not follow the sign alone: a charge of
  // 0 is still red, though its text has no minus.
  it.each([
    ['charges', { amount: 3000, additional_charge: 500 }, -3500, '-35,00 €', 'red'],
    ['charges', { amount: 3000, additional_charge: null }, -3000, '-30,00 €', 'red'],
    ['charges', { amount: 0 }, 0, '0,00 €', 'red'],
    ['deposits', { amount: 5000 }, 5000, '+50,00 €', ''],
    ['deposits', { amount: -5000, type: 'cancellation' }, -5000, '-50,00 €', 'red'],
    ['items', { amount: -1200 }, -1200, '-12,00 €', 'red'],
    ['items', { amount: 500 }, 500, '+5,00 €', ''],
    ['credits', { amount: 2000 }, -2000, '-20,00 €', 'red'],
    ['transfer_minus', { amount: 700 }, -700, '-7,00 €', 'red'],
    ['transfer_plus', { amount: 700 }, 700, '+7,00 €', ''],
  ])('%s %o is signed %i and shown %j', (name, attrs, signed, text, colour) => {
    const row = new BillingItem({ name, ...attrs });
    // `toBe` tells 0 from -0, so the charge of 0 also proves that negating it leaves no negative
    // zero.
    expect(row.getAmount()).toBe(signed);
    expect(row.getAmountHtml().value).toBe(`<span class="${colour}">${text}</span>`);
  });

  // A charge with a driving lesson is worded from the lesson date, the licence class, the
  // price-list item, the vehicle and the surcharge, leaving out what is absent. Without a lesson
  // it reads as a base fee, and its surcharge of 500 goes unmentioned. A deposit type outside the
  // known ones falls back to "Barzahlung" with no date, and a label that is a translation key is
  // translated first.
  it.each([
    [
      'a driving lesson with a price-list item and a surcharge',
      {
        name: 'charges',
        additional_charge: 500,
        driving_lesson: { start: MAY_10, vehicle: { name: 'Golf' } },
        pricelist_item: { name: 'Übungsstunde', pricelist: { fsk: 'B' } },
      },
      'Fahrstunde vom 10.05.2024 B Übungsstunde inklusive Golf Fahrzeug Aufpreis',
    ],
    ['a lesson without surcharge', { name: 'charges', driving_lesson: { start: MAY_10 } }, 'Fahrstunde vom 10.05.2024'],
    [
      'a base fee',
      { name: 'charges', additional_charge: 500, pricelist_item: { name: 'Anmeldung', pricelist: { fsk: 'B' } } },
      'Grundgebühr B Anmeldung',
    ],
    ['a cash payment', { name: 'deposits', type: 'cash', created_at: MAY_10 }, 'Barzahlung vom 10.05.2024'],
    [
      'a cancelled bank payment',
      { name: 'deposits', type: 'bank_transfer', created_at: MAY_10, cancelled_at: MAY_10 },
      'Überweisung vom 10.05.2024 (Storniert)',
    ],
    ['a cancellation', { name: 'deposits', type: 'cancellation', created_at: MAY_10 }, 'Storno vom 10.05.2024'],
    ['a payment of another type', { name: 'deposits', type: 'cheque', created_at: MAY_10 }, 'Barzahlung'],
    ['a position', { name: 'items', label: 'Sonderfahrt', created_at: MAY_10 }, 'Sonderfahrt vom 10.05.2024'],
    [
      'a translated label',
      { name: 'items', label: 'hmd.qnl.app.save', created_at: MAY_10 },
      'Speichern vom 10.05.2024',
    ],
    ['a transfer', { name: 'transfer_plus', created_at: MAY_10 }, ''],
  ])('%s reads %j', (_case, attrs, text) => {
    expect(new BillingItem(attrs).getText()).toBe(text);
  });

  // An incoming transfer names its `source` even when a `target` is present; deposits and outgoing
  // transfers name their `target`. A null source gives the fallback text, and so does a charge,
  // whose target is ignored.
  it.each([
    ['deposits', { target: person('Sommer', 'Mia') }, 'Sommer Mia'],
    ['transfer_minus', { target: person('Lehrer', 'Tom', 112) }, 'Lehrer Tom'],
    ['transfer_plus', { source: person('Lehrer', 'Tom', 112), target: person('X', 'Y') }, 'Lehrer Tom'],
    ['transfer_plus', { source: null }, 'Extern / Bank'],
    ['charges', { target: person('Sommer', 'Mia') }, 'Extern / Bank'],
  ])('the counterpart of %s %o is %j', (name, attrs, displayName) => {
    expect(new BillingItem({ name, ...attrs }).getDisplayName()).toBe(displayName);
  });

  it('writes its search text from the amount, the counterpart and the date', () => {
    const row = new BillingItem({
      name: 'deposits',
      amount: 15050,
      target: person('Sommer', 'Mia'),
      created_at: MAY_10,
    });
    // The three parts are joined without separators and the name is in lower case, so a search
    // term has to be lower-cased too before it can match a name.
    expect(row.getSearchString()).toBe('+150,50 €sommer mia10.05.2024');
  });

  it('deletes only saved positions that are on no invoice', () => {
    // The one deletable case comes first; the three after it each break a single condition: an
    // invoice is attached, the kind is not `items`, or there is no id yet.
    expect(new BillingItem({ id: 'items@4', name: 'items' }).isDeletable()).toBe(true);
    expect(new BillingItem({ id: 'items@4', name: 'items', invoice: { id: 1 } }).isDeletable()).toBe(false);
    expect(new BillingItem({ id: 'charges@4', name: 'charges' }).isDeletable()).toBe(false);
    expect(new BillingItem({ name: 'items' }).isDeletable()).toBe(false);
  });
});

describe('the entries of an account', () => {
  it('lists the reply kind by kind, oldest first, charges before payments of the same time', async () => {
    // Charges arrive here as a map keyed by id and the other kinds as arrays, so both reply shapes
    // go through the same load. Returning undefined leaves other requests unanswered by this
    // handler.
    fake.http.handle((request) =>
      request.url.endsWith('/account-balances/1201/detail')
        ? jsonReply(200, {
            deposits: [{ id: 1, amount: 5000, created_at: MAY_10 }],
            charges: {
              9: { id: 9, amount: 3000, created_at: MAY_10 },
              3: { id: 3, amount: 100, created_at: MAY_10 - 10 },
            },
            items: [{ id: 1, amount: -200, created_at: MAY_10 + 5 }],
          })
        : undefined,
    );
    const rows = new BillingItems();
    await rows.fetch(1201, false);
    // Charge 3 is ten seconds older and leads. Charge 9 and deposit 1 share a time, so the kind
    // order puts the charge first. The kind prefix keeps deposit 1 and item 1 apart although the
    // server numbers both 1.
    expect(rows.pluck('id')).toEqual(['charges@3', 'charges@9', 'deposits@1', 'items@1']);
    // -100 - 3000 + 5000 - 200 = 1700 cents.
    expect(rows.getTotal()).toBe(1700);
    expect(rows.getBalance()).toBe('17,00€');
    expect(fake.http.requests[0].url).not.toContain('isSupervisor');
  });

  // Runs the same reply through both ways of filling a collection and expects no difference.
  // `filled` is empty and has no listeners, so it takes the direct fill that writes Backbone's
  // internal index itself; `added` goes through the ordinary `add`. A change to either path, or to
  // the Backbone version, has to keep this test passing.
  it('fills a new list as adding would: found by id and cid, heard on change, removable, kept on a second fill', () => {
    const reply = {
      deposits: [{ id: 1, amount: 5000, created_at: MAY_10 }],
      charges: [{ id: 3, amount: 100, created_at: MAY_10 - 10 }],
    };
    const filled = new BillingItems().arrangeDataByDate(reply);
    const added = new BillingItems();
    // The listener does nothing; its presence alone makes the collection refuse the direct fill.
    added.on('add', () => undefined);
    added.arrangeDataByDate(reply);
    for (const rows of [filled, added]) {
      expect(rows.pluck('id')).toEqual(['charges@3', 'deposits@1']);
      const deposit = rows.get('deposits@1') as BillingItem;
      expect(rows.get(deposit.cid)).toBe(deposit);
      expect(deposit.collection).toBe(rows);
      expect(deposit.changedAttributes()).toBe(false);
      const changed = vi.fn();
      rows.on('change:amount', changed);
      deposit.set('amount', 4000);
      // The event reaches the collection only if it watches the model's `all` event, which the
      // direct fill has to hook up by hand.
      expect(changed).toHaveBeenCalledWith(deposit, 4000, expect.anything());
      // The collection now holds rows, so this fill uses `add`, which skips a known id without
      // merging: the amount stays 4000 instead of becoming 4500.
      rows.arrangeDataByDate({ deposits: [{ id: 1, amount: 4500, created_at: MAY_10 }] });
      expect(rows.length).toBe(2);
      expect(rows.get('deposits@1')?.get('amount')).toBe(4000);
      rows.remove(deposit);
      expect(rows.get('deposits@1')).toBeUndefined();
      expect(rows.pluck('id')).toEqual(['charges@3']);
    }
  });

  // Two records with one id rule out the direct fill, because the set of ids is smaller than the
  // list. `add` then keeps the first and drops the second.
  it('keeps one row per id when a reply names an entry twice', () => {
    const rows = new BillingItems().arrangeDataByDate({
      items: [
        { id: 4, amount: 100, created_at: MAY_10 },
        { id: 4, amount: 200, created_at: MAY_10 + 1 },
      ],
    });
    expect(rows.pluck('id')).toEqual(['items@4']);
  });

  it('reads a cash account with the supervisor flag and rejects a failed load without rows', async () => {
    fake.http.handle(() => jsonReply(403, 'hmd.qnl.app.error.forbidden'));
    const rows = new BillingItems();
    // Rows are added only once the request has succeeded, so a refused load rejects and leaves the
    // collection empty.
    await expect(rows.fetch(7, true)).rejects.toMatchObject({ status: 403 });
    expect(fake.http.requests[0].url).toMatch(/\/account-balances\/7\/detail\?isSupervisor=true$/);
    expect(rows.length).toBe(0);
  });

  it('counts a typed credit up and a typed service down, blanks as nothing', () => {
    const rows = new BillingItems([
      { id: 'deposits@1', name: 'deposits', amount: 1000 },
      { name: 'credits', amount: 2000 },
      { name: 'items', amount: -2000 },
      { name: 'items', amount: '' },
    ]);
    // 1000 + 2000 - 2000 + 0 = 1000. The credit's own signed amount is -2000, and the total flips
    // it back. With the service changed to -500 below, the sum becomes 2500.
    expect(rows.getTotal()).toBe(1000);
    rows.at(2).set('amount', -500);
    expect(rows.getTotal()).toBe(2500);
  });

  it('lists the problems of the unsaved rows by their position', () => {
    const rows = new BillingItems([
      { id: 'charges@1', name: 'charges', amount: 1 },
      { name: 'items', label: 'Sonderfahrt', amount: -100 },
      { name: 'credits', label: '', amount: 0 },
      { name: 'items', label: 'x', amount: -100, amountUnreadable: true },
      { name: 'items' },
    ]);
    // The number in a key is the row's place among all rows, saved ones included, which is why the
    // first problem carries 2. One row can report both a label and an amount. An unreadable amount
    // is reported as such even though -100 is stored beside it.
    expect(rows.validate()).toEqual([
      { 'label-2': 'label for item at index 2 is required' },
      { 'amount-2': 'amount for item at index 2 is required' },
      { 'amount-3': 'amount for item at index 3 is no amount of euros' },
      { 'label-4': 'label for item at index 4 is required' },
      { 'amount-4': 'amount for item at index 4 is required' },
    ]);
  });

  it('posts the unsaved rows one after another and stops at the first failure', async () => {
    let next = 50;
    // Counts down per post: the first leaves 1 and succeeds, the second reaches 0 and fails, and
    // later ones go below 0 and succeed again.
    let fail = 2;
    fake.http.handle((request) => {
      if (request.method !== 'POST') return undefined;
      fail -= 1;
      if (fail === 0) return jsonReply(400, 'hmd.qnl.app.billing.error');
      next += 1;
      // Echoes the posted row with a new id, 51 for the first. Its kind is `items` even for a
      // credit, and the collection takes the row's name from that kind.
      return jsonReply(201, { ...bodyOf(request), kind: 'items', id: next, name: undefined });
    });
    const rows = new BillingItems([
      { id: 'charges@1', name: 'charges', amount: 100 },
      { name: 'items', label: 'A', amount: -100 },
      { name: 'credits', label: 'B', amount: 200 },
      { name: 'items', label: 'C', amount: -300 },
    ]);
    // No `fetch` has run here, so the account holder has to be set by hand before saving.
    rows.userId = 1201;
    await expect(rows.saveNewBillingItems()).rejects.toMatchObject({ status: 400 });
    // Row C is missing because the loop ends at the rejected post of B.
    expect(posts().map(bodyOf)).toEqual([
      { name: 'items', label: 'A', amount: -100, user: 1201 },
      { name: 'credits', label: 'B', amount: 200, user: 1201 },
    ]);
    expect(posts()[0].headers['Content-Type'] ?? posts()[0].headers['content-type']).toMatch(/application\/json/);
    // The stored row keeps its id: the retry sends only the rows still unsent.
    expect(rows.at(1).id).toBe('items@51');
    const totalBefore = rows.getTotal();
    await rows.saveNewBillingItems();
    expect(posts().map((request) => bodyOf(request).label)).toEqual(['A', 'B', 'B', 'C']);
    expect(rows.unsavedRows()).toEqual([]);
    // The credit B returns as an item of 200. Before saving, its amount was negated twice, now it
    // is not negated at all, so it adds 200 both times and the total stays at -300.
    expect(rows.getTotal()).toBe(totalBefore);
  });

  it('resolves at once with nothing to save', async () => {
    // The only row has an id, so the saving loop has nothing to run over.
    await new BillingItems([{ id: 'items@1', name: 'items', amount: -1 }]).saveNewBillingItems();
    expect(posts()).toEqual([]);
  });
});

/*
 * Checks that a billing collection filled by its first fetch ends up in the same state as one
 * filled while an "add" listener is attached. The same checks run over balances, payments and
 * invoices: ids, lookups, parsed values, event wiring, removal and later merging. Two further
 * tests compare models made by `set` with directly constructed ones, and cover a reply that
 * repeats an id. Replies come from the fake platform installed before each test, so a test sets
 * its handler before it fetches.
 */
import type Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdminTestKit } from '../../school-admin/testing';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { AccountBalances } from '../account-balances/account-balances';
import { Deposit } from '../deposits/deposit';
import { Deposits } from '../deposits/deposits';
import { Invoices } from '../invoices/invoices';

let fake: FakePlatform;
const target = (id: number) => ({ id, a: [{ type: 1, first_name: 'Mia', last_name: 'Sommer' }] });

/** Each billing list with a reply of two records and what parsing makes of the first. */
const LISTS: Array<[string, () => Backbone.Collection, Array<Record<string, unknown>>, string, unknown]> = [
  [
    'balances',
    () => new AccountBalances(),
    [
      { user_id: '7', balance: -1200 },
      { user_id: '8', balance: 0 },
    ],
    'balance',
    -1200,
  ],
  [
    'payments',
    () => new Deposits(),
    [
      { id: 7, type: 'cash', amount: 500, target: target(3), created_at: 100 },
      { id: 8, type: 'cash', amount: 700, target: target(4), created_at: 200 },
    ],
    'user_id',
    3,
  ],
  [
    'invoices',
    () => new Invoices(),
    [
      { id: 7, identifier: 'R-1', amount: 500, status: 'open' },
      { id: 8, identifier: 'R-2', amount: 700, status: 'paid' },
    ],
    'identifier',
    'R-1',
  ],
];

beforeEach(() => {
  fake = installAdminTestKit();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first fetch of a billing list', () => {
  it.each(LISTS)(
    'fills the %s as adding would: parsed, found, heard, removable, merged later',
    async (_name, make, reply, field, value) => {
      fake.http.handle(() => jsonReply(200, reply));
      const filled = make();
      const added = make();
      // The empty listener is the only difference between the two collections; both must pass the
      // same checks below.
      added.on('add', () => undefined);
      await Promise.all([Promise.resolve(filled.fetch() as unknown), Promise.resolve(added.fetch() as unknown)]);
      for (const list of [filled, added]) {
        expect(list.pluck('id')).toEqual([7, 8]);
        const first = list.get(7) as Backbone.Model;
        expect(list.get(first.cid)).toBe(first);
        expect(list.at(0)).toBe(first);
        expect(first.collection).toBe(list);
        // For payments this shows that parsing ran: the raw record has no `user_id`, and the
        // expected 3 is the id inside its `target`.
        expect(first.get(field)).toBe(value);
        const changed = vi.fn();
        list.on('change', changed);
        first.set('note', 'x');
        expect(changed).toHaveBeenCalledWith(first, expect.anything());
        // The record merges into the model with id 7, and `remove: false` keeps model 8 although
        // the input leaves it out, so the length stays 2.
        list.set([{ ...reply[0], id: 7, note: 'y' }], { parse: true, remove: false });
        expect(list.length).toBe(2);
        expect(list.get(7)?.get('note')).toBe('y');
        // Raising "destroy" by hand sends no request; the model goes only if the collection
        // listens to its models' events.
        first.trigger('destroy', first, list, {});
        expect(list.get(7)).toBeUndefined();
        expect(list.pluck('id')).toEqual([8]);
      }
    },
  );

  it('builds each model as its constructor would: defaults, values left undefined, the order of the attributes', () => {
    const reply = [
      { id: 7, type: 'cash', amount: 500, user_id: undefined, note: undefined, created_at: 100 },
      { id: 8, type: 'cash', amount: 700, target: target(4), created_at: 200 },
    ];
    const filled = new Deposits();
    // The records go in through `set` because JSON text cannot carry the undefined values tested
    // here.
    filled.set(reply, { parse: true });
    for (const [index, record] of reply.entries()) {
      const made = new Deposit(record, { parse: true });
      const model = filled.at(index);
      // Entries are compared as arrays because `toEqual` on plain objects ignores key order and
      // undefined properties.
      expect(Object.entries(model.attributes)).toEqual(Object.entries(made.attributes));
      expect([model.id, model.changed, model.previousAttributes()]).toEqual([
        made.id,
        made.changed,
        made.previousAttributes(),
      ]);
      expect(model.urlRoot).toBe(made.urlRoot);
    }
  });

  it('keeps one model per id when a reply names a record twice, with its later values', async () => {
    fake.http.handle(() =>
      jsonReply(200, [
        { id: 7, identifier: 'R-1' },
        { id: 7, identifier: 'R-1b' },
      ]),
    );
    const invoices = new Invoices();
    await invoices.fetch();
    // The second record merges into the first model, so one entry remains and "R-1b" replaces
    // "R-1".
    expect(invoices.pluck('identifier')).toEqual(['R-1b']);
  });
});

/*
 * Checks which fields the rules of `Bank` refuse, what the model reads and sends, and which
 * requests loading and saving make. Each test gets a new fake platform, which answers through the
 * handler the test gives it and records the requests. The app config must be installed before a
 * `Bank` is built, because its constructor reads the API base for its URLs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { Bank } from './bank';

/**
 * Passes every rule ("DE" with 20 digits, a BIC of 11), so a case that changes one field can fail
 * on that field alone.
 */
const VALID = { owner: 'Fahrschule', iban: 'DE00123456780000000001', bic: 'TESTDEFFXXX' };
let fake: FakePlatform;

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
});

describe('the bank account', () => {
  // The last column lists the fields that must fail, empty for a valid account. The BIC pattern
  // takes 8 characters and then three more or none, so 9 and 10 both fail.
  it.each([
    ['a valid account', {}, []],
    ['an 8-character BIC in small letters', { bic: 'testdeff' }, []],
    ['an owner of 35 characters', { owner: 'x'.repeat(35) }, []],
    ['an owner of 36 characters', { owner: 'x'.repeat(36) }, ['owner']],
    ['no owner', { owner: '' }, ['owner']],
    ['a lower-case "de"', { iban: 'de00123456780000000001' }, ['iban']],
    ['21 digits', { iban: 'DE001234567800000000012' }, ['iban']],
    ['spaces', { iban: 'DE00 1234 5678 0000 0000 01' }, ['iban']],
    ['another country', { iban: 'AT00123456780000000001' }, ['iban']],
    ['a BIC of 9 characters', { bic: 'TESTDEFFX' }, ['bic']],
    ['a BIC of 10 characters', { bic: 'TESTDEFFXX' }, ['bic']],
    ['nothing at all', { owner: null, iban: null, bic: null }, ['owner', 'iban', 'bic']],
  ])('%s fails on %j', (_case, change, fields) => {
    const errors = new Bank().validateFields({ ...VALID, ...change });
    // Sorted on both sides because the order of the messages doesn't matter; the copy leaves the
    // table's row as it is.
    expect(Object.keys(errors).sort()).toEqual([...fields].sort());
  });

  it('reads a reply without mandate as no mandate, and sends only owner, IBAN and BIC', () => {
    const bank = new Bank({ id: 4, ...VALID }, { parse: true });
    expect(bank.get('mandate_id')).toBeNull();
    expect(bank.hasMandate()).toBe(false);
    bank.set('mandate_id', 'QNL-1-1');
    expect(bank.hasMandate()).toBe(true);
    // Neither the id nor the mandate is sent, though both are set by now.
    expect(bank.toJSON()).toEqual(VALID);
  });

  it('loads the current and the new account, then creates by POST and replaces by PUT', async () => {
    fake.http.handle((request) => {
      if (request.url.endsWith('/banks/current')) return jsonReply(200, {});
      if (request.url.endsWith('/banks/new')) return jsonReply(200, { owner: null, iban: null, bic: null });
      if (request.method === 'POST') return jsonReply(201, { id: 9, ...VALID, mandate_id: 'QNL-1-1' });
      if (request.method === 'PUT') return jsonReply(200, { id: 9, ...VALID, mandate_id: 'QNL-1-2' });
      return undefined;
    });
    const bank = new Bank();
    await bank.fetchCurrent();
    // The empty reply is filled up with nulls and brings no id, so the first save below is a POST.
    expect(bank.isNew()).toBe(true);
    await bank.fetchNew();
    bank.set({ ...VALID, mandate_id: 'SELF' });
    await bank.save(null, { validate: false });
    expect(fake.http.requests.at(-1)).toMatchObject({ method: 'POST', url: 'https://host.test/api/v1/banks' });
    expect(JSON.parse(String(fake.http.requests.at(-1)?.body))).toEqual(VALID);
    // The id taken from the POST reply makes the next save a PUT to `/banks/9`.
    expect(bank.id).toBe(9);
    await bank.save(null, { validate: false });
    expect(fake.http.requests.at(-1)).toMatchObject({ method: 'PUT', url: 'https://host.test/api/v1/banks/9' });
    expect(bank.get('mandate_id')).toBe('QNL-1-2');
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import seeded from '../../../fixture-server/data/users.json';
import { addCockpitSeeds } from '../../../fixture-server/seeds/cockpit-seeds';
import { installTestAppConfig } from '../config/app-config.testing';
import { Address } from './address';
import { User } from './user';

interface SeededUser {
  id: number;
  username: string;
  group: number;
  data: Record<string, unknown> & { a?: Array<Record<string, unknown>> };
}

// The fields the administration forms and the profiles send with every save of a record.
const SENT = ['email', 'mobile', 'tel', 'fax', 'url', 'date_of_birth'] as const;

/** What the forms would refuse of a seeded account's record and its addresses, by field. */
function refusals(account: SeededUser): Record<string, string> {
  const user = new User({ ...account.data, id: account.id, group: account.group });
  const sent = Object.fromEntries(
    SENT.filter((name) => name in account.data).map((name) => [name, account.data[name] ?? '']),
  );
  const found: Record<string, string> = { ...((user.preValidate(sent) as Record<string, string> | undefined) ?? {}) };
  for (const address of account.data.a ?? []) {
    const errors = new Address(address, { parse: true }).validate({}) ?? {};
    for (const [field, message] of Object.entries(errors)) found[`a[type ${address.type}].${field}`] = String(message);
  }
  return found;
}

/** The accounts of the seed file and those the host adds to them at its start. */
function allSeeded(): SeededUser[] {
  const users = new Map((structuredClone(seeded) as SeededUser[]).map((account) => [account.id, account]));
  addCockpitSeeds(users as never);
  return [...users.values()];
}

// One student is seeded without a birthday on purpose: the school's form asks for it on a save.
const MISSING_ON_PURPOSE: Record<string, Record<string, string>> = {
  'demo-schueler-ohne-lehrer': { date_of_birth: 'Wert erforderlich' },
};

describe('the accounts the local host is seeded with', () => {
  beforeEach(() => installTestAppConfig());
  it.each(allSeeded().map((account) => [account.username, account] as const))(
    '%s passes the rules the forms apply on a save',
    (name, account) => {
      expect(refusals(account)).toEqual(MISSING_ON_PURPOSE[name] ?? {});
    },
  );
});

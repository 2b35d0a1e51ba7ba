import { STUDENT } from '../rules/user-groups.ts';
import { type FixtureUser, state } from '../store/state.ts';

/** The setting that adds the generated accounts: `QNL_BILLING=large`. */
export const LARGE_BILLING = process.env.QNL_BILLING === 'large';
/** Students the generated accounts add to the demo school. */
export const LARGE_STUDENTS = 5000;
/** Entries of the one generated account whose pane is measured. */
export const LARGE_LEDGER_ENTRIES = 5000;
/** The first generated student id; the account with the long ledger. */
export const FIRST_LARGE_STUDENT = 100001;

const SCHOOL = 1111;
const FIRST_NAMES = ['Anna', 'Ben', 'Clara', 'David', 'Emma', 'Felix', 'Greta', 'Hannes', 'Ida', 'Jonas'];
const LAST_NAMES = ['Adler', 'Becker', 'Chrom', 'Dorn', 'Eiche', 'Fink', 'Graf', 'Haas', 'Iser', 'Jung', 'Kranz'];

/** Adds the generated students of the demo school (once), for the billing benchmark. */
export function addLargeBillingStudents(): void {
  if (!LARGE_BILLING || state.users.has(FIRST_LARGE_STUDENT)) return;
  for (let n = 0; n < LARGE_STUDENTS; n += 1) {
    const id = FIRST_LARGE_STUDENT + n;
    const address = {
      id: id * 10 + 1,
      type: 1,
      first_name: FIRST_NAMES[n % FIRST_NAMES.length],
      last_name: `${LAST_NAMES[n % LAST_NAMES.length]}${Math.floor(n / LAST_NAMES.length)}`,
      gender: 9,
    };
    const user: FixtureUser = {
      id,
      group: STUDENT,
      username: `bench-schueler-${n + 1}`,
      schoolId: SCHOOL,
      data: {
        id,
        group: STUDENT,
        username: `bench-schueler-${n + 1}`,
        archived: false,
        a: [address],
        fsks: ['B'],
        ver: 13,
        lan: 'de',
      },
      manifest: {},
    };
    state.users.set(id, user);
  }
}

/**
 * The generated entries: one charge per student, a payment of half of them; the first student's
 * long ledger of charges and payments (the largest debt, so its row comes first); the school's
 * cash book of 5,000 entries.
 */
export function largeBillingSeed(): Record<
  string,
  Record<string, Array<{ days_ago: number; amount: number; [field: string]: unknown }>>
> {
  if (!LARGE_BILLING) return {};
  const accounts: ReturnType<typeof largeBillingSeed> = {};
  const cashBook: Array<{ days_ago: number; amount: number; [field: string]: unknown }> = [];
  for (let n = 1; n < LARGE_STUDENTS; n += 1) {
    const id = FIRST_LARGE_STUDENT + n;
    accounts[id] = {
      charges: [
        {
          days_ago: n % 90,
          amount: 1000 + ((n * 37) % 9000),
          pricelist_item: { name: 'Übungsfahrt', pricelist: { fsk: 'B' } },
        },
      ],
    };
    // Half the students paid once, so that with the long ledger's payments the school lists 5,000.
    if (n <= LARGE_LEDGER_ENTRIES / 2) {
      const type = n % 3 === 0 ? 'bank_transfer' : 'cash';
      accounts[id].deposits = [{ days_ago: n % 60, amount: 500 + ((n * 13) % 5000), type, target: id }];
    }
  }
  // The school's cash book of 5,000 entries (in place of the seeded one).
  for (let n = 0; n < LARGE_LEDGER_ENTRIES; n += 1) {
    cashBook.push({
      days_ago: n % 300,
      amount: 500 + ((n * 17) % 8000),
      type: 'cash',
      target: FIRST_LARGE_STUDENT + (n % LARGE_STUDENTS),
    });
  }
  accounts[SCHOOL] = { deposits: cashBook };
  const charges: Array<{ days_ago: number; amount: number; [field: string]: unknown }> = [];
  const deposits: typeof charges = [];
  for (let n = 0; n < LARGE_LEDGER_ENTRIES; n += 1) {
    if (n % 2 === 0) {
      charges.push({
        days_ago: 400 - Math.floor(n / 20),
        amount: 5500,
        additional_charge: 500,
        driving_lesson: { days_ago: 400 - Math.floor(n / 20), vehicle: { name: 'VW Golf' } },
        pricelist_item: { name: 'Übungsfahrt', pricelist: { fsk: 'B' } },
      });
    } else {
      deposits.push({ days_ago: 400 - Math.floor(n / 20), amount: 5000, type: 'cash', target: FIRST_LARGE_STUDENT });
    }
  }
  accounts[FIRST_LARGE_STUDENT] = { charges, deposits };
  return accounts;
}

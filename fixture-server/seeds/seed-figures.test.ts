// @vitest-environment node
// Every figure the seeds show is recomputed here from the records behind it, so that a first real
// use (a sync, a cash payment, a look at the sales) never changes what staff saw before.
import { beforeEach, describe, expect, it } from 'vitest';
import { countLearningStatus } from '../../src/learning-engine/statistics/learning-status/learning-status-count.ts';
import { overallPercent } from '../../src/learning-engine/statistics/learning-status/overall-percent.ts';
import auth from '../routes/auth.ts';
import billing from '../routes/billing.ts';
import salesStatistics, { type SourceSales } from '../routes/sales-statistics.ts';
import schoolAdmin from '../routes/school-admin.ts';
import statistics from '../routes/statistics.ts';
import { allLedgers, ledgerOf, resetBooks, type StoredEntry, signedAmount } from '../store/billing-ledgers.ts';
import { loadCatalogue, questionsForClasses } from '../store/catalogue.ts';
import { resetState, state } from '../store/state.ts';
import { getAs, testHost } from '../support/test-support.ts';
import type { SeedAttempt, SeedQuestion, SeedSet } from './statistics-seeds.ts';

// The users and the ledgers are kept in module-level stores, so both are put back before each
// test, and no test depends on what an earlier one changed.
beforeEach(() => {
  resetState();
  resetBooks();
});

/** The status code of a question from its two newest attempts, as the device keeps it. */
function statusFrom(attempts: SeedAttempt[]): number {
  // Copies before sorting, so the attempts in the reply keep their order for the checks that
  // follow.
  const newest = [...attempts].sort((a, b) => b.date - a.date).slice(0, 2);
  const key = newest.map((attempt) => attempt.stat).join();
  // No attempts join to an empty key and give 0. The table knows only right and wrong; any other
  // outcome gives undefined, and the comparison with the question's status fails.
  return ({ '': 0, '0': 1, '1': 2, '0,0': 3, '1,0': 5, '0,1': 6, '1,1': 7 } as Record<string, number>)[key];
}

describe('the seeded learning progress', () => {
  it.each([
    ['demo-schueler-neu', 100],
    ['demo-schueler-fortgeschritten', 72],
  ])(
    'of %s (%i %%) is what the device computes from the answers and simulations the host hands out',
    async (username, shown) => {
      const app = await testHost([auth, statistics]);
      // The sync route takes the account's id, while the cases name the user, so the id is looked
      // up first.
      const student = [...state.users.values()].find((user) => user.username === username);
      if (!student) throw new Error(`no ${username}`);
      const reply = (await getAs(app, `/api/v1/statistic/syncs/${student.id}`, username)).json() as {
        ss: SeedSet[];
        sq: SeedQuestion[];
        so: Array<{ date: string; perc: number }>;
      };
      // Each question's counters and status follow from its attempts, and a right attempt holds the
      // right answers in the question's own order (order 6 keeps the answers where they stand).
      const catalogue = loadCatalogue().questionnaires.get('13de');
      for (const question of reply.sq) {
        const record = catalogue?.questions[question.q_id] as Record<string, unknown> | undefined;
        // Only right attempts can be compared with the catalogue's solution; a wrong one differs
        // from it by definition.
        for (const attempt of question.sd.filter((entry) => entry.stat === 1)) {
          expect(attempt.rand).toBe(6);
          // A field that must stay empty is missing on both sides, so undefined has to meet
          // undefined. A superfluous tick therefore fails just like a missing one.
          for (const n of [1, 2, 3]) expect(attempt[`a${n}`]).toBe(record?.[`v${n}`] ?? undefined);
        }
        expect(question.c1).toBe(question.sd.filter((attempt) => attempt.stat === 1).length);
        expect(question.c0).toBe(question.sd.filter((attempt) => attempt.stat === 0).length);
        expect(question.stat).toBe(statusFrom(question.sd));
      }
      // Each simulation's questions were answered within it, and its verdict follows from the error points.
      const points = (id: number) => Number(loadCatalogue().questionnaires.get('13de')?.questions[id]?.meta_data.p);
      for (const set of reply.ss) {
        const asked = Object.values(set.questionnaire_ids).flat();
        const answers = reply.sq.flatMap((question) =>
          question.sd.filter((attempt) => attempt.ss?.id === set.id).map((attempt) => ({ question, attempt })),
        );
        // Both lists are sorted the same way, so the order of answering does not matter, but a
        // question left out or answered twice within the set does.
        expect(answers.map(({ question }) => question.q_id).sort()).toEqual([...asked].sort());
        const errorPoints = answers
          .filter(({ attempt }) => attempt.stat === 0)
          .reduce((sum, { question }) => sum + points(question.q_id), 0);
        // The verdict is recomputed from the points of the wrong answers: 10 points give [1, 10,
        // 0], 11 give [0, 11, 0]. The last 0 means that no simulation may report help.
        expect(set.overview.B).toEqual([errorPoints <= 10 ? 1 : 0, errorPoints, 0]);
      }
      const file = loadCatalogue().questionnaires.get('13de');
      if (!file) throw new Error('no catalogue 13de');
      // The percentage refers to the questions of the student's own classes, so the whole
      // catalogue is narrowed down before counting.
      const activeIds = Object.keys(questionsForClasses(file, student.data.fsks as string[]));
      const counts = countLearningStatus({ activeIds, statistics: reply.sq });
      // Takes the first three simulations in the order of the reply, and counts one as passed only
      // if no class in its overview has a 0 in first place.
      const passed = reply.ss
        .filter((set) => set.type === 'simulation')
        .slice(0, 3)
        .filter((set) => Object.values(set.overview).every((entry) => entry[0] !== 0)).length;
      const computed = Number(overallPercent(counts, passed, student.data.show_ai_mode === true));
      // The percentage is held in two places, the synced history and the account's own data. Both
      // must equal the computed value, or the figure would depend on the screen.
      expect(reply.so[0].perc).toBe(computed);
      expect((student.data.so as Array<{ perc: number }>)[0].perc).toBe(computed);
      // The number in the test's title is the whole percent, rounded down: 72.9 would still count
      // as 72.
      expect(Math.floor(computed)).toBe(shown);
    },
  );
});

/** The seeded student of the demo school with a cash payment of that amount, and the payment. */
function cashPaymentsOfStudents(): Array<{ student: number; entry: StoredEntry }> {
  // Collects from the students' side, so the cash books can be checked against records that were
  // not read from them.
  const found: Array<{ student: number; entry: StoredEntry }> = [];
  for (const [account, ledger] of allLedgers()) {
    // Ledgers of accounts outside group 120, such as the cash books themselves, are passed over;
    // otherwise a book could confirm its own entries.
    if (state.users.get(account)?.group !== 120) continue;
    for (const entry of ledger.deposits) if (entry.type === 'cash') found.push({ student: account, entry });
  }
  return found;
}

describe('the seeded books', () => {
  it('hold in each cash book exactly the cash payments its holder took, and the transfers between the books', () => {
    const payments = cashPaymentsOfStudents();
    // Every student's cash payment names the book it entered.
    expect(payments.length).toBeGreaterThan(0);
    for (const { entry } of payments) expect([1111, 1121, 1122]).toContain(entry.recorded_by);
    for (const holder of [1111, 1121, 1122]) {
      const book = ledgerOf(holder);
      const taken = payments.filter(({ entry }) => entry.recorded_by === holder);
      // Compares complete lists, so a deposit without a student's payment fails as well as a
      // payment missing from the book. The entries must also stand in the same order as the
      // students' ledgers give them.
      expect(
        book.deposits.map((entry) => [(entry.target as { id: number }).id, entry.amount, entry.created_at]),
      ).toEqual(taken.map(({ student, entry }) => [student, entry.amount, entry.created_at]));
      // Every transfer that arrived left another book with the same amount at the same time.
      for (const arrived of book.transfer_plus) {
        const source = (arrived.source as { id: number }).id;
        // The counterpart is looked up in the sender's book, with this holder as its target;
        // amount and time together tie the two entries to one transfer.
        expect(ledgerOf(source).transfer_minus).toContainEqual(
          expect.objectContaining({
            amount: arrived.amount,
            created_at: arrived.created_at,
            target: expect.objectContaining({ id: holder }),
          }),
        );
      }
    }
    // The figures the cash-book screens show follow from this.
    const balance = (holder: number) =>
      Object.values(ledgerOf(holder))
        .flat()
        .reduce((sum, entry) => sum + signedAmount(entry), 0);
    // Fixed figures on purpose: the checks above compare seeds with seeds and would still pass if
    // both sides changed together.
    expect([balance(1111), balance(1121), balance(1122)]).toEqual([11500, 8000, 2500]);
  });

  it("link each cancellation to the payment it cancels, on the payment's account", () => {
    let cancellations = 0;
    for (const [, ledger] of allLedgers()) {
      for (const entry of ledger.deposits.filter((deposit) => deposit.type === 'cancellation')) {
        cancellations += 1;
        // Searches the same ledger only, so a cancellation booked on another account than its
        // payment finds nothing and fails.
        const payment = ledger.deposits.find((deposit) => deposit.id === entry.cancelled_id);
        // The cancellation carries the negated amount: a payment of 5000 needs one of -5000. The
        // payment in turn must bear the time of its cancellation.
        expect(payment).toMatchObject({ amount: -entry.amount, cancelled_at: entry.created_at });
      }
    }
    // Without this count the test would pass even if the seeds had no cancellation, because the
    // loop body would never run.
    expect(cancellations).toBe(1);
  });

  it('list in Salden only students the school lists by name', async () => {
    const app = await testHost([auth, billing, schoolAdmin]);
    const balances = (await getAs(app, '/api/v1/account-balances', 'demo-fahrschule')).json() as Array<{
      user_id: number;
    }>;
    const listed = (await getAs(app, '/api/v1/students', 'demo-fahrschule')).json() as Array<{
      id: number;
      a: Array<{ last_name: string }>;
    }>;
    // A student counts as named when the first entry in a has a last name that is not empty.
    const named = new Set(listed.filter((student) => student.a?.[0]?.last_name).map((student) => student.id));
    // An empty list of balances would satisfy the next check without proving anything.
    expect(balances.length).toBeGreaterThan(0);
    expect(balances.filter((entry) => !named.has(entry.user_id))).toEqual([]);
  });
});

describe('the seeded sales', () => {
  // Adds up the months of one source, giving one figure to hold against the ledgers.
  const total = (source: SourceSales) => source.months.reduce((sum, month) => sum + month.cents, 0);

  it("are the payments of the school's students, its teachers' part the cash they took", async () => {
    const app = await testHost([auth, salesStatistics]);
    const sources = (await getAs(app, '/api/v1/sales-statistics?user=1111', 'demo-fahrschule')).json()
      .sources as SourceSales[];
    // The months the route reports set the period for the comparison, so the test needs no fixed
    // dates and follows the reply.
    const months = new Set(sources[0].months.map((month) => month.date));
    // Entry times are in seconds, hence the factor 1000. The first seven characters give the UTC
    // month, so 1766000000 falls in 2025-12.
    const inPeriod = (entry: StoredEntry) => months.has(new Date(entry.created_at * 1000).toISOString().slice(0, 7));
    const paid = [...allLedgers()]
      .filter(([account]) => state.users.get(account)?.group === 120 && state.users.get(account)?.schoolId === 1111)
      .flatMap(([, ledger]) => ledger.deposits)
      .filter(inPeriod)
      .reduce((sum, entry) => sum + signedAmount(entry), 0);
    // The first source stands for the whole school and must equal the signed deposits of its
    // students, whichever way they paid.
    expect(total(sources[0])).toBe(paid);
    const teacher = sources.find((source) => source.id === 1121) as SourceSales;
    // The teacher's part is checked against the teacher's own ledger instead, which the books
    // tests tie to the cash payments taken.
    expect(total(teacher)).toBe(
      ledgerOf(1121)
        .deposits.filter(inPeriod)
        .reduce((sum, entry) => sum + signedAmount(entry), 0),
    );
  });

  it('are 0 for a new school without students', async () => {
    const app = await testHost([auth, salesStatistics]);
    const reply = await getAs(app, '/api/v1/sales-statistics?user=1331', 'demo-fahrschule-neu');
    const sources = reply.json().sources as SourceSales[];
    // Expects exactly one source with the sum 0; an empty list of sources would fail too.
    expect(sources.map(total)).toEqual([0]);
  });
});

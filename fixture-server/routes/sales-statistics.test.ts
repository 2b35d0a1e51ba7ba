// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import salesStatistics, { type SourceSales } from './sales-statistics.ts';

/**
 * The auth routes are registered beside the route under test so that the demo users named in the
 * calls can get a session.
 */
const host = () => testHost([auth, salesStatistics]);

/**
 * Throws when the id is absent, so a test fails with the missing id and not with a property read
 * on undefined.
 */
function byId(sources: SourceSales[], id: number): SourceSales {
  const found = sources.find((source) => source.id === id);
  if (!found) throw new Error(`no sales of ${id}`);
  return found;
}

describe('GET /api/v1/sales-statistics', () => {
  it('gives a company its own, its office and the office teachers figures in whole cents, the same on every call', async () => {
    const app = await host();
    const first = await getAs(app, '/api/v1/sales-statistics?user=1101', 'demo-unternehmen');
    expect(first.statusCode).toBe(200);
    const body = first.json() as { user: number; sources: SourceSales[] };
    expect(body.user).toBe(1101);
    // The order is part of the check: salesOf puts the owner first, then each office directly
    // followed by its teachers.
    expect(body.sources.map((source) => source.id)).toEqual([1101, 1111, 1121, 1122]);
    for (const source of body.sources) {
      // 14 and 6 repeat DAYS and MONTHS of the route's module, which does not export them, so both
      // places change together.
      expect(source.days).toHaveLength(14);
      expect(source.months).toHaveLength(6);
      // isSafeInteger is false for fractions and for NaN, so a sum that went wrong in either way
      // fails here.
      for (const total of [...source.days, ...source.months]) expect(Number.isSafeInteger(total.cents)).toBe(true);
    }
    // An office holds its teachers' sales, the company those of its offices.
    const office = byId(body.sources, 1111);
    const teachers = [byId(body.sources, 1121), byId(body.sources, 1122)];
    // Index i means the same month in each source because salesOf works out the periods once and
    // hands them to all.
    office.months.forEach((month, i) => {
      // At least, not equal: payments by students that no teacher took count for the office as
      // well.
      expect(month.cents).toBeGreaterThanOrEqual(teachers[0].months[i].cents + teachers[1].months[i].cents);
    });
    // Equal because 1111 is the company's one office and a company adds no sales of its own.
    expect(byId(body.sources, 1101).days).toEqual(office.days);
    const again = await getAs(app, '/api/v1/sales-statistics?user=1101', 'demo-unternehmen');
    expect(again.json()).toEqual(body);
  });

  it('gives a company the figures of one of its offices, and a school its own', async () => {
    const app = await host();
    const office = await getAs(app, '/api/v1/sales-statistics?user=1111', 'demo-unternehmen');
    expect(office.statusCode).toBe(200);
    expect((office.json() as { sources: SourceSales[] }).sources.map((source) => source.id)).toEqual([
      1111, 1121, 1122,
    ]);
    const school = await getAs(app, '/api/v1/sales-statistics?user=1111', 'demo-fahrschule');
    // The figures depend on the user asked for, not on the caller, so both callers get the same
    // body.
    expect(school.json()).toEqual(office.json());
  });

  it.each([
    ['nobody logged in', '?user=1101', undefined, 401, 'hmd.qnl.app.error.unauthorized'],
    ['a student', '?user=1201', 'demo-schueler', 403, 'hmd.qnl.app.error.forbidden'],
    ['a teacher', '?user=1121', 'demo-lehrer', 403, 'hmd.qnl.app.error.forbidden'],
    ['a school asking for its company', '?user=1101', 'demo-fahrschule', 403, 'hmd.qnl.app.error.forbidden'],
    ['a company asking for a teacher', '?user=1121', 'demo-unternehmen', 403, 'hmd.qnl.app.error.forbidden'],
    ['a company asking for a school not its own', '?user=2222', 'demo-unternehmen', 403, 'hmd.qnl.app.error.forbidden'],
    ['no user named', '', 'demo-unternehmen', 400, 'hmd.qnl.app.bad-request'],
    ['a user that is no number', '?user=1101%20OR%201', 'demo-unternehmen', 400, 'hmd.qnl.app.bad-request'],
  ])('refuses %s', async (_case, query, username, status, key) => {
    const app = await host();
    // The route checks the session, then the caller's group, then the form of the number and last
    // the right to that user. The last row decodes to "1101 OR 1", which fails the digits-only
    // pattern.
    const reply = await getAs(app, `/api/v1/sales-statistics${query}`, username);
    expect(reply.statusCode).toBe(status);
    expect((reply.json() as { message: string }).message).toBe(key);
  });
});

import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { allLedgers, ledgerOf, type StoredEntry, signedAmount } from '../store/billing-ledgers.ts';
import { type FixtureUser, state } from '../store/state.ts';

const DAYS = 14;
const MONTHS = 6;

/** A day's or a month's sales of one source, in whole cents. */
interface Total {
  date: string;
  cents: number;
}

/** The sales figures of one source (the company, an office or a teacher). */
export interface SourceSales {
  id: number;
  days: Total[];
  months: Total[];
}

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The last `DAYS` days up to today and the last `MONTHS` months up to this one, oldest first. */
function periods(today: Date): { days: string[]; months: string[] } {
  const days: string[] = [];
  for (let back = DAYS - 1; back >= 0; back -= 1) {
    days.push(isoDay(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - back))));
  }
  const months: string[] = [];
  for (let back = MONTHS - 1; back >= 0; back -= 1) {
    months.push(isoDay(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1))).slice(0, 7));
  }
  return { days, months };
}

function sum(parts: SourceSales[], pick: 'days' | 'months', index: number): number {
  return parts.reduce((total, part) => total + part[pick][index].cents, 0);
}

/** The signed payments of a set of deposits, added up per day and per month of the periods. */
function salesFrom(id: number, deposits: StoredEntry[], when: { days: string[]; months: string[] }): SourceSales {
  const byDay = new Map<string, number>();
  const byMonth = new Map<string, number>();
  for (const entry of deposits) {
    const day = isoDay(new Date(entry.created_at * 1000));
    byDay.set(day, (byDay.get(day) ?? 0) + signedAmount(entry));
    byMonth.set(day.slice(0, 7), (byMonth.get(day.slice(0, 7)) ?? 0) + signedAmount(entry));
  }
  return {
    id,
    days: when.days.map((date) => ({ date, cents: byDay.get(date) ?? 0 })),
    months: when.months.map((date) => ({ date, cents: byMonth.get(date) ?? 0 })),
  };
}

/** The payments (cancellations negative) booked on the accounts of a school's students. */
function studentPayments(school: FixtureUser): StoredEntry[] {
  const payments: StoredEntry[] = [];
  for (const [account, ledger] of allLedgers()) {
    const student = state.users.get(account);
    if (student?.group === STUDENT && student.schoolId === school.id) payments.push(...ledger.deposits);
  }
  return payments;
}

/** The part of a school's sales that is its own: all its students' payments less those its teachers took. */
function lessParts(total: SourceSales, parts: SourceSales[]): SourceSales {
  return {
    id: total.id,
    days: total.days.map((day, i) => ({ date: day.date, cents: day.cents - sum(parts, 'days', i) })),
    months: total.months.map((month, i) => ({ date: month.date, cents: month.cents - sum(parts, 'months', i) })),
  };
}

/** The own sales plus those of the parts below (an office's teachers, a company's offices). */
function withParts(own: SourceSales, parts: SourceSales[]): SourceSales {
  return {
    id: own.id,
    days: own.days.map((day, i) => ({ date: day.date, cents: day.cents + sum(parts, 'days', i) })),
    months: own.months.map((month, i) => ({ date: month.date, cents: month.cents + sum(parts, 'months', i) })),
  };
}

function officesOf(company: FixtureUser): FixtureUser[] {
  return [...state.users.values()].filter((u) => u.group === SCHOOL && u.companyId === company.id);
}

function teachersOf(school: FixtureUser): FixtureUser[] {
  return [...state.users.values()].filter((u) => u.group === TEACHER && u.schoolId === school.id);
}

/**
 * The sales of a school or a company and of every source below it, from the payments booked: for
 * a school itself and its teachers, for a company itself, its offices and their teachers. An
 * office's figures hold its teachers' sales, a company's those of its offices.
 */
export function salesOf(owner: FixtureUser, today: Date): SourceSales[] {
  const when = periods(today);
  // A teacher's sales are the cash payments of its book; a school's all its students' payments.
  const schoolSales = (school: FixtureUser): SourceSales[] => {
    const teachers = teachersOf(school).map((teacher) => salesFrom(teacher.id, ledgerOf(teacher.id).deposits, when));
    const total = salesFrom(school.id, studentPayments(school), when);
    return [withParts(lessParts(total, teachers), teachers), ...teachers];
  };
  if (owner.group === SCHOOL) return schoolSales(owner);
  const offices = officesOf(owner).map(schoolSales);
  const officeTotals = offices.map((list) => list[0]);
  // A company takes no payments itself: its figures are those of its offices.
  return [withParts(salesFrom(owner.id, [], when), officeTotals), ...offices.flat()];
}

const forbidden = { message: 'hmd.qnl.app.error.forbidden' };

/** `GET /sales-statistics?user=`: the sales of the caller's company or school, or of one of its offices. */
const salesStatistics: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/sales-statistics', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    if (caller.group !== COMPANY && caller.group !== SCHOOL) return reply.code(403).send(forbidden);
    const wanted = (request.query as { user?: unknown }).user;
    if (typeof wanted !== 'string' || !/^\d{1,9}$/.test(wanted)) {
      return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    }
    const owner = state.users.get(Number(wanted));
    const mayRead =
      owner !== undefined &&
      (owner.id === caller.id || (caller.group === COMPANY && owner.group === SCHOOL && owner.companyId === caller.id));
    if (!mayRead) return reply.code(403).send(forbidden);
    return { user: owner.id, sources: salesOf(owner, new Date()) };
  });
};

export default salesStatistics;

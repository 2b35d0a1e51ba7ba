import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../session.ts';
import { type FixtureUser, state } from '../state.ts';

const COMPANY = 110;
const SCHOOL = 111;
const TEACHER = 112;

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

/**
 * A made-up amount that stays the same for the same source and period: a small hash of both
 * spread over the range, in whole cents.
 */
function madeUpCents(sourceId: number, period: string, low: number, high: number): number {
  let hash = 2166136261;
  for (const char of `${sourceId}:${period}`) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return low + (hash % (high - low + 1));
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

function ownSales(id: number, when: { days: string[]; months: string[] }, scale: number): SourceSales {
  return {
    id,
    days: when.days.map((date) => ({ date, cents: madeUpCents(id, date, 0, 30_000 * scale) })),
    months: when.months.map((date) => ({ date, cents: madeUpCents(id, date, 150_000 * scale, 600_000 * scale) })),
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
 * The sales of a school or a company and of every source below it: for a school itself and its
 * teachers, for a company itself, its offices and their teachers. An office's figures hold its
 * teachers' sales, a company's those of its offices.
 */
export function salesOf(owner: FixtureUser, today: Date): SourceSales[] {
  const when = periods(today);
  const schoolSales = (school: FixtureUser): SourceSales[] => {
    const teachers = teachersOf(school).map((teacher) => ownSales(teacher.id, when, 1));
    return [withParts(ownSales(school.id, when, 1), teachers), ...teachers];
  };
  if (owner.group === SCHOOL) return schoolSales(owner);
  const offices = officesOf(owner).map(schoolSales);
  const officeTotals = offices.map((list) => list[0]);
  return [withParts(ownSales(owner.id, when, 0), officeTotals), ...offices.flat()];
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

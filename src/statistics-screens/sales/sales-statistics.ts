import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';

/** One day's or one month's sales of a source, in whole cents; `date` is "YYYY-MM-DD" or "YYYY-MM". */
export interface SalesTotal {
  date: string;
  cents: number;
}

/** The sales of one source (the company, one of its offices or one of its teachers). */
export interface SourceSales {
  id: number;
  days: SalesTotal[];
  months: SalesTotal[];
}

/** What the panel shows of one source: its days, its months and the sum of its months. */
export interface SourceFigures {
  days: SalesTotal[];
  months: SalesTotal[];
  totalCents: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;

/** The totals of a reply that are whole cents with a date of the expected form; the others are left out. */
function readTotals(value: unknown, datePattern: RegExp): SalesTotal[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const { date, cents } = (entry ?? {}) as { date?: unknown; cents?: unknown };
    if (typeof date !== 'string' || !datePattern.test(date) || !Number.isSafeInteger(cents)) return [];
    return [{ date, cents: cents as number }];
  });
}

/** The sources of a reply, each with a whole-number id. */
export function readSources(reply: unknown): SourceSales[] {
  const sources = (reply as { sources?: unknown } | null)?.sources;
  if (!Array.isArray(sources)) return [];
  return sources.flatMap((source) => {
    const id = Number((source as { id?: unknown } | null)?.id);
    if (!Number.isSafeInteger(id)) return [];
    return [{ id, days: readTotals(source.days, DAY), months: readTotals(source.months, MONTH) }];
  });
}

/**
 * The sales data of a company (or a school): GET "/sales-statistics?user=" + `userId`, with the day
 * and month totals of the company itself, of each of its offices and of each teacher. Amounts stay
 * whole cents here; only the panel turns them into euro texts.
 */
export class SalesStatistics extends Backbone.Model {
  override preinitialize(): void {
    this.url = () => `${appConfig().apiBase}/sales-statistics?user=${encodeURIComponent(String(this.get('userId')))}`;
  }

  /** Keeps the user id the data was asked for and the well-formed sources of the reply. */
  override parse(reply: unknown): Record<string, unknown> {
    return { sources: readSources(reply) };
  }

  /** The figures of one source; a source the data does not hold has none. */
  figuresOf(sourceId: unknown): SourceFigures {
    const id = Number(sourceId);
    const sources = (this.get('sources') as SourceSales[] | undefined) ?? [];
    const found = sources.find((source) => source.id === id);
    const days = found?.days ?? [];
    const months = found?.months ?? [];
    return { days, months, totalCents: months.reduce((sum, month) => sum + month.cents, 0) };
  }
}

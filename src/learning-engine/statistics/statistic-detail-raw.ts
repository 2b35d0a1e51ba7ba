import type { Question } from '../content/question';
import type { StatisticSet, StatisticSetAttributes } from './statistic-set';

/** The number of an answer field of a question. */
export type AnswerNumber = 1 | 2 | 3;

/** The three answer fields, in their order. */
export const ANSWER_NUMBERS: readonly AnswerNumber[] = [1, 2, 3];

/** The raw form of an answer record: what a statistic question keeps in `sd` and what the sync sends. */
export interface StatisticDetailRaw {
  id: string;
  date: number;
  source: string;
  stat?: 0 | 1;
  ver: number | string | null;
  rand: number | string | null;
  lan: string | null;
  a1?: string;
  a2?: string;
  a3?: string;
  help?: true;
  dirty?: true;
  ss?: { id: string };
  ss_fsk?: string;
  ss_number?: number;
  [key: string]: unknown;
}

/** Attributes of an answer record; see `StatisticDetail` for their meaning. */
export interface StatisticDetailAttributes {
  id?: string;
  date?: number;
  source?: string;
  lan?: string | null;
  ver?: number | string | null;
  help?: boolean;
  rand?: number | string | null;
  randFull?: string;
  stat?: 0 | 1;
  a1?: string;
  a2?: string;
  a3?: string;
  ss?: { id?: string | null } | null;
  ss_fsk?: string | null;
  ss_number?: number | string | null;
  ss_fsk_number?: number | null;
  prev?: number | null;
  next?: number | null;
  active?: boolean;
  editable?: boolean;
  evaluated?: boolean;
  answered?: boolean;
  marked?: boolean;
  locked?: boolean;
  videoVisits?: number;
  videoVisitsAllowed?: number;
  videoDisabled?: boolean;
  variated?: boolean;
  dirty?: boolean;
  question?: Question | null;
  statisticSet?: StatisticSet | StatisticSetAttributes | null;
  [key: string]: unknown;
}

/**
 * The raw form of a record's attributes, without making a model: the fields of the stored and
 * synced form in their order, each only where the raw form carries it.
 */
export function rawDetailOf(attrs: StatisticDetailAttributes): StatisticDetailRaw {
  const raw: StatisticDetailRaw = {
    id: attrs.id as string,
    date: attrs.date as number,
    source: attrs.source as string,
  } as StatisticDetailRaw;
  if (attrs.stat === 0 || attrs.stat === 1) raw.stat = attrs.stat;
  raw.ver = attrs.ver ?? null;
  raw.rand = attrs.rand ?? null;
  raw.lan = attrs.lan ?? null;
  for (const n of ANSWER_NUMBERS) {
    const answer = attrs[`a${n}`];
    if (answer !== undefined && answer !== null && answer !== '') raw[`a${n}`] = String(answer);
  }
  if (attrs.help === true) raw.help = true;
  if (attrs.dirty === true) raw.dirty = true;
  const setId = attrs.ss?.id;
  if (setId !== undefined && setId !== null && setId !== '') {
    raw.ss = { id: String(setId) };
    raw.ss_fsk = attrs.ss_fsk ?? undefined;
    const number = wholeNumber(attrs.ss_number);
    if (number !== undefined) raw.ss_number = number;
    if (raw.ss_fsk === undefined) delete raw.ss_fsk;
  }
  return raw;
}

/** A whole number read from a number or a text of digits, or nothing. */
export function wholeNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? undefined : n;
}

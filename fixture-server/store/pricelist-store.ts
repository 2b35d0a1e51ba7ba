// The price lists of the made-up schools and the students' assignments, kept for the run.
import { schoolOf } from '../rules/session.ts';
import { type FixtureUser, readData, slice } from './state.ts';

/** A product of a price list: the gross price in integer cents. */
export interface PriceListProduct {
  name: string;
  amount: number;
  tax: number;
}

/** A price-list record in the flat form. */
export interface PriceListRecord {
  id: number;
  fsk: string;
  version: string;
  effective_date: string;
  categories: Record<string, PriceListProduct[]>;
}

interface PriceListData {
  schools: Record<string, PriceListRecord[]>;
  assigned: Record<string, number[]>;
  nextId: number;
}

/** The run's price lists, seeded from `data/pricelists.json`. */
export const priceListData = () =>
  slice('pricelists', () => {
    const seed = readData<Omit<PriceListData, 'nextId'>>('pricelists.json');
    const ids = Object.values(seed.schools).flatMap((lists) => lists.map((list) => list.id));
    return { ...seed, nextId: Math.max(1000, ...ids) + 1 } as PriceListData;
  });

/** The price lists of the user's school, newest version first per class as stored. */
export function schoolPriceLists(user: FixtureUser): PriceListRecord[] {
  const key = String(schoolOf(user));
  const data = priceListData();
  data.schools[key] ??= [];
  return data.schools[key];
}

/** The ids of the price lists assigned to a student. */
export function assignedPriceLists(studentId: number): number[] {
  return priceListData().assigned[String(studentId)] ?? [];
}

/** Replaces a student's assignment. */
export function assignPriceLists(studentId: number, ids: number[]): void {
  priceListData().assigned[String(studentId)] = ids;
}

/** A new id for a stored price list. */
export function nextPriceListId(): number {
  const data = priceListData();
  const id = data.nextId;
  data.nextId += 1;
  return id;
}

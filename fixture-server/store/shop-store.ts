// The shop's made-up data (products, vouchers, bank accounts, placed orders) and its pricing.
// Every price is computed here in integer cents; the texts the app gets are "d.dd".

import { COMPANY, SCHOOL } from '../rules/user-groups.ts';
import { type FixtureUser, readData, slice, state } from './state.ts';

/** A product as the host keeps it; `kind` says what an order of it brings (cards become codes). */
export interface ShopProductRecord {
  pid: number;
  title: string;
  description: string;
  detail: string;
  price: string;
  tax: number;
  sequence: number;
  kind: 'card' | 'book' | 'extra';
}

export interface VoucherRecord {
  code: string;
  percent: number;
  /** The products the discount applies to. */
  pids: number[];
  description: string;
}

export interface BankRecord {
  id: number;
  schoolId: number;
  owner: string;
  iban: string;
  bic: string;
  mandate_id: string;
}

/** One row of a price calculation as the app gets it. */
export interface CalculationRow {
  id: number;
  type: string | null;
  description: string;
  sum: string | null;
}

export interface PlacedOrder {
  id: number;
  schoolId: number;
  amounts: Record<number, number>;
  delivery_address_id: number | null;
  voucher: string | null;
  calcs: CalculationRow[];
  created_at: string;
}

interface ShopSeed {
  products: ShopProductRecord[];
  vouchers: VoucherRecord[];
  banks: BankRecord[];
}

interface ShopState extends ShopSeed {
  orders: PlacedOrder[];
  /** Mandates given so far per school: the next reference counts on from here. */
  mandates: Map<number, number>;
  nextBankId: number;
  nextOrderId: number;
}

const STEP = 10;
const MAX_AMOUNT = 100;
export const NET_SUM_ROW = 1;
export const GROSS_SUM_ROW = 99;
const DISCOUNT_ROW = 10;
const FIRST_TAX_ROW = 20;

function seededState(): ShopState {
  const seed = readData<ShopSeed>('shop.json');
  const mandates = new Map<number, number>();
  for (const bank of seed.banks) mandates.set(bank.schoolId, (mandates.get(bank.schoolId) ?? 0) + 1);
  return { ...seed, orders: [], mandates, nextBankId: 601, nextOrderId: 1001 };
}

/** The shop's state for this run. */
export const shop = () => slice<ShopState>('shop', seededState);

// The address lists of the schools and companies as seeded: the reset takes added delivery addresses away.
const seededAddresses = new Map(
  readData<FixtureUser[]>('users.json')
    .filter((user) => user.group === COMPANY || user.group === SCHOOL)
    .map((user) => [user.id, structuredClone(user.data.a)]),
);

/** Back to the seed: products, vouchers, banks, orders and the address lists of schools and companies. */
export function resetShop(): PlacedOrder[] {
  const placed = shop().orders;
  state.extra.set('shop', seededState());
  for (const [id, addresses] of seededAddresses) {
    const user = state.users.get(id);
    if (user) user.data.a = structuredClone(addresses);
  }
  return placed;
}

/** Cents of a price text; a text outside "d.dd" is read as a decimal number where it is one. */
export function centsOf(price: string): number {
  const match = /^(\d*)\.(\d{2})$/.exec(price);
  if (match) return Number(match[1] || '0') * 100 + Number(match[2]);
  const value = Number(price);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** The "d.dd" text of an amount in cents (a minus sign before a negative one). */
export function priceText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** A share of an amount in cents, rounded half up. */
function percentOf(cents: number, percent: number): number {
  return Math.floor((cents * percent + 50) / 100);
}

/** An amount as the shop takes it: 0 to 100 in steps of 10, anything else 0; free products always 0. */
export function normalAmount(product: ShopProductRecord, value: unknown): number {
  if (centsOf(product.price) === 0) return 0;
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof amount !== 'number' || !Number.isInteger(amount)) return 0;
  return amount >= 0 && amount <= MAX_AMOUNT && amount % STEP === 0 ? amount : 0;
}

/** The amounts of an order body, one per known product. */
export function amountsOf(positions: unknown): Record<number, number> {
  const given = (positions && typeof positions === 'object' ? positions : {}) as Record<string, { amount?: unknown }>;
  const amounts: Record<number, number> = {};
  for (const product of shop().products) amounts[product.pid] = normalAmount(product, given[product.pid]?.amount);
  return amounts;
}

export function findVoucher(code: string): VoucherRecord | undefined {
  return shop().vouchers.find((voucher) => voucher.code === code);
}

/**
 * The calculation of an order: the voucher lowers the net of its products first, then one VAT row
 * per rate (rounded half up), the net sum as row 1 and the gross sum as row 99.
 */
export function calculate(amounts: Record<number, number>, voucher?: VoucherRecord): CalculationRow[] {
  const netByRate = new Map<number, number>();
  let discount = 0;
  for (const product of shop().products) {
    const line = centsOf(product.price) * (amounts[product.pid] ?? 0);
    if (line === 0) continue;
    const off = voucher?.pids.includes(product.pid) ? percentOf(line, voucher.percent) : 0;
    discount += off;
    netByRate.set(product.tax, (netByRate.get(product.tax) ?? 0) + line - off);
  }
  const rows: CalculationRow[] = [];
  // The discount row states the amount taken off; its label says that it is taken off.
  if (voucher) {
    rows.push({ id: DISCOUNT_ROW, type: 'Discount', description: voucher.description, sum: priceText(discount) });
  }
  const net = [...netByRate.values()].reduce((sum, cents) => sum + cents, 0);
  rows.push({ id: NET_SUM_ROW, type: 'Sum', description: 'Summe netto', sum: priceText(net) });
  let tax = 0;
  const rates = [...netByRate.keys()].sort((a, b) => b - a);
  rates.forEach((rate, index) => {
    const cents = percentOf(netByRate.get(rate) ?? 0, rate);
    tax += cents;
    rows.push({ id: FIRST_TAX_ROW + index, type: 'Tax', description: `MwSt. ${rate} %`, sum: priceText(cents) });
  });
  rows.push({ id: GROSS_SUM_ROW, type: 'Sum', description: 'Summe brutto', sum: priceText(net + tax) });
  return rows;
}

/** A product as the app gets it (without the host's own `kind`). */
export function publicProduct(product: ShopProductRecord): Record<string, unknown> {
  const { kind: _kind, ...record } = product;
  return record;
}

/** The positions of an order as the app gets them: keyed by product id, each with its product. */
export function positionsOf(amounts: Record<number, number>): Record<string, unknown> {
  const positions: Record<string, unknown> = {};
  for (const product of shop().products) {
    positions[product.pid] = { product: publicProduct(product), amount: amounts[product.pid] ?? 0 };
  }
  return positions;
}

/** The school (or company) an order or bank belongs to: the caller itself. */
export function bankOf(schoolId: number): BankRecord | undefined {
  return shop().banks.find((bank) => bank.schoolId === schoolId);
}

/** Stores a bank account (new, or replacing one) with a new mandate reference "QNL-<school>-<n>". */
export function storeBank(
  schoolId: number,
  fields: Pick<BankRecord, 'owner' | 'iban' | 'bic'>,
  id?: number,
): BankRecord {
  const data = shop();
  const count = (data.mandates.get(schoolId) ?? 0) + 1;
  data.mandates.set(schoolId, count);
  const bank: BankRecord = {
    id: id ?? data.nextBankId++,
    schoolId,
    owner: fields.owner,
    iban: fields.iban,
    bic: fields.bic,
    mandate_id: `QNL-${schoolId}-${count}`,
  };
  // A school has one account: a new one replaces the old one.
  data.banks = [...data.banks.filter((kept) => kept.schoolId !== schoolId), bank];
  return bank;
}

/** A bank as the app gets it. */
export function publicBank(bank: BankRecord): Record<string, unknown> {
  const { schoolId: _school, ...record } = bank;
  return record;
}

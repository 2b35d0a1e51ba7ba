// The learning-card codes of the schools: seeded, spent by new students, added by shop orders.
import { largeSchool } from '../seeds/large-school.ts';
import { slice } from './state.ts';

/** The slice the codes are kept in; dropping it brings the seeded codes back. */
export const CODES_SLICE = 'school-admin:codes';

export interface StoredCode {
  id: number;
  schoolId: number;
  code: string;
  status: number;
  has_book: boolean;
  /** The student who used it; absent while bookable, or when the student was deleted. */
  userId?: number;
  order_id: number;
  created_at: string;
}

/** Every code of every school, seeded on first use. */
export const codes = () =>
  slice<StoredCode[]>(CODES_SLICE, () => [
    ...largeSchool().codes,
    {
      id: 7001,
      schoolId: 1111,
      code: 'QNLB-7F3K-2024',
      status: 11,
      has_book: true,
      userId: 1201,
      order_id: 31,
      created_at: '2024-11-02T09:00:00+01:00',
    },
    {
      id: 7002,
      schoolId: 1111,
      code: 'QNLB-7F3K-2025',
      status: 11,
      has_book: false,
      userId: 1202,
      order_id: 31,
      created_at: '2024-11-02T09:00:00+01:00',
    },
    {
      id: 7003,
      schoolId: 1111,
      code: 'QNLB-9A1C-3001',
      status: 11,
      has_book: false,
      order_id: 32,
      created_at: '2025-01-15T10:30:00+01:00',
    },
    {
      id: 7004,
      schoolId: 1111,
      code: 'QNLB-9A1C-3002',
      status: 10,
      has_book: true,
      order_id: 32,
      created_at: '2025-01-15T10:30:00+01:00',
    },
    {
      id: 7005,
      schoolId: 1111,
      code: 'QNLB-9A1C-3003',
      status: 10,
      has_book: false,
      order_id: 32,
      created_at: '2025-01-15T10:30:00+01:00',
    },
    {
      id: 7006,
      schoolId: 1111,
      code: 'QNLB-(SPEZ).01',
      status: 10,
      has_book: false,
      order_id: 33,
      created_at: '2025-03-01T08:00:00+01:00',
    },
    // The card of the student who registered three days before the run's start (dashboard seeds).
    {
      id: 7007,
      schoolId: 1111,
      code: 'QNLB-4N7R-2026',
      status: 11,
      has_book: false,
      order_id: 34,
      userId: 1210,
      created_at: '2026-01-10T08:00:00+01:00',
    },
    {
      id: 7101,
      schoolId: 2222,
      code: 'QNLB-ANDERE-01',
      status: 10,
      has_book: false,
      order_id: 90,
      created_at: '2025-03-01T08:00:00+01:00',
    },
  ]);

/**
 * Spends a bookable code of one of the schools for a new student, in one step so that no two
 * creations get the same code; gives the spent code, or undefined when none such is left.
 */
export function spendCode(schools: Set<number>, text: string, userId: number): StoredCode | undefined {
  const code = codes().find((entry) => entry.code === text && schools.has(entry.schoolId));
  if (code?.status !== 10) return undefined;
  code.status = 11;
  code.userId = userId;
  return code;
}

let nextCodeId = 9001;

/** Adds `count` bookable codes of an order to the school; gives the new codes. */
export function addOrderedCodes(schoolId: number, count: number, orderId: number): StoredCode[] {
  const added: StoredCode[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = nextCodeId++;
    added.push({
      id,
      schoolId,
      code: `QNLB-S${orderId}-${String(id).padStart(5, '0')}`,
      status: 10,
      has_book: false,
      order_id: orderId,
      created_at: new Date().toISOString(),
    });
  }
  codes().push(...added);
  return added;
}

/** Takes the codes of those orders away again (the shop's test reset). */
export function dropOrderedCodes(orderIds: ReadonlySet<number>): void {
  const list = codes();
  const kept = list.filter((code) => !orderIds.has(code.order_id));
  list.splice(0, list.length, ...kept);
}

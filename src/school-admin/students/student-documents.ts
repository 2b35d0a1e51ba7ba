import { App } from '../../shell/app/app';
import type { User } from '../../shell/user/user';

/** A printable document as the documents collection holds it. */
export interface PrintableDocument {
  slug: string;
  name: string;
  requirements?: { user?: { type?: string } } | null;
}

/** The documents a school prints for a student, in their order. */
export const STUDENT_DOCUMENTS: readonly PrintableDocument[] = [
  {
    slug: 'training-contract',
    name: 'hmd.qnl.app.training-contract',
    requirements: { user: { type: 'student' } },
  },
  {
    slug: 'checklist-personal',
    name: 'hmd.qnl.app.checklist-personal',
    requirements: { user: { type: 'student' } },
  },
  {
    slug: 'checklist-professional',
    name: 'hmd.qnl.app.checklist-professional',
    requirements: { user: { type: 'student' } },
  },
  { slug: 'training-proof', name: 'hmd.qnl.app.training-proof', requirements: { user: { type: 'student' } } },
  {
    slug: 'statistic-overview',
    name: 'hmd.qnl.app.print-statistic-overview',
    requirements: { user: { type: 'student' } },
  },
  {
    slug: 'billing-invoice',
    name: 'hmd.qnl.app.billing-invoice',
    requirements: { user: { type: 'student' } },
  },
  {
    slug: 'billing-deposit-receipt',
    name: 'hmd.qnl.app.billing-deposit-receipt',
    requirements: { user: { type: 'student' } },
  },
];

const NOT_AFTER_CREATE = new Set([
  'training-proof',
  'statistic-overview',
  'billing-invoice',
  'billing-deposit-receipt',
]);
const DEFAULT_PERSONAL = ['A', 'A1', 'A2', 'B', 'BE', 'L', 'AM', 'T'];
const DEFAULT_PROFESSIONAL = ['C', 'C1', 'CE', 'C1E', 'D', 'D1', 'DE', 'D1E'];

/** The documents offered for the student, in the given order (right after a create some are left out). */
export function offeredDocuments(
  documents: readonly PrintableDocument[],
  student: User,
  afterCreateStudent: boolean,
): PrintableDocument[] {
  const data = App.data as { personalFsks?: string[]; professionalFsks?: string[] };
  const classes = student.getFSKs();
  const holds = (list: readonly string[]) => classes.some((fsk) => list.includes(fsk));
  return documents.filter((document) => {
    if (afterCreateStudent && NOT_AFTER_CREATE.has(document.slug)) return false;
    if (document.slug === 'checklist-personal') return holds(data.personalFsks ?? DEFAULT_PERSONAL);
    if (document.slug === 'checklist-professional') return holds(data.professionalFsks ?? DEFAULT_PROFESSIONAL);
    const user = document.requirements?.user;
    return !user || user.type === 'student';
  });
}

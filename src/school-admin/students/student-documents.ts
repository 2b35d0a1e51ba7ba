import { App } from '../../shell/app/app';
import type { User } from '../../shell/user/user';

/** A printable document as the documents collection holds it. */
export interface PrintableDocument {
  slug: string;
  name: string;
  requirements?: { user?: { type?: string } } | null;
}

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

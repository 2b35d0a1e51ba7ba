/*
 * Sets up the sortable table of codes, with one CodeRow for each code. The comparators read the
 * models and not the drawn cells, so the student order rests on plain "last first" text while the
 * cell holds markup.
 */
import { defineView } from '../../shell/views/define-view';
import { AdminTable, compareNumber, compareText } from '../list-frame/admin-table';
import { codeTableTemplate } from './code-list.template';
import { CodeRow } from './code-row';
import type { QuenloCode } from './quenlo-code';

/** The code table; default order by code. "used-at" names the usage order too (dashboard links). */
export class CodeTable extends AdminTable<QuenloCode> {
  static {
    // A code without a user counts as time 0, so unused codes compare as equal and stand apart
    // from codes with a real time.
    const usedAt = (a: QuenloCode, b: QuenloCode) =>
      compareNumber(a.getUser()?.created_at ?? 0, b.getUser()?.created_at ?? 0);
    defineView(CodeTable, {
      className: 'table data-list',
      template: codeTableTemplate,
      childView: CodeRow,
      defaultKey: 'code',
      comparators: {
        code: (a: QuenloCode, b: QuenloCode) => compareText(a.getCode(), b.getCode()),
        student: (a: QuenloCode, b: QuenloCode) => compareText(a.getStudentText(), b.getStudentText()),
        hasBook: (a: QuenloCode, b: QuenloCode) => compareNumber(a.get('has_book') ? 1 : 0, b.get('has_book') ? 1 : 0),
        status: (a: QuenloCode, b: QuenloCode) => compareNumber(a.getStatus(), b.getStatus()),
        usedAt,
      },
      keyAliases: { 'used-at': 'usedAt' },
    });
  }
}

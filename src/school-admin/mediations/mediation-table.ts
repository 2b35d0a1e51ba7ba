/*
 * Sets up the request table: its header, its row view and the comparators by which it can be
 * sorted, with dates brought to milliseconds first.
 */
import { defineView } from '../../shell/views/define-view';
import { AdminTable, compareText } from '../list-frame/admin-table';
import type { Mediation } from './mediation';
import { MediationRow } from './mediation-row';
import { mediationTableTemplate } from './mediation-views.template';

/**
 * Numbers are Unix seconds, so 5 becomes 5000, while Date.parse gives milliseconds already.
 * Missing or unreadable dates become 0 and compare as older than any date after 1970.
 */
function time(value: unknown): number {
  if (typeof value === 'number') return value * 1000;
  const parsed = Date.parse(String(value ?? ''));
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** The request table; default order by name. */
export class MediationTable extends AdminTable<Mediation> {
  static {
    defineView(MediationTable, {
      className: 'table data-list',
      template: mediationTableTemplate,
      childView: MediationRow,
      defaultKey: 'name',
      comparators: {
        name: (a: Mediation, b: Mediation) => compareText(a.getName(), b.getName()),
        'created-at': (a: Mediation, b: Mediation) => Math.sign(time(a.get('created_at')) - time(b.get('created_at'))),
        email: (a: Mediation, b: Mediation) => compareText(a.getEmail(), b.getEmail()),
      },
    });
  }
}

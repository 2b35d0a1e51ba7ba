/*
 * Checks that a clicked row takes over the active mark only after its navigation went through. Two
 * rows are rendered into a bare table body, and `RouteHelper.navigate` is replaced by a promise
 * whose answer each case sets.
 */
import Backbone from 'backbone';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteHelper } from '../../shell/routing/route-helper';
import { installTemplateRenderer } from '../../shell/ui/template-renderer';
import { AdminRow } from './admin-row';

installTemplateRenderer();

class PlainRow extends AdminRow {
  static {
    // `AdminRow` only declares `listPath`, so a row class has to supply it; the click builds its
    // address from it.
    Object.assign(PlainRow.prototype, { listPath: '/students', template: () => '<td>Eintrag</td>' });
  }
}

/** Two rows of one table body, the first one active. */
function table() {
  const body = document.createElement('tbody');
  const rows = [1, 2].map((id) => new PlainRow({ model: new Backbone.Model({ id }), isActive: id === 1 }));
  for (const row of rows) body.append(row.render().el);
  const active = () => [...body.querySelectorAll('tr.active')].map((row) => row.getAttribute('data-id'));
  return { rows, active };
}

describe('a row of an administration table', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { went: true, active: ['2'] },
    { went: false, active: ['1'] },
  ])('a click whose navigation went through ($went) leaves rows $active active', async ({ went, active }) => {
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(went);
    const { rows, active: activeRows } = table();
    // The table hands a click on a row to that row.
    void rows[1]._onRowClick({ type: 'click', target: rows[1].el } as unknown as JQuery.ClickEvent);
    expect(navigate).toHaveBeenCalledWith('/students/2');
    // Until the navigation answered, the open entry's row stays marked.
    expect(activeRows()).toEqual(['1']);
    // The mark moves in the `then` callback of `navigate`; the zero timeout lets that callback run
    // first. With `went` false it changes nothing and row 1 stays active.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(activeRows()).toEqual(active);
  });
});

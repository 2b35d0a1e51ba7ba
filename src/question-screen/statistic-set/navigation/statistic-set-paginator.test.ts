/*
 * Moves two kinds of paginator through a set of 30 and reads the resulting markup. The first half
 * checks that a new position updates the neighbour links and that a repeated one leaves the nodes
 * untouched; the second checks the next link at the end of the set.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../shell/app/app', async () => ({
  App: (await import('../../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { installTemplateRenderer } = await import('../../../shell/ui/template-renderer');
const { StatisticDetail } = await import('../../../learning-engine/statistics/statistic-detail');
const { StatisticSetPaginator } = await import('./statistic-set-paginator');
const { SummaryPaginator } = await import('./summary-paginator');

// Has to run before a view renders, as `update` draws straight away.
installTemplateRenderer();

describe('the paginators of a running set', () => {
  it('show the new position with its neighbours, and leave their markup alone when it did not change', () => {
    const first = new StatisticDetail({ id: 'a', number: 1 });
    const second = new StatisticDetail({ id: 'b', number: 2 });
    // `arrowButtons` selects the arrow template; without it the paginator would draw the phone
    // footer.
    const arrows = new StatisticSetPaginator({
      setType: 'uebungsbogen',
      activeStatisticDetail: first,
      arrowButtons: true,
    });
    arrows.update(1, 30, first);
    expect(arrows.el.querySelector('.question-indicator')?.textContent).toContain('1');
    // The neighbour before position 1 would be 0, which has no link, so the arrow becomes a
    // disabled button.
    expect(arrows.el.querySelector('button[disabled] .qnl-icon-arrow-left')).not.toBeNull();

    arrows.update(2, 30, second);
    // This node is kept to compare by identity below: finding the same node again shows that the
    // markup was not replaced.
    const indicator = arrows.el.querySelector('.question-indicator');
    expect(indicator?.textContent).toContain('2');
    expect(indicator?.textContent).toContain('30');
    expect(arrows.el.querySelector('a[href="#uebungsbogen/question/1"]')).not.toBeNull();
    expect(arrows.el.querySelector('a[href="#uebungsbogen/question/3"]')).not.toBeNull();
    // `update` also swaps the active record, which the reference vehicle modal is opened with.
    expect(arrows.options.activeStatisticDetail).toBe(second);

    // The delayed navigation step asks for the same position again: nothing is drawn anew.
    arrows.update(2, 30, second);
    expect(arrows.el.querySelector('.question-indicator')).toBe(indicator);
    // A call without a record counts as the same record, so position and count alone decide, and
    // they are unchanged.
    arrows.update(2, 30);
    expect(arrows.el.querySelector('.question-indicator')).toBe(indicator);

    const summary = new SummaryPaginator({ setType: 'uebungsbogen', activeStatisticDetail: first });
    // At 30 of 30 there is no next question, so no link. At 29 the neighbour 30 is still inside
    // the set and gets one.
    summary.update(30, 30, first);
    expect(summary.el.querySelector('.next-question')).toBeNull();
    summary.update(29, 30, second);
    expect(summary.el.querySelector('a.next-question')?.getAttribute('href')).toBe('#uebungsbogen/question/30');
  });
});

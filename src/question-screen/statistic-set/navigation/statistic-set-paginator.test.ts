/*
 * Tests the arrows, the phone footer, the summary and the phone headline through their shared
 * `update` method. One test walks through a few positions and checks links, texts and element
 * identity. The other compares each bar after a move with a newly made one, so patching in place
 * and a full render must agree.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../../shell/app/app', async () => ({
  App: (await import('../../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

/**
 * Loaded dynamically, after the mock is registered, so the views get the fake app in place of the
 * real one.
 */
const { installTemplateRenderer } = await import('../../../shell/ui/template-renderer');
const { installTestAppConfig } = await import('../../../shell/config/app-config.testing');
const { StatisticDetail } = await import('../../../learning-engine/statistics/statistic-detail');
const { StatisticSetPaginator } = await import('./statistic-set-paginator');
const { SummaryPaginator } = await import('./summary-paginator');
const { StatisticSetMobileHeadline } = await import('./statistic-set-mobile-headline');

// The views render through this setup, so it has to run before the first `update`.
installTemplateRenderer();
installTestAppConfig();

describe('the paginators of a running set', () => {
  it('show the new position with its neighbours, and leave their markup alone when it did not change', () => {
    const first = new StatisticDetail({ id: 'a', number: 1 });
    const second = new StatisticDetail({ id: 'b', number: 2 });
    const arrows = new StatisticSetPaginator({
      setType: 'uebungsbogen',
      activeStatisticDetail: first,
      arrowButtons: true,
    });
    arrows.update(1, 30, first);
    expect(arrows.el.querySelector('.question-indicator')?.textContent).toContain('1');
    // Position 1 has no left neighbour (0 is outside 1 to 30), so the arrow is a disabled button
    // instead of a link.
    expect(arrows.el.querySelector('button[disabled] .qnl-icon-arrow-left')).not.toBeNull();

    arrows.update(2, 30, second);
    const indicator = arrows.el.querySelector('.question-indicator');
    expect(indicator?.textContent).toContain('2');
    expect(indicator?.textContent).toContain('30');
    expect(arrows.el.querySelector('a[href="#uebungsbogen/question/1"]')).not.toBeNull();
    expect(arrows.el.querySelector('a[href="#uebungsbogen/question/3"]')).not.toBeNull();
    expect(arrows.options.activeStatisticDetail).toBe(second);

    // The delayed navigation step asks for the same position again: nothing is drawn anew.
    arrows.update(2, 30, second);
    expect(arrows.el.querySelector('.question-indicator')).toBe(indicator);
    // Without a record the current one counts as unchanged, so the same position and count return
    // early.
    arrows.update(2, 30);
    expect(arrows.el.querySelector('.question-indicator')).toBe(indicator);

    // The arrow that was clicked stays the element it was (under the pointer, with the focus).
    const next = arrows.el.querySelector('a[href="#uebungsbogen/question/3"]');
    const prev = arrows.el.querySelector('a[href="#uebungsbogen/question/1"]');
    // The position comes from the argument, not the record: `first` carries number 1 but is shown
    // as 3, with neighbours 2 and 4.
    arrows.update(3, 30, first);
    expect(arrows.el.querySelector('a[href="#uebungsbogen/question/4"]')).toBe(next);
    expect(arrows.el.querySelector('a[href="#uebungsbogen/question/2"]')).toBe(prev);
    expect(arrows.el.querySelector('.question-indicator')).toBe(indicator);
    expect(indicator?.textContent).toBe('Frage 3 von 30');

    const summary = new SummaryPaginator({ setType: 'uebungsbogen', activeStatisticDetail: first });
    summary.update(30, 30, first);
    expect(summary.el.querySelector('.next-question')).toBeNull();
    summary.update(29, 30, second);
    expect(summary.el.querySelector('a.next-question')?.getAttribute('href')).toBe('#uebungsbogen/question/30');
  });

  // Moves to or from an end swap a disabled arrow for a link or back. With one question the
  // position stays 1 and only the record differs.
  const moves = [
    { move: 'from the first question to the second', from: 1, to: 2 },
    { move: 'from the second question back to the first', from: 2, to: 1 },
    { move: 'to the last question', from: 29, to: 30 },
    { move: 'from the last question to the first', from: 30, to: 1 },
    { move: 'in a set of one question', from: 1, to: 1, count: 1 },
  ];
  // Each entry is a factory because a case needs two separate instances, one moved and one fresh.
  const bars = [
    {
      bar: 'the arrows',
      make: (detail: InstanceType<typeof StatisticDetail>) =>
        new StatisticSetPaginator({ setType: 'uebungsbogen', activeStatisticDetail: detail, arrowButtons: true }),
    },
    {
      bar: 'the phone footer',
      make: (detail: InstanceType<typeof StatisticDetail>) =>
        new StatisticSetPaginator({ setType: 'uebungsbogen', activeStatisticDetail: detail }),
    },
    {
      bar: 'the summary',
      make: (detail: InstanceType<typeof StatisticDetail>) =>
        new SummaryPaginator({ setType: 'uebungsbogen', activeStatisticDetail: detail }),
    },
    { bar: 'the phone headline', make: () => new StatisticSetMobileHeadline() },
  ];
  // Crosses four bars with five moves into 20 cases; `count` is 30 unless the move sets its own.
  it.each(bars.flatMap((bar) => moves.map((move) => ({ ...bar, ...move }))))(
    '$bar show the same markup as when drawn anew: $move',
    ({ make, from, to, count = 30 }) => {
      const before = new StatisticDetail({ id: 'a', number: from });
      const after = new StatisticDetail({ id: 'b', number: to });
      const moved = make(before);
      moved.update(from, count, before);
      // The first `update` rendered the view, so this one takes the in-place path, while `fresh`
      // below goes through `render`.
      moved.update(to, count, after);
      const fresh = make(after);
      fresh.update(to, count, after);
      expect(moved.el.isEqualNode(fresh.el), moved.el.outerHTML).toBe(true);
    },
  );
});

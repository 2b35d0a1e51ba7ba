/*
 * Checks that an action bar which switches to a second question in place ends up with the same
 * markup as a bar built for that question from scratch, keeps an element it drew earlier, and
 * reacts to the new question's mark. The app module is mocked first and the code under test is
 * loaded with awaited imports after it, so that code sees the fake app. The template renderer has
 * to be installed before a bar renders.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { StatisticQuestion } = await import('../../learning-engine/statistics/statistic-question');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { questionApp, questionRecord } = await import('../test-support/question-fakes');
const { StatisticSetNavbarActions } = await import('./statistic-set-navbar-actions');

installTemplateRenderer();

function setOfTwo() {
  const { app } = questionApp([questionRecord(1), questionRecord(2)]);
  const set = new StatisticSet({ id: 's', type: 'uebungsbogen' });
  // The objects built here use the option names of the bar, so a test can spread one straight into
  // the constructor. Ids 1 and 2 get the positions 1 and 2 through index + 1.
  const [first, second] = [1, 2].map((id, index) => {
    const detail = app.prepareStatisticDetail({ questionID: id, rand: 1, statisticSet: set, number: index + 1 });
    const statisticQuestion = new StatisticQuestion({ q_id: id, mark: false });
    const question = detail.get('question');
    if (!question) throw new Error('the record has no question');
    return { activeStatisticDetail: detail, statisticQuestion, question };
  });
  return { set, first, second };
}

const markIcon = (bar: InstanceType<typeof StatisticSetNavbarActions>) =>
  bar.el.querySelector('.btn-mark i')?.className ?? bar.el.querySelector('.btn-mark')?.innerHTML;

describe('the action bar of a running set', () => {
  it('shows the next question in the bar it has drawn, as a new bar would, and follows that question only', () => {
    const { set, first, second } = setOfTwo();
    // Marking just the second question makes the two mark icons differ, so a bar that kept the
    // first question's markup would fail the comparison below.
    second.statisticQuestion.set('mark', true);
    const bar = new StatisticSetNavbarActions({ model: set, ...first });
    bar.render();
    const toggle = bar.el.querySelector('[data-toggle="dropdown"]');
    bar.showQuestion(second.activeStatisticDetail, second.statisticQuestion, second.question);

    const fresh = new StatisticSetNavbarActions({ model: set, ...second });
    fresh.render();
    expect(bar.el.isEqualNode(fresh.el), bar.el.innerHTML).toBe(true);
    // This compares identity, not content: the node drawn by the first render has to survive the
    // switch.
    expect(bar.el.querySelector('[data-toggle="dropdown"]')).toBe(toggle);
    expect(bar.options.activeStatisticDetail).toBe(second.activeStatisticDetail);

    const marked = markIcon(bar);
    first.statisticQuestion.set('mark', true);
    expect(markIcon(bar)).toBe(marked);
    // Going from true to false raises change:mark on the followed record, whose listener renders
    // the bar again with the outline icon.
    second.statisticQuestion.set('mark', false);
    expect(markIcon(bar)).not.toBe(marked);
  });
});

/*
 * Renders the question list over a set of two records and checks what its items show as the
 * records change. The helper builds records, set and list anew for each test, so an answer or mark
 * from one test can't reach the other. The tests change the records directly and then read the
 * list's DOM, which the items update through their own change handlers.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this mock, and the modules under test are imported dynamically after it, so they
// load with the fake `App`.
vi.mock('../../../shell/app/app', async () => ({
  App: (await import('../../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { StatisticSet } = await import('../../../learning-engine/statistics/statistic-set');
const { StatisticDetails } = await import('../../../learning-engine/statistics/statistic-details');
const { installTemplateRenderer } = await import('../../../shell/ui/template-renderer');
const { questionApp, questionRecord } = await import('../../test-support/question-fakes');
const { StatisticSetQuestionList } = await import('./statistic-set-question-list');

installTemplateRenderer();

function shownList() {
  const { app } = questionApp([questionRecord(1), questionRecord(2)]);
  const set = new StatisticSet({ id: 's', type: 'uebungsbogen' });
  const details = new StatisticDetails(
    [1, 2].map((id, index) => {
      const detail = app.prepareStatisticDetail({ questionID: id, rand: 1, statisticSet: set, number: index + 1 });
      // Index 0 gives set number 1 and class number 1: the first ends up in the href
      // `#uebungsbogen/question/1`, the second in the link text.
      detail.set('ss_fsk_number', index + 1);
      return detail;
    }),
  );
  set.setStatisticDetails(details);
  const list = new StatisticSetQuestionList({ collection: details });
  list.render();
  return { details, list };
}

describe('the question list of a running set', () => {
  it('links every question by its number in the set, labelled with its number in the class', () => {
    const { list } = shownList();
    const links = [...list.el.querySelectorAll('li.statisticDetailsListItem a')];
    expect(links.map((link) => [link.getAttribute('href'), link.textContent])).toEqual([
      ['#uebungsbogen/question/1', '1'],
      ['#uebungsbogen/question/2', '2'],
    ]);
  });

  it('follows its records: an answer and a mark show, an evaluation leaves the items as they are', () => {
    const { details, list } = shownList();
    const [first, second] = details.models;
    const item = () => list.el.querySelectorAll('li.statisticDetailsListItem')[0] as HTMLElement;

    first.setAnswer(1, true);
    expect(item().classList.contains('answered')).toBe(true);
    first.setActive(true);
    expect(item().classList.contains('active')).toBe(true);

    // Kept to compare by identity: rewriting the item, even with equal markup, would create a new
    // anchor and fail the `toBe` below.
    const link = item().querySelector('a');
    first.evaluate();
    second.evaluate();
    // Nothing the items show changed: their markup is the same nodes as before.
    expect(item().querySelector('a')).toBe(link);
    expect(item().classList.contains('answered')).toBe(true);

    first.set('marked', true);
    expect(item().querySelector('.marked-marker')).not.toBeNull();
  });
});

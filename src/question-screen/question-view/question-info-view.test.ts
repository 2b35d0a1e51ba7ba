/*
 * Renders QuestionInfoView in its dialog form and checks the status sentence, the latest two
 * answers and the lection links. infoOf does the whole setup and returns the rendered element, so
 * each test only varies the official number, the answer records, the counters and whether a book
 * view is registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { StatisticQuestion } = await import('../../learning-engine/statistics/statistic-question');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { BookModalRegion } = await import('../../shell/views/book-modal-region');
const { fakeApp, questionApp, questionRecord } = await import('../test-support/question-fakes');
const { QuestionInfoView } = await import('./question-info-view');

installTemplateRenderer();

/**
 * The counters are passed separately from the answer records: the total comes from c0, c1 and c2,
 * the last answers from `sd`. A test that wants both has to supply both.
 */
function infoOf(argeNr: string, details: Array<Record<string, unknown>>, counters: Record<string, number> = {}) {
  const record = questionRecord(7, { argeNr });
  questionApp([record]);
  fakeApp.data.lections = {
    getBookId: () => 'b-pelm',
    getLectionsOfQuestion: () => [{ sub_lec_nr: '2.1' }],
  } as never;
  // serializeData writes `sq` and `typeText` into the record it is given, so the view gets a copy
  // and the fixture stays unchanged.
  const view = new QuestionInfoView({ question: structuredClone(record) });
  view.setStatisticQuestion(new StatisticQuestion({ q_id: 7, sd: details, ...counters }));
  // With links prevented, the last answers use the form with a colon, which the check for "letzte
  // Auswertung:" relies on.
  view.preventLinks();
  view.render();
  return view.el;
}

describe('QuestionInfoView', () => {
  afterEach(() => BookModalRegion.useBookModalView(undefined as never));

  it('says a question was never worked on and names its kind', () => {
    const el = infoOf('1.1.01-007', []);
    expect(el.querySelector('.answer-status')?.textContent).toBe('Diese Frage wurde noch nicht bearbeitet.');
    expect(el.querySelectorAll('.last-answer')).toHaveLength(0);
    expect(el.textContent).toContain('Grundstoff');
    expect(el.textContent).toContain('1.1.01-007');
  });

  // By date, b is the newest, then a, then c, so c is left out. b is right but has help, which
  // takes precedence and gives "y"; a has stat 0 and gives "r". The total is 1 + 1 + 1 = 3.
  it('counts the answers and shows the latest two, a help in yellow even when right', () => {
    const el = infoOf(
      '2.1.01-007',
      [
        { id: 'a', date: 1_700_000_000_000, stat: 0 },
        { id: 'b', date: 1_700_100_000_000, stat: 1, help: true },
        { id: 'c', date: 1_699_000_000_000, stat: 1 },
      ],
      { c0: 1, c1: 1, c2: 1 },
    );
    expect(el.querySelector('.answer-status')?.textContent).toContain('Diese Frage wurde 3 mal bearbeitet.');
    const last = [...el.querySelectorAll('.last-answer')];
    expect(last).toHaveLength(2);
    expect(last[0].querySelector('.state-dot')?.className).toContain('state-y');
    expect(last[1].querySelector('.state-dot')?.className).toContain('state-r');
    expect(last[0].textContent).toContain('letzte Auswertung:');
    expect(el.textContent).toContain('Zusatzstoff');
  });

  // Outside the AI mode only the registered book view decides; the reader's book access is not
  // asked for.
  it('links the lections only once the e-book has registered its view', () => {
    expect(infoOf('1.1.01-007', []).querySelector('.lection-link')).toBeNull();
    BookModalRegion.useBookModalView(class {} as never);
    expect(infoOf('1.1.01-007', []).querySelector('.lection-link')?.getAttribute('href')).toBe('#book/b-pelm/2.1');
  });
});

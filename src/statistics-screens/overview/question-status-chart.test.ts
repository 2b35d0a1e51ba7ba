/*
 * Renders the question-status view with fixed counts and checks the legend's text, so neither a
 * catalogue nor a real chart is involved.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', () => ({ App: { data: {} } }));
vi.mock('../../shell/widgets/charts/chart-drawer', () => ({ Chart: class {}, drawProgressRing: vi.fn() }));
// The four categories add up to the total of 42, as the real counts do.
vi.mock('./question-status-counts', () => ({
  studentQuestionStatus: () => ({
    questionsTotal: 42,
    questionsReady: 10,
    questionsCorrect: 3,
    questionsWrong: 29,
    questionsUnanswered: 0,
  }),
}));

/**
 * Loaded after the mocks are registered, so the view picks up the fixed counts.
 */
const { QuestionStatusChart } = await import('./question-status-chart');

describe('the question-status legend', () => {
  it('reads each share as a percentage beside its count of all questions', () => {
    const view = new QuestionStatusChart({
      model: new Backbone.Model({ sq: [] }),
      user: new Backbone.Model() as never,
    });
    view.render();
    const lines = [...view.el.querySelectorAll('.question-status-legend li')].map((line) =>
      line.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // 10 of 42 gives 24, 3 of the remaining 32 takes 7 of 76, and the 29 wrong ones get the 69
    // left.
    expect(lines[2]).toMatch(/^69 % Fragen falsch\s?29 von 42/);
    for (const percent of view.el.querySelectorAll('.legend-percent')) expect(percent.textContent).toMatch(/^\d+ %$/);
    view.destroy();
  });
});

/*
 * Renders the help panel for one question against a fake App and compares the lection links it
 * draws. The mock has to be registered before the panel module loads, so the modules are imported
 * dynamically further down.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { questionApp, questionRecord } = await import('../test-support/question-fakes');
const { AiModeHelpPanel } = await import('./ai-mode-help-panel');

installTemplateRenderer();

describe("the AI mode's help panel", () => {
  it("links each lection of the question to its e-book page with one '#'", () => {
    const { data, user } = questionApp([questionRecord(1)]);
    data.lections = {
      getBookId: () => 'b-pelm',
      getLectionsOfQuestion: () => [{ sub_lec_nr: '1.1', ebook_id: 'navpoint6' }],
    };
    Object.assign(user, { hasBookAccess: () => true });
    const question = data.questionnaires.first()?.getQuestionById(1);
    const panel = new AiModeHelpPanel({ question: question as never, user: user as never });
    panel.render();
    const links = [...panel.el.querySelectorAll('.ai-help-lections a')].map((link) => [
      link.getAttribute('href'),
      link.textContent,
    ]);
    // The address is joined from the book id, sub_lec_nr and ebook_id: b-pelm, 1.1 and navpoint6
    // give #book/b-pelm/1.1/navpoint6.
    expect(links).toEqual([['#book/b-pelm/1.1/navpoint6', 'Lektion 1.1']]);
  });
});

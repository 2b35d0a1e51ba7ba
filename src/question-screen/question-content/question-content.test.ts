/*
 * Checks the question content view in a DOM, along with the helpers for banner state, remaining
 * time, position and action bar. The app module is replaced by a fake before the modules under
 * test are imported, and the template renderer is installed before the first view renders. The
 * tests that need a record build their own app and detail, so changes to one model don't reach the
 * next test.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call, so the factory imports the fake itself instead of using a variable from
// this module.
vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { navbarActionsTemplate } = await import('../question-layout-wrapper/navbar-actions.template');
const { questionApp, questionRecord } = await import('../test-support/question-fakes');
const { QuestionContentView } = await import('./question-content-view');
const { questionPosition } = await import('./question-header');
const { bannerStateOf, formatRemaining } = await import('./result-banner-view');

installTemplateRenderer();

/**
 * The overrides go to question 1 only; another id returns its record without them.
 */
function record(id = 1, overrides = {}) {
  const { app } = questionApp([questionRecord(1, overrides), questionRecord(2), questionRecord(3)]);
  return { app, detail: app.prepareStatisticDetail({ questionID: id, rand: 1 }) };
}

describe('question content', () => {
  it.each([
    [{ editable: true }, '', ''],
    [{ editable: false, help: true, stat: 1 }, 'mit Hilfe', 'help'],
    [{ editable: false, stat: 1 }, 'Richtig', 'correct'],
    [{ editable: false, stat: 0 }, 'Falsch', 'wrong'],
  ])('a record %j shows %j', (state, label, resultClass) => {
    const { detail } = record();
    detail.set(state as never);
    // The second row has stat 1 and still reads "mit Hilfe": help outranks a correct answer.
    expect(bannerStateOf(detail)).toEqual({ label, resultClass });
  });

  it.each([
    [300_000, '5:00'],
    [61_500, '1:01'],
    [-20, '0:00'],
  ])('%i ms left read %s', (ms, text) => {
    // Parts of a second are cut off, so 61,500 ms read 1:01, and a negative rest reads as zero.
    expect(formatRemaining(ms)).toBe(text);
  });

  it("places the question in its set, in the user's selection, else 1 of 1", () => {
    const { detail } = record(2);
    expect(questionPosition(detail, [])).toEqual([1, 1]);
    expect(questionPosition(detail, [3, 2, 1])).toEqual([2, 3]);
    // A selection that lacks the question counts as none.
    expect(questionPosition(detail, [9])).toEqual([1, 1]);
    detail.setStatisticSet(new StatisticSet({ id: 's', type: 'uebungsbogen', sd: [{}, {}, {}, {}] }));
    detail.setStatisticSetID('s');
    detail.setNumber(4);
    // The set now outranks the selection: number 4 of four entries, no longer second of three.
    expect(questionPosition(detail, [3, 2, 1])).toEqual([4, 4]);
  });

  it('sanitises the question text, marks the record as shown and re-renders on custom_change', () => {
    const { app, detail } = record(1, { question: 'Was gilt? <img src=x onerror="alert(1)"><em>hier</em>' });
    const view = new QuestionContentView({ App: app, model: detail, showResultBanner: true });
    const reRender = vi.fn();
    view.on('re-render', reRender);
    view.render();
    // The onerror attribute is gone, while the harmless em element survives.
    expect(view.el.querySelector('.the-question')?.innerHTML).toBe('Was gilt? <img src="x"><em>hier</em>');
    expect(detail.get('rendered')).toBe(true);
    expect(app.data.currentDetail).toBe(detail);
    detail.set('langChanged', true);
    // The direction is read at each render, so the changed flag needs a second one to show.
    view.render();
    expect(view.el.getAttribute('dir')).toBe('ltr');
    detail.trigger('custom_change', detail);
    // Exactly one call: neither setting langChanged nor the second render raises the event.
    expect(reRender).toHaveBeenCalledTimes(1);
    // Also clears the pending fit timer, which would otherwise outlast the test.
    view.destroy();
  });

  it.each([
    ['without a picture', {}, 'col-md-12', false],
    ['with a picture', { pic: 'p-1-1-01-001' }, 'col-md-6', true],
  ])('a question %s (%o) gives its answers the column %s', (_case, fields, column, media) => {
    const { app, detail } = record(1, fields);
    const view = new QuestionContentView({ App: app, model: detail, showResultBanner: false });
    view.render();
    const answers = view.el.querySelector('.answerRegion') as HTMLElement;
    expect(answers.classList.contains(column)).toBe(true);
    // No empty column stands beside the answers.
    expect(view.el.querySelector('.question-spacer')).toBeNull();
    expect(view.el.querySelector('.question-media') !== null).toBe(media);
    view.destroy();
  });

  it('right after the evaluation the banner shows the result with its lock line', () => {
    const { app, detail } = record(1);
    const view = new QuestionContentView({ App: app, model: detail, showResultBanner: true });
    view.render();
    expect(view.el.querySelector('.question-result-lock')).toBeNull();
    detail.setAnswer(1, true);
    // No render follows: the banner must change through the 'evaluated' event alone.
    detail.evaluate();
    // Either result passes, and the pattern is open at its end because more text may follow the
    // label.
    expect(view.el.querySelector('.question-result-banner')?.textContent).toMatch(/^(Richtig|Falsch)/);
    expect(view.el.querySelector('.question-result-lock')).not.toBeNull();
    view.destroy();
  });

  it('the action bar escapes its texts and marks disabled and hidden entries', () => {
    const markup = String(
      navbarActionsTemplate({
        dropdownActions: [
          { buttonClass: 'btn-a', text: '<b>A</b>', disabled: true },
          { buttonClass: 'btn-b', text: 'B', hidden: true },
        ],
      }),
    );
    // The text comes out as characters, not as a bold element.
    expect(markup).toContain('&lt;b&gt;A&lt;/b&gt;');
    expect(markup).toContain('class="dropdown-option disabled"');
    // A disabled action is marked twice, on its list entry and on the button itself.
    expect(markup).toContain('class="btn-a disabled"');
    expect(markup).toContain('class="dropdown-option hidden"');
    // The fullscreen toggle appears although no action in the list asks for it.
    expect(markup).toContain('btn-fullscreen-toggle');
  });
});

/*
 * Exercises QuestionLayout against a fake app and a fake clock: which view lands in the content
 * region, what a triggered `help` does to the record in each mode, and when the help text offers
 * lection links. layoutFor attaches a layout to the document and shows one of two fixed records; a
 * test then triggers `help` on the returned record and moves the clock. The evaluator's map of
 * evaluated questions and the registered book view are shared by the whole module, so the hooks
 * reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each module loaded below that imports App gets the same fakeApp, so the views and the helpers
// read one common state.
vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { detailsEvaluator } = await import('../../learning-engine/statistics/details-evaluator');
const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { Dialogs } = await import('../../shell/ui/dialogs');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { BookModalRegion } = await import('../../shell/views/book-modal-region');
const { QuestionContentView } = await import('../question-content/question-content-view');
const { QuestionLayoutWrapper } = await import('../question-layout-wrapper/question-layout-wrapper');
const { questionApp, questionRecord } = await import('../test-support/question-fakes');
const { QuestionContentVideoView } = await import('../video/question-content-video-view');
const { helpMarkup } = await import('./question-help');
const { QuestionLayout } = await import('./question-layout');

installTemplateRenderer();

/**
 * Record 1 mixes permitted markup with a script and an inline handler, so one commentary shows
 * both what the sanitiser keeps and what it drops. Record 2 has a video and therefore starts with
 * the film.
 */
const RECORDS = [
  questionRecord(1, {
    comment: 'Schauen Sie <b>weit</b> voraus.<script>alert(1)</script><img src=x onerror="alert(2)">',
  }),
  questionRecord(2, { video: 'v-1-3-01-026' }),
];

function layoutFor(id: number, options: { inSet?: boolean; isAiMode?: boolean } = {}) {
  const { app } = questionApp(RECORDS);
  const detail = app.prepareStatisticDetail({ questionID: id, rand: 1 });
  // The record must belong to its set before a test triggers `help`, because countHelp picks its
  // path by belongsToSet.
  if (options.inSet) {
    detail.setStatisticSet(new StatisticSet({ id: 'set-1', type: 'uebungsbogen' }));
    detail.setStatisticSetID('set-1');
  }
  const layout = new QuestionLayout({ App: app, isAiMode: options.isAiMode, showResultBanner: true });
  layout.render();
  document.body.append(layout.el);
  // renderQuestion registers the `help` listener, so triggering `help` on the record has an effect
  // on the layout only after this call.
  layout.renderQuestion(detail);
  return { app, detail, layout };
}

describe('question layout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Several tests ask for help on question 1. An empty map keeps an evaluation noted in one test
    // from stopping countHelp in the next.
    detailsEvaluator.setAlreadyEvaluatesQuestions(new Map());
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    // Takes back the registration made by the lection link test, so that other tests start without
    // a book view.
    BookModalRegion.useBookModalView(undefined as never);
  });

  // The options object is present but has no App, which is the case the constructors have to
  // refuse. The factories postpone the construction until expect can catch the error.
  it.each([
    ['QuestionLayout', () => new QuestionLayout({} as never)],
    ['QuestionLayoutWrapper', () => new QuestionLayoutWrapper({} as never)],
    ['QuestionContentView', () => new QuestionContentView({} as never)],
    ['QuestionContentVideoView', () => new QuestionContentVideoView({} as never)],
  ])('%s needs the App instance', (name, make) => {
    expect(make).toThrow(`${name} needs the App instance`);
  });

  it('shows the film of an editable video question, then the question once the film is done with', () => {
    const { layout, detail } = layoutFor(2);
    expect(layout.getRegion('contentRegion').currentView).toBeInstanceOf(QuestionContentVideoView);
    // Ending the film disables the video on the record. The view's `video-disabled` then makes the
    // layout call renderQuestion again, which now chooses the content view.
    layout.questionContentVideoView?.showQuestion();
    vi.advanceTimersByTime(20);
    expect(detail.isVideoDisabled()).toBe(true);
    expect(layout.getRegion('contentRegion').currentView).toBeInstanceOf(QuestionContentView);
    expect(layout.el.querySelector('.question-header')).not.toBeNull();
  });

  it('asks to watch the film first when help comes before the question was shown', () => {
    const ok = vi.spyOn(Dialogs, 'ok').mockImplementation(() => undefined);
    const { detail } = layoutFor(2);
    // The film is still on screen, so the record is not marked as rendered. showHelp shows the
    // video hint and returns before countHelp, which leaves the help flag false.
    detail.trigger('help');
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ title: 'Video' }));
    expect(detail.getHelp()).toBe(false);
  });

  it('help outside a set shows the sanitised commentary and evaluates 100 ms later, once in 5 minutes', () => {
    const ok = vi.spyOn(Dialogs, 'ok').mockImplementation(() => undefined);
    const evaluate = vi.spyOn(detailsEvaluator, 'evaluate');
    const { detail } = layoutFor(1);
    detail.trigger('help');
    // The dialog receives a markup object rather than a plain string, so it is converted before
    // its content is compared.
    const text = String(ok.mock.calls[0][0] && (ok.mock.calls[0][0] as { text: unknown }).text);
    expect(text).toContain('Schauen Sie <b>weit</b> voraus.');
    expect(text).not.toMatch(/script|onerror/);
    expect(detail.getHelp()).toBe(true);
    // The help flag is set at once, while the evaluation still waits for its 100 ms timer.
    expect(evaluate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(evaluate).toHaveBeenCalledTimes(1);
    // The dialog opens for each help, but the record already carries its help flag, so countHelp
    // returns without starting another timer: two dialogs, one evaluation.
    detail.trigger('help');
    vi.advanceTimersByTime(100);
    expect(ok).toHaveBeenCalledTimes(2);
    expect(evaluate).toHaveBeenCalledTimes(1);
  });

  it('help in a set marks the record as helped without evaluating it', () => {
    vi.spyOn(Dialogs, 'ok').mockImplementation(() => undefined);
    const evaluate = vi.spyOn(detailsEvaluator, 'evaluate');
    const { detail } = layoutFor(1, { inSet: true });
    const evaluated = vi.fn();
    detail.on('evaluated', evaluated);
    detail.trigger('help');
    // 200 ms is twice the evaluation delay, so a timer started by mistake would have fired before
    // the checks.
    vi.advanceTimersByTime(200);
    expect(evaluated).toHaveBeenCalledWith(true);
    expect(detail.isEditable()).toBe(false);
    expect(evaluate).not.toHaveBeenCalled();
  });

  it('the AI mode shows no header and leaves help to its modal', () => {
    const ok = vi.spyOn(Dialogs, 'ok').mockImplementation(() => undefined);
    const { layout, detail } = layoutFor(1, { isAiMode: true });
    expect(layout.el.querySelector('.question-header')).toBeNull();
    // The layout listens in the AI mode too, but its handler returns before showHelp, so neither
    // the dialog nor the counting happens.
    detail.trigger('help');
    expect(ok).not.toHaveBeenCalled();
  });

  it('offers lection links only once the e-book has registered its view, for readers with book access', () => {
    const { app } = questionApp(RECORDS);
    // The second lection has an empty number and must be skipped. The first shows both uses of its
    // number: "3.2" goes into the link address, while the text names only the root lection 3.
    app.data.lections = {
      getBookId: () => 'b-pelm',
      getLectionsOfQuestion: () => [{ sub_lec_nr: '3.2' }, { sub_lec_nr: '' }],
    } as never;
    const question = app.data.questionnaires.first()?.getQuestionById(1);
    if (!question) throw new Error('no question');
    const reader = { hasBookAccess: () => true };
    app.data.user = Object.assign(app.data.user as object, reader) as never;
    // Book access alone is not enough: without a registered book view the markup has no link.
    expect(String(helpMarkup(app, question))).not.toContain('Lektion');
    // An empty class will do, because the check needs a registered view and does not open it.
    BookModalRegion.useBookModalView(class {} as never);
    const markup = String(helpMarkup(app, question));
    expect(markup).toContain('<a href="#book/b-pelm/3.2" class="help-lection-link">Pelmaran: Lektion 3</a>');
    expect(markup.match(/Lektion/g)).toHaveLength(1);
  });
});

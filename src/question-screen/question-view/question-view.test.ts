/*
 * Tests QuestionView together with a real ActiveQuestionHelper: changes to the record, the list or
 * the active question must reach the headline, menu, question pane and footer. questionView builds
 * two questions with the first one active, renders the view into the document and returns the
 * parts a test needs. The tests then act through the helper, the record or a click and read the
 * resulting DOM. The last test covers LockedDetailGuard, which works on the shared app data and
 * the screen lock.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The guard and the views read the same fakeApp that questionApp fills, so a test can set the app
// data and see the effect in both.
vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { detailsEvaluator } = await import('../../learning-engine/statistics/details-evaluator');
const { ScreenManager } = await import('../../shell/ui/screen-manager');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { ActiveQuestionHelper } = await import('../active-question/active-question-helper');
const { QuestionContextMenu } = await import('../question-controls/question-context-menu');
const { questionApp, questionRecord } = await import('../test-support/question-fakes');
const { LockedDetailGuard } = await import('./locked-detail-guard');
const { QuestionView } = await import('./question-view');

installTemplateRenderer();

/**
 * The class comes from a dynamic import and exists here only as a value, so its instance type has
 * to be derived.
 */
type Helper = InstanceType<typeof ActiveQuestionHelper>;
/**
 * Returns the very collection the helper works on, so resetting it acts like a new listing on the
 * screen.
 */
const listOf = (helper: Helper) => helper.options.filteredQuestions as unknown as Backbone.Collection;

function questionView(options: { questionIsEvaluated?: boolean; lan?: string } = {}) {
  const records = [questionRecord(1, { question: 'Erste [Variante|Andere]' }), questionRecord(2)];
  const { app, data } = questionApp(records, options.lan ? { lan: options.lan } : {});
  // The list holds the question objects of the app's own questionnaire, looked up by id, rather
  // than separate copies.
  const list = new Backbone.Collection([1, 2].map((id) => data.questionnaires.first()?.getQuestionById(id) as never));
  const helper = new ActiveQuestionHelper({
    App: app,
    filteredQuestions: list as never,
    statisticQuestions: data.statisticQuestions,
    baseHrefUrl: 'questions',
    activeQuestionId: 1,
  });
  // The test's options are spread last, so they can override the defaults above them.
  const view = new QuestionView({
    activeQuestionHelper: helper,
    isOwnQuestion: true,
    questionViewType: 'list',
    ...options,
  });
  view.render();
  document.body.append(view.el);
  // Menu entries carry `hidden` and `disabled` on the list item, not on the element with the
  // entry's class, so the search goes up to the `li`.
  const entry = (name: string) => view.el.querySelector(`.${name}`)?.closest('li') as HTMLElement;
  return { app, helper, view, entry };
}

describe('QuestionView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The evaluator and the screen lock are shared by all tests here, so both return to a neutral
    // state before each one.
    detailsEvaluator.setAlreadyEvaluatesQuestions(new Map());
    ScreenManager.isScreenLocked = false;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('swaps the paginator for the evaluate footer while an answer waits, and back after evaluating', () => {
    const { view, helper } = questionView();
    expect(view.el.querySelector('.question-paginator')).not.toBeNull();
    expect(view.el.querySelector('.question-index')?.textContent).toBe('Frage 1 von 2');
    const detail = helper.getActiveStatisticDetail();
    if (!detail) throw new Error('no record');
    // Entering an answer is enough to swap the footer; nothing has to be rendered by hand.
    detail.setAnswer(1, true);
    expect(view.el.querySelector('.btn-evaluate')).not.toBeNull();
    view.el.querySelector<HTMLElement>('.btn-evaluate')?.click();
    // Evaluating closes the record, and the paginator returns with no further step from the test.
    expect(detail.isEditable()).toBe(false);
    expect(view.el.querySelector('.question-paginator')).not.toBeNull();
    // Evaluated outside a set: the help entry reads "Hilfe" and variating is off.
    const menu = view.getRegion('actionButtonsRegion').currentView as InstanceType<typeof QuestionContextMenu>;
    expect(menu.isEvaluatedState()).toBe(true);
    expect(view.el.querySelector('.btn-help')?.textContent).toContain('Hilfe');
    expect(view.el.querySelector('.btn-help')?.textContent).not.toContain('Lösen');
  });

  it('a filter that empties the list takes the shown question off the pane; a new listing shows one again', () => {
    const { app, view, helper } = questionView();
    const list = helper.options.filteredQuestions as unknown as Backbone.Collection;
    // Copies the array first, because the reset below empties the collection and the questions are
    // needed again afterwards.
    const questions = [...list.models];
    expect(view.el.querySelector('.the-question')).not.toBeNull();
    list.reset([]);
    // Emptying the list has to clear three places: the helper's active record, the question with
    // its inputs in the pane, and the app's current record, which the leave guard reads.
    expect(helper.getActiveStatisticDetail()).toBeNull();
    expect(view.el.querySelector('.the-question')).toBeNull();
    expect(view.el.querySelector('input[type="checkbox"]')).toBeNull();
    expect(app.data.currentDetail).toBeUndefined();
    helper.setActiveQuestionById(null);
    list.reset(questions);
    helper.setActiveQuestionById(2);
    expect(view.el.querySelector('.the-question')?.textContent).toContain('Frage 2');
  });

  it('discarding the entered answer unlocks the screen and brings the paginator back', () => {
    const { view, helper } = questionView();
    const detail = helper.getActiveStatisticDetail();
    detail?.setAnswer(1, true);
    // The lock is kept in two places, on the record and on the ScreenManager. Both are set here so
    // that the reset has something to undo in each.
    detail?.setLocked(true);
    ScreenManager.isScreenLocked = true;
    view.el.querySelector<HTMLElement>('.btn-reset')?.click();
    expect([detail?.isAnswered(), detail?.isLocked(), ScreenManager.isScreenLocked]).toEqual([false, false, false]);
    expect(view.el.querySelector('.question-paginator')).not.toBeNull();
  });

  it('follows the helper: a new question rebuilds headline, menu and footer', () => {
    const { view, helper } = questionView();
    helper.setActiveQuestionById(2, true);
    expect(view.el.querySelector('.question-index')?.textContent).toBe('Frage 2 von 2');
    expect(view.el.querySelector('.the-question')?.textContent).toBe('Frage 2');
    // Question 2 is the last of the two, so the paginator offers no way forward.
    expect(view.el.querySelector('.next-question')).toBeNull();
  });

  // Each case redraws while question 1 stays active. Reversing the list moves it from position 1
  // to 2 but keeps it, so even a changed order must not close the menu.
  it.each([
    ['a new listing that keeps it', (helper: Helper) => listOf(helper).reset([...listOf(helper).models].reverse())],
    ['the same question made active again', (helper: Helper) => helper.setActiveQuestionById(1)],
    ['its menu drawn again', (helper: Helper) => helper.getActiveStatisticDetail()?.setEditable(false)],
  ])(
    'an open action menu stays open when the question is drawn again by %s; its entry still marks',
    (_name, redraw) => {
      const { view, helper } = questionView();
      // Looks the button up on each call, since a redraw may have replaced the element found
      // before.
      const toggle = () =>
        view.el.querySelector<HTMLElement>('.question-action-buttons-region [data-toggle="dropdown"]');
      toggle()?.click();
      redraw(helper);
      // Fetched after the redraw, so the checks look at the menu now in the document and not at
      // one that was replaced.
      const dropdown = view.el.querySelector('.question-action-buttons-region .dropdown');
      expect(dropdown?.classList.contains('open')).toBe(true);
      expect(toggle()?.getAttribute('aria-expanded')).toBe('true');
      // Clicking an entry shows that the redrawn menu still has working handlers: the mark reaches
      // the statistic record, the icon changes and the menu closes.
      view.el.querySelector<HTMLElement>('.btn-mark')?.click();
      expect(helper.getActiveStatisticQuestion()?.getMark()).toBe(true);
      expect(view.el.querySelector('.btn-mark .qnl-icon-fav-solid')).not.toBeNull();
      expect(dropdown?.classList.contains('open')).toBe(false);
    },
  );

  it('an open action menu closes when another question is drawn in its place', () => {
    const { view, helper } = questionView();
    view.el.querySelector<HTMLElement>('.question-action-buttons-region [data-toggle="dropdown"]')?.click();
    // The counterpart to the cases above: the open state belongs to the question, so it must not
    // pass to question 2.
    helper.setActiveQuestionById(2);
    expect(view.el.querySelector('.question-action-buttons-region .dropdown.open')).toBeNull();
  });

  // The last column is the class expected on the entry's list item. Null means the entry must be
  // neither hidden nor disabled.
  it.each([
    ['a German reader sees no translate entry', {}, 'btn-translate', 'hidden'],
    ['an English reader sees the translate entry', { lan: 'en' }, 'btn-translate', null],
    ['result screens hide variating', { questionIsEvaluated: true }, 'btn-variate', 'hidden'],
    ['no audio right disables reading aloud', {}, 'btn-audio-play-all', 'disabled'],
    ['no registered e-book hides the book entry', {}, 'btn-book', 'hidden'],
  ])('%s', (_name, options, entry, state) => {
    const { entry: find } = questionView(options);
    const element = find(entry);
    if (state === null) expect(element.className).not.toMatch(/hidden|disabled/);
    else expect(element.classList.contains(state)).toBe(true);
  });

  it('the leave guard asks only for a locked, editable record and unlocks on yes', async () => {
    const { app, helper } = questionView();
    const detail = helper.getActiveStatisticDetail();
    // The guard takes no record as an argument; it reads the current one from the app data.
    app.data.currentDetail = detail;
    // Builds an object with the resolve and reject that the guard calls, plus a promise to await.
    // The executor of a Promise runs at once, so both functions are assigned before the return,
    // which the compiler cannot see; hence the `!`.
    const settle = () => {
      let resolve!: () => void;
      let reject!: (error: Error) => void;
      const promise = new Promise<void>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      return { promise, resolve, reject };
    };
    // The record is not locked yet, so the guard resolves without opening a dialog.
    const free = settle();
    LockedDetailGuard.leaveConfirmation(free as never);
    await expect(free.promise).resolves.toBeUndefined();

    detail?.setLocked(true);
    const { Dialogs } = await import('../../shell/ui/dialogs');
    // The fake dialog answers no at once, which must reject the deferred and leave the record
    // locked for the next attempt.
    const confirm = vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => callback?.(false));
    const refused = settle();
    LockedDetailGuard.leaveConfirmation(refused as never);
    await expect(refused.promise).rejects.toThrow('navigation prevented');
    confirm.mockImplementation((_options, callback) => callback?.(true));
    const allowed = settle();
    // Set by hand so that the final check can tell that a yes releases the screen lock as well as
    // the record.
    ScreenManager.isScreenLocked = true;
    LockedDetailGuard.leaveConfirmation(allowed as never);
    await expect(allowed.promise).resolves.toBeUndefined();
    expect([detail?.isLocked(), ScreenManager.isScreenLocked]).toEqual([false, false]);
  });
});

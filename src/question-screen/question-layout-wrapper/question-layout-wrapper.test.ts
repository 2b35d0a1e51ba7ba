/*
 * Drives a real wrapper over fake records and checks when it slides, what swipes trigger, when
 * phone content may scroll and what happens without a question. Each test builds its wrapper
 * through `wrapperOver`, which sets the touch switches first, and sends hand-made touch events to
 * its element. Timers are faked, so a slide ends only when a test advances the clock. Window
 * width, the `Utils` switches and the document are shared between tests, which is why setup and
 * cleanup reset width, touch and page content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { Dialogs } = await import('../../shell/ui/dialogs');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { Utils } = await import('../../shell/util/utils');
const { numberRecord, questionApp, questionRecord, scrollSwitches } = await import('../test-support/question-fakes');
const { QuestionLayoutWrapper } = await import('./question-layout-wrapper');

installTemplateRenderer();

/**
 * Records 3 and 4 are number questions that differ in the picture, which decides whether a phone
 * may scroll them.
 */
const RECORDS = [
  questionRecord(1),
  questionRecord(2),
  { ...numberRecord(3, ['5'], 'Wert ###'), pic: 'p-3' },
  numberRecord(4, ['5'], 'Wert ###'),
];

function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

function touchEnd(element: Element, from: number, to: number): void {
  const event = (type: string, x: number, touches: number) => {
    const e = new Event(type, { bubbles: true });
    // A plain `Event` has no touch lists, so they are defined by hand. At `touchend` no finger is
    // left in `touches`; the end position is in `changedTouches` only.
    Object.defineProperty(e, 'touches', { value: touches ? [{ clientX: x, clientY: 100 }] : [] });
    Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: 100 }] });
    return e;
  };
  element.dispatchEvent(event('touchstart', from, 1));
  element.dispatchEvent(event('touchend', to, 0));
}

function wrapperOver(touch: boolean) {
  // Both switches must be set before the wrapper is built: its constructor reads them once to
  // allow slides and to attach the swipe recognizer.
  Utils.touch = touch;
  Utils.csstransitions = touch;
  const { app } = questionApp(RECORDS);
  const details = [1, 2, 3, 4].map((id) => app.prepareStatisticDetail({ questionID: id, rand: 1 }));
  const wrapper = new QuestionLayoutWrapper({ App: app, showResultBanner: true });
  wrapper.render();
  document.body.append(wrapper.el);
  return { app, wrapper, details };
}

describe('QuestionLayoutWrapper', () => {
  const touch = Utils.touch;
  beforeEach(() => {
    vi.useFakeTimers();
    setWidth(1280);
  });
  afterEach(() => {
    // A slide left running would make the next test's swipes look like swipes during a transition.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    Utils.touch = touch;
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('slides only from the second question on, never with "notransition"', () => {
    const { wrapper, details } = wrapperOver(true);
    const slide = vi.spyOn(Utils, 'doPageTransition');
    // With no question on screen there is nothing to slide away, so the direction is ignored and
    // the question renders in place.
    wrapper.renderQuestion(details[0], 'left');
    expect(slide).not.toHaveBeenCalled();
    wrapper.renderQuestion(details[1]);
    expect(slide).toHaveBeenCalledTimes(1);
    // The fifth argument is the side the new layout enters from; "right" is the default.
    expect(slide.mock.calls[0][4]).toBe('right');
    // Lets the slide finish: its end callback drops the old layout and clears the running flag,
    // without which the later "left" call would not slide.
    vi.advanceTimersByTime(1000);
    expect(wrapper.el.querySelectorAll('.question-layout')).toHaveLength(1);
    expect(wrapper.el.querySelector('.the-question')?.textContent).toBe('Frage 2');
    // Renders in place but still records the layout as current, so the next call can slide again.
    wrapper.renderQuestion(details[0], 'notransition');
    expect(slide).toHaveBeenCalledTimes(1);
    wrapper.renderQuestion(details[1], 'left');
    expect(slide).toHaveBeenCalledTimes(2);
    expect(slide.mock.calls[1][4]).toBe('left');
  });

  it('renders in place without touch input, and keeps the record shown for null', () => {
    const { wrapper, details } = wrapperOver(false);
    const slide = vi.spyOn(Utils, 'doPageTransition');
    wrapper.renderQuestion(details[0]);
    wrapper.renderQuestion(details[1]);
    wrapper.renderQuestion(null);
    expect(slide).not.toHaveBeenCalled();
    expect(wrapper.model).toBe(details[1]);
  });

  it('raises left and right on swipes, but not while a page transition runs', () => {
    const { wrapper, details } = wrapperOver(true);
    wrapper.renderQuestion(details[0]);
    const seen: string[] = [];
    wrapper.on('all', (name: string) => seen.push(name));
    touchEnd(wrapper.el, 300, 100);
    touchEnd(wrapper.el, 100, 300);
    // The getter is faked because the wrapper asks for it at each swipe; this third swipe must add
    // nothing to `seen`.
    vi.spyOn(Utils, 'IS_TRANSITION_RUNNING', 'get').mockReturnValue(true);
    touchEnd(wrapper.el, 300, 100);
    expect(seen.filter((name) => name === 'left' || name === 'right')).toEqual(['left', 'right']);
  });

  it('a swipe up on a phone shows the details, except in a running exam simulation', () => {
    const ok = vi.spyOn(Dialogs, 'ok').mockImplementation(() => undefined);
    const { wrapper, details } = wrapperOver(true);
    setWidth(390);
    wrapper.renderQuestion(details[0]);
    const up = () => {
      const event = (type: string, y: number, touches: number) => {
        const e = new Event(type, { bubbles: true });
        Object.defineProperty(e, 'touches', { value: touches ? [{ clientX: 100, clientY: y }] : [] });
        Object.defineProperty(e, 'changedTouches', { value: [{ clientX: 100, clientY: y }] });
        return e;
      };
      wrapper.el.dispatchEvent(event('touchstart', 400, 1));
      wrapper.el.dispatchEvent(event('touchend', 200, 0));
    };
    up();
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ title: 'Details' }));
    // An editable record in a simulation set must keep its details hidden, so the call count stays
    // at one.
    details[0].setStatisticSet(new StatisticSet({ id: 's', type: 'simulation' }));
    details[0].setStatisticSetID('s');
    up();
    expect(ok).toHaveBeenCalledTimes(1);
    setWidth(1280);
    // The simulation set is removed again so that the wide screen alone is what stops the third
    // swipe.
    details[0].setStatisticSet(null);
    details[0].unset('ss');
    up();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('on phones switches content scrolling by question, and back on when it goes', () => {
    const { app, wrapper, details } = wrapperOver(false);
    setWidth(390);
    for (const detail of [details[0], details[2], details[3]]) wrapper.renderQuestion(detail);
    // Checkbox question: no scrolling; number question with picture: scrolling; number question
    // without: none.
    expect(scrollSwitches).toEqual([false, true, false]);
    expect(app.questionLayoutWrapper).toBe(wrapper);
    wrapper.destroy();
    expect(scrollSwitches.at(-1)).toBe(true);
    expect(app.questionLayoutWrapper).toBeUndefined();
  });

  it('throws for a record without question', () => {
    const { wrapper, details } = wrapperOver(false);
    // The record itself exists, so the error comes from its missing question.
    details[0].set('question', null);
    expect(() => wrapper.renderQuestion(details[0])).toThrow('no question or no layout');
  });
});

/*
 * Drives the answer input through clicks in the DOM and checks what reaches the answer record, the
 * working-set store and the screen lock. `show` builds the app, record, player and view for one
 * sample question and returns helpers that press keys and read fields. Fake timers control the
 * delays of ticks and saves. The views stay attached to the document during a test, so it is
 * emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { WorkingSetStore } = await import('../../learning-engine/statistics/working-set-store');
const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { ScreenManager } = await import('../../shell/ui/screen-manager');
const { installTemplateRenderer } = await import('../../shell/ui/template-renderer');
const { QuestionPlayer } = await import('../question-content/question-player');
const { numberRecord, questionApp, questionRecord } = await import('../test-support/question-fakes');
const { AnswerView, fieldTextsOf, solutionTextOf } = await import('./answer-view');

installTemplateRenderer();

/**
 * The records cover one number field, two number fields, the question number with its own rule for
 * 24, and tick boxes whose text carries an event handler in its markup.
 */
const RECORDS = [
  numberRecord(1, ['1,50'], 'Deichsel: ### m'),
  numberRecord(2, ['12', '16'], 'Reaktionsweg ### m, Bremsweg === m'),
  numberRecord(3, ['0', '24'], 'Werte ### und ===', '2.2.30-101'),
  questionRecord(4, { answer1_text: 'Antwort <img src=x onerror="alert(1)">A' }),
];

/**
 * With `inSet` the record belongs to a set as number 3, which makes a change save the working set
 * instead of locking the screen.
 */
function show(id: number, options: { inSet?: boolean } = {}) {
  const { app } = questionApp(RECORDS);
  const detail = app.prepareStatisticDetail({ questionID: id, rand: 1 });
  if (options.inSet) {
    detail.setStatisticSet(new StatisticSet({ id: 'set-1', type: 'uebungsbogen' }));
    detail.setStatisticSetID('set-1');
    detail.setNumber(3);
  }
  const player = new QuestionPlayer({ model: detail });
  const view = new AnswerView({ App: app, model: detail, questionPlayer: player });
  view.render();
  document.body.append(view.el);
  // The key is looked up anew for each press, since a render replaces the keypad. A key that is
  // not found is skipped without an error.
  const press = (...keys: string[]) => {
    for (const key of keys) view.el.querySelector<HTMLElement>(`.keypad-key[data-key="${key}"]`)?.click();
  };
  // Reads the text on display, which can differ from the value on the record.
  const field = (n: number) => (view.el.querySelector(`#input-${n}`) as HTMLInputElement).value;
  return { view, detail, press, field };
}

describe('AnswerView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The lock is shared by all views, so a test that ends with a locked screen would otherwise
    // affect the next one.
    ScreenManager.isScreenLocked = false;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('splits the answer text at its markers and fills in the solution', () => {
    // The markers disappear but the spaces around them stay, so the template can place the inputs
    // directly between the pieces.
    expect(fieldTextsOf('Reaktionsweg ### m, Bremsweg === m', 2)).toEqual({
      before: 'Reaktionsweg ',
      between: ' m, Bremsweg ',
      after: ' m',
      fields: 2,
    });
    expect(solutionTextOf('Deichsel: ### m', '1,50', '', 1)).toBe('Deichsel: 1,50 m');
    expect(solutionTextOf('A ### B === C', '12', '16', 2)).toBe('A 12 B 16 C');
  });

  it('records the normalised number while the field shows the keys as typed', () => {
    const { detail, press, field } = show(1);
    // The keys are joined to 1,5 for the field and normalised to 1,50 for the record; that matches
    // the solution, hence the result 1.
    press('1', ',', '5');
    expect(field(1)).toBe('1,5');
    expect(detail.getAnswer(1)).toBe('1,50');
    expect(detail.get('stat')).toBe(1);
    // The C presses remove the old input. Leading zeros then stay visible as 007, while the record
    // takes 7.
    press('C', 'C', 'C', '0', '0', '7');
    expect(field(1)).toBe('007');
    expect(detail.getAnswer(1)).toBe('7');
  });

  it('moves the keypad to the tapped field of a two-field question', () => {
    const { view, detail, press } = show(2);
    press('1', '2');
    // The tap switches the active field; without it the next digits would go on into field 1.
    view.el.querySelector<HTMLElement>('#input-2')?.click();
    press('1', '6');
    expect([detail.getAnswer(1), detail.getAnswer(2)]).toEqual(['12', '16']);
    expect(view.el.querySelector('#input-2')?.classList.contains('active-field')).toBe(true);
  });

  it('records 24 in the first field of question 2.2.30-101 as 0, in the second as 24', () => {
    const { view, detail, press } = show(3);
    // The replacement applies only when the whole value is 24 in field 1 of this question, so the
    // first key alone still records 2.
    press('2', '4');
    view.el.querySelector<HTMLElement>('#input-2')?.click();
    press('2', '4');
    expect([detail.getAnswer(1), detail.getAnswer(2)]).toEqual(['0', '24']);
  });

  it('outside a set the first answer locks the screen and removing it unlocks', () => {
    const { detail, press } = show(1);
    press('5');
    expect([detail.isLocked(), ScreenManager.isScreenLocked]).toEqual([true, true]);
    // Deleting the only digit leaves the record unanswered, which releases the record's lock and
    // the screen's together.
    press('delete');
    expect([detail.isLocked(), ScreenManager.isScreenLocked]).toEqual([false, false]);
  });

  it('inside a set a change saves the working set 250 ms later', () => {
    const save = vi.spyOn(WorkingSetStore, 'save').mockImplementation(() => undefined);
    const { press } = show(1, { inSet: true });
    press('5');
    // The save sits behind a timer, so nothing is stored right after the key; advancing by exactly
    // 250 ms makes it due.
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: 'set-1' }), 3);
    expect(ScreenManager.isScreenLocked).toBe(false);
  });

  it('a tick followed at once by another question is recorded and the set saved before the view goes', () => {
    const save = vi.spyOn(WorkingSetStore, 'save').mockImplementation(() => undefined);
    const { view, detail } = show(4, { inSet: true });
    view.el.querySelector<HTMLInputElement>('#cbox-1')?.click();
    // Destroying comes before the 75 ms are over. The waiting tick is recorded first, which starts
    // a save timer, and that save is then done at once, so a single save happens and no timer is
    // left for later.
    view.destroy();
    expect(detail.getAnswer(1)).toBe('x');
    expect(save).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('records a tick 75 ms later, with the final state after a double tap', () => {
    const { view, detail } = show(4);
    const box = view.el.querySelector<HTMLInputElement>('#cbox-1') as HTMLInputElement;
    // Each tap restarts the 75 ms timer, so three quick taps lead to one recording of the final,
    // ticked state. The later single tap unticks the box and removes the answer.
    box.click();
    box.click();
    box.click();
    vi.advanceTimersByTime(75);
    expect(detail.getAnswer(1)).toBe('x');
    box.click();
    vi.advanceTimersByTime(75);
    expect(detail.getAnswer(1)).toBeUndefined();
  });

  it('a tap on an answer text without audio ticks the answer', () => {
    const { view, detail } = show(4);
    // Nothing is read aloud here, so the tap is passed on as a click on the box and takes the same
    // delayed path as a direct tick.
    view.el.querySelector<HTMLElement>('.cbox-label[data-answer-number="2"]')?.click();
    vi.advanceTimersByTime(75);
    expect(detail.getAnswer(2)).toBe('x');
  });

  it.each([
    { audio: false, reads: false, ticked: 'x' },
    { audio: true, reads: true, ticked: undefined },
  ])('a tap on an answer text of a question with sound, audio $audio: reads $reads', ({ audio, reads, ticked }) => {
    const sprite = JSON.stringify({ file: 'q5', q: [0, 1000], a1: [1000, 600], a2: [1600, 600], a3: [2200, 600] });
    const record = questionRecord(5, { meta_data: { arge_nr: '1.1.01-005', points: 3, fsks: ['G'], as: sprite } });
    const { app } = questionApp([record], { audio });
    const detail = app.prepareStatisticDetail({ questionID: 5, rand: 1 });
    const player = new QuestionPlayer({ model: detail });
    // The stub's true means that playback took the tap, so no tick follows. Without the audio
    // right the player is not even asked, and the box is ticked instead.
    const played = vi.spyOn(player, 'toggleAnswerPlayback').mockReturnValue(true);
    const view = new AnswerView({ App: app, model: detail, questionPlayer: player });
    view.render();
    view.el.querySelector<HTMLElement>('.cbox-label[data-answer-number="2"]')?.click();
    vi.advanceTimersByTime(75);
    expect(played.mock.calls.length > 0).toBe(reads);
    expect(detail.getAnswer(2)).toBe(ticked);
    view.destroy();
  });

  it('refuses ticks once evaluated and shows the solution; answer markup is sanitised', () => {
    const { view, detail } = show(4);
    expect(view.el.innerHTML).not.toContain('onerror');
    // Evaluation makes the view render again, so the box has to be queried afterwards; an element
    // fetched earlier would be the replaced one.
    detail.evaluate();
    const box = view.el.querySelector<HTMLInputElement>('#cbox-1') as HTMLInputElement;
    expect(box.disabled).toBe(true);
    expect(view.el.querySelector('.answer-header')?.classList.contains('invisible')).toBe(false);
  });

  it('shows the sample solution in the colour of the result', () => {
    const { view, detail, press } = show(1);
    press('1', ',', '5');
    detail.evaluate();
    expect(view.el.querySelector('.sample-solution')?.className).toContain('green');
    expect(view.el.querySelector('.sample-solution-text')?.textContent).toBe('Deichsel: 1,50 m');
    // The keypad and the sample solution exclude each other, so the keypad is gone once the record
    // is evaluated.
    expect(view.el.querySelector('.keypad')).toBeNull();
  });
});

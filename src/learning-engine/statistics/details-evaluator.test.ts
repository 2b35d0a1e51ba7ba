/*
 * Checks how answer records are prepared and how the shared evaluator counts, stores, locks and
 * marks them, with a fake app in place of the real one. Each test begins with the three questions
 * of RECORDS, a clock stopped at noon and no locked questions. Tests then prepare a record, hand
 * it to the evaluator and read the outcome from the fake app's statistic questions, its store or
 * spies. Saves and locks depend on time, so the tests move the clock themselves instead of
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../shell/http/logger';
import { DeviceStore } from '../../shell/storage/device-store';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { detailsEvaluator, EVALUATION_LOCK_MS } from './details-evaluator';
import { prepareStatisticDetail } from './prepare-statistic-detail';
import { StatisticSet } from './statistic-set';
import { questionRecord, resetFakeApp } from './test-support/statistics-fakes';

// Vitest hoists this call above the imports, so the evaluator already gets the fake app when it
// loads. The factory imports the fake dynamically because static imports are not ready at that
// point.
vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/fake-app')).fakeApp }));

/**
 * Question 3 has type "2Z", so only its first two answers are compared, as text, with "4" and "2".
 */
const RECORDS = [
  questionRecord(1),
  questionRecord(2),
  questionRecord(3, { question_type: '2Z', answer1_value: '4', answer2_value: '2' }),
];

let parts: ReturnType<typeof resetFakeApp>;

// The clock is set before any record is made, because lock times come from Date.now().
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-05T12:00:00'));
  parts = resetFakeApp(RECORDS);
  parts.data.activities = { saveLocal: vi.fn() };
  // The evaluator is one object for the whole module and every test starts at the same minute, so
  // a lock left by one test would still hold in the next.
  detailsEvaluator.setAlreadyEvaluatesQuestions(new Map());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('preparing an answer record', () => {
  it('makes a new record with its own question copy and an empty statistic question', () => {
    const detail = prepareStatisticDetail({ questionID: 2, rand: 2 });
    expect(detail.get('question')?.getId()).toBe(2);
    // Rand 2 selects the order 3, 2, 1: position 1 shows answer 3, position 2 keeps answer 2 and
    // position 3 shows answer 1.
    expect(detail.getRandFull()).toBe('1,3-2,2-3,1');
    expect(parts.data.statisticQuestions.get(2)?.toJSON()).toMatchObject({ q_id: 2, sd: [] });
    // Changing this record's question must not reach the question other records are made from, so
    // a second record still reads the old text.
    detail.get('question')?.set('question', 'changed');
    expect(prepareStatisticDetail({ questionID: 2 }).get('question')?.get('question')).toBe('Frage 2');
  });

  it('links a record of a new set to the set with number and class', () => {
    const set = new StatisticSet({ type: 'uebungsbogen' });
    const detail = prepareStatisticDetail({ questionID: 1, statisticSet: set, number: 4, fsk: 'G' });
    expect(detail.toJSONRaw()).toMatchObject({ ss: { id: set.id }, ss_number: 4, ss_fsk: 'G' });
    expect(detail.getStatisticSet()).toBe(set);
  });

  it('rebuilds the stored attempt of an evaluated set in the same answer order, not editable', () => {
    // The stored attempt has rand 5, which gives the order 3, 1, 2. The call below asks for rand
    // 1, which would give "1,1-2,3-3,2", so the expected text shows that the stored rand wins.
    parts.data.statisticQuestions.add({
      q_id: 1,
      sd: [{ id: 'att', date: 1, rand: 5, stat: 1, a1: 'x', ss: { id: 'S1' }, ss_number: 2, ss_fsk: 'G' }],
    });
    const detail = prepareStatisticDetail({ questionID: 1, statSetID: 'S1', rand: 1 });
    expect(detail.id).toBe('att');
    expect(detail.getRandFull()).toBe('1,3-2,1-3,2');
    expect(detail.isEditable()).toBe(false);
  });

  // A string given to toThrow only has to occur in the message, so the rows fix the telling part
  // of each error.
  it.each([
    [{ questionID: 1, questionnaireVersion: 11 }, 'genDetail questionnaire not found by questionnaireID = 11de'],
    [{ questionID: 99 }, 'APP: no question found for qID: 99 - questionnaireID: 13de'],
    [{ questionID: 1, statSetID: 'none' }, 'No statistic detail found for question id: 1'],
  ])('raises a fatal error for %j', (options, message) => {
    expect(() => prepareStatisticDetail(options)).toThrow(message);
  });
});

describe('evaluating a single answer', () => {
  it('counts the answer into its statistic question and stores 15 ms later outside a set', async () => {
    const detail = prepareStatisticDetail({ questionID: 1, rand: '0' });
    detail.setAnswer(1, true).setAnswer(3, true);
    // Set to true first, so that the false expected below can only come from evaluate().
    ScreenManager.isScreenLocked = true;
    detailsEvaluator.evaluate(detail);
    expect(parts.data.statisticQuestions.get(1)?.toJSON()).toMatchObject({ c1: 1, stat: 2, dirty: true });
    expect(ScreenManager.isScreenLocked).toBe(false);
    // Counting happens at once in memory, while the store is written from a timer. Nothing may be
    // stored before the 15 ms have passed.
    expect(parts.store.questions()).toBeUndefined();
    // The async variant also lets pending promises run, which a save that finishes through a
    // promise needs.
    await vi.advanceTimersByTimeAsync(15);
    expect(parts.store.questions()).toEqual([expect.objectContaining({ q_id: 1, c1: 1 })]);
    expect(parts.data.activities.saveLocal).toHaveBeenCalled();
  });

  it.each([
    [
      'the store refuses the save',
      () => (parts.store.update = (_writes, _drops, callback) => Promise.resolve(callback?.('QuotaExceededError'))),
    ],
    ['no store is booted', () => DeviceStore.use(undefined)],
  ])('tells the user, the server and the caller of a failed save outside a set: %s', async (_name, breakStore) => {
    const report = vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
    const feedback = vi.spyOn(ScreenManager, 'displayModalFeedback').mockImplementation(() => undefined);
    // The store is broken after beforeEach has set up a working one and before evaluate() starts
    // its timer.
    breakStore();
    const detail = prepareStatisticDetail({ questionID: 1, rand: '0' });
    detail.setAnswer(1, true).setAnswer(3, true);
    const stored = vi.fn();
    detailsEvaluator.evaluate(detail, stored);
    await vi.advanceTimersByTimeAsync(15);
    expect(stored).toHaveBeenCalledOnce();
    expect(stored.mock.calls[0][0]).toBeTruthy();
    // Without the debug output, as in a production build: the failure still reaches the server and the user.
    expect(globalThis.__app_config__?.DEBUG).not.toBe(true);
    expect(report).toHaveBeenCalledOnce();
    // The \S requires some text after the colon, so an error that turns into an empty message
    // would fail here in both cases.
    expect(report.mock.calls[0][0]).toMatch(/^statistics not stored after an answer: \S/);
    expect(feedback).toHaveBeenCalledWith('Änderungen konnten nicht gespeichert werden', true);
    // The answer is still counted and dirty in memory, so the next save or sync takes it along.
    expect(parts.data.statisticQuestions.get(1)?.toJSON()).toMatchObject({ c1: 1, dirty: true });
  });

  it('tells the caller when the save outside a set went through, and nobody else', async () => {
    const report = vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
    const feedback = vi.spyOn(ScreenManager, 'displayModalFeedback').mockImplementation(() => undefined);
    const detail = prepareStatisticDetail({ questionID: 1, rand: '0' });
    const stored = vi.fn();
    detailsEvaluator.evaluate(detail, stored);
    await vi.advanceTimersByTimeAsync(15);
    // The evaluator passes `error ?? undefined`, so success reaches the caller as undefined even
    // if the store reports null.
    expect(stored).toHaveBeenCalledWith(undefined);
    expect(report).not.toHaveBeenCalled();
    expect(feedback).not.toHaveBeenCalled();
  });

  it('stores nothing for an answer inside a set', async () => {
    const detail = prepareStatisticDetail({
      questionID: 1,
      statisticSet: new StatisticSet({ type: 'simulation' }),
      number: 1,
      fsk: 'G',
    });
    detailsEvaluator.evaluate(detail);
    // 100 ms is well past the 15 ms delay, so a save scheduled by mistake would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(100);
    expect(parts.store.questions()).toBeUndefined();
    // A record of a set is allowed before the lock map is even looked at.
    expect(detailsEvaluator.testAllowedToEvaluate(detail)).toBe(true);
  });

  it('reports a record without statistic question and keeps it out of the statistics', () => {
    const report = vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
    const detail = prepareStatisticDetail({ questionID: 1 });
    // Preparing a record also creates its statistic question, so the list must be emptied after
    // that step and before evaluating.
    parts.data.statisticQuestions.reset([]);
    detailsEvaluator.evaluate(detail);
    // The two spaces before "no" belong to the message: one ends the fixed text, the other starts
    // the inserted part.
    expect(report).toHaveBeenCalledWith(
      'cannot find sq for qID: 1 in detailsEvaluator.evaluate() -  length of all sqs in RAM: 0 set?  no',
    );
    expect(detail.isEvaluated()).toBe(true);
  });

  it('locks a question evaluated outside a set for exactly 5 minutes', () => {
    const detail = prepareStatisticDetail({ questionID: 3 });
    // The lock is entered by this call; evaluate() alone does not add one.
    detailsEvaluator.addAsEvaluated(detail);
    vi.setSystemTime(new Date('2025-03-05T12:04:59'));
    // 299,000 of 300,000 ms have passed, so the question is still locked with 1,000 ms left. One
    // second later the elapsed time equals the limit, and because the comparison is >=, the lock
    // ends at that moment.
    expect(detailsEvaluator.isAllowedToEvaluate(detail)).toBe(false);
    expect(detailsEvaluator.getEvaluatedDetail(3)).toBe(detail);
    expect(detailsEvaluator.getRemainingEvaluationTime(detail)).toBe(1000);
    vi.setSystemTime(new Date('2025-03-05T12:05:00'));
    expect(detailsEvaluator.testAllowedToEvaluate(detail)).toBe(true);
    expect(detailsEvaluator.getEvaluatedDetail(3)).toBeNull();
    expect(detailsEvaluator.getRemainingEvaluationTime(detail)).toBe(0);
    expect(EVALUATION_LOCK_MS).toBe(300000);
  });

  it.each([
    [true, [2, 3]],
    [false, []],
  ])('offers to mark every question not answered right (confirmed: %s)', (confirmed, marked) => {
    // The fake dialog answers immediately, so the marks can be checked right after the call
    // without moving the clock.
    vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => callback?.(confirmed));
    // Only status 1 is skipped. Question 2 is wrong and question 3 has no status yet, so a
    // confirmed dialog marks both.
    const details = [
      prepareStatisticDetail({ questionID: 1 }).setStatus(1),
      prepareStatisticDetail({ questionID: 2 }).setStatus(0),
      prepareStatisticDetail({ questionID: 3 }),
    ];
    detailsEvaluator._handleMarkingCompleteQuestionnaireModal(details);
    expect(parts.data.statisticQuestions.filter((q) => q.isMarked()).map((q) => q.id)).toEqual(marked);
    // A marked question must also be dirty, and a declined dialog must leave every question
    // untouched.
    expect(parts.data.statisticQuestions.filter((q) => q.isDirty()).map((q) => q.id)).toEqual(marked);
  });

  it('tells whether any record was answered wrong', () => {
    const right = prepareStatisticDetail({ questionID: 1 }).setStatus(1);
    const wrong = prepareStatisticDetail({ questionID: 2 }).setStatus(0);
    expect(detailsEvaluator.questionnaireHasWrongAnsweredQuestions([right])).toBe(false);
    expect(detailsEvaluator.questionnaireHasWrongAnsweredQuestions([right, wrong])).toBe(true);
  });
});

/*
 * Checks how a set of question records is evaluated, summed up per class, turned into its stored
 * forms and composed from an exam, from the active questions or from earlier attempts. The app is
 * a fake whose data lives in `parts`, rebuilt before each test, so what one test adds to the
 * statistic questions does not reach the next. `setWith` gives a set prepared and answered
 * records; `evaluated` then runs the timer-driven evaluation to its end and returns what the
 * callback received. Tests of the timing itself call `evaluate` directly and move the fake clock
 * step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../shell/http/logger';
import { Categories } from '../content/categories';
import { prepareStatisticDetail } from './prepare-statistic-detail';
import { StatisticDetails } from './statistic-details';
import { StatisticSet } from './statistic-set';
import { StatisticSets } from './statistic-sets';
import { questionRecord, resetFakeApp } from './test-support/statistics-fakes';

// Vitest lifts this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported binding that would not be ready yet.
vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/fake-app')).fakeApp }));

// Base questions 1-4 (G), class questions 11-14 (B); points as given.
const RECORDS = [
  questionRecord(1, { points: 5 }),
  questionRecord(2, { points: 4 }),
  questionRecord(3, { points: 2 }),
  questionRecord(4, { points: 3 }),
  questionRecord(11, { points: 5, fsks: ['B'], argeNr: '2.2.01-001' }),
  questionRecord(12, { points: 3, fsks: ['B'], argeNr: '2.2.01-002' }),
  questionRecord(13, { points: 3, fsks: ['B'], argeNr: '2.7.01-003' }),
  questionRecord(14, { points: 2, fsks: ['B'], argeNr: '2.7.01-004' }),
];

let parts: ReturnType<typeof resetFakeApp>;

beforeEach(() => {
  vi.useFakeTimers();
  // Must run before a set is built: the records are prepared against the questions of the fake
  // app.
  parts = resetFakeApp(RECORDS);
  // Chapter 2.7 has no entry here, so questions 13 and 14 have no category; the tests on result
  // data and overview rely on that.
  parts.data.categories = new Categories([
    { cat_nr: '1.1', title: 'Gefahrenlehre' },
    { cat_nr: '2.2', title: 'Verkehrszeichen' },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A set of the type whose records answer the listed questions right or wrong. */
function setWith(type: string, answers: Array<[number, 'G' | 'B' | 'GE', boolean]>): StatisticSet {
  const set = new StatisticSet({ type });
  const details = answers.map(([id, fsk, right], index) => {
    const detail = prepareStatisticDetail({ questionID: id, statisticSet: set, number: index + 1, fsk, rand: '0' });
    // Answers 1 and 3 together make a question right; ticking only answer 2 makes it wrong.
    if (right) detail.setAnswer(1, true).setAnswer(3, true);
    else detail.setAnswer(2, true);
    return detail;
  });
  // The records are made with a reference to the set first and handed to it afterwards, since each
  // needs the set at its creation.
  set.setStatisticDetails(new StatisticDetails(details));
  return set;
}

async function evaluated(set: StatisticSet): Promise<string | undefined> {
  // Starts as "pending" so that a callback that never ran differs from a successful one, which
  // leaves undefined.
  let outcome: string | undefined = 'pending';
  set.evaluate(parts.data.fsks as never, (error) => {
    outcome = error;
  });
  await vi.runAllTimersAsync();
  return outcome;
}

describe('evaluating a set', () => {
  it('evaluates the records one per 25 ms step and judges each class', async () => {
    const set = setWith('simulation', [
      [1, 'G', true],
      [2, 'G', false],
      [11, 'B', false],
      [12, 'B', true],
    ]);
    const callback = vi.fn();
    set.evaluate(parts.data.fsks as never, callback);
    const evaluatedCount = () => set.getPreparedStatisticDetailCollection()!.filter((d) => d.isEvaluated()).length;
    // The first record is evaluated within the call itself, before any timer fires; the other
    // three follow at 25, 50 and 75 ms.
    expect(evaluatedCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(25);
    expect(evaluatedCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(evaluatedCount()).toBe(4);
    // At 75 ms every record is evaluated but the classes are not judged yet, so the set does not
    // count as evaluated.
    expect(set.isAlreadyEvaluated()).toBe(false);
    await vi.advanceTimersByTimeAsync(30);
    // Base errors count towards the class: question 2 (4 points) and question 11 (5 points) give B
    // its 9. The leading 1 says that the class is passed.
    expect(set.getOverview()).toEqual({ B: [1, 9, 0] });
    // Judging and calling back are separate steps: at 105 ms the overview is there, and the
    // callback has run by 130 ms.
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(25);
    expect(callback).toHaveBeenCalledWith();
    expect(set.getQuestionnaireIds()).toEqual({ G: [1, 2], B: [11, 12] });
    // Evaluation also reaches the statistics of the question: the wrong answer to question 2
    // raises its counter 0.
    expect(parts.data.statisticQuestions.get(2)?.getCounter(0)).toBe(1);
    expect(set.isPassed()).toBe(true);
  });

  it("takes each record 25 ms after the one before was taken, whatever that one's evaluation cost", async () => {
    const set = setWith('uebungsbogen', [
      [1, 'G', true],
      [2, 'G', false],
      [3, 'G', true],
    ]);
    const started = Date.now();
    const takenAt: number[] = [];
    const records = set.getPreparedStatisticDetailCollection()!.models;
    for (const record of records) {
      record.on('evaluated', () => {
        takenAt.push(Date.now() - started);
        // The views that follow a record take their time: 10 ms of work.
        vi.advanceTimersByTime(10);
      });
    }
    set.evaluate(parts.data.fsks as never, () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(takenAt).toEqual([0, 25, 50]);
  });

  it('fails a simulation of two wrong five-point questions', async () => {
    const set = setWith('simulation', [
      [1, 'G', false],
      [11, 'B', false],
      [14, 'B', true],
    ]);
    expect(await evaluated(set)).toBeUndefined();
    // Questions 1 and 11 cost 5 points each. These 10 points fail, where the 9 points of the first
    // test passed.
    expect(set.getOverview()).toEqual({ B: [0, 10, 0] });
    expect(set.isPassed()).toBe(false);
  });

  it('reports a set of base material only as having no overview', async () => {
    const report = vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
    const set = setWith('uebungsbogen', [[1, 'G', true]]);
    const outcome = await evaluated(set);
    // The overview has entries for classes only, not for base material, so a set of G records
    // alone leaves the grouped analysis empty.
    expect(outcome).toMatch(/^SET ERROR - no overview - analysisGroupedByFsk: \{\} analysis: /);
    expect(report).toHaveBeenCalledWith(outcome);
    // The set stays unevaluated after the error, although its record has been through evaluation.
    expect(set.isAlreadyEvaluated()).toBe(false);
  });

  it('hands a missing Fsk to the callback instead of throwing on a timer', async () => {
    vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
    const set = setWith('simulation', [[12, 'GE', true]]);
    // The class is swapped after the set is built, so the lookup fails only while the classes are
    // judged.
    set.getPreparedStatisticDetailCollection()!.first().setFSK('X');
    expect(await evaluated(set)).toMatch(/^Unable to find Fsk Entity for "X" with version 13 for StatisticSet Id /);
  });

  it('judges a turbo run with no error allowed', async () => {
    const set = setWith('turbomodus', [
      [1, 'G', true],
      [13, 'B', false],
    ]);
    await evaluated(set);
    // One wrong answer of 3 points is enough for the leading 0.
    expect(set.getOverview()).toEqual({ B: [0, 3, 0] });
    // Result data of a turbo run is a single object with counts, not the list per class that other
    // types give.
    expect(set.getResultData()).toMatchObject({ wrongCount: 1 });
  });

  it('builds result data per class with error points and categories', async () => {
    const set = setWith('simulation', [
      [1, 'G', false],
      [11, 'B', true],
      [13, 'B', false],
    ]);
    await evaluated(set);
    const result = set.getResultData() as Array<{
      title: string;
      categories: Record<string, Array<{ points?: number }>>;
    }>;
    // Here each class shows only its own errors: question 1 gives 5 to the base material, question
    // 13 gives 3 to B.
    expect(result.map((entry) => entry.title)).toEqual(['Grundstoff - Fehlerpunkte: 5', 'Klasse B - Fehlerpunkte: 3']);
    // Question 13 adds to the error points above but is not listed, because its chapter has no
    // category; only question 11 remains.
    expect(Object.keys(result[1].categories)).toEqual(['Verkehrszeichen']);
    expect(result[1].categories.Verkehrszeichen[0].points).toBe(5);
  });

  it('raises "No details" without records', () => {
    // The error is thrown by the call itself, not passed to the callback, so a caller must be
    // ready for both ways.
    expect(() => new StatisticSet({ type: 'simulation' }).evaluate(parts.data.fsks as never, () => undefined)).toThrow(
      'No details',
    );
  });
});

describe('overview of a set not yet evaluated', () => {
  it('lists per class its title and the records by category, with their set-local marks', () => {
    const set = setWith('simulation', [
      [1, 'G', true],
      [11, 'B', false],
      [13, 'B', true],
    ]);
    // Position 1 is question 11, the only B record with a category, so its mark must show up in
    // the list below.
    set.getPreparedStatisticDetailCollection()!.at(1).setMarked(true);
    const overview = set.generateOverviewData() as Array<{
      title: string;
      categories: Record<string, Array<{ id: string; marked: boolean }>>;
    }>;
    // Before evaluation the titles carry no error points.
    expect(overview.map((entry) => entry.title)).toEqual(['Grundstoff', 'Klasse B']);
    // Question 13 has no known category and is left out.
    expect(overview[1].categories.Verkehrszeichen.map((record) => record.marked)).toEqual([true]);
    expect(Object.keys(overview[1].categories)).toEqual(['Verkehrszeichen']);
  });

  it('gives a turbo run as the list of its records', () => {
    const set = setWith('turbomodus', [[1, 'G', true]]);
    expect((set.generateOverviewData() as { details: unknown[][] }).details[0]).toHaveLength(1);
  });
});

describe('set forms and version', () => {
  it('reads overview and questionnaire ids sent as JSON text', () => {
    const set = new StatisticSet({ id: 's', overview: '{"B":[0,12,1]}', questionnaire_ids: '{"G":[1],"B":[11]}' });
    expect(set.getOverview()).toEqual({ B: [0, 12, 1] });
    expect(set.getQuestionnaireIds()).toEqual({ G: [1], B: [11] });
    // Text that cannot be parsed yields an empty object instead of an error.
    expect(new StatisticSet({ questionnaire_ids: 'no json' }).getQuestionnaireIds()).toEqual({});
  });

  it('keeps a given id and date, and dates a new set now in seconds', () => {
    vi.setSystemTime(2_000_000_000_500);
    expect(new StatisticSet({ id: 'x', date: 5 }).attributes).toMatchObject({ id: 'x', date: 5 });
    // 2,000,000,000,500 ms are 2,000,000,000.5 seconds; the half is rounded up, where cutting it
    // off would give one less.
    expect(new StatisticSet().get('date')).toBe(2_000_000_001);
  });

  it('finds the version of a stored set through the attempt of its first question', () => {
    parts.data.statisticQuestions.add({ q_id: 11, sd: [{ id: 'a', ss: { id: 'S' }, ver: 12 }] });
    expect(new StatisticSet({ id: 'S', questionnaire_ids: { B: [11] } }).getVersion()).toBe(12);
    // Question 11 has an attempt, but it belongs to set S, so nothing is found for T. Set U below
    // names no questions at all and gets 13 instead of null.
    expect(new StatisticSet({ id: 'T', questionnaire_ids: { B: [11] } }).getVersion()).toBeNull();
    expect(new StatisticSet({ id: 'U' }).getVersion()).toBe(13);
  });

  it('leaves the records out of the sync form and writes their full forms into the working-set form', () => {
    const set = setWith('uebungsbogen', [[11, 'B', true]]);
    expect(set.toJSONRaw()).not.toHaveProperty('sd');
    expect((set.toJSON().sd as Array<{ question: { id: number } }>)[0].question.id).toBe(11);
  });
});

describe('composing sets', () => {
  // A function, because `parts` is only assigned in `beforeEach` and is still undefined while this
  // block is being collected.
  const questionnaires = () => parts.data.questionnaires as never;

  it('composes an exam simulation from a drawn exam: base first, only own classes, no question twice', () => {
    // The draw lists B before G, repeats question 1 and holds two classes the user does not have;
    // the numbers 1 to 4 are given after sorting and dropping.
    const exams = { getRandomExam: () => ({ B: [11, 12], G: [1, 2, 1], BE: [13], A: [14] }) };
    const set = new StatisticSets().prepareData(
      'simulation',
      null,
      exams,
      parts.data.statisticQuestions,
      questionnaires(),
      parts.user,
    );
    expect(set).not.toBe(false);
    const details = (set as StatisticSet).getPreparedStatisticDetailCollection()!;
    expect(details.map((d) => [d.getNumber(), d.getFSK(), d.get('question')?.getId()])).toEqual([
      [1, 'G', 1],
      [2, 'G', 2],
      [3, 'B', 11],
      [4, 'B', 12],
    ]);
    expect(details.every((d) => d.isEditable() && d.getStatisticSetID() === (set as StatisticSet).id)).toBe(true);
    // Composing also creates a statistic question for each question taken. The ids are sorted as
    // numbers because their order does not matter here.
    expect(parts.data.statisticQuestions.pluck('q_id').sort((a: number, b: number) => a - b)).toEqual([1, 2, 11, 12]);
  });

  it('cannot compose a simulation without exam', () => {
    const exams = { getRandomExam: () => null };
    expect(
      new StatisticSets().prepareData(
        'simulation',
        null,
        exams,
        parts.data.statisticQuestions,
        questionnaires(),
        parts.user,
      ),
    ).toBe(false);
  });

  it('composes an exercise sheet from the active questions, base first, leaving exam-ready ones for last', () => {
    parts.data.statisticQuestions.add({ q_id: 1, stat: 7 });
    const sets = new StatisticSets();
    // A fixed random value makes the draw repeatable.
    sets.random = () => 0.5;
    const set = sets.prepareData(
      'uebungsbogen',
      null,
      null,
      parts.data.statisticQuestions,
      questionnaires(),
      parts.user,
    ) as StatisticSet;
    const details = set.getPreparedStatisticDetailCollection()!;
    const fsks = details.map((d) => d.getFSK());
    expect(fsks).toEqual(['G', 'G', 'G', 'G', 'B', 'B', 'B', 'B']);
    const baseIds = details.filter((d) => d.getFSK() === 'G').map((d) => d.get('question')?.getId());
    // Question 1, stored with status 7, comes last among the four base questions, not last in the
    // whole sheet.
    expect(baseIds[3]).toBe(1);
    expect(new Set(details.map((d) => d.get('question')?.getId())).size).toBe(8);
  });

  it('rebuilds an evaluated set from its stored attempts, in number order and not editable', () => {
    // Question 11 is added first but carries number 2, so the order expected below can only come
    // from `ss_number`.
    parts.data.statisticQuestions.add([
      { q_id: 11, sd: [{ id: 'b', ss: { id: 'S' }, ss_number: 2, ss_fsk: 'B', rand: 2, ver: 13, stat: 1 }] },
      { q_id: 1, sd: [{ id: 'a', ss: { id: 'S' }, ss_number: 1, ss_fsk: 'G', rand: 4, ver: 13, stat: 0 }] },
    ]);
    const sets = new StatisticSets([
      { id: 'S', type: 'simulation', overview: { B: [1, 4, 0] }, questionnaire_ids: { B: [11], G: [1] } },
    ]);
    const set = sets.prepareData(
      'simulation',
      'S',
      null,
      parts.data.statisticQuestions,
      questionnaires(),
      parts.user,
    ) as StatisticSet;
    const details = set.getPreparedStatisticDetailCollection()!;
    expect(details.map((d) => [d.id, d.getRandFull(), d.isEditable()])).toEqual([
      ['a', '1,2-2,1-3,3', false],
      ['b', '1,3-2,2-3,1', false],
    ]);
    // The rebuilt records belong to the returned set; the one held in the collection stays without
    // them.
    expect(sets.get('S')?.get('sd')).toBeUndefined();
    expect(
      sets.prepareData('simulation', 'missing', null, parts.data.statisticQuestions, questionnaires(), parts.user),
    ).toBe(false);
  });

  it('gives only the dirty sets in sync form', () => {
    const sets = new StatisticSets([
      { id: 'a', type: 'simulation', dirty: true, questionnaire_ids: '{"B":[1]}' },
      { id: 'b', type: 'simulation' },
    ]);
    // The ids given as JSON text come out as an object, and an overview never set comes out as an
    // empty one.
    expect(sets.findDirty()).toEqual([
      { id: 'a', type: 'simulation', dirty: true, questionnaire_ids: { B: [1] }, overview: {} },
    ]);
  });
});

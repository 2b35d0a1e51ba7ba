/*
 * Checks the tests behind the filter panel against a small set of statistics, without rendering a
 * panel. Four questions have a record, one per status category used, and higher ids stand for
 * questions never answered. The date cases are computed relative to today, so they hold on
 * whatever day they run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { StatisticQuestions } from '../../learning-engine';
import { question, questionRecord } from '../../learning-engine/testing';
import {
  anyOfChecked,
  defaultEvaluationDate,
  isMarkedQuestion,
  STATUS_TESTS,
  specialTest,
  startOfShortDate,
  TYPE_TESTS,
} from './question-filter-tests';

// Status codes: 2 right (category 1), 1 wrong (2), 7 right twice (4), 8 help (5).
const statistics = new StatisticQuestions([
  { q_id: 1, stat: 2 },
  { q_id: 2, stat: 1 },
  { q_id: 3, stat: 7 },
  { q_id: 4, stat: 8, mark: true },
]);
/**
 * Only ids 1 to 4 occur in `statistics`; any other id gives a question without a record.
 */
const q = (id: number, extra = {}) => question(questionRecord(id, extra));

describe('status and type options', () => {
  // Yellow covers two cases: question 4 has a record of category 5, and question 5 has no record
  // at all.
  it.each([
    ['yellow', [4, 5]],
    ['red', [2]],
    ['green', [1]],
    ['preif', [3]],
  ] as const)('%s passes the questions %j', (option, passing) => {
    const ids = [1, 2, 3, 4, 5].filter((id) => STATUS_TESTS[option](q(id), statistics));
    expect(ids).toEqual(passing);
  });

  it('passes a question of any checked option of a group; no checked option sets no test', () => {
    expect(anyOfChecked({}, STATUS_TESTS, statistics)).toBeNull();
    // An option stored as false must act like a missing one, because the panel writes false for
    // each unchecked box.
    expect(anyOfChecked({ red: false }, STATUS_TESTS, statistics)).toBeNull();
    const test = anyOfChecked({ red: true, green: true }, STATUS_TESTS, statistics);
    expect([1, 2, 3, 4, 5].filter((id) => test?.(q(id)))).toEqual([1, 2]);
  });

  it.each([
    ['number', { question_type: '1Z' }, { question_type: '3' }],
    ['pic', { pic: 'p-1' }, {}],
    ['video', { video: 'v-1' }, {}],
    ['variant', { question: 'Sie fahren [30|50] km/h' }, {}],
  ] as const)('the type %s passes only its questions', (option, passing, failing) => {
    expect(TYPE_TESTS[option](q(10, passing), statistics)).toBe(true);
    expect(TYPE_TESTS[option](q(11, failing), statistics)).toBe(false);
  });
});

describe('special options', () => {
  const sevenDaysAgo = defaultEvaluationDate();
  // Gives one question a single answer record, so that record is also its newest.
  const answeredAt = (id: number, date: number) =>
    new StatisticQuestions([{ q_id: id, stat: 2, sd: [{ id: `a${id}`, date, stat: 1 } as never] }]);

  it('presets the date field to today minus seven days and parses short dates as the start of the day', () => {
    expect(startOfShortDate(sevenDaysAgo)).toBe(dayjs().subtract(7, 'day').startOf('day').valueOf());
    // Strict parsing rejects 31 February instead of rolling it over into March.
    expect(startOfShortDate('31.02.2026')).toBeNull();
    expect(startOfShortDate('')).toBeNull();
  });

  it('judges answer times stored as seconds and as milliseconds alike', () => {
    const states = { lastEvaluation: true, lastEvaluationDate: sevenDaysAgo };
    const yesterday = dayjs().subtract(1, 'day');
    const longAgo = dayjs().subtract(30, 'day');
    // `unix()` yields seconds, below the limit of 2524608000, and is scaled up; `valueOf()` in the
    // next case is already in milliseconds. Both lie after the start of the day seven days ago,
    // while thirty days ago does not.
    expect(specialTest(states, answeredAt(1, yesterday.unix()))?.(q(1))).toBe(true);
    expect(specialTest(states, answeredAt(1, yesterday.valueOf()))?.(q(1))).toBe(true);
    expect(specialTest(states, answeredAt(1, longAgo.unix()))?.(q(1))).toBe(false);
    expect(specialTest(states, new StatisticQuestions())?.(q(1))).toBe(false);
  });

  it('an unparsable date lets "edited since" pass nothing while the other options still work', () => {
    const test = specialTest({ lastEvaluation: true, marked: true, lastEvaluationDate: 'gestern' }, statistics);
    // Question 4 passes through its mark alone, as the unreadable date leaves no day to compare
    // with.
    expect([1, 2, 3, 4].filter((id) => test?.(q(id)))).toEqual([4]);
  });

  it('passes marked and new questions; without a checked option there is no test', () => {
    expect(specialTest({ lastEvaluationDate: sevenDaysAgo }, statistics)).toBeNull();
    const test = specialTest({ new: true, marked: true }, statistics);
    expect(test?.(q(4))).toBe(true);
    // Question 5 has no record, so it can pass only through "new" in its own filter list.
    expect(test?.(q(5, { meta_data: { arge_nr: '1.1.01-005', points: 3, fsks: ['G'], filter: ['new'] } }))).toBe(true);
    expect(test?.(q(1))).toBe(false);
  });

  it('the marked list passes only questions with a marked statistic record', () => {
    const marked = isMarkedQuestion(statistics);
    // Question 1 has a record without a mark and question 9 has no record; both must fail.
    expect([1, 4, 9].filter((id) => marked(q(id)))).toEqual([4]);
  });
});

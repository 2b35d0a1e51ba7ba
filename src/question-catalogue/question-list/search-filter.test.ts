/*
 * Runs the search predicate over three sample questions and drives the throttle on fake timers.
 * The throttle case collects the arguments that reach the wrapped function, so it shows which
 * calls ran and which were dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { question, questionRecord } from '../../learning-engine/testing';
import { searchTest, throttle } from './search-filter';

describe('the search', () => {
  const questions = [
    question(questionRecord(1, { question: 'Was gilt (innerorts)?', argeNr: '1.1.01-001' })),
    question(questionRecord(2, { question: 'Wie schnell [30|50] km/h?', argeNr: '2.1.02-110' })),
    question(questionRecord(3, { question: 'Abstand halten', argeNr: '1.3.01-014' })),
  ];
  const found = (text: string) => questions.filter(searchTest(text)).map((entry) => entry.getId());

  // The dots in ".1.0" show why the text is escaped: as a pattern they would also match "01-0" in
  // 1.3.01-014 and add question 3.
  it.each([
    ['(', [1]],
    ['[30', [2]],
    ['.1.0', [1, 2]],
    ['ABSTAND', [3]],
    ['.*', []],
    ['110', [2]],
  ])('"%s" finds %j (literally, ignoring case, in text and number)', (text, ids) => {
    expect(found(text)).toEqual(ids);
  });
});

describe('throttle', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the first call at once and the last of a burst when its time is over', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const run = throttle((text: string) => calls.push(text), 250);
    run('a');
    run('ab');
    run('abc');
    expect(calls).toEqual(['a']);
    vi.advanceTimersByTime(250);
    expect(calls).toEqual(['a', 'abc']);
    // This call falls right after 'abc' ran, so it has to wait, and cancel drops it.
    run('abcd');
    run.cancel();
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['a', 'abc']);
  });
});

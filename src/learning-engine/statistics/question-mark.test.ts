/*
 * Checks that a mark set on one question record reaches the user's stored statistics. The setup
 * resets the fake app and puts questions 1001 and 1002 into the user's own collection; the tests
 * then call the mark functions and read the device store back. Saving may finish after the call
 * returns, so expected marks are polled for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storeQuestionMark, toggleQuestionMark } from './question-mark';
import { StatisticQuestions } from './statistic-questions';
import { resetFakeApp } from './test-support/statistics-fakes';

// Vitest hoists this call above the imports, so the factory has to load the fake through its own
// dynamic import.
vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/fake-app')).fakeApp }));

let parts: ReturnType<typeof resetFakeApp>;

/** The marks of the statistic questions as the device store holds them. */
function storedMarks(): Record<string, unknown> {
  const stored = (parts.store.questions() ?? []) as Array<{
    q_id: number;
    mark?: boolean;
  }>;
  return Object.fromEntries(stored.map((entry) => [entry.q_id, entry.mark]));
}

beforeEach(() => {
  parts = resetFakeApp();
  parts.data.statisticQuestions.add([
    { q_id: 1001, sd: [] },
    { q_id: 1002, sd: [], mark: true },
  ]);
});

describe('a question mark set on a screen', () => {
  it('is stored on the device at once, dirty for the next sync', async () => {
    toggleQuestionMark(parts.data.statisticQuestions.get(1001)!);
    toggleQuestionMark(parts.data.statisticQuestions.get(1002)!);
    await vi.waitFor(() => expect(storedMarks()).toEqual({ 1001: true, 1002: false }));
    expect(parts.data.statisticQuestions.get(1001)?.isDirty()).toBe(true);
  });

  it("set on another record of the question also marks the user's own record, which is stored", async () => {
    const shown = new StatisticQuestions([{ q_id: 1001, sd: [] }]).get(1001)!;
    storeQuestionMark(shown, true);
    expect(shown.isMarked()).toBe(true);
    await vi.waitFor(() => expect(storedMarks()).toEqual({ 1001: true, 1002: true }));
  });

  it("of a question the user has no record of stores nothing under the user's key", async () => {
    // 4711 is not in the user's collection, so the function returns before saving. The store is
    // still undefined because the setup adds its records without saving them.
    const foreign = new StatisticQuestions([{ q_id: 4711, sd: [] }]).get(4711)!;
    storeQuestionMark(foreign, true);
    await Promise.resolve();
    expect(foreign.isMarked()).toBe(true);
    expect(parts.store.questions()).toBeUndefined();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import type { User } from '../../shell/user/user';
import { studentQuestionStatus } from './question-status-counts';

/** A student of class B and a questionnaire of two questions whose lookups are counted. */
function setUp() {
  const questionsOf = vi.fn(() => ({ 1: {}, 2: {} }));
  const questionnaire = { getQuestionsOfActiveFSKSAsObject: questionsOf };
  const data = App.data as unknown as Record<string, unknown>;
  data.questionnaires = { getCurrentQuestionnaire: () => questionnaire };
  const student = { getFSKs: () => ['B'] } as unknown as User;
  return { questionsOf, student };
}

afterEach(() => {
  const data = App.data as unknown as Record<string, unknown>;
  delete data.questionnaires;
});

describe('the question status of a student', () => {
  it('counts once for the views drawn in one task, anew in the next task and for another list', async () => {
    const { questionsOf, student } = setUp();
    const sq = [{ q_id: 1, stat: 7 }];
    const first = studentQuestionStatus(student, sq);
    expect(first).toEqual({
      questionsTotal: 2,
      questionsReady: 1,
      questionsCorrect: 0,
      questionsWrong: 0,
      questionsUnanswered: 1,
    });
    // A caller changing its copy changes no other caller's figures.
    first.questionsReady = 99;
    expect(studentQuestionStatus(student, sq).questionsReady).toBe(1);
    expect(questionsOf).toHaveBeenCalledTimes(1);
    expect(studentQuestionStatus(student, [{ q_id: 2, stat: 1 }]).questionsWrong).toBe(1);
    expect(questionsOf).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    // The next task may see other statistics in the same list: it counts again.
    sq.push({ q_id: 2, stat: 2 });
    expect(studentQuestionStatus(student, sq).questionsCorrect).toBe(1);
    expect(questionsOf).toHaveBeenCalledTimes(3);
  });
});

import { expect, type Page } from '@playwright/test';

type AppWindow = {
  App: {
    data: {
      questionnaires: { first(): { get(key: 'questions'): Record<string, unknown> } };
      statisticQuestions: { add(record: unknown): void; saveLocal(callback: (error?: unknown) => void): void };
    };
  };
};

/** Stores an answer to the first question on the device, not synced; resolves with the question's id. */
export function answerOnTheDevice(page: Page, answerId: string): Promise<number> {
  return page.evaluate(async (id) => {
    const { data } = (window as unknown as AppWindow).App;
    const questionId = Number(Object.keys(data.questionnaires.first().get('questions'))[0]);
    data.statisticQuestions.add({
      q_id: questionId,
      c1: 1,
      stat: 2,
      dirty: true,
      sd: [{ id, date: Date.now(), stat: 1, dirty: true }],
    });
    await new Promise((resolve) => data.statisticQuestions.saveLocal(resolve));
    return questionId;
  }, answerId);
}

/** The ids of the attempts the host holds for the question, read with the page's session. */
export async function attemptsOnHost(page: Page, studentId: number, questionId: number): Promise<string[]> {
  const reply = await page.request.get(`/api/v1/statistic/syncs/${studentId}`);
  expect(reply.ok()).toBe(true);
  const onHost = (await reply.json()) as { sq: Array<{ q_id: number; sd: Array<{ id: string }> }> };
  return onHost.sq.find((entry) => entry.q_id === questionId)?.sd.map((attempt) => attempt.id) ?? [];
}

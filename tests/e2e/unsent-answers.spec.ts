import { expect, type Page, test } from '@playwright/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';
// The second demo student: the attempt this test adds to the host's statistics touches no other test.
const STUDENT = 'demo-schueler-v12';
const STUDENT_ID = 1202;
const ANSWER_ID = 'answer-given-before-the-session-ran-out';

type AppWindow = {
  App: {
    initialDataLoaded?: boolean;
    data: {
      questionnaires: { first(): { get(key: 'questions'): Record<string, unknown> } };
      statisticQuestions: {
        add(record: unknown): void;
        get(id: number): { getStatisticDetails(): Array<{ id: string }> } | undefined;
        saveLocal(callback: (error?: unknown) => void): void;
      };
    };
  };
};

async function logInWithTheForm(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  await page.locator('#username').pressSequentially(STUDENT);
  await page.locator('#pw').pressSequentially(PASSWORD);
  await page.locator('#login-btn').click();
}

async function expectPayloadLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).App?.initialDataLoaded === true))
    .toBe(true);
  await expect(page.locator('#bootstrap-loader')).toBeHidden();
}

test('an answer not yet synced survives a log-in after the session ran out and reaches the host', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    // The changelog notice is another test's matter.
    if (localStorage.getItem('ls_lastChangelogReload') === null) {
      localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
    }
  });
  await page.goto('/');
  await logInWithTheForm(page);
  await expectPayloadLoaded(page);

  // The student answers a question; the answer is stored on the device but not synced yet.
  const questionId = await page.evaluate(async (answerId) => {
    const { data } = (window as unknown as AppWindow).App;
    const id = Number(Object.keys(data.questionnaires.first().get('questions'))[0]);
    data.statisticQuestions.add({
      q_id: id,
      c1: 1,
      stat: 2,
      dirty: true,
      sd: [{ id: answerId, date: Date.now(), stat: 1, dirty: true }],
    });
    await new Promise((resolve) => data.statisticQuestions.saveLocal(resolve));
    return id;
  }, ANSWER_ID);

  // The session runs out on the host; the next start offers the log-in.
  await context.clearCookies();
  await page.reload();
  await logInWithTheForm(page);
  await expectPayloadLoaded(page);

  const onDevice = await page.evaluate(
    (id) =>
      (window as unknown as AppWindow).App.data.statisticQuestions
        .get(id)
        ?.getStatisticDetails()
        .map((attempt) => attempt.id) ?? [],
    questionId,
  );
  expect(onDevice).toContain(ANSWER_ID);
  const reply = await page.request.get(`/api/v1/statistic/syncs/${STUDENT_ID}`);
  expect(reply.ok()).toBe(true);
  const onHost = (await reply.json()) as { sq: Array<{ q_id: number; sd: Array<{ id: string }> }> };
  expect(onHost.sq.find((entry) => entry.q_id === questionId)?.sd.map((attempt) => attempt.id)).toContain(ANSWER_ID);
});

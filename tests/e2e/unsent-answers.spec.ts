import { answerOnTheDevice, attemptsOnHost } from './support/device-answers';
import { expect, type Page, test } from './support/test';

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

async function logInWithTheForm(page: Page, username = STUDENT): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  await page.locator('#username').pressSequentially(username);
  await page.locator('#pw').pressSequentially(PASSWORD);
  await page.locator('#login-btn').click();
}

/** The ids of the attempts the device holds for the question. */
function attemptsOnDevice(page: Page, questionId: number): Promise<string[]> {
  return page.evaluate(
    (id) =>
      (window as unknown as AppWindow).App.data.statisticQuestions
        .get(id)
        ?.getStatisticDetails()
        .map((attempt) => attempt.id) ?? [],
    questionId,
  );
}

/** Keeps the changelog notice away: it is another test's matter. */
function skipChangelog(): void {
  if (localStorage.getItem('ls_lastChangelogReload') === null) {
    localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
  }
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
  await page.addInitScript(skipChangelog);
  await page.goto('/');
  await logInWithTheForm(page);
  await expectPayloadLoaded(page);

  // The student answers a question; the answer is stored on the device but not synced yet.
  const questionId = await answerOnTheDevice(page, ANSWER_ID);

  // The session runs out on the host; the next start offers the log-in.
  await context.clearCookies();
  await page.reload();
  await logInWithTheForm(page);
  await expectPayloadLoaded(page);

  expect(await attemptsOnDevice(page, questionId)).toContain(ANSWER_ID);
  expect(await attemptsOnHost(page, STUDENT_ID, questionId)).toContain(ANSWER_ID);
});

test("an answer given offline survives another user's log-in on the device and reaches the host under its own user", async ({
  context,
}) => {
  // Students no other test logs in as: the attempt added here touches no other test.
  const first = { username: 'demo-schueler-ohne-lehrer', id: 1208 };
  const second = { username: 'demo-schueler-ablaufend', id: 1207 };
  const answerId = `answer-kept-over-another-log-in-${Date.now()}`;
  await context.addInitScript(skipChangelog);
  let page = await context.newPage();
  await page.goto('/');
  await logInWithTheForm(page, first.username);
  await expectPayloadLoaded(page);

  // Offline, the first student answers; then the session runs out and the device is put away.
  await context.setOffline(true);
  await expect(page.locator('html')).toHaveClass(/offline/);
  const questionId = await answerOnTheDevice(page, answerId);
  await context.clearCookies();
  await page.close();
  await context.setOffline(false);

  // Another student logs in on the same device, and out again.
  page = await context.newPage();
  await page.goto('/');
  await logInWithTheForm(page, second.username);
  await expectPayloadLoaded(page);
  expect(await attemptsOnHost(page, second.id, questionId)).not.toContain(answerId);
  await page.evaluate(() => (window as unknown as { App: { logout(): void } }).App.logout());
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible({ timeout: 15_000 });

  // The first student logs in again: the answer goes to the host under that student.
  await logInWithTheForm(page, first.username);
  await expectPayloadLoaded(page);
  await expect.poll(() => attemptsOnHost(page, first.id, questionId)).toContain(answerId);
});

test('an answer an older build kept unsent in its single stored list reaches the host after the update', async ({
  page,
}) => {
  const answerId = `answer-kept-by-an-older-build-${Date.now()}`;
  await page.addInitScript(skipChangelog);
  await page.goto('/');
  await logInWithTheForm(page);
  await expectPayloadLoaded(page);

  // The device as an older build left it: the whole history as one stored list, with an answer
  // not synced yet, and none of the parts the statistic questions are stored in now.
  const questionId = await page.evaluate(async (id) => {
    const { data } = (window as unknown as AppWindow).App;
    const first = Number(Object.keys(data.questionnaires.first().get('questions'))[0]);
    const history = (data.statisticQuestions as unknown as { toJSON(): Array<{ q_id: number }> })
      .toJSON()
      .filter((entry) => entry.q_id !== first);
    history.push({
      q_id: first,
      c1: 1,
      stat: 2,
      dirty: true,
      sd: [{ id, date: Date.now(), stat: 1, dirty: true }],
    } as never);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Quenlo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('qnl_store', 'readwrite');
      const store = transaction.objectStore('qnl_store');
      store.delete(IDBKeyRange.bound('statistic/questions/', 'statistic/questions/\uffff'));
      store.put(history, 'statistic/questions');
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
    return first;
  }, answerId);

  await page.reload();
  await expectPayloadLoaded(page);
  await expect.poll(() => attemptsOnHost(page, STUDENT_ID, questionId)).toContain(answerId);
  expect(await attemptsOnDevice(page, questionId)).toContain(answerId);
});

test('answers given offline survive a logout through the failed-sync question and reach the host once at the next log-in', async ({
  page,
  context,
}) => {
  // A student no other test logs in as: the attempts added here touch no other test.
  const student = { username: 'demo-schueler-nord-2', id: 1352 };
  const right = 2015;
  const wrong = 2005;
  page.setDefaultTimeout(10_000);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.addInitScript(skipChangelog);
  await page.goto('/');
  await logInWithTheForm(page, student.username);
  await expectPayloadLoaded(page);
  const before = {
    right: (await attemptsOnHost(page, student.id, right)).length,
    wrong: (await attemptsOnHost(page, student.id, wrong)).length,
  };
  await page.goto(`/questions/${right}`);
  await expectPayloadLoaded(page);

  // Offline, the student answers two questions of the catalogue.
  await context.setOffline(true);
  await expect(page.locator('html')).toHaveClass(/offline/);
  const detail = page.locator('.question-detail #question-view');
  const keypad = detail.locator('.keypad');
  for (const key of ['1', ',', '5']) await keypad.getByRole('button', { name: key, exact: true }).click();
  await detail.getByRole('button', { name: 'Auswerten' }).click();
  await expect(detail.locator('.question-result-banner')).toContainText('Richtig');
  await page.locator('#question-search').fill('2.1.01-105');
  await page.locator('#question-list tr.question-row').first().click();
  await expect(page).toHaveURL(new RegExp(`questions/${wrong}$`));
  await keypad.getByRole('button', { name: '9', exact: true }).click();
  await detail.getByRole('button', { name: 'Auswerten' }).click();
  await expect(detail.locator('.question-result-banner')).toContainText('Falsch');

  // She logs out through the menu; the sync fails, the question says the answers stay, she goes on.
  const menu = page.locator('#navigation');
  await menu.locator('.navigation-toggle').click();
  const settings = menu.locator('li#navigation-settings');
  await settings.hover();
  await settings.getByRole('link', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Fortfahren' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Leider ist die Synchronisation der Daten fehlgeschlagen.');
  await expect(question).toContainText('bleiben auf diesem Gerät');
  await expect(question.getByRole('button', { name: 'Abbrechen' })).toBeFocused();
  await question.getByRole('button', { name: 'Fortfahren' }).click();
  await page.waitForEvent('load').catch(() => undefined);

  // Online again, she logs in on the same device: each answer reaches the host, once.
  await context.setOffline(false);
  await page.goto('/');
  await logInWithTheForm(page, student.username);
  await expectPayloadLoaded(page);
  await expect.poll(() => attemptsOnHost(page, student.id, right)).toHaveLength(before.right + 1);
  await expect.poll(() => attemptsOnHost(page, student.id, wrong)).toHaveLength(before.wrong + 1);
  // A later start sends nothing twice.
  await page.reload();
  await expectPayloadLoaded(page);
  expect(await attemptsOnHost(page, student.id, right)).toHaveLength(before.right + 1);
  expect(await attemptsOnHost(page, student.id, wrong)).toHaveLength(before.wrong + 1);
});

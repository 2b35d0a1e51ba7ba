/*
 * Drives the question sets through the browser: exercise sheet, exam simulation and turbo mode,
 * from the menu or an address to the result. The tests share helpers that log in, answer the
 * question on screen and read the size of the set from its "von N" text. The sets are drawn by the
 * app, so tests take their numbers from the page and pass over film questions. Helpers that read
 * the set need a drawn question first, so callers wait for the indicator before asking for the
 * size.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

// The student without AI mode: the sets this file submits touch no other test's student.
const STUDENT = 'demo-schueler-ohne-ki';
/**
 * Has to be the id of the student above, since the sync request of the first test asks the host
 * for this student's sets.
 */
const STUDENT_ID = 1203;

/**
 * Returns the very array the listener keeps pushing to, so a caller compares it with [] at the end
 * of its test, not here. The listener is attached before the log-in, so errors thrown during the
 * start count too.
 */
async function logIn(page: Page, username: string): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await logInToCockpit(page, username);
  return errors;
}

/** The menu's "Lernsystem" entry opens the exercise sheet. */
async function openLearningSystem(page: Page): Promise<void> {
  await page.locator('#navigation .nav-entries > li.nav-entry > a.nav-link', { hasText: /^Lernsystem$/ }).click();
}

/** Gives an answer to the question on screen: ticks its first answer, or types 1 on the keypad. */
async function answerShownQuestion(page: Page): Promise<boolean> {
  const box = page.getByRole('checkbox', { name: 'Deine Antwort 1' });
  // An exact name is needed because a plain one matches parts of names, and "1" would also find a
  // key such as "10".
  const key = page.locator('.keypad').getByRole('button', { name: '1', exact: true });
  const film = page.getByRole('button', { name: 'Film starten' });
  // isVisible below answers at once without waiting, so the question must be drawn before the
  // kinds are told apart; otherwise a late checkbox would be taken for a keypad question. Several
  // of the three can match together, hence first().
  await expect(box.or(key).or(film).first()).toBeVisible();
  // A film question is left for later: its film must be watched first.
  if (await film.isVisible()) return false;
  // check() leaves a box that is already ticked as it is, where a click would untick it.
  if (await box.isVisible()) await box.check();
  else await key.click();
  // True means an answer was given; after false the caller has to step on itself, and must not
  // count the question.
  return true;
}

/**
 * Waiting for this text is how the tests know that a step has landed. The total is part of it, so
 * question 1 of 30 is not confused with "Frage 11 von 30".
 */
const question = (page: Page, n: number, count: number) =>
  page.locator('#statistic-set-layout').getByText(`Frage ${n} von ${count}`).first();

async function setSize(page: Page): Promise<number> {
  const text = (await page.locator('#statistic-set-layout .question-indicator').first().textContent()) ?? '';
  // "Frage 1 von 30" gives 30. A text without a total gives 0 rather than an error, so callers
  // notice it through their own checks on the count.
  return Number(/von (\d+)/.exec(text)?.[1] ?? 0);
}

/** Opens the exercise sheet, ticks every box of three questions stepping on, and submits it. */
async function submitAfterThreeSteps(page: Page): Promise<void> {
  await openLearningSystem(page);
  await expect(page.locator('#statistic-set-layout .question-indicator').first()).toBeVisible();
  const count = await setSize(page);
  // Steps inside the set are one entry of the page history.
  for (let n = 1; n <= 3; n += 1) {
    await expect(question(page, n, count)).toBeVisible();
    const boxes = page.locator('#statistic-set-layout').getByRole('checkbox', { name: /^Deine Antwort \d$/ });
    // all() does not wait for elements, so it relies on the question text having been awaited just
    // above. A question that shows no checkbox is stepped over unanswered, which submitting
    // allows.
    for (const box of await boxes.all()) if (await box.isVisible()) await box.check();
    await page.getByLabel('Nächste Frage').click();
  }
  // Leaves time for the delayed storing of the last answer before the sheet is evaluated.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  await page.getByRole('menuitem', { name: 'Bogen auswerten' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja, Bogen beenden' }).click();
  await expect(page).toHaveURL(/\/uebungsbogen\/result\/[^/]+$/, { timeout: 15_000 });
  await expect(page.locator('#statisticset-result-screen .class-result').first()).toBeVisible();
}

test.describe('exercise sheet', () => {
  // The tests of this block submit or drop sets of the same student, so each begins with a reset
  // host.
  test.beforeEach(async ({ page }) => resetHost(page));
  test.use({ viewport: { width: 1280, height: 900 }, actionTimeout: 10_000 });

  test('answered, reloaded, resumed with its answers, submitted: the result per class, and the host has the set', async ({
    page,
  }) => {
    const errors = await logIn(page, STUDENT);
    await openLearningSystem(page);
    await expect(page).toHaveURL(/\/uebungsbogen$/);
    const count = await (async () => {
      await expect(page.locator('#statistic-set-layout .question-indicator').first()).toBeVisible();
      return setSize(page);
    })();
    // At least one question must stay open after three answers, as the texts checked below name
    // the rest: a set of 30 leaves 27.
    expect(count).toBeGreaterThan(3);
    let answered = 0;
    // n follows the position and answered follows the answers, so films lengthen the loop. With a
    // film at question 2, the answers fall on 1, 3 and 4, and the loop makes four steps.
    for (let n = 1; answered < 3; n += 1) {
      await expect(question(page, n, count)).toBeVisible();
      if (await answerShownQuestion(page)) answered += 1;
      await page.getByLabel('Nächste Frage').click();
    }
    // The working set is stored 250 ms after an answer.
    await page.waitForTimeout(600);

    // The reload discards what the page holds in memory, so the offer to resume can only come from
    // a stored set.
    await page.reload();
    const offer = page.getByRole('dialog');
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: 'Fortfahren' }).click();
    await expect(page).toHaveURL(/\/uebungsbogen\/question\/\d+$/);
    // The resumed set still holds the three answers.
    await expect(page.locator('.tasks-left')).toHaveText(`noch ${count - 3} Aufgaben`);

    await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
    await page.getByRole('menuitem', { name: 'Bogen auswerten' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Abgabe');
    await expect(confirm).toContainText(`Sie haben noch ${count - 3} nicht beantwortete Aufgaben`);
    await confirm.getByRole('button', { name: 'Ja, Bogen beenden' }).click();

    await expect(page).toHaveURL(/\/uebungsbogen\/result\/[^/]+$/, { timeout: 15_000 });
    const screen = page.locator('#statisticset-result-screen');
    await expect(screen.getByRole('heading', { name: /Übungsbogen/ })).toBeVisible();
    // Either verdict is accepted, because always giving the first answer may pass or fail
    // depending on the questions drawn.
    await expect(screen.locator('.class-result').first()).toContainText(
      /Klasse \S+ (bestanden|nicht bestanden) \(\d+ Fehlerpunkte\)/,
    );
    const setId = /result\/([^/]+)$/.exec(page.url())?.[1];

    const syncs = await page.request.get(`/api/v1/statistic/syncs/${STUDENT_ID}`);
    expect(syncs.ok()).toBe(true);
    // Searching the whole reply as text finds the set's id wherever it sits, without tying the
    // test to the shape of the reply.
    expect(JSON.stringify(await syncs.json())).toContain(String(setId));

    // The result address rebuilds the set from the device after a reload.
    await page.reload();
    await expect(screen.locator('.class-result').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the question to mark the wrong answers, asked as the sheet is evaluated, is answered over its result', async ({
    page,
  }) => {
    const errors = await logIn(page, STUDENT);
    // No marks on the host, and none on the device once it has synced.
    expect((await page.request.delete('/api/v1/statistic')).ok()).toBe(true);
    await page.reload();
    await expect(page).toHaveURL(/\/cockpit$/);
    await submitAfterThreeSteps(page);

    const ask = page.getByRole('dialog');
    await expect(ask).toContainText('Alle falsch beantworteten Fragen zur Merkliste hinzufügen?');
    // It stands over the result, which is already drawn beneath it.
    await expect(page.locator('#statisticset-result-screen .class-result').first()).toBeAttached();
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Fortfahren' }).click();
    // The dialog has to be gone before the menu beneath it is used.
    await expect(ask).toHaveCount(0);

    await page.getByRole('navigation').getByRole('link', { name: 'Merkliste' }).click();
    await expect(page.getByRole('heading', { name: 'Merkliste', level: 1 })).toBeVisible();
    // The marks were deleted at the start of the test, so a row here comes from the answer given
    // in the dialog.
    await expect(page.locator('#question-list .question-list tr.question-row').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('Back from a result leads to the screen before the set, not into a new set', async ({ page }) => {
    const errors = await logIn(page, STUDENT);
    await submitAfterThreeSteps(page);

    // A single step back has to pass over all three question steps and the sheet itself, from the
    // result straight to the cockpit.
    await page.goBack();
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A count of 0 is met at once when no dialog is open yet. The pause and the second check catch
    // one that opens late.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('after a sheet the statistics card "Übungsbögen" names today\'s attempt and opens that sheet', async ({
    page,
  }) => {
    await logIn(page, STUDENT);
    await submitAfterThreeSteps(page);
    const resultAddress = new URL(page.url()).pathname;
    // The card writes the short numeric date ("14.7.2027"), as the page's clock and zone have it.
    const today = await page.evaluate(() => new Date().toLocaleDateString('de'));
    await page.goto('/statistics');
    const card = page.locator('.summary-panel[data-panel="exercises"]');
    await expect(card).toContainText(`Letzter Versuch am ${today}`);
    await card.click();
    // The card opens that sheet's result inside the statistics, where back leads to the history.
    const setId = /result\/([^/]+)$/.exec(resultAddress)?.[1] ?? '';
    // The id from /uebungsbogen/result/<id> must return under the statistics' own path, which
    // proves that the card opened this sheet and not another.
    await expect(page).toHaveURL((url) => url.pathname === `/statistics/exercises/${setId}`);
    await expect(page.locator('#statisticset-result-screen .class-result').first()).toBeVisible();
  });

  test('leaving an answered sheet through the menu asks: cancel stays, confirm drops the working set', async ({
    page,
  }) => {
    const errors = await logIn(page, STUDENT);
    await openLearningSystem(page);
    await expect(page.locator('#statistic-set-layout .question-indicator').first()).toBeVisible();
    // The sheet is drawn at random: a film question first is passed over until one is answered.
    while (!(await answerShownQuestion(page))) await page.getByLabel('Nächste Frage').click();
    // The sheet has to be stored before it is left, or the check after the reload would find
    // nothing to resume for the wrong reason.
    await page.waitForTimeout(600);

    await page
      .locator('#navigation a.nav-link', { hasText: /^Cockpit$/ })
      .first()
      .click();
    const warning = page.getByRole('dialog');
    await expect(warning).toContainText('Möchten Sie diesen Bogen wirklich beenden?');
    await warning.getByRole('button', { name: 'Abbrechen' }).click();
    // The pattern has no end mark, since the address may go on with the question being shown.
    await expect(page).toHaveURL(/\/uebungsbogen/);

    await page
      .locator('#navigation a.nav-link', { hasText: /^Cockpit$/ })
      .first()
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Fortfahren' }).click();
    await expect(page).toHaveURL(/\/cockpit$/);
    // No working set is left to resume.
    await page.reload();
    await expect(page).toHaveURL(/\/cockpit$/);
    // An offer to resume would appear as a dialog after the reload, as in the first test. It gets
    // a second to show up before its absence counts.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('exam simulation', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test.use({ viewport: { width: 1280, height: 900 }, actionTimeout: 10_000 });

  test('an AI-mode student who has not answered every question right is told so and lands on the exercise sheet', async ({
    page,
  }) => {
    // This test needs the AI-mode student; the student used elsewhere in this file has that mode
    // off.
    const errors = await logIn(page, 'demo-schueler');
    await openLearningSystem(page);
    await expect(page).toHaveURL(/\/uebungsbogen$/);
    await page.locator('#navigation a.nav-link:visible', { hasText: /^Vorprüfung$/ }).click();
    const info = page.getByRole('dialog');
    await expect(info).toContainText('Ihr Zugang zur Vorprüfung ist gesperrt');
    await info.getByRole('button').first().click();
    await expect(page).toHaveURL(/\/uebungsbogen$/);
    // The address was already /uebungsbogen before the click, so it alone proves little; the
    // layout's class shows that the exercise sheet is what is drawn.
    await expect(page.locator('#statistic-set-layout.uebungsbogen .question-indicator').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('turbo mode', () => {
  test.use({ viewport: { width: 1280, height: 900 }, actionTimeout: 10_000 });

  test('a whole turbo run to its result: the boxes by category, the wrong questions first', async ({ page }) => {
    const errors = await logIn(page, STUDENT);
    await openLearningSystem(page);
    await page.locator('#navigation a.nav-link:visible', { hasText: /^Turbomodus$/ }).click();
    await expect(page).toHaveURL(/\/turbomodus/);
    await expect(page.locator('#statistic-set-layout.turbomodus .question-indicator').first()).toBeVisible();
    const count = await setSize(page);
    expect(count).toBe(20);
    // Counts the questions left unanswered: 20 at first, one less per answer, so two films passed
    // over leave 2.
    let left = count;
    for (let n = 1; n <= count; n += 1) {
      await expect(question(page, n, count)).toBeVisible();
      if (await answerShownQuestion(page)) left -= 1;
      if (n < count) await page.getByLabel('Nächste Frage').click();
    }
    // The bar is drawn anew while the last question settles (its answer, a film's state): a
    // person whose menu closed under the pointer opens it again.
    const confirm = page.getByRole('dialog');
    // Repeats the whole block until the dialog shows. The short limits inside matter: one failed
    // try costs about 5 seconds at most (2 + 2 + 1), which leaves room for further tries within
    // the 15, whereas the default action limit of 10 would use up most of it.
    await expect(async () => {
      if (!(await page.getByRole('menuitem', { name: 'Bogen auswerten' }).isVisible())) {
        await page.getByRole('button', { name: 'Weitere Aktionen' }).click({ timeout: 2000 });
      }
      await page.getByRole('menuitem', { name: 'Bogen auswerten' }).click({ timeout: 2000 });
      await expect(confirm).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(confirm).toContainText('Abgabe');
    await confirm.getByRole('button', { name: 'Ja, Bogen beenden' }).click();

    await expect(page).toHaveURL(/\/turbomodus\/result\/[^/]+$/, { timeout: 15_000 });
    const screen = page.locator('#statisticset-result-screen');
    await expect(screen.getByRole('heading', { name: /Turbomodus/ })).toBeVisible();
    const categories = screen.locator('#statistic-set-overview .overview-category');
    await expect(categories.first()).toBeVisible();
    expect(await categories.count()).toBeGreaterThan(1);
    // Every question has its box; within each category the wrong ones stand before the right ones.
    await expect(screen.locator('#statistic-set-overview .overview-boxes a.detail')).toHaveCount(count);
    let wrong = 0;
    for (const category of await categories.all()) {
      const states = await category
        .locator('a.detail')
        .evaluateAll((boxes) => boxes.map((box) => (box.classList.contains('detail-false') ? 'false' : 'other')));
      const firstRight = states.indexOf('other');
      // The states false, false, other give firstRight 2, and nothing wrong follows. The states
      // other, false give 0, and the slice still holds a wrong one, so the check fails. A category
      // with only wrong answers gives -1 and has nothing to check.
      expect(firstRight === -1 ? [] : states.slice(firstRight)).not.toContain('false');
      wrong += states.filter((state) => state === 'false').length;
      await expect(category.locator('h5')).toHaveText(/\S \(\d+\/\d+\)$/);
    }
    // Questions left unanswered (films not watched) count as wrong.
    expect(wrong).toBeGreaterThanOrEqual(left);
    expect(errors).toEqual([]);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, actionTimeout: 10_000 });

  for (const [kind, path] of [
    ['exercise sheet', '/uebungsbogen'],
    ['exam simulation', '/simulation'],
  ] as const) {
    test(`the ${kind}'s questions stay within the window from question to question`, async ({ page }) => {
      await resetHost(page);
      await logIn(page, STUDENT);
      await page.goto(path);
      const layout = page.locator('#statistic-set-layout');
      // Waits for the number itself and not just a visible indicator, since setSize reads the text
      // once and would return 0 from an unfinished one.
      await expect(layout.locator('.question-indicator').first()).toHaveText(/von \d+/);
      const count = await setSize(page);
      expect(count).toBeGreaterThan(3);
      for (let n = 1; n <= 3; n += 1) {
        // Only a visible match counts, as the same text may also stand in an element hidden at
        // this width.
        await expect(page.getByText(`Frage ${n} von ${count}`).filter({ visible: true }).first()).toBeVisible();
        // Nothing of the screen is wider than the window, so nothing pushes it sideways.
        const sideways = await page.evaluate(() => {
          const content = document.querySelector('main#content') as HTMLElement;
          // Content 410 pixels wide in a 390 pixel area gives over 20. The scroll position is read
          // too, so that a screen already pushed sideways fails.
          return { over: content.scrollWidth - content.clientWidth, left: content.scrollLeft };
        });
        expect(sideways, `question ${n}`).toEqual({ over: 0, left: 0 });
        const next = layout.locator('.question-paginator .next-question').filter({ visible: true }).first();
        // Checked before the tap, because tapping scrolls its target into view and would hide a
        // button that lies partly outside the window.
        await expect(next).toBeInViewport({ ratio: 1 });
        await next.tap();
      }
    });
  }
});

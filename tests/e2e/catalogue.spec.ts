/*
 * Exercises the question catalogue in a logged-in browser: search, filters, marking, categories,
 * lections, unknown ids and small screens. The tests log in through one helper, which opens the
 * wanted address and hands back a list that goes on collecting page errors; each test ends by
 * expecting that list to be empty. Locators are resolved afresh on each use, so the same row
 * locator serves before and after the list changes. Counts and texts that are read just once
 * therefore follow an assertion that waits for the list to settle. One test also reads the
 * browser's IndexedDB to learn when marks have been stored.
 */
import { expect, type Page, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';

/** Logs the demo student in and opens the address; returns the page errors seen meanwhile. */
async function openAs(page: Page, path: string, username = 'demo-schueler'): Promise<string[]> {
  // Limits actions such as click and check to ten seconds; expect assertions keep their own
  // timeout.
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  // The listener stays attached after this function returns, so errors thrown later in the test
  // still land in the returned array. It is registered before the page is opened to catch errors
  // during the start as well.
  page.on('pageerror', (error) => errors.push(error.message));
  const reply = await page.request.post('/login_check', {
    form: { _username: username, _password: PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(reply.ok()).toBe(true);
  // The changelog notice and the media offer are other tests' matters: this device has just looked.
  await page.addInitScript(() => {
    // Runs on every load of the page; a value already stored is kept, so a reload does not push
    // the stamp further ahead.
    if (localStorage.getItem('ls_lastChangelogReload') === null) {
      localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
    }
  });
  await page.goto(path);
  return errors;
}

const rows = (page: Page) => page.locator('#question-list .question-list tr.question-row');

/** The ids of the questions the device store holds as marked, read from the app's own store. */
function storedMarks(page: Page): Promise<number[]> {
  // The callback runs inside the browser and cannot use variables of the test. The returned
  // promise is awaited there, and the plain number array is copied back.
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        // With no version given, an existing database opens at the version it has, so no upgrade
        // of the app's store is started.
        const open = indexedDB.open('Quenlo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // A transaction without a mode is read-only.
          const store = open.result.transaction('qnl_store').objectStore('qnl_store');
          // Both requests belong to one transaction and finish in the order they were placed, so
          // keys.result is ready once the values arrive. Both results come in key order, which is
          // why the same index pairs a key with its value.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const marked: number[] = [];
            keys.result.forEach((key, index) => {
              // Leaves just this entry; forEach goes on with the next key.
              if (!String(key).startsWith('statistic/questions/part/')) return;
              const raw = values.result[index];
              // A value may be held as JSON text or as an object already, and both end up as the
              // same array of records.
              const records = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Array<{
                q_id: number;
                mark?: boolean;
              }>;
              // A null value counts as no records, and a record without a mark is passed over.
              for (const record of records ?? []) if (record.mark === true) marked.push(Number(record.q_id));
            });
            // An open connection could hold up a later upgrade or deletion of the database by the
            // app.
            open.result.close();
            // The comparator sorts by number; the default sort compares text and would put 1001
            // before 999. The fixed order lets callers compare with a plain array, whatever order
            // the marks were made in.
            resolve(marked.sort((a, b) => a - b));
          };
        };
      }),
  );
}

test.describe('question catalogue', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the search "(" lists only questions with a parenthesis; a row opens the question beside the list', async ({
    page,
  }) => {
    const errors = await openAs(page, '/questions');
    await expect(rows(page).first()).toBeVisible();
    // count() reads once without waiting, so the first row has to be visible before this.
    const all = await rows(page).count();
    expect(all).toBeGreaterThan(10);
    await page.locator('#question-search').fill('(');
    // Waits until the search has changed the list; allTextContents below does not retry and could
    // otherwise read the unfiltered rows.
    await expect(rows(page)).not.toHaveCount(all);
    const texts = await rows(page).locator('.question-text').allTextContents();
    expect(texts.length).toBeGreaterThanOrEqual(2);
    for (const text of texts) expect(text).toContain('(');

    await rows(page).first().click();
    await expect(page).toHaveURL(/questions\/\d+$/);
    const detail = page.locator('.question-detail #question-view');
    await expect(detail).toBeVisible();
    await expect(detail.locator('.the-question')).toContainText('(');
    await expect(rows(page).first()).toHaveClass(/active/);
    // The search stays when the question changes in place.
    await expect(page.locator('#question-search')).toHaveValue('(');
    expect(errors).toEqual([]);
  });

  test('red and green filters list the wrong and the right answers with the badge 2; reset clears them', async ({
    page,
  }) => {
    const errors = await openAs(page, '/questions/2015');
    const detail = page.locator('.question-detail #question-view');
    // Right: the number question answered with its value.
    const keypad = detail.locator('.keypad');
    // Exact names matter because a role name otherwise matches any button that contains the text.
    // The three keys enter 1,5.
    for (const key of ['1', ',', '5']) await keypad.getByRole('button', { name: key, exact: true }).click();
    await detail.getByRole('button', { name: 'Auswerten' }).click();
    await expect(detail.locator('.question-result-banner')).toContainText('Richtig');
    // Wrong: the two-value number question answered with a wrong first value.
    await page.locator('#question-search').fill('2.1.01-105');
    // Until the list has shrunk to the one match, the first row could still be a different
    // question.
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await expect(page).toHaveURL(/questions\/2005$/);
    // The keypad locator was made while question 2015 was open, but it resolves again here and
    // finds the keypad of question 2005.
    await keypad.getByRole('button', { name: '9', exact: true }).click();
    // Moves the entry to the second field, so that the next 9 goes there and not behind the first
    // one.
    await detail.locator('#input-2').click();
    await keypad.getByRole('button', { name: '9', exact: true }).click();
    await detail.getByRole('button', { name: 'Auswerten' }).click();
    await expect(detail.locator('.question-result-banner')).toContainText('Falsch');
    // With the search still in place the list would stay narrowed to one question, and the two
    // answered questions could not both appear.
    await page.locator('#question-search').fill('');

    const panel = page.locator('.question-filter-panel');
    await panel.getByRole('checkbox', { name: 'falsch beantwortete Fragen' }).check();
    await panel.getByRole('checkbox', { name: '1x richtig beantwortete Fragen' }).check();
    // The two filters add up instead of narrowing each other: question 2005 answered wrongly plus
    // question 2015 answered rightly once makes 2.
    await expect(panel.locator('.search-result-info')).toHaveText('2 Fragen gefunden');
    await expect(rows(page)).toHaveCount(2);
    const toggle = page.locator('.btn-filter.filter-toggle');
    await expect(toggle).toHaveClass(/filter-active/);
    await expect(toggle).toHaveAttribute('data-count', '2');

    await panel.locator('.filter-panel-footer .btn-filter-reset').click();
    await expect(panel.getByRole('checkbox', { name: 'falsch beantwortete Fragen' })).not.toBeChecked();
    await expect(toggle).not.toHaveClass(/filter-active/);
    // After the reset the attribute is still there and holds the text 'false', not 0.
    await expect(toggle).toHaveAttribute('data-count', 'false');
    // This assertion retries until the info text has changed, so the single count() after it does
    // not read the filtered list.
    await expect(panel.locator('.search-result-info')).not.toHaveText('2 Fragen gefunden');
    expect(await rows(page).count()).toBeGreaterThan(2);
    expect(errors).toEqual([]);
  });

  test('two marked questions are on the marked list; after remove all and a reload it stays empty', async ({
    page,
  }) => {
    const errors = await openAs(page, '/questions');
    const detail = page.locator('.question-detail #question-view');
    for (const index of [0, 1]) {
      await rows(page).nth(index).click();
      // The active row and the heading must both have moved on before the menu is opened, or the
      // mark could go to the question opened before. Index 0 expects "Frage 1 von ..." and index 1
      // "Frage 2 von ...", with the total left open.
      await expect(rows(page).nth(index)).toHaveClass(/active/);
      await expect(detail.getByRole('heading', { name: new RegExp(`^Frage ${index + 1} von \\d+$`) })).toBeVisible();
      await detail.getByRole('button', { name: 'Weitere Aktionen' }).click();
      await detail.getByRole('menuitem', { name: 'Merkliste' }).click();
      // Waits for the solid icon, so the mark has taken effect before the next row is clicked or
      // the page is left.
      await expect(detail.locator('.btn-mark .qnl-icon-fav-solid')).toHaveCount(1);
    }
    await page.getByRole('navigation').getByRole('link', { name: 'Merkliste' }).click();
    await expect(page).toHaveURL(/leaflet$/);
    await expect(page.getByRole('heading', { name: 'Merkliste', level: 1 })).toBeVisible();
    await expect(rows(page)).toHaveCount(2);

    await page.locator('.btn-remove-all').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Alle Fragen von der Merkliste entfernen?');
    await dialog.getByRole('button', { name: 'Fortfahren' }).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.empty-search-list')).toBeVisible();
    await expect(page.locator('.empty-search-list')).toContainText('kein Suchergebnis');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Merkliste', level: 1 })).toBeVisible();
    // The empty-list notice is awaited before the rows are counted, since a page still loading
    // would have no rows either.
    await expect(page.locator('.empty-search-list')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('two questions marked from their action menu are still on the marked list after a reload', async ({ page }) => {
    const errors = await openAs(page, '/questions');
    // The run starts from the student's seed statistics: no marks on the host.
    expect((await page.request.delete('/api/v1/statistic')).ok()).toBe(true);
    // The app was already running when the statistics were deleted on the host; the reload makes
    // it start again from that state.
    await page.reload();
    const detail = page.locator('.question-detail #question-view');
    // The number is what the search looks for; the text proves that the right question was opened.
    const questions = [
      ['1.1.01-001', 'Worauf müssen Sie sich bei dieser Situation einstellen?'],
      ['1.1.01-002', 'Warum ist vorausschauendes Fahren wichtig?'],
    ];
    for (const [number, text] of questions) {
      await page.locator('#question-search').fill(number);
      await expect(rows(page)).toHaveCount(1);
      await rows(page).first().click();
      // The row's question is the one open beside the list (the search alone may have opened it already).
      await expect(rows(page).first()).toHaveClass(/active/);
      // Each search leaves one match, so this heading reads the same for both questions. The text
      // check that follows is what tells the second from the first.
      await expect(detail.getByRole('heading', { name: 'Frage 1 von 1' })).toBeVisible();
      await expect(detail.locator('.the-question')).toContainText(text);
      // A late redraw of the same question (the start's sync) keeps the opened menu open.
      await detail.getByRole('button', { name: 'Weitere Aktionen' }).click();
      await detail.getByRole('menuitem', { name: 'Merkliste' }).click();
      await expect(detail.locator('.btn-mark .qnl-icon-fav-solid')).toHaveCount(1);
    }
    // The app writes each mark to the device store at once: the reload waits until the store holds
    // both (read only, the test writes nothing itself), as a person's next tap comes after it.
    await expect.poll(() => storedMarks(page)).toEqual([1001, 1002]);
    // This is a full page load, so the marks cannot come from what the running page held in
    // memory.
    await page.goto('/leaflet');
    await expect(page.getByRole('heading', { name: 'Merkliste', level: 1 })).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    // An array here checks the number of rows, their texts and their order together.
    await expect(rows(page).locator('.question-text')).toHaveText([
      'Worauf müssen Sie sich bei dieser Situation einstellen?',
      'Warum ist vorausschauendes Fahren wichtig?',
    ]);
    // Clears the marks on the host again, so they are not left behind for a later test with the
    // same student.
    expect((await page.request.delete('/api/v1/statistic')).ok()).toBe(true);
    expect(errors).toEqual([]);
  });

  test('categories: a base category, then a sub-category, then its question', async ({ page }) => {
    const errors = await openAs(page, '/categories');
    await expect(page.getByRole('heading', { name: 'Lernen nach Kategorien' })).toBeVisible();
    const lists = page.locator('#category-list .category-list');
    await expect(lists.getByRole('columnheader', { name: 'Grundstoff' })).toBeVisible();
    await lists.locator('tr.count-row', { hasText: 'Gefahren im Straßenverkehr' }).locator('.content-column').click();
    await expect(page).toHaveURL(/categories\/1$/);
    const detail = page.locator('.category-detail');
    await expect(detail.locator('.detail-headline')).toContainText('Gefahren im Straßenverkehr');
    const sub = detail.locator('.subcategory-list-region tr.count-row', { hasText: 'Abstand und Geschwindigkeit' });
    // The sub-category holds 3 questions, yet the heading further down expects "Frage 4 von 9":
    // the position is counted within the whole base category, not within the sub-category that was
    // clicked.
    await expect(sub).toContainText('3 Fragen');
    await sub.locator('.content-column').click();
    await expect(page).toHaveURL(/categories\/1\/question\/1004$/);
    await expect(sub).toHaveClass(/active/);
    await expect(detail.locator('.detail-subtitle')).toHaveText('Abstand und Geschwindigkeit');
    await expect(detail.locator('#question-view .the-question')).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Frage 4 von 9' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a lection opened, a filter ticked: the next question is one the filter leaves', async ({ page }) => {
    const errors = await openAs(page, '/lections');
    await expect(page.getByRole('heading', { name: 'Lernen nach Lektionen' })).toBeVisible();
    await page
      .locator('#lection-list tr.count-row', { hasText: '1) Im Straßenverkehr unterwegs' })
      .locator('.content-column')
      .click();
    await expect(page).toHaveURL(/lections\/101$/);
    const detail = page.locator('.lection-detail');
    await expect(detail.getByRole('heading', { name: 'Frage 1 von 6' })).toBeVisible();

    await page.locator('.question-filter-panel').getByRole('checkbox', { name: 'Bildfragen' }).check();
    // The filter cuts the lection from 6 questions to 2 while the open question stays first. The
    // next link must then lead to 1007, the second one left, and the way back to 1001.
    await expect(detail.getByRole('heading', { name: 'Frage 1 von 2' })).toBeVisible();
    await detail.getByRole('link', { name: 'Nächste Frage' }).click();
    await expect(page).toHaveURL(/lections\/101\/question\/1007$/);
    await expect(detail.getByRole('heading', { name: 'Frage 2 von 2' })).toBeVisible();
    await expect(detail.locator('.detail-subtitle')).toHaveText('Sehen und gesehen werden');
    await detail.getByRole('link', { name: 'Vorherige Frage' }).click();
    await expect(page).toHaveURL(/lections\/101\/question\/1001$/);
    await expect(detail.getByRole('heading', { name: 'Frage 1 von 2' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('addresses with unknown ids show the list with nothing open', async ({ page }) => {
    const errors = await openAs(page, '/questions/999999');
    // The list has to be drawn before the missing detail view means anything.
    await expect(rows(page).first()).toBeVisible();
    await expect(page.locator('.question-detail #question-view')).toHaveCount(0);
    // The same page goes through these addresses one after the other, so the error list checked at
    // the end covers all of them.
    for (const path of ['/categories/999/question/999999', '/lections/999', '/lections/101/question/999999']) {
      await page.goto(path);
      await expect(page.locator('.data-list tr.count-row').first()).toBeVisible();
      await expect(page.locator('.detail-pane #question-view')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });
});

/** Whether the lower element starts below the bottom of the upper one (they do not overlap). */
async function standsBelow(page: Page, upper: string, lower: string): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, and the result is then false.
  // Positions are read once without retrying, so callers first wait for the lower element to be on
  // screen.
  const top = await page.locator(upper).first().boundingBox();
  const bottom = await page.locator(lower).first().boundingBox();
  // One pixel of overlap is allowed for rounding: an upper element at y 100 with height 40 ends at
  // 140, so a lower one at 139 passes and one at 138 fails.
  return Boolean(top && bottom && bottom.y >= top.y + top.height - 1);
}

test.describe('question catalogue on smaller screens', () => {
  // The loop runs while the tests are being collected and registers one separately named test per
  // screen size.
  for (const [name, viewport] of [
    ['a phone', { width: 390, height: 800 }],
    ['a tablet', { width: 1024, height: 768 }],
  ] as const) {
    test(`on ${name} the list stands below its bar, and a question opens over the list`, async ({ page }) => {
      // The size is set before the page is opened, so the very first layout is made for the small
      // screen.
      await page.setViewportSize(viewport);
      const errors = await openAs(page, '/questions');
      await expect(rows(page).first()).toBeInViewport();
      expect(await standsBelow(page, '#question-search', '#question-list tr.question-row')).toBe(true);
      await rows(page).first().click();
      // Being present is not enough here: the question must lie within the visible area without
      // the test scrolling to it.
      await expect(page.locator('.question-detail #question-view')).toBeInViewport();
      for (const path of ['/categories', '/lections']) {
        await page.goto(path);
        // Waits for the list and shows that its first row is reached without scrolling, before the
        // positions are measured.
        await expect(page.locator('.data-list tr.count-row').first()).toBeInViewport();
        expect(await standsBelow(page, '.list-navbar', '.data-list tr.count-row')).toBe(true);
      }
      expect(errors).toEqual([]);
    });
  }
});

/*
 * Checks what can be judged only on a drawn page: which form of a text is visible, where elements
 * stand, what covers what, and whether pictures load. Many tests are produced by loops over
 * accounts, paths and window sizes, so one body serves several cases and a new table entry adds a
 * test. Sizes are mostly measured once, after a waiting check has shown that the element is there;
 * where the layout may still move, the measurement is polled. The tests that send a student
 * through learning sets first restore her record through the school's login, because other tests
 * change it.
 */
import { DEMO_PASSWORD, logInToCockpit } from './support/log-in';
import { expect, type Locator, type Page, test } from './support/test';

/**
 * Logs in the student whom these tests send through learning sets, after the school set back
 * what the student administration tests change on her (classes, language).
 */
async function logInSetStudent(page: Page): Promise<void> {
  // Requests sent through the page share its cookies, so this login makes the PATCH below run as
  // the school. The student's login must come last, since it decides whose session the test goes
  // on with.
  const school = await page.request.post('/login_check', {
    form: { _username: 'demo-fahrschule', _password: DEMO_PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(school.ok()).toBe(true);
  const reset = await page.request.patch('/api/v1/users/1207', {
    data: { fsks: ['B', 'G'], existing_fsks: [], lan: 'de', studentMetadata: { id: 12070, nationality: 'DE' } },
  });
  // Checked here so that a refused reset stops the test at its cause and not later at a learning
  // set that does not fit.
  expect(reset.ok()).toBe(true);
  await logInToCockpit(page, 'demo-schueler-ablaufend');
}

test.describe('the look of the screens', () => {
  // Limits each single action, such as a click, to ten seconds. A button that is covered or never
  // appears is then reported by name instead of using up the time of the whole test.
  test.use({ actionTimeout: 10_000 });

  // The two lists give the activity line under the name different classes, so each entry brings
  // the selector that fits it.
  const lists = [
    { name: 'student administration', user: 'demo-fahrschule', path: '/students', small: '.last-activity-small' },
    { name: 'student statistics', user: 'demo-lehrer', path: '/statistics/students', small: '.last-activity-line' },
  ];
  // The same row reads "prüfungsreif" in the wide window and "100%" in the narrow one; the
  // activity stands under the name only in the narrow one.
  const widths = [
    { width: 1366, height: 768, progress: 'prüfungsreif', activityUnderName: false },
    { width: 390, height: 844, progress: '100%', activityUnderName: true },
  ];
  for (const list of lists) {
    for (const { width, height, progress, activityUnderName } of widths) {
      test(`${list.name} at ${width} px: a row shows one form of its progress and activity`, async ({ page }) => {
        // The size is set before the login, so that the list is laid out for this width from the
        // start.
        await page.setViewportSize({ width, height });
        await logInToCockpit(page, list.user);
        await page.goto(list.path);
        const row = page.locator('table.data-list tbody tr.student-item').filter({ hasText: 'Lake' });
        // What the person reads: hidden forms are not part of the shown text.
        expect((await row.locator('td.learn-progress').innerText()).trim()).toBe(progress);
        if (activityUnderName) await expect(row.locator(list.small)).toBeVisible();
        else await expect(row.locator(list.small)).toBeHidden();
      });
    }
  }

  for (const [width, height] of [
    [1366, 768],
    [390, 844],
  ]) {
    test(`the student form at ${width} px sets the zip beside the city, one third to two`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await logInToCockpit(page, 'demo-fahrschule');
      await page.goto('/students/1201');
      await expect(page.locator('.student-detail input#city')).toBeVisible();
      // Both measured at once (the pane may still be sliding in): one line, the zip first and narrower.
      const layout = () =>
        page.evaluate(() => {
          const zip = document.querySelector('.student-detail input#zip')?.getBoundingClientRect();
          const city = document.querySelector('.student-detail input#city')?.getBoundingClientRect();
          // Returning a word instead of throwing lets the poll try again while the form is still
          // being built.
          if (!zip || !city) return 'missing';
          const sameLine = Math.abs(zip.top - city.top) < 2;
          const zipFirst = zip.right <= city.left;
          // Rounding leaves room for the gap between the fields: a zip of 100 px and a city of 190
          // px give 1.9 and count as 2. Everything from 1.5 to just under 2.5 passes.
          const ratio = Math.round(city.width / zip.width);
          return `${sameLine ? 'one line' : 'two lines'}, ${zipFirst ? 'zip first' : 'overlapping'}, city ${ratio}×`;
        });
      // The three findings are joined into one text, so a failure tells at once which of them was
      // wrong.
      await expect.poll(layout).toBe('one line, zip first, city 2×');
    });
  }

  test('on a phone the profile keeps "Benutzerkonto löschen" apart, below "Speichern"', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/settings/user');
    const footer = page.locator('.profile-screen-footer');
    const save = footer.locator('.btn-save');
    const remove = footer.locator('.btn-delete');
    await expect(save).toBeInViewport();
    await expect(remove).toBeInViewport();
    const [saveBox, removeBox] = [await save.boundingBox(), await remove.boundingBox()];
    // Measures from the lower edge of the save button to the upper edge of the delete button. With
    // save at y 700 and 40 px high, delete must begin at 756 or lower. boundingBox can give null,
    // but the two viewport checks above have already shown both buttons on the screen.
    expect((removeBox?.y ?? 0) - ((saveBox?.y ?? 0) + (saveBox?.height ?? 0))).toBeGreaterThanOrEqual(16);
  });

  test.describe('on a phone, the lists', () => {
    // hasTouch is what allows tap, and isMobile makes the browser respect the page's viewport tag
    // as a phone does. Both hold for all tests of this group.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    // Each entry names an account that works with the list, the selector of its rows, and the
    // headings that must and must not be seen at phone width.
    for (const { user, path, row, shown, hidden } of [
      {
        user: 'demo-fahrschule',
        path: '/students',
        row: 'tr.student-item',
        shown: ['Name', 'Lernfortschritt'],
        hidden: ['Letzte Aktivität', 'Lehrer'],
      },
      {
        user: 'demo-lehrer',
        path: '/statistics/students',
        row: 'tr.student-item',
        shown: ['Name', 'Lernfortschritt'],
        hidden: ['Letzte Aktivität'],
      },
      {
        user: 'demo-fahrschule',
        path: '/codes',
        row: 'tbody tr',
        shown: ['Code', 'Status'],
        hidden: ['verbraucht am'],
      },
      { user: 'demo-fahrschule', path: '/mediations', row: 'tr.student-item', shown: ['Name', 'Status'], hidden: [] },
    ]) {
      test(`${path} shows the columns that fit the window and no column beside it`, async ({ page }) => {
        await logInToCockpit(page, user);
        await page.goto(path);
        const table = page.locator('table.data-list').first();
        // The headings are read once without waiting, so a first row has to be visible before
        // that.
        await expect(table.locator(row).first()).toBeVisible();
        // Only visible headings are taken. Runs of white space, soft hyphens and sort arrows
        // become one space, so "Name ▲" is compared as "Name"; headings left empty are dropped.
        const headers = (await table.locator('thead th:visible').allInnerTexts())
          .map((text) => text.replace(/[\u00ad\s▲▼]+/g, ' ').trim())
          .filter(Boolean);
        // The wanted names are searched in the joined text, so a heading may hold more than the
        // name. The unwanted ones are compared with whole headings, so a longer heading that
        // merely contains such a name does not count.
        for (const name of shown) expect(headers.join('|')).toContain(name);
        for (const name of hidden) expect(headers).not.toContain(name);
        // Nothing of the table stands right of the window, and the list cannot be pushed sideways.
        const right = await table.evaluate((element) => element.getBoundingClientRect().right);
        expect(right).toBeLessThanOrEqual(390);
        const sideways = await table.evaluate((element) => {
          // The difference is how far the box could be scrolled sideways: contents of 430 px in a
          // box of 390 px give 40, and contents that fit give 0. Where neither container class is
          // found, the table's parent is measured.
          const box = element.closest('.overflow-scrollable, .data-list-container') ?? element.parentElement;
          return box ? box.scrollWidth - box.clientWidth : 0;
        });
        expect(sideways).toBeLessThanOrEqual(0);
      });
    }

    test('the student statistics list names the last activity once per row', async ({ page }) => {
      await logInToCockpit(page, 'demo-lehrer');
      await page.goto('/statistics/students');
      const row = page.locator('table.data-list tbody tr.student-item').filter({ hasText: 'Jung' });
      await expect(row).toBeVisible();
      const text = await row.innerText();
      // innerText leaves out what is hidden, so only activity texts that can be read are counted,
      // for example "vor einem Monat". match gives null when nothing is found; the empty array
      // turns that into a count of 0, which fails like any other wrong count.
      expect(text.match(/vor ein/g) ?? []).toHaveLength(1);
      // Kept on one line under the name.
      const line = row.locator('.last-activity-line .text-avoidwrap');
      await expect(line).toHaveCSS('white-space', 'nowrap');
    });
  });

  // The height stays the same for all three widths, so a difference between these tests comes from
  // the width alone.
  for (const width of [1024, 1366, 1920]) {
    test(`teacher's student statistics at ${width} px: the detail's menu entries can be clicked`, async ({ page }) => {
      await page.setViewportSize({ width, height: 768 });
      await logInToCockpit(page, 'demo-lehrer');
      await page.goto('/statistics/students/1201');
      const header = page.locator('.statistics-detail-header');
      await header.locator('#dropdown-manage-student-detail').click();
      const menu = header.locator('.context-menu .dropdown-menu');
      // A trial click fails when another element lies over the entry.
      await menu.getByText('Lernfortschritt drucken').click({ trial: true });
      // This entry leaves the statistics, so it is clicked after the trial on the other one. The
      // address that follows must carry the same student, 1201.
      await menu.getByText('Schüler verwalten').click();
      await expect(page).toHaveURL(/\/students\/1201$/);
    });
  }

  test('an empty administration list shows its notice and create button in view', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-fahrschule-ohne-lehrer');
    await page.goto('/codes');
    const notice = page.locator('#content .empty-list-placeholder');
    await expect(notice).toBeVisible();
    // A ratio of 1 asks for the whole button inside the window; without it, a strip of it at the
    // lower edge would be enough.
    await expect(notice.getByRole('button', { name: 'Jetzt Codes bestellen' })).toBeInViewport({ ratio: 1 });
  });

  test('the e-book opened from a modal lies above the modal', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    // The posted form leaves the session cookie with the page, so the first address opened below
    // is already visited as the student.
    const reply = await page.request.post('/login_check', {
      form: { _username: 'demo-schueler', _password: DEMO_PASSWORD, _remember_me: 'on', _csrf_token: '' },
    });
    expect(reply.ok()).toBe(true);
    // A first visit: the changelog notice opens as a global modal.
    await page.goto('/');
    const changelog = page.locator('.changelog-modal');
    await expect(changelog).toBeVisible();
    // A lection link in the modal's frame, as a modal's text carries it (the notice's own links
    // are its own matter).
    await page
      .locator('#global-modal-region .modal-form')
      .evaluate((form) =>
        form.insertAdjacentHTML('afterbegin', '<p><a href="#book/b-pelm/3.1/navpoint12">Pelmaran: Lektion 3</a></p>'),
      );
    await page.getByRole('link', { name: 'Pelmaran: Lektion 3' }).click();
    const book = page.locator('#book-modal-view');
    await expect(book.locator('#book-content-region h1')).toHaveText('3.1 Überholen');
    // The notice must still be open beneath the book, otherwise the click on the page turner would
    // prove nothing about which of them lies on top.
    await expect(changelog).toBeVisible();
    // The book's page turner can be clicked: no modal lies over it.
    await book.locator('#next-page').click();
    await expect(book.locator('#book-content-region h1')).toHaveText('3.2 Halten und Parken');
  });

  test.describe('no screen asks for a picture that is not there', () => {
    /** Collects the pictures the page asked for and did not get. */
    function missingPictures(page: Page): string[] {
      // The array is handed out empty and goes on filling while the page runs. Call this before
      // the first goto, since earlier requests are not recorded, and compare the array only at the
      // end of the test.
      const missing: string[] = [];
      page.on('response', (response) => {
        // An error status still arrives as a response, while a broken connection gives none and is
        // reported as requestfailed. Both listeners are needed to catch the two cases.
        if (response.request().resourceType() === 'image' && response.status() >= 400) {
          missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
        }
      });
      page.on('requestfailed', (request) => {
        if (request.resourceType() === 'image') missing.push(`failed ${new URL(request.url()).pathname}`);
      });
      return missing;
    }

    /** Waits until every picture of the locator has loaded and drawn something. */
    async function expectDrawn(pictures: Locator, count: number): Promise<void> {
      // The count is awaited first because all() does not wait: it takes the pictures present at
      // that moment, and with none the loop would check nothing.
      await expect(pictures).toHaveCount(count);
      for (const picture of await pictures.all()) {
        // complete is also true for a picture that failed to load, so the natural width must be
        // above 0 as well.
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
          .toBe(true);
      }
    }

    test('the imprint with the partner logo, and the password reset with its success picture', async ({ page }) => {
      const missing = missingPictures(page);
      await page.goto('/imprint');
      await expectDrawn(page.locator('#imprint-view img.partner-logo'), 1);
      await page.goto('/reset');
      // The host answers the same for an address it does not know: nobody's password changes.
      await page.locator('#criteria').fill('niemand@beispiel.test');
      await page.locator('#reset-btn').click();
      await expect(page.getByRole('heading', { name: 'Neues Passwort versendet' })).toBeVisible();
      await expectDrawn(page.locator('img.success-picture'), 1);
      // Compared last, after both pictures have been drawn, so that the requests of both pages are
      // covered.
      expect(missing).toEqual([]);
    });

    test('the help page with its answer boxes, and the changelog notice', async ({ page }) => {
      const missing = missingPictures(page);
      const reply = await page.request.post('/login_check', {
        form: { _username: 'demo-schueler', _password: DEMO_PASSWORD, _remember_me: 'on', _csrf_token: '' },
      });
      expect(reply.ok()).toBe(true);
      await page.goto('/');
      await expectDrawn(page.locator('.changelog-modal .changelog-content img'), 1);
      await page.locator('#closeChangelogModal').click();
      await page.goto('/help');
      await expectDrawn(page.locator('#content img'), 2);
      expect(missing).toEqual([]);
    });

    test('the student form with its learning-system settings', async ({ page }) => {
      const missing = missingPictures(page);
      await logInToCockpit(page, 'demo-fahrschule');
      await page.goto('/students/1201');
      await expect(page.locator('#manage-student-detail .detail-title')).toHaveText('Mia Sommer');
      // Waits until no loader is left in the form, so that pictures asked for while the form fills
      // are recorded before the comparison.
      await expect(page.locator('#manage-student-detail .pricelist-loader')).toHaveCount(0);
      expect(missing).toEqual([]);
    });
  });

  test('the student form opens its birthday picker styled, in German and in view', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/students/1201');
    const field = page.locator('#manage-student-detail #date_of_birth');
    await field.click();
    const calendar = page.locator('.flatpickr-calendar.open');
    await expect(calendar).toBeVisible();
    await expect(calendar).toBeInViewport({ ratio: 1 });
    const box = await calendar.boundingBox();
    // Without its styles the calendar would not keep its compact grid and would grow far taller,
    // so the height stands for the style sheet being applied. A missing box gives undefined, which
    // fails here too.
    expect(box?.height).toBeLessThan(400);
    // "Mo" in first place shows two things: the names are German and the week begins on Monday.
    await expect(calendar.locator('.flatpickr-weekday').first()).toHaveText('Mo');
    await expect(calendar.locator('.flatpickr-monthDropdown-months option').first()).toHaveText('Januar');
    await page.keyboard.press('Escape');
  });

  test('the exam simulation shows its shrink button only in full screen', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    // A student without the AI mode whom no other test sends through a simulation.
    await logInSetStudent(page);
    await page.goto('/simulation');
    const layout = page.locator('#statistic-set-layout');
    await expect(layout.locator('.question-indicator').first()).toBeVisible();
    const shrink = layout.locator('.btn-shrink');
    // Checked before the menu is used, so that the button's later appearance can be put down to
    // the full screen. Waiting for a question indicator first keeps this from passing on a page
    // not yet drawn.
    await expect(shrink).toBeHidden();
    await layout.locator('.navbar-actions-dropdown .dropdown-toggle').click();
    await layout.getByRole('menuitem', { name: 'Vollbild' }).click();
    // Full screen is recognised by a class on the content element; the same class must be gone
    // after the shrink button is clicked.
    await expect(page.locator('#content')).toHaveClass(/fullscreen/);
    await expect(shrink).toBeVisible();
    await shrink.click();
    await expect(page.locator('#content')).not.toHaveClass(/fullscreen/);
    await expect(shrink).toBeHidden();
  });

  for (const form of [
    {
      name: 'student',
      list: '/students',
      row: 'tr.student-item',
      person: 'Winter',
      pane: '#manage-student-detail',
      api: '/api/v1/students',
    },
    {
      name: 'teacher',
      list: '/teachers',
      row: 'tr.teacher-item',
      person: 'Brenner',
      pane: '#manage-teacher-detail',
      api: '/api/v1/teachers',
    },
  ]) {
    test(`one mouse click on "Speichern" saves the ${form.name} form`, async ({ page }) => {
      await page.setViewportSize({ width: 1366, height: 768 });
      await logInToCockpit(page, 'demo-fahrschule');
      await page.goto(form.list);
      await page.locator(`#content ${form.row}`, { hasText: form.person }).first().click();
      await expect(page).toHaveURL(new RegExp(`${form.list}/\\d+$`));
      // Turns an address such as /students/1201 into the number 1201. The API list is searched by
      // it, because the row was picked by a name only.
      const id = Number(new URL(page.url()).pathname.split('/').pop());
      const pane = page.locator(form.pane);
      const mobile = pane.locator('#mobile');
      await expect(mobile).toBeVisible();
      // Takes the last seven digits of the current time in milliseconds: 1700001234567 gives "0170
      // 1234567". The number differs from run to run, so a value stored by an earlier run cannot
      // pass for this save.
      const number = `0170 ${Date.now() % 10_000_000}`;
      await mobile.fill(number);
      // One real click: the field loses focus on the press, the discard button appears beside the
      // save button, and the release must still land on "Speichern".
      await pane.getByRole('button', { name: 'Speichern' }).click();
      // The click returns before the save has reached the host, so the list is read again until
      // the new number is there. This looks at what was stored, not at a message on the screen.
      await expect
        .poll(async () => {
          const people = (await (await page.request.get(form.api)).json()) as Array<Record<string, unknown>>;
          return people.find((person) => person.id === id)?.mobile;
        })
        .toBe(number);
    });
  }

  for (const { width, height } of [
    { width: 1366, height: 768 },
    { width: 390, height: 844 },
  ]) {
    test(`the exercise sheet at ${width} px: answer rows on one line, one paginator, number buttons`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await logInSetStudent(page);
      await page.goto('/uebungsbogen');
      const layout = page.locator('#statistic-set-layout');
      // Only visible links count, since a copy meant for another window size may be hidden in the
      // page. Exactly one must remain, because a click on a locator that matches several elements
      // fails.
      const next = layout.locator('a:visible', { hasText: /^Nächste Frage$/ });
      await expect(next).toHaveCount(1);
      // The sheet is drawn at random: film, number and picture-answer questions are passed over.
      const row = layout.locator('#answer-view .answer-row').first();
      // The sheet opens on question 1, so the first click leads to number 2. With 11 as the last
      // value, at most ten clicks are made, and the loop ends earlier at the first question that
      // has answer rows.
      for (let number = 2; number <= 11 && !(await row.isVisible()); number += 1) {
        await next.click();
        // isVisible in the loop's condition answers at once without waiting. The address and the
        // marked number must therefore have moved on first, or the condition could still look at
        // the question before.
        await expect(page).toHaveURL(new RegExp(`question/${number}$`));
        await expect(layout.locator('.statisticDetailsListItem.active > a')).toHaveText(String(number));
      }
      await expect(row).toBeVisible();
      // The box and its text stand side by side on the row's line.
      const box = await row.locator('.answer-checkbox').boundingBox();
      const text = await row.locator('.cbox-label').boundingBox();
      // If either box is missing, the expression is null instead of true and the check fails. With
      // a checkbox at x 20 and 24 px wide, the text has to begin to the right of 44.
      expect(box && text && text.x > box.x + box.width).toBe(true);
      // The checkbox may stand out by up to 6 px above and below its text. For a text from y 100
      // to 120, it must lie between 94 and 126, which a box wrapped onto a line of its own would
      // miss.
      expect(box && text && box.y >= text.y - 6 && box.y + box.height <= text.y + text.height + 6).toBe(true);
      // One way forward to the next question.
      await expect(layout.locator('a:visible', { hasText: /^Nächste Frage$/ })).toHaveCount(1);
      // The question numbers are buttons: framed, not underlined, the current one filled.
      const current = layout.locator('.statisticDetailsListItem.active > a');
      const look = await current.evaluate((link) => {
        const style = getComputedStyle(link);
        return { border: style.borderTopWidth, underline: style.textDecorationLine, fill: style.backgroundColor };
      });
      expect(look.border).not.toBe('0px');
      expect(look.underline).toBe('none');
      // This is how the browser reports a background that was never set, so any fill colour passes
      // and the test does not depend on the exact shade.
      expect(look.fill).not.toBe('rgba(0, 0, 0, 0)');
    });
  }

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    // The three accounts stand for teacher, student and school, and the same two footer buttons
    // are expected in each profile.
    for (const account of ['demo-lehrer', 'demo-schueler', 'demo-fahrschule']) {
      test(`the profile of ${account} shows its footer buttons whole inside the window`, async ({ page }) => {
        await logInToCockpit(page, account);
        await page.goto('/settings/user');
        const footer = page.locator('.profile-screen-footer');
        await expect(footer.getByRole('button', { name: 'Speichern' })).toBeVisible();
        for (const name of ['Benutzerkonto löschen', 'Speichern']) {
          await expect(footer.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
        }
      });
    }

    test('the question statistics open their search field from the search button', async ({ page }) => {
      await logInToCockpit(page, 'demo-schueler');
      await page.goto('/statistics/questions');
      const field = page.locator('#question-search');
      await expect(page.locator('#btn-show-search')).toBeVisible();
      await expect(field).toBeHidden();
      await page.locator('#btn-show-search').tap();
      await expect(field).toBeVisible();
      await expect(page.locator('#btn-show-search')).toBeHidden();
      // Something is typed first so that the empty value checked after "Abbrechen" shows that
      // cancelling clears the field and does not merely hide it.
      await field.fill('1.1.01');
      await page.getByRole('button', { name: 'Abbrechen' }).tap();
      await expect(field).toBeHidden();
      await expect(field).toHaveValue('');
      await expect(page.locator('#btn-show-search')).toBeVisible();
    });

    test('a long modal keeps its close cross in view while its body scrolls', async ({ page }) => {
      // A short window: the document form is longer than the screen.
      await page.setViewportSize({ width: 390, height: 420 });
      await logInToCockpit(page, 'demo-lehrer');
      await page.goto('/documents');
      await page.locator('#manage-documents tr.document-item', { hasText: 'Ausbildungsnachweis' }).tap();
      const wizard = page.locator('.document-wizard');
      const load = wizard.getByRole('button', { name: 'Dokumente laden' });
      // Scrolling to this button moves the body of the form. The close cross must still be whole
      // in the window afterwards, which it would not be if it scrolled away with the body.
      await load.scrollIntoViewIfNeeded();
      await expect(load).toBeInViewport();
      await expect(wizard.locator('.btn-close-modal')).toBeInViewport({ ratio: 1 });
      await wizard.locator('.btn-close-modal').tap();
      // A count of 0 asks for the wizard to be taken out of the page, which is stricter than being
      // hidden.
      await expect(wizard).toHaveCount(0);
    });
  });
});

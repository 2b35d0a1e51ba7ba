import { resetHost } from './support/host-reset';
import { expect, type Page, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';
// The demo student on catalogue version 12: no other test starts with this account's exams.
const STUDENT = 'demo-schueler-v12';
const STUDENT_ID = 1202;

type WindowWithApp = Window & { App?: { initialDataLoaded?: boolean } };

async function logIn(page: Page): Promise<void> {
  const reply = await page.request.post('/login_check', {
    form: { _csrf_token: '', _username: STUDENT, _password: PASSWORD, _remember_me: 'on' },
  });
  expect(reply.ok()).toBe(true);
  // The changelog notice is another test's matter: this device has just looked.
  await page.addInitScript(() => {
    if (localStorage.getItem('ls_lastChangelogReload') === null) {
      localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
    }
  });
}

/**
 * The host answers this page's first exams request as given: by default with a list that names no
 * exam for the classes. The fault is put in place on the host just before the request leaves, for
 * exactly its address (which carries this account's build time), so that no other test's start
 * can meet it.
 */
async function answerExamsOnce(page: Page, answer: Record<string, unknown> = { body: [] }): Promise<void> {
  await page.route(
    '**/api/v1/exams?*',
    async (route) => {
      const url = new URL(route.request().url());
      const fault = { path: url.pathname + url.search, ...answer };
      expect((await page.request.post('/__test__/faults', { data: fault })).ok()).toBe(true);
      await route.continue();
    },
    { times: 1 },
  );
}

const dialog = (page: Page) => page.locator('.fsk-selection-modal');
const wantedPicker = (page: Page) => dialog(page).locator('.fsks-line');
const heldPicker = (page: Page) => dialog(page).locator('.existing-fsks-line');
const confirm = (page: Page) => dialog(page).getByRole('button', { name: 'Fortfahren' });

/** The classes chosen in a picker, by code; `required` marks the locked ones. */
function chips(picker: ReturnType<typeof wantedPicker>): Promise<string[]> {
  return picker
    .locator('[data-ts-item]')
    .evaluateAll((items) =>
      items.map(
        (item) => `${(item as HTMLElement).dataset.value}${item.classList.contains('required') ? ' (required)' : ''}`,
      ),
    );
}

async function pick(picker: ReturnType<typeof wantedPicker>, title: string): Promise<void> {
  await picker.locator('.ts-control').click();
  await picker.locator('.ts-dropdown .option', { hasText: new RegExp(`^${title}$`) }).click();
}

test.describe('licence-class dialog', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test.afterEach(async ({ request }) => {
    await request.delete('/__test__/faults');
  });

  test('no exam for the classes at start ends in the dialog; new classes are saved and the app starts', async ({
    page,
  }) => {
    await logIn(page);
    await answerExamsOnce(page);
    await page.goto('/');

    await expect(dialog(page).getByRole('heading', { name: 'Loginfehler' })).toBeVisible();
    await expect(dialog(page)).toContainText('weil deine Führerscheinklasse falsch konfiguriert ist');
    await expect(heldPicker(page)).toContainText('Bereits erworbene Führerscheinklassen');
    await expect(wantedPicker(page)).toContainText('Führerscheinklassen');
    await expect.poll(() => chips(wantedPicker(page))).toEqual(['B']);
    await expect(page.locator('#bootstrap-loader')).toBeHidden();

    // Nothing changed yet: "Fortfahren" does nothing.
    await expect(confirm(page)).toBeDisabled();

    // BE needs B: B is added as a required class and cannot be picked on its own.
    await pick(wantedPicker(page), 'Klasse BE');
    await page.keyboard.press('Escape');
    await expect.poll(() => chips(wantedPicker(page))).toEqual(['B (required)', 'BE']);
    // Removing the required class does not take: it comes back at once.
    await wantedPicker(page).locator('[data-ts-item][data-value="B"] .remove').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => chips(wantedPicker(page))).toEqual(['BE', 'B (required)']);
    await expect(confirm(page)).toBeEnabled();

    const saved = page.waitForRequest((request) => request.method() === 'PATCH');
    await confirm(page).click();
    const patch = await saved;
    expect(new URL(patch.url()).pathname).toBe(`/api/v1/users/${STUDENT_ID}`);
    expect(patch.postDataJSON()).toEqual({ fsks: ['BE', 'B', 'G'], existing_fsks: [] });

    // The page loads again and this time the exams come.
    const exams = page.waitForResponse((response) => response.url().includes('/api/v1/exams'));
    await page.waitForEvent('load');
    expect((await exams).status()).toBe(200);
    await expect.poll(() => page.evaluate(() => (window as WindowWithApp).App?.initialDataLoaded === true)).toBe(true);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a choice the configurator refuses is not sent and the reason is shown', async ({ page }) => {
    await logIn(page);
    await answerExamsOnce(page);
    await page.goto('/');
    await expect(dialog(page).getByRole('heading', { name: 'Loginfehler' })).toBeVisible();

    // A class held and wanted at once.
    await pick(heldPicker(page), 'Klasse A');
    await page.keyboard.press('Escape');
    await pick(wantedPicker(page), 'Klasse A');
    await page.keyboard.press('Escape');
    let sent = false;
    page.on('request', (request) => {
      if (request.method() === 'PATCH') sent = true;
    });
    await confirm(page).click();
    await expect(wantedPicker(page)).toContainText('Die Führerscheinklassen sind ungültig.');
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    await expect(confirm(page)).toBeEnabled();
    expect(sent).toBe(false);
  });

  test('"Abbrechen" logs out without sending anything', async ({ page }) => {
    await logIn(page);
    await answerExamsOnce(page);
    await page.goto('/');
    await expect(dialog(page).getByRole('heading', { name: 'Loginfehler' })).toBeVisible();
    let sent = false;
    page.on('request', (request) => {
      if (request.method() === 'PATCH') sent = true;
    });
    await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    expect(sent).toBe(false);
  });

  test('on a phone the labels of both pickers show whole, on one line above their fields', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await logIn(page);
    await answerExamsOnce(page);
    await page.goto('/');
    for (const picker of [heldPicker(page), wantedPicker(page)]) {
      // One line of the label's text, starting above the field and ending before its right edge,
      // once the dialog and the label have settled (both move in).
      const layout = async () => {
        const label = await picker.locator('label').first().boundingBox();
        const field = await picker.locator('.ts-control').boundingBox();
        if (!label || !field) return null;
        return {
          oneLine: label.height < 24,
          insideField: label.x + label.width <= field.x + field.width,
          aboveField: label.y < field.y,
        };
      };
      await expect.poll(layout).toEqual({ oneLine: true, insideField: true, aboveField: true });
    }
  });

  for (const [name, answer] of [
    ['answered 500', { status: 500 }],
    ['answered with a body that is not JSON', { invalidBody: true }],
  ] as const) {
    test(`exams ${name} at start offer to try again, not the licence-class dialog`, async ({ page }) => {
      await logIn(page);
      await answerExamsOnce(page, answer);
      await page.goto('/');
      const question = page.getByRole('dialog').filter({ hasText: 'Möchtest du es nochmal versuchen?' });
      await expect(question).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);

      // Trying again starts afresh, and this time the exams come.
      const reloaded = page.waitForEvent('load');
      await question.getByRole('button', { name: 'Erneut versuchen' }).click();
      await reloaded;
      await expect
        .poll(() => page.evaluate(() => (window as WindowWithApp).App?.initialDataLoaded === true))
        .toBe(true);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

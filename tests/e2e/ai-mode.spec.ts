import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

// A student with the AI mode whose statistics no other test reads.
const STUDENT = 'demo-schueler-audio';
const STUDENT_ID = 1204;

type AppWindow = { App: { initialDataLoaded?: boolean; openAiMode(): Promise<void> } };

async function logIn(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await logInToCockpit(page, STUDENT);
  await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).App?.initialDataLoaded)).toBe(true);
  return errors;
}

const RIGHT = 'rgb(84, 202, 180)';

test.describe('AI mode', () => {
  test.use({ viewport: { width: 1280, height: 900 }, actionTimeout: 10_000 });

  test('five questions checked at once, help before a check, stars for the right answers, the set on the host', async ({
    page,
  }) => {
    const errors = await logIn(page);
    // The dashboard's training panel opens the AI mode through the App.
    await page.evaluate(() => (window as unknown as AppWindow).App.openAiMode());
    const modal = page.locator('.modal-content.ai-mode');
    await expect(modal).toBeVisible();
    const check = modal.locator('#btn-ai-check-solution');
    // The buttons read as German, never as their keys.
    await expect(check).toHaveText('Lösung prüfen');
    await expect(modal.locator('.mobile-paginator')).not.toContainText('hmd.qnl');

    for (let n = 1; n <= 5; n += 1) {
      await expect(modal.locator('.ai-mode-question-header')).toBeVisible();
      const film = modal.getByRole('button', { name: 'Film starten' });
      const box = modal.getByRole('checkbox', { name: 'Deine Antwort 1' });
      const key = modal.locator('.keypad').getByRole('button', { name: '1', exact: true });
      await expect(box.or(key).or(film).first()).toBeVisible();
      if (n === 2 || (await film.isVisible())) {
        // Help before the check: a warning first, then the help page; the question counts as wrong.
        await modal.locator('.btn-help').click();
        const warning = page.locator('dialog.qnl-alert');
        await expect(warning).toContainText('mit Hilfe beantwortet');
        await warning.getByRole('button', { name: 'Hilfe trotzdem anzeigen' }).click();
        // The help page shows (its commentary is empty for the made-up questions that have none).
        await expect(modal.locator('.btn-back-to-question')).toBeVisible();
        await modal.locator('.btn-back-to-question').click();
      } else {
        await expect(check).toBeDisabled();
        if (await box.isVisible()) await box.check();
        else await key.click();
        await expect(check).toBeEnabled();
        await check.click();
      }
      if (n < 5) await modal.locator('#btn-ai-next-question').click();
    }
    // The strip shows every checked question; its right segments are what the stars count.
    const stripElement = modal.locator('.modal-progress.ai-mode');
    // A strip the student can see: as wide as the modal's body and a few pixels high.
    await expect(stripElement).toBeVisible();
    const stripBox = await stripElement.boundingBox();
    expect(stripBox?.height).toBeGreaterThanOrEqual(4);
    const strip = await stripElement.evaluate((el) => getComputedStyle(el).backgroundImage);
    // Two colour stops per segment.
    const right = (strip.split(RIGHT).length - 1) / 2;
    expect(right).toBeLessThanOrEqual(4);
    await modal.locator('.btn-ai-next-or-summary').click();

    await expect(modal.locator('.ai-summary-heading')).toBeVisible({ timeout: 15_000 });
    await expect(modal.locator('.ai-summary-heading')).toHaveText(
      /^(Alle 5 Fragen richtig|\d von 5 Fragen richtig|Keine Frage richtig)$/,
    );
    await expect(modal.locator('.ai-star')).toHaveCount(right);
    await expect(modal.getByRole('button', { name: 'Weiterlernen' })).toBeVisible();

    const syncs = await page.request.get(`/api/v1/statistic/syncs/${STUDENT_ID}`);
    expect(JSON.stringify(await syncs.json())).toContain('"ai_mode"');
    expect(errors).toEqual([]);
  });
});

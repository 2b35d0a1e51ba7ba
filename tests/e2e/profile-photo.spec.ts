/*
 * Uploads a photo through the profile form of a student and checks that it survives a reload, once
 * at a desktop and once at a phone size. The picture is built in memory, shown in the form before
 * saving, and then looked up afresh after the reload. The host is reset around each test, because
 * the starting state must be a profile without a photo.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, test } from './support/test';

// A 1×1 PNG: the smallest picture the host takes as a photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

for (const [width, height] of [
  [1366, 768],
  [390, 844],
] as const) {
  test.describe(`a student's own photo at ${width} px`, () => {
    // Width 390 turns on touch and mobile emulation; width 1366 leaves both off.
    test.use({ viewport: { width, height }, hasTouch: width < 768, isMobile: width < 768 });
    test.beforeEach(async ({ page }) => resetHost(page));
    test.afterEach(async ({ page }) => resetHost(page));

    test('she chooses it on her profile, saves, and after a reload it is there', async ({ page }) => {
      await logInToCockpit(page, 'demo-schueler');
      await page.goto('/settings/user');
      const profile = page.locator('form.profile-screen');
      const photo = profile.locator('.student-photo-view');
      await expect(photo.locator('.btn-photo')).toHaveText('Foto wählen...');
      // Without a photo the round frame holds her initials.
      expect(await photo.locator('.student-photo-frame').boundingBox()).toMatchObject({ width: 96, height: 96 });
      await expect(photo.locator('.initials')).toHaveText('MS');
      // The file is handed straight to the input as a buffer, so no native file dialog opens and
      // no fixture on disk is needed.
      await photo.locator('.photo-input').setInputFiles({ name: 'ich.png', mimeType: 'image/png', buffer: PNG });
      // The picture must already show here, before anything is saved.
      await expect(photo.locator('img.student-photo-image')).toBeVisible();
      await profile.getByRole('button', { name: 'Speichern' }).click();
      await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
      await expect(page.locator('.qnl-alert-title')).toHaveCount(0);
      // The width in the name keeps the two runs from overwriting each other's screenshot.
      await page.screenshot({ path: `test-results/profile-photo-${width}.png` });

      await page.reload();
      const stored = page.locator('form.profile-screen .student-photo-view img.student-photo-image');
      await expect(stored).toBeVisible();
      // A broken image can still be visible with its styled size, but its natural width stays 0.
      // Polling allows for the time the picture takes to load after the reload.
      await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // However small or large the picture, it fills the round frame beside the button.
      expect(await stored.boundingBox()).toMatchObject({ width: 96, height: 96 });
      await expect(page.locator('form.profile-screen .btn-photo')).toHaveText('Foto ändern...');
      await page.screenshot({ path: `test-results/profile-photo-stored-${width}.png` });
    });
  });
}

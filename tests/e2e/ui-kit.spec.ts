/*
 * Exercises dialogs, queued modals, a toast, the loader overlay, a tooltip and the loading image
 * on one test page, without a login. Dialog tests click a button of that page through open(), get
 * the dialog's locator back and read title, text and captions from it. What a dialog answered is
 * read from the page's #answer output. The tables of dialog kinds, error texts and window sizes
 * are turned into tests when the module loads, so a new row is a new test.
 */
import { expect, type Locator, type Page, test } from './support/test';

// The UI-kit test page (www/test-pages/ui-kit.html) exists only in builds made with QNL_TEST_PAGES=1.
const PAGE = 'test-pages/ui-kit.html';

function alert(page: Page): Locator {
  return page.locator('dialog.qnl-alert');
}

/**
 * The exact name keeps apart buttons whose names contain one another: without it "ok" would also
 * match "ok without parameters", and "error" would match "error without message". The dialog is
 * visible on return, so callers can read it at once.
 */
async function open(page: Page, button: string): Promise<Locator> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = alert(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The captions of the dialog's visible buttons, left to right. */
async function buttonCaptions(dialog: Locator): Promise<string[]> {
  // allInnerTexts takes what is there at this moment and does not retry, so the dialog has to be
  // open already. The cross is not part of this button row and so not among the captions.
  return dialog.locator('.qnl-alert-buttons button:visible').allInnerTexts();
}

test.beforeEach(async ({ page }) => {
  // PAGE has no leading slash and is resolved against the configured base address.
  await page.goto(PAGE);
  // goto does not fail on a 404 reply, so the title is what proves that the test page was built.
  await expect(page, 'the test page is missing: build with QNL_TEST_PAGES=1').toHaveTitle('UI kit test page');
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
});

test.describe('dialogs', () => {
  // An empty title means that the title element must be hidden, and /^$/ that the text must be
  // empty. The other patterns need to match just a part of the text, while the captions must agree
  // in full and in order.
  const kinds: Array<{ button: string; title: string; text: RegExp; buttons: string[] }> = [
    { button: 'ok', title: 'Hinweis', text: /Alles gespeichert\./, buttons: ['OK, verstanden'] },
    { button: 'success', title: 'Termin gespeichert', text: /^$/, buttons: ['Schließen'] },
    { button: 'info', title: 'Zur Info', text: /8 Uhr/, buttons: ['Schließen'] },
    { button: 'error', title: 'Fehler', text: /Das ging schief\./, buttons: ['OK, verstanden'] },
    { button: 'confirm', title: 'Wirklich löschen?', text: /rückgängig/, buttons: ['Abbrechen', 'Fortfahren'] },
    {
      button: 'unsavedChanges',
      title: 'Sie haben ungespeicherte Änderungen',
      text: /Möchten Sie diese wirklich verwerfen\?/,
      buttons: ['Weiter bearbeiten', 'Änderungen verwerfen'],
    },
    {
      button: 'loadingError',
      title: '',
      text: /Beim Laden der Daten vom Server/,
      buttons: ['Abbrechen', 'Erneut versuchen'],
    },
    {
      button: 'loadDataError',
      title: 'Fehler',
      text: /Möchtest du es nochmal versuchen\?/,
      buttons: ['Abbrechen', 'OK'],
    },
    { button: 'acknowledgeAndDismiss', title: 'Fehler', text: /Beim Laden der Daten/, buttons: ['Erneut versuchen'] },
    {
      button: 'noPriceListWarningModal company',
      title: 'Keine Preislisten für [B, BE] hinterlegt',
      text: /Es fehlen noch Preislisten/,
      buttons: ['Später', 'Preislisten Einstellungen'],
    },
    {
      button: 'noPriceListWarningModal teacher',
      title: 'Keine Preislisten für [A] hinterlegt',
      text: /Fahrschule/,
      buttons: ['OK, verstanden'],
    },
    {
      button: 'noTeacherWarningModal',
      title: 'Ein Lehrer ist erforderlich, um Termine zu erstellen.',
      text: /Möchten Sie einen Lehrer erstellen\?/,
      buttons: ['Abbrechen', 'Fortfahren'],
    },
    { button: 'error without message', title: '', text: /Es ist ein Fehler aufgetreten/, buttons: ['OK, verstanden'] },
  ];

  for (const kind of kinds) {
    test(`${kind.button} shows its title, text and buttons, and a cross that closes it`, async ({ page }) => {
      const dialog = await open(page, kind.button);
      if (kind.title) await expect(dialog.locator('.qnl-alert-title')).toHaveText(kind.title);
      else await expect(dialog.locator('.qnl-alert-title')).toBeHidden();
      await expect(dialog.locator('.qnl-alert-text')).toHaveText(kind.text);
      expect(await buttonCaptions(dialog)).toEqual(kind.buttons);
      // In the "success" dialog the cross and the lower button are both named "Schließen"; first()
      // takes the one earlier in the document, where two matches would otherwise be an error.
      await dialog.getByRole('button', { name: 'Schließen' }).first().click();
      await expect(dialog).toBeHidden();
    });
  }

  test('confirm answers true on its confirm button and false on Escape', async ({ page }) => {
    let dialog = await open(page, 'confirm');
    await dialog.getByRole('button', { name: 'Fortfahren' }).click();
    await expect(page.locator('#answer')).toHaveText('confirm: true');
    dialog = await open(page, 'confirm');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Until Escape is answered the output still reads "confirm: true", so the changed text proves
    // a new answer.
    await expect(page.locator('#answer')).toHaveText('confirm: false');
  });

  test('a dialog whose action takes no answer still acts when closed with its cross or Escape', async ({ page }) => {
    let dialog = await open(page, 'ok without parameters');
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#answer')).toHaveText('reload: "closed"');
    // Both ways of closing write the same text. Emptying the output in between keeps the second
    // check from passing on the first answer.
    await page.evaluate(() => {
      (document.getElementById('answer') as HTMLOutputElement).value = '';
    });
    dialog = await open(page, 'ok without parameters');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.locator('#answer')).toHaveText('reload: "closed"');
  });

  test('option buttons stand between cancel and confirm in reverse order and act after closing', async ({ page }) => {
    const dialog = await open(page, 'successWithOptions');
    // Read from left to right: cancel, B, A, confirm. Option A therefore stands next to the
    // confirm button.
    expect(await buttonCaptions(dialog)).toEqual(['Schließen', 'Option B', 'Option A', 'Weiteren Termin']);
    await dialog.getByRole('button', { name: 'Option A' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#answer')).toHaveText('option: "A"');
  });

  test('confirmWithInput shows its confirm button only once the word is typed', async ({ page }) => {
    const dialog = await open(page, 'confirmWithInput');
    // getByRole passes over hidden elements, so toBeHidden holds whether the button is absent or
    // merely not displayed.
    const confirm = dialog.getByRole('button', { name: 'Fortfahren' });
    await expect(confirm).toBeHidden();
    const field = dialog.getByRole('textbox');
    await field.fill('RES');
    await expect(confirm).toBeHidden();
    // fill replaces the content, so the field now holds "RESET" and not "RESRESET".
    await field.fill('RESET');
    await expect(confirm).toBeVisible();
    await confirm.click();
    await expect(page.locator('#answer')).toHaveText('confirmWithInput: "RESET"');
  });

  test('a 400 reply shows the translations of its keys on two lines', async ({ page }) => {
    const dialog = await open(page, 'xhrError 400');
    // The two messages run together here because a br element adds no characters to the text; the
    // break itself is counted separately.
    await expect(dialog.locator('.qnl-alert-text')).toHaveText('Valide E-Mail Adresse erforderlichWert erforderlich');
    await expect(dialog.locator('.qnl-alert-text br')).toHaveCount(1);
  });

  test('a server text that is not one of our keys is shown as text, never as markup', async ({ page }) => {
    const dialog = await open(page, 'xhrError unknown key');
    // The tag is expected letter for letter. Parsed as markup, it would have produced an img
    // element whose failed load changes the page's title; the two checks below cover both effects.
    await expect(dialog.locator('.qnl-alert-text')).toHaveText(
      `<img src=x onerror="document.title='hacked'">Serverfehler`,
    );
    await expect(dialog.locator('.qnl-alert-text img')).toHaveCount(0);
    await expect(page).toHaveTitle('UI kit test page');
  });

  test('feedback shows its message as text', async ({ page }) => {
    const dialog = await open(page, 'feedback');
    await expect(dialog.locator('.qnl-alert-title')).toHaveText('Info');
    await expect(dialog.locator('.qnl-alert-text')).toHaveText('<b>Server</b>text');
    // The tags were matched as readable characters above; here no b element may have come of them.
    await expect(dialog.locator('.qnl-alert-text b')).toHaveCount(0);
  });

  test.describe('failed requests without a text of their own', () => {
    for (const [button, text] of [
      ['xhrError 500', "Es ist ein Fehler aufgetreten, das tut uns Leid. Versuch's nochmal!"],
      [
        'xhrError 429',
        'Du hast zu viele Anfragen geschickt, bitte versuche es später nochmal oder kontaktiere den Support.',
      ],
      ['feedback error', "Es ist ein Fehler aufgetreten, das tut uns Leid. Versuch's nochmal!"],
    ]) {
      // The test's name carries the first 30 characters of the message, while the check compares
      // the whole text.
      test(`${button} reads "${text.slice(0, 30)}…"`, async ({ page }) => {
        const dialog = await open(page, button);
        await expect(dialog.locator('.qnl-alert-text')).toHaveText(text);
        await expect(dialog.locator('.qnl-alert-text')).not.toContainText('Login nicht möglich');
      });
    }
  });

  test('the unconfirmed-address reply leads to the resend screen for that address', async ({ page }) => {
    const dialog = await open(page, 'xhrError unconfirmed');
    await expect(dialog.locator('.qnl-alert-text')).toContainText('Ihre E-Mail Adresse wurde noch nicht bestätigt.');
    await dialog.getByRole('button', { name: 'Bestätigungslink erneut zusenden' }).click();
    await expect(dialog).toBeHidden();
    // The address travels in the query of the hash route, with its @ encoded as %40.
    await expect(page).toHaveURL(/#signup\/company\/email\/resend\?email=neu%40example\.org$/);
  });
});

test('two queued modals are shown one after the other', async ({ page }) => {
  await page.getByRole('button', { name: 'Zwei Modale einreihen' }).click();
  // One locator serves both modals, since they appear in the same region in turn.
  const modal = page.locator('#global-modal-region .modal-form');
  await expect(modal.getByRole('heading', { name: 'Erstes Modal' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Zweites Modal' })).toHaveCount(0);
  await modal.getByRole('button', { name: 'Schließen' }).click();
  await expect(modal.getByRole('heading', { name: 'Zweites Modal' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Erstes Modal' })).toHaveCount(0);
  // A click goes to the element's centre by default, where the modal stands; the corner at 5,5
  // hits the overlay itself.
  await page.locator('.modal-form-overlay').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#global-modal-region .modal-form')).toHaveCount(0);
});

for (const size of [
  { width: 1024, height: 600 },
  { width: 1280, height: 800 },
  { width: 800, height: 420 },
]) {
  test(`a tall modal stays inside a ${size.width}×${size.height} window and its body scrolls`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.getByRole('button', { name: 'Hohes Modal zeigen' }).click();
    const box = page.locator('#global-modal-region .modal-form');
    await expect(box.getByRole('heading', { name: 'Hohes Modal' })).toBeVisible();
    // Polled because the box may still be moving when its heading first shows; a null box counts
    // as not there yet. In the window 420 high, a box at y 20 with height 380 ends at 400 and
    // passes, while one 410 high would end at 430 and fail.
    await expect
      .poll(async () => {
        const bounds = await box.boundingBox();
        return bounds !== null && bounds.y >= 0 && bounds.y + bounds.height <= size.height;
      })
      .toBe(true);
    const body = box.locator('.modal-body');
    // The content must be taller than its visible part; otherwise paragraph 40 would be in view
    // without any scrolling and the next check would prove nothing.
    expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await body.getByText('Absatz 40 eines langen Textes.').scrollIntoViewIfNeeded();
    await expect(body.getByText('Absatz 40 eines langen Textes.')).toBeInViewport();
    await box.getByRole('button', { name: 'Fertig' }).click();
    await expect(box).toHaveCount(0);
  });
}

test('the small loading animation is our own image in the build', async ({ page }) => {
  // The function runs in the browser and hands back plain values, so the pixels are counted there
  // and not in the test process.
  const drawn = await page.evaluate(async () => {
    const image = new Image();
    image.src = '/images/loader-inverse-small.gif';
    // decode() rejects for a missing or broken image, which fails the test here; once it resolves,
    // the natural size is known.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let lit = 0;
    // A pixel takes four bytes, red, green, blue and alpha, so the indexes 3, 7, 11 and so on are
    // the alphas. An image of 24 by 24 has 576 of them, and pixels[3] belongs to the top left
    // corner.
    for (let index = 3; index < pixels.length; index += 4) if (pixels[index] > 0) lit += 1;
    return { width: image.naturalWidth, height: image.naturalHeight, lit, corner: pixels[3] };
  });
  // A light spinner on a clear ground: some pixels drawn, the corners left transparent.
  expect(drawn).toMatchObject({ width: 24, height: 24, corner: 0 });
  // More than 40 pixels with some opacity rule out an empty or nearly empty image.
  expect(drawn.lit).toBeGreaterThan(40);
});

test('a toast shows its title and text, then goes by itself', async ({ page }) => {
  await page.getByRole('button', { name: 'Meldung zeigen' }).click();
  const toast = page.locator('#notifications .notification');
  await expect(toast).toBeVisible();
  await expect(toast.getByRole('heading', { name: 'Gespeichert' })).toBeVisible();
  await expect(toast).toContainText('Die Änderungen sind gespeichert.');
  // Nothing is clicked in between: the toast has to leave on its own within six seconds.
  await expect(toast).toHaveCount(0, { timeout: 6000 });
});

test('the loader overlay shows its stacked messages one per line and hides when the last goes', async ({ page }) => {
  await page.getByRole('button', { name: 'Ladeanzeige zeigen' }).click();
  const overlay = page.locator('#bootstrap-loader');
  const text = overlay.locator('.bootstrap-text');
  await expect(overlay).toBeVisible();
  // Has to be read while both messages are stacked, so it comes soon after the click. As the br
  // adds no characters, the two lines read as one text.
  await expect(text).toHaveText('Schülerdaten werden geladen...Preislisten werden geladen...');
  await expect(text.locator('br')).toHaveCount(1);
  // The first message goes and the second stays; the overlay may hide once that one has gone too.
  await expect(text).toHaveText('Preislisten werden geladen...', { timeout: 4000 });
  await expect(overlay).toBeHidden({ timeout: 4000 });
});

test('a marked element shows its tooltip on hover', async ({ page }) => {
  await page.getByRole('button', { name: 'Hinweis', exact: true }).hover();
  // Looked up in the whole page, since the tooltip need not lie inside the hovered button.
  await expect(page.getByRole('tooltip')).toHaveText('Ein Hinweis');
});

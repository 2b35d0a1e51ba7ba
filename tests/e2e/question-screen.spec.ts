/*
 * Exercises the question detail on a dedicated test page: enlarging the picture, asking for help,
 * typing a number, playing a film and swiping. Every test starts with openQuestions, which logs
 * in, loads the page with a list of question ids and hands back an array of script errors. That
 * array goes on filling while the test runs, so each test compares it with an empty list as its
 * last step.
 */
import { expect, type Page, test } from './support/test';

// The question test page (www/test-pages/question.html) exists only in builds made with QNL_TEST_PAGES=1.
// It shows the question detail of the catalogue lists over the logged-in student's questions.
const PAGE = 'test-pages/question.html';
/**
 * The environment variable lets the same tests run against a host whose demo account has another
 * password.
 */
const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';

/**
 * Logs in by request instead of through the form, then opens the first of the given questions. The
 * ids must not be empty, because the first one goes into the address.
 */
async function openQuestions(page: Page, ids: number[]): Promise<string[]> {
  const errors: string[] = [];
  // The listener is attached before the page is loaded, so errors thrown during start-up are
  // collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  // The context's request object shares its cookies with the page, so the session made here also
  // holds for the navigation below.
  const reply = await page.context().request.post('login_check', {
    form: { _csrf_token: '', _username: 'demo-schueler', _password: PASSWORD, _remember_me: 'on' },
  });
  expect(reply.ok()).toBe(true);
  // The query carries the whole list and the hash the question to show: [1001, 1002] gives
  // ?ids=1001,1002#questions/1001.
  await page.goto(`${PAGE}?ids=${ids.join(',')}#questions/${ids[0]}`);
  await expect(page, 'the test page is missing: build with QNL_TEST_PAGES=1').toHaveTitle('Question test page');
  // Waiting for the ready text keeps the tests from acting on a page that is still starting.
  await expect(page.locator('#page-state')).toHaveText('Bereit');
  return errors;
}

test.describe('a question beside the list', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a tap on the picture shows it full screen with its info text', async ({ page }) => {
    const errors = await openQuestions(page, [1001, 1002]);
    await expect(page.getByRole('heading', { name: 'Frage 1 von 2' })).toBeVisible();
    const picture = page.locator('.media-container img');
    await expect(picture).toBeVisible();
    await picture.click();
    const fullScreen = page.locator('#fullscreen');
    await expect(fullScreen).toBeVisible();
    await expect(fullScreen).toContainText('Ein Ball rollt zwischen parkenden Autos hervor.');
    // The reference-vehicle box below shows the practice logo.
    const logo = page.locator('.practice-logo');
    // The natural width is above 0 only once the logo has really loaded, which mere visibility
    // would not prove.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test('ticked answers, then help: the commentary and the solution are shown', async ({ page }) => {
    const errors = await openQuestions(page, [1002, 1003]);
    // The evaluate button is expected after a tick, yet the test leaves it alone and takes the
    // help path instead.
    await page.getByRole('checkbox', { name: 'Deine Antwort 1' }).check();
    await expect(page.getByRole('button', { name: 'Auswerten' })).toBeVisible();
    await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
    await page.getByRole('menuitem', { name: 'Hilfe/Lösen' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Hilfe');
    await expect(dialog).toContainText('Wer weit vorausschaut, hat mehr Zeit zum Reagieren.');
    await dialog.getByRole('button', { name: 'OK, verstanden' }).click();
    // Using the help has to leave its mark on the result, not just show the solution.
    await expect(page.locator('.question-result-banner')).toContainText('mit Hilfe');
    // The solution column appears beside the student's ticks, and the answers are closed.
    await expect(page.locator('.answer-header')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Deine Antwort 1' })).toBeDisabled();
    await expect(page.getByRole('link', { name: 'Nächste Frage' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a number typed as "1,5" is recorded as 1,50 and counts as right', async ({ page }) => {
    const errors = await openQuestions(page, [2015, 2005]);
    const keypad = page.locator('.keypad');
    // The exact match is needed because a key name is otherwise matched as a substring. The keys
    // are pressed one after the other, as their order makes up the number.
    for (const key of ['1', ',', '5']) await keypad.getByRole('button', { name: key, exact: true }).click();
    await expect(page.locator('#input-1')).toHaveValue('1,5');
    await page.getByRole('button', { name: 'Auswerten' }).click();
    await expect(page.locator('.question-result-banner')).toContainText('Richtig');
    // The field still held "1,5" before evaluation, while the solution is written with two
    // decimals, so the comparison must go by value and not by text.
    await expect(page.locator('.sample-solution')).toHaveText('Musterlösung: Deichsel: 1,50 m');
    expect(errors).toEqual([]);
  });

  test('a film is played and its views are counted', async ({ page }) => {
    const errors = await openQuestions(page, [1026, 1001]);
    await expect(page.getByText('Sie können den Film insgesamt 5 mal ansehen')).toBeVisible();
    const showQuestion = page.getByRole('button', { name: 'Zur Aufgabenstellung' });
    // The way to the question stays closed until the film has been started once.
    await expect(showQuestion).toBeDisabled();
    await page.getByRole('button', { name: 'Film starten' }).click();
    // Starting the film uses up a view at once: 5 in total become 4 left, without waiting for its
    // end.
    await expect(page.getByText('Sie können den Film noch 4 mal ansehen')).toBeVisible();
    await expect(showQuestion).toBeEnabled();
    // Pausing through the element brings the start button back without playing the film to its
    // end.
    await page.locator('#fs-video').evaluate((video: HTMLVideoElement) => video.pause());
    await expect(page.getByRole('button', { name: 'Film starten' })).toBeVisible();
    await showQuestion.click();
    const dialog = page.getByRole('dialog');
    // The number in the dialog must agree with the 4 views shown beside the film.
    await expect(dialog).toContainText('Sie dürfen den Film noch 4 mal ansehen.');
    await dialog.getByRole('button', { name: /OK|Ja|Fortfahren/ }).click();
    // The question follows with the film's end image.
    await expect(page.locator('.the-question')).toContainText('Einmündung');
    await expect(page.locator('.media-container img')).toHaveAttribute('src', /v-1-3-01-026_ende\.jpg$/);
    expect(errors).toEqual([]);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a swipe to the left moves to the next question', async ({ page }) => {
    const errors = await openQuestions(page, [1002, 1003, 1004]);
    await expect(page.getByRole('heading', { name: 'Frage 1 von 3' })).toBeVisible();
    const box = await page.locator('.questionLayoutWrapper').boundingBox();
    if (!box) throw new Error('no question on screen');
    // The finger goes along the middle of the question but at most 200 px below its top: a height
    // of 300 gives 150, a height of 900 gives 200. This keeps the touch on screen for long
    // questions.
    const y = box.y + Math.min(box.height / 2, 200);
    // Real touch sequences are sent over the DevTools protocol, which ties this test to a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    // The swipe starts 30 px inside the right edge and runs to x = 80. For a box that fills the
    // 390 px width that is from 360 to 80, so 280 px to the left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] });
    for (const x of [260, 200, 140, 80]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The protocol expects an empty list of points at the end, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('heading', { name: 'Frage 2 von 3' })).toBeVisible();
    await expect(page).toHaveURL(/#questions\/1003$/);
    // If more than one question is in the document, the last one is read.
    await expect(page.locator('.the-question').last()).toContainText('Ein Bus hält');
    expect(errors).toEqual([]);
  });
});

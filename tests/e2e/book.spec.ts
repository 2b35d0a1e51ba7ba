/*
 * Drives the e-book in the browser as a student, first as a modal over the cockpit and then as a
 * page with its own address. Locators are evaluated anew at each use, so the same heading lookup
 * finds the new page after every turn. The first test is one continuous walk in which each step
 * starts from the page the step before left open. The other two load an address directly and
 * therefore look inside the page container instead of the modal.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

/**
 * The lookups are scoped by the modal's id because the page view uses the same inner id,
 * #book-content-region.
 */
const bookModal = (page: Page) => page.locator('#book-modal-view');
const pageHeading = (page: Page) => bookModal(page).locator('#book-content-region h1');

test.describe('e-book', () => {
  test('opens at a lection from the help text, turns pages and closes', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    // The question help is not part of this build: its lection link is put on the page as the help renders it.
    await page.evaluate(() =>
      document
        .getElementById('content')
        ?.insertAdjacentHTML(
          'afterbegin',
          '<p class="question-help" style="margin: 80px 0 0 320px"><a href="#book/b-pelm/3.1/navpoint12">Pelmaran: Lektion 3</a></p>',
        ),
    );
    await page.getByRole('link', { name: 'Pelmaran: Lektion 3' }).click();

    await expect(pageHeading(page)).toHaveText('3.1 Überholen');
    await expect(bookModal(page).locator('#book-navigation-view')).toContainText('Lektion 3.11');
    await expect(bookModal(page).locator('#book-index-region .lectionNav').first()).toHaveText(
      '1 Im Straßenverkehr unterwegs',
    );
    // The route stays: the e-book is a modal over the screen.
    await expect(page).toHaveURL(/\/cockpit$/);

    await bookModal(page).locator('#next-page').click();
    await expect(pageHeading(page)).toHaveText('3.2 Halten und Parken');
    await bookModal(page).locator('#previous-page').click();
    // Two steps back from 3.2 pass 3.1 and land on the chapter's own page, 3, so chapter pages
    // take part in the turning order.
    await bookModal(page).locator('#previous-page').click();
    await expect(pageHeading(page)).toHaveText('3 Abstand, Überholen und Parken');
    await bookModal(page).locator('#book-index-region .lectionNav', { hasText: '4.3 Nässe und Glätte' }).click();
    await expect(pageHeading(page)).toHaveText('4.3 Nässe und Glätte');

    await bookModal(page).locator('.btn-close').click();
    // A count of zero asks for the modal to be gone from the document, not merely hidden.
    await expect(bookModal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/cockpit$/);
  });

  test('a book address that names no page shows the contents', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/book/b-pelm/09/navpoint99');
    await expect(page.locator('#book-container-view #book-content-region .lectionNav').first()).toHaveText(
      '1 Im Straßenverkehr unterwegs',
    );
  });

  test('a student without the class-C edition gets the class-B edition from a class-C address', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/book/c-pelm/01/navpoint4');
    await expect(page.locator('#book-container-view #book-content-region h1')).toHaveText(
      '1 Im Straßenverkehr unterwegs',
    );
  });
});

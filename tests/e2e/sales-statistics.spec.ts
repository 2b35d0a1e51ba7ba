/*
 * Checks the sales screen against the figures of the API instead of fixed amounts. The first test
 * fetches the statistics with the page's own session, then compares the company's total, and after
 * switching to one office that office's total and latest day. The second test makes sure a teacher
 * does not get to the screen.
 */
import { logInToCockpit } from './support/log-in';
import { expect, test } from './support/test';

const OFFICE_ID = 1111;
const OFFICE_NAME = 'Fahrschule Beispiel';

const EURO = new Intl.NumberFormat('de-DE', { style: 'currency', currency: 'EUR' });
/**
 * Formats cents as German currency with a plain space before the sign: 123456 becomes "1.234,56
 * €". The comparisons below turn that one space into a no-break space.
 */
const euro = (cents: number) => EURO.format(cents / 100).replace(/\s/g, ' ');

/**
 * Describes only the part of the reply that these tests read.
 */
interface Sales {
  sources: Array<{ id: number; days: Array<{ date: string; cents: number }>; months: Array<{ cents: number }> }>;
}

test.describe('sales statistics', () => {
  test.use({ viewport: { width: 1280, height: 900 }, actionTimeout: 10_000 });

  test('a company picks one of its offices and sees that office’s sales', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await logInToCockpit(page, 'demo-unternehmen');
    const reply = await page.request.get('/api/v1/sales-statistics?user=1101');
    expect(reply.ok()).toBe(true);
    const sales = (await reply.json()) as Sales;
    // The total is the sum over the months, so 1000 and 250 cents give 1250. The last entry of the
    // days counts as today, and is undefined when the list is empty.
    const figures = (id: number) => {
      const source = sales.sources.find((entry) => entry.id === id);
      if (!source) throw new Error(`no sales of ${id}`);
      return { total: source.months.reduce((sum, month) => sum + month.cents, 0), today: source.days.at(-1) };
    };

    const menuEntries = page.locator('#navigation');
    // The sales entry sits below the statistics entry, so the upper one is clicked first.
    await menuEntries.locator('li#navigation-statistics > a').click();
    await menuEntries.locator('li#salesStatistics > a').click();
    await expect(page).toHaveURL(/\/statistics\/sales$/);

    const panel = page.locator('#sales-trend-region');
    const total = panel.locator('.sales-total-amount');
    // A company is named by its contact person, the name its own profile holds.
    await expect(panel.locator('.sales-source-name')).toHaveText('Gruppe Lena');
    await expect(total).toHaveText(euro(figures(1101).total).replace(' ', '\u00a0'));

    const button = page.locator('#dropdownSourceButton');
    await button.click();
    const menu = page.locator('.source-dropdown .dropdown-menu');
    await expect(menu).toBeVisible();
    await expect(menu.locator('.dropdown-header').first()).toHaveText('Filialen');
    await menu.getByRole('link', { name: OFFICE_NAME }).click();

    await expect(menu).toBeHidden();
    await expect(button.locator('.selected-source-content')).toHaveText(OFFICE_NAME);
    // The class can be read although the menu is closed, since the entry stays in the document.
    await expect(menu.locator(`.list-view-selected[data-id="${OFFICE_ID}"]`)).not.toHaveClass(/deselected/);
    await expect(panel.locator('.sales-source-name')).toHaveText(OFFICE_NAME);
    const office = figures(OFFICE_ID);
    await expect(total).toHaveText(euro(office.total).replace(' ', '\u00a0'));
    const today = office.today;
    if (!today) throw new Error('no day figures');
    // The parts are reordered as text, which keeps leading zeros and avoids time zone shifts:
    // "2025-01-02" becomes "02.01.2025".
    const [year, month, day] = today.date.split('-');
    // The table starts with the day that comes last in the reply.
    const firstDay = panel.locator('.sales-by-days tr').first();
    await expect(firstDay.locator('.sales-period')).toHaveText(`${day}.${month}.${year}`);
    await expect(firstDay.locator('.sales-amount')).toHaveText(euro(today.cents).replace(' ', '\u00a0'));
    expect(errors).toEqual([]);
  });

  test('a teacher who opens the sales address lands on the cockpit', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/statistics/sales');
    await expect(page).toHaveURL(/\/cockpit$/);
  });
});

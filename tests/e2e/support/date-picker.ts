import type { Page } from '@playwright/test';

/** Picks a day in the date picker of the input, as a person does: month, year, then the day. */
export async function pickDay(page: Page, input: string, year: number, month: number, day: number): Promise<void> {
  await page.locator(input).click();
  const picker = page.locator('.flatpickr-calendar.open');
  await picker.locator('.flatpickr-monthDropdown-months').selectOption(String(month - 1));
  await picker.locator('.cur-year').fill(String(year));
  await picker.locator('.cur-year').press('Enter');
  await picker
    .locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)', { hasText: new RegExp(`^${day}$`) })
    .click();
}

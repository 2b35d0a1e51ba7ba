/*
 * Loads the real picker through its dynamic imports and checks the defaults and German texts set
 * on it once loading is done.
 */
import { describe, expect, it } from 'vitest';
import { loadDatePicker } from './date-picker';

describe('loadDatePicker', () => {
  it('loads the picker once, with the defaults of the app', async () => {
    const picker = await loadDatePicker();
    // Both calls share one stored promise, so they resolve to the identical picker function.
    expect(await loadDatePicker()).toBe(picker);
    expect(picker.defaultConfig).toMatchObject({ disableMobile: true, closeOnSelect: true });
  });

  it('a picker made without a locale speaks German', async () => {
    const picker = await loadDatePicker();
    const input = document.createElement('input');
    document.body.append(input);
    // Months count from 0, so 11 is December, the index read from the month names below.
    const instance = picker(input, { defaultDate: new Date(2026, 11, 28) });
    try {
      expect(instance.l10n.months.longhand[11]).toBe('Dezember');
      expect(instance.calendarContainer.querySelector('.flatpickr-weekday')?.textContent?.trim()).toBe('Mo');
    } finally {
      // Destroying the picker also takes its calendar out of the page, even when an expectation
      // fails.
      instance.destroy();
      input.remove();
    }
  });
});

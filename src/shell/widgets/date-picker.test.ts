import { describe, expect, it } from 'vitest';
import { loadDatePicker } from './date-picker';

describe('loadDatePicker', () => {
  it('loads the picker once, with the defaults of the app', async () => {
    const picker = await loadDatePicker();
    expect(await loadDatePicker()).toBe(picker);
    expect(picker.defaultConfig).toMatchObject({ disableMobile: true, closeOnSelect: true });
  });
});

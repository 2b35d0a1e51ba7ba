import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RawLocalJson } from './raw-local-json';

beforeEach(() => localStorage.clear());

describe('RawLocalJson', () => {
  it('keeps an object under the plain key and reads it back', () => {
    expect(RawLocalJson.write('calendar_list_filter_options', { categories: ['theory'] })).toBe(true);
    expect(localStorage.getItem('calendar_list_filter_options')).toBe('{"categories":["theory"]}');
    expect(RawLocalJson.read('calendar_list_filter_options')).toEqual({ categories: ['theory'] });
  });

  it.each([
    ['a text that is no JSON', '{kaputt'],
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('reads {} for %s and drops it', (_case, text) => {
    localStorage.setItem('k', text);
    expect(RawLocalJson.read('k')).toEqual({});
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('a storage that throws reads {} and refuses the write without throwing', () => {
    const get = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(RawLocalJson.read('k')).toEqual({});
    expect(RawLocalJson.write('k', { a: 1 })).toBe(false);
    get.mockRestore();
    set.mockRestore();
  });
});

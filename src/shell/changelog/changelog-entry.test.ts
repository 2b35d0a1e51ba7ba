/*
 * Checks what an entry derives from its raw attributes, the badge colour and the German date line,
 * and how a list of entries is sorted by date.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChangelogEntry, sortNewestFirst } from './changelog-entry';

// Importing the locale only registers it; German output needs this switch, which is global to the
// date library.
beforeAll(() => {
  dayjs.locale('de');
});

describe('ChangelogEntry badge colour', () => {
  // "constructor" exists on every plain object by inheritance, so it gets the default colour only
  // because the lookup asks for own keys.
  it.each([
    ['Bugfix', '#9B9B9B'],
    ['BUGFIX', '#9B9B9B'],
    ['bugfix', '#9B9B9B'],
    ['Top Feature', '#29CC57'],
    ['light feature', 'rgba(41, 204, 87, 0.6)'],
    ['Verbesserung', '#CCC'],
    ['Neu', '#CCC'],
    ['constructor', '#CCC'],
    [undefined, '#CCC'],
  ])('%s gets %s', (category, colour) => {
    expect(new ChangelogEntry({ category }).getBadgeColour()).toBe(colour);
  });
});

describe('ChangelogEntry date line', () => {
  it('reads "Vor 3 Tagen - am 5. März 2024 - 10:15 Uhr" in German', () => {
    const entry = new ChangelogEntry({ date: '2024-03-05T10:15:00' });
    // The month index 2 is March, so "now" is exactly three days after the entry.
    expect(entry.getDateLine(new Date(2024, 2, 8, 10, 15))).toBe('Vor 3 Tagen - am 5. März 2024 - 10:15 Uhr');
  });

  // The first three are turned away before parsing, since the date library reads undefined as the
  // current time, which is valid.
  it.each([undefined, null, '', 'kein Datum'])('an entry with the date %s has no date line', (date) => {
    const entry = new ChangelogEntry({ date: date as string });
    expect(entry.hasDate()).toBe(false);
    expect(entry.getDateLine()).toBeNull();
  });
});

describe('sortNewestFirst', () => {
  it('puts the later of two entries a day apart first and entries without a date last', () => {
    const entries = [
      new ChangelogEntry({ headline: 'undated' }),
      new ChangelogEntry({ headline: 'older', date: '2024-03-04 09:00:00' }),
      new ChangelogEntry({ headline: 'bad', date: 'irgendwann' }),
      new ChangelogEntry({ headline: 'newer', date: '2024-03-05 09:00:00' }),
    ];
    expect(sortNewestFirst(entries).map((entry) => entry.get('headline'))).toEqual([
      'newer',
      'older',
      'undated',
      'bad',
    ]);
  });
});

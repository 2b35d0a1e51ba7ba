/*
 * Checks how an opening-hours record is judged as set or not, how it is turned into display
 * strings, and for which user groups it is fetched. The first two work on plain objects, the last
 * on a user and the address of the resulting record.
 */
import { describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { areOpeningHoursSet, prepareOpeningHoursForDisplay } from './opening-hours';
import { SchoolMetadataCheck } from './school-metadata-check';

const half = (start: string, end: string) => ({ start, end });
/**
 * '--' stands for a time that is not set; a closed day has it in all four places.
 */
const closed = { morning: half('--', '--'), afternoon: half('--', '--') };

describe('opening hours', () => {
  // A half day needs both its times to count, and blanks around a time do no harm. A morning start
  // with an afternoon end also counts, as one span, but a start alone does not.
  it.each([
    ['nothing', undefined, false],
    ['an empty record', {}, false],
    ['every day closed', { mon: closed, tue: closed }, false],
    ['a morning', { mon: { morning: half('9:00', '12:00'), afternoon: half('--', '--') } }, true],
    ['an afternoon with blanks', { mon: { morning: half('--', '--'), afternoon: half(' 14:00 ', '18:00') } }, true],
    ['a whole-day span', { mon: { morning: half('08:00', '--'), afternoon: half('--', '17:00') } }, true],
    ['a start without end', { mon: { morning: half('08:00', '--'), afternoon: half('--', '--') } }, false],
  ])('%s: set %s', (_label, data, expected) => {
    expect(areOpeningHoursSet(data as never)).toBe(expected);
  });

  it('prepares whole-day spans, half days and closed days in the record order', () => {
    // Tuesday precedes Monday on purpose: the result must keep the record's order, not the week's.
    // Tuesday joins the morning's 08:00 and the afternoon's 17:00 into `full`, and a null day
    // yields an empty object.
    const shown = prepareOpeningHoursForDisplay({
      tue: { morning: half('08:00', '--'), afternoon: half('--', '17:00') },
      mon: { morning: half('09:00', '12:00'), afternoon: half('--', '--') },
      sun: null,
    });
    expect(Object.keys(shown)).toEqual(['tue', 'mon', 'sun']);
    expect(shown.tue).toEqual({ full: '08:00 - 17:00' });
    expect(shown.mon).toEqual({ morning: '09:00 - 12:00', afternoon: '' });
    expect(shown.sun).toEqual({});
  });
});

describe('fetching the opening hours', () => {
  it.each([
    [111, true],
    [110, true],
    [112, false],
    [120, false],
  ])('a user of group %i gets a record being fetched: %s', (group, expected) => {
    installTestAppConfig();
    const hours = SchoolMetadataCheck.fetchOpeningHours(new User({ id: 5, group }));
    expect(Boolean(hours)).toBe(expected);
    // Groups 112 and 120 get no record, so there is no address to check. The pattern is tied to
    // the end only, leaving the configured base open.
    if (hours)
      expect(String((hours as unknown as { url: () => string }).url())).toMatch(
        /\/schools\/5\/metadata\/opening-hours$/,
      );
  });
});

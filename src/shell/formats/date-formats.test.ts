/*
 * Checks the date texts, the time stamp and offset arithmetic, and the table of learning languages
 * with its on-demand date locales. The date library keeps one global locale, so it is set to
 * German around the date tests, and tests that depend on today freeze the clock. Expected values
 * are mostly built from local date parts, which keeps them independent of the time zone.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFormats } from './date-formats';
import { dateLocaleOf, LearningLanguages, loadDateLocale } from './learning-languages';

vi.mock('../i18n/translate', () => ({
  // Returns the key with both values, so the range test sees the formatted times without any
  // translation texts.
  __: (key: string, params: Record<string, unknown>) => `${key}:${params.start}-${params.end}`,
}));

beforeEach(() => {
  dayjs.locale('de');
});

afterEach(() => {
  vi.useRealTimers();
  dayjs.locale('de');
});

describe('DateFormats', () => {
  // The limit itself already counts as milliseconds: 2524608000 ms is a little over 29 days, hence
  // 30.01.1970. The sign is ignored in the comparison, so -86400 is read as seconds and gives the
  // day before 1970.
  it.each([
    [1700049600, '15.11.2023'],
    [1700049600000, '15.11.2023'],
    ['1700049600', '15.11.2023'],
    [2524608000, '30.01.1970'],
    [-86400, '31.12.1969'],
  ])('fromTime(%j) gives %s (seconds below 2524608000, else milliseconds)', (stamp, text) => {
    expect(DateFormats.fromTime(stamp)).toBe(text);
  });

  it('gives the German short date, time and long forms', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const date = new Date(2024, 2, 5, 8, 4, 9);
    expect(DateFormats.formatShortDate(date)).toBe('05.03.2024');
    expect(DateFormats.formatTime(date)).toBe('08:04');
    expect(DateFormats.formatFullDay(date)).toBe('Dienstag, 5. März 2024');
    expect(DateFormats.forDatepicker()).toBe('dd.mm.yyyy');
    expect(DateFormats.formatTimeRange(date, new Date(2024, 2, 5, 9, 30))).toBe('hmd.qnl.app.time.range:08:04-09:30');
  });

  it('the date-picker format follows the current locale', () => {
    dayjs.locale('en');
    // The built-in English locale has no formats of its own, so the fallback MM/DD/YYYY is used,
    // in lower case.
    expect(DateFormats.forDatepicker()).toBe('mm/dd/yyyy');
  });

  it('reformats a typed short date as ISO 8601 with the local offset, and rejects nonsense', () => {
    const iso = DateFormats.reformatShortDate('14.05.2007');
    expect(iso).toBe(dayjs(new Date(2007, 4, 14)).format());
    expect(iso).toMatch(/^2007-05-14T00:00:00[+-]\d{2}:\d{2}$/);
    // Parsing is strict, so 31 February is refused rather than carried over into March.
    expect(DateFormats.reformatShortDate('31.02.2007')).toBe('');
    expect(DateFormats.reformatShortDate('morgen')).toBe('');
  });

  // 29 February 2024 less 17 years would be 29 February 2007, which does not exist, so the date
  // carries over to 1 March.
  it.each([
    ['29 February', new Date(2024, 1, 29, 12), '01.03.2007'],
    ['an ordinary day', new Date(2025, 5, 10, 12), '10.06.2008'],
  ])('on %s the default birthday is 17 years back', (_name, today, birthday) => {
    vi.useFakeTimers({ now: today });
    expect(DateFormats.defaultBirthday()).toBe(birthday);
    expect(DateFormats.fromStudentsBirthday(null)).toBe(birthday);
    expect(DateFormats.fromStudentsBirthday()).toBe(birthday);
  });

  it('a stored birthday is shown as short date', () => {
    expect(DateFormats.fromStudentsBirthday('2008-05-14')).toBe('14.05.2008');
  });

  it('getOffsetDate adds to each field in turn and leaves fields of non-numbers alone', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 31, 10, 0, 0) });
    expect(DateFormats.getOffsetDate(0, 1).getMonth()).toBe(2); // 31 January + 1 month carries into March
    // The text and the undefined leave year and month alone; one day turns 31 January into 1
    // February, and two hours turn 10 into 12.
    const date = DateFormats.getOffsetDate('x', undefined, 1, 2);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 1, 1, 12]);
  });

  it('after switching to the language ha, dates follow the German rules', () => {
    // The table maps ha to de, since the date library is given no locale under the code ha.
    dayjs.locale(dateLocaleOf('ha'));
    expect(DateFormats.formatShortDate(new Date(2024, 2, 5))).toBe('05.03.2024');
  });
});

describe('LearningLanguages', () => {
  it('lists the thirteen languages in the order of the forms; only ha names another date locale', () => {
    expect(LearningLanguages.map((l) => l.locale)).toEqual([
      'de',
      'en',
      'fr',
      'el',
      'it',
      'hr',
      'pl',
      'pt',
      'ro',
      'ru',
      'es',
      'tr',
      'ha',
    ]);
    expect(LearningLanguages.filter((l) => l.dateLocale)).toEqual([
      { locale: 'ha', name: 'Hocharabisch', dateLocale: 'de' },
    ]);
  });

  it('has German from the start', () => {
    expect(dayjs.Ls.de).toBeDefined();
  });

  // German and English are left out because the library has them from the start. The code ar is
  // not in the language table, so it is looked up unchanged among the loaders.
  it.each(['el', 'es', 'fr', 'hr', 'it', 'pl', 'pt', 'ro', 'ru', 'tr', 'ar'])(
    'loads the date locale %s on demand',
    async (locale) => {
      await loadDateLocale(locale);
      expect(dayjs.Ls[locale]).toBeDefined();
    },
  );
});

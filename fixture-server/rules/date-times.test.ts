// @vitest-environment node
import { describe, expect, it } from 'vitest';
import absences from '../routes/absences.ts';
import { appointmentStore } from '../store/appointment-store.ts';
import { appointmentHost, as } from '../support/appointment-test-kit.ts';
import { isCalendarDay, parseDateTime, parseDay } from './date-times.ts';

describe('the date-times the host reads', () => {
  // Months count from 0 in Date.UTC, so 1 is February. The offset is subtracted: 10:00 at +14:00
  // is 20:00 UTC of the day before.
  it.each([
    ['2027-02-28T10:00:00+01:00', Date.UTC(2027, 1, 28, 9)],
    ['2028-02-29T10:00:00+01:00', Date.UTC(2028, 1, 29, 9)],
    ['2027-06-30T23:59:59.999+02:00', Date.UTC(2027, 5, 30, 21, 59, 59, 999)],
    ['2027-01-05T10:00Z', Date.UTC(2027, 0, 5, 10)],
    ['2027-01-05T10:00:00-12:00', Date.UTC(2027, 0, 5, 22)],
    ['2027-01-05T10:00:00+14:00', Date.UTC(2027, 0, 4, 20)],
  ])('reads %s', (text, time) => {
    expect(parseDateTime(text)).toBe(time);
  });

  // The pattern refuses a missing offset or a day alone, and the type check refuses the number;
  // the other texts match the pattern and fail on their ranges. +15:00 is 900 minutes against a
  // limit of 840, while +01:60 adds up to only 120 and is caught by the separate check of the
  // offset's minutes.
  it.each([
    ['the 30th of February', '2027-02-30T10:00:00+01:00'],
    ['the 29th of February of a common year', '2027-02-29T10:00:00+01:00'],
    ['the 31st of April', '2027-04-31T10:00:00+02:00'],
    ['month 13', '2027-13-01T10:00:00+01:00'],
    ['day 0', '2027-01-00T10:00:00+01:00'],
    ['hour 24', '2027-01-05T24:00:00+01:00'],
    ['minute 60', '2027-01-05T10:60:00+01:00'],
    ['second 60', '2027-01-05T10:00:60+01:00'],
    ['an offset of 15 hours', '2027-01-05T10:00:00+15:00'],
    ['an offset minute 60', '2027-01-05T10:00:00+01:60'],
    ['no offset', '2027-01-05T10:00:00'],
    ['a day alone', '2027-01-05'],
    ['a number', 1_800_000_000_000],
  ])('refuses %s', (_what, value) => {
    expect(parseDateTime(value)).toBeUndefined();
  });

  it('knows the days of the calendar, leap years and early years included', () => {
    // 2000 is a leap year because 400 divides it; 1900 is divisible by 100 but not by 400, and 50
    // not by 4.
    expect([isCalendarDay(2000, 2, 29), isCalendarDay(1900, 2, 29), isCalendarDay(50, 2, 29)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(parseDay('2027-02-28')).toEqual({ year: 2027, month: 2, day: 28 });
    expect(parseDay('2027-02-30')).toBeUndefined();
  });
});

describe('an impossible day sent to the appointment routes', () => {
  // Rolled over, this start would be 2 March, still before the end, so a check of their order
  // alone would not refuse it.
  const times = { start: '2027-02-30T10:00:00+01:00', end: '2027-03-03T11:00:00+01:00' };
  it.each([
    ['a driving lesson', 'PATCH', '/api/v1/driving-lessons/5005', 'driving-lesson', {}],
    ['a theory lesson', 'PATCH', '/api/v1/theory-lessons/6002', 'theory-lesson', {}],
    ['a new absence', 'POST', '/api/v1/absences', 'absence', { teacher: { id: 1121 }, type: { id: 1 } }],
  ])('is refused for %s with the key of its start, and nothing moves', async (_what, method, url, resource, more) => {
    const app = await appointmentHost();
    await app.register(absences);
    // Kept as text, so that a change made in place to the store still shows in the comparison
    // after the request.
    const before = JSON.stringify(appointmentStore());
    const reply = await as(app, 'demo-fahrschule', method, url, { ...times, ...more });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual([`hmd.qnl.zvt.error.${resource}.start.invalid`]);
    expect(JSON.stringify(appointmentStore())).toBe(before);
  });
});

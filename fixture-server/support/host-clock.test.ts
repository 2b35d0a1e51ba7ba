// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { clockShift, installClockShift } from './host-clock.ts';

// Checks how the shift is worked out from the settings, then how installing it changes `Date`. The
// install replaces a process-wide global, so the real constructor is kept and put back after each
// test.
describe('the host clock for tests', () => {
  const RealDate = globalThis.Date;
  afterEach(() => {
    globalThis.Date = RealDate;
  });

  // 23:30 at +02:00 is 21:30 UTC, less the 1,000 ms passed as the real time; a handed-on shift
  // wins over QNL_CLOCK.
  it.each([
    ['no setting', {}, 0],
    ['a time at the start', { QNL_CLOCK: '2027-07-14T23:30:00+02:00' }, Date.parse('2027-07-14T21:30:00Z') - 1_000],
    ['a shift handed on', { QNL_CLOCK: '2027-07-14T23:30:00+02:00', QNL_CLOCK_SHIFT_MS: '-5000' }, -5000],
  ])('reads %s', (_case, env, shift) => {
    expect(clockShift(env, 1_000)).toBe(shift);
  });

  it('refuses a setting that is no date-time', () => {
    expect(() => clockShift({ QNL_CLOCK: 'late' }, 0)).toThrow(/QNL_CLOCK/);
  });

  it('shifts now in every form and leaves given dates alone; a second install adds nothing', () => {
    const shift = Date.parse('2027-07-14T21:30:00Z') - Date.now();
    installClockShift(shift);
    // Returns early on the marker the replaced `Date` answers for; otherwise the shift would count
    // twice.
    installClockShift(shift);
    const hour = 3_600_000;
    expect(Math.abs(Date.now() - Date.parse('2027-07-14T21:30:00Z'))).toBeLessThan(hour);
    expect(new Date().getUTCFullYear()).toBe(2027);
    expect(Date()).toContain('2027');
    expect(new Date('2024-01-08T10:00:00Z').toISOString()).toBe('2024-01-08T10:00:00.000Z');
    expect(new Date(0).getTime()).toBe(0);
    // The proxy shares the real `prototype`, so `instanceof` holds both ways.
    expect(new Date() instanceof RealDate && new RealDate() instanceof Date).toBe(true);
    expect(Date.UTC(2024, 0, 1)).toBe(RealDate.UTC(2024, 0, 1));
  });
});

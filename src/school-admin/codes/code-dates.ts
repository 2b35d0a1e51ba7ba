import dayjs from 'dayjs';

/** A Unix time (seconds) as the short German date without leading zeros ("D.M.YYYY"); empty without one. */
export function shortDateFromSeconds(seconds: unknown): string {
  const value = Number(seconds);
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(value)) return '';
  return dayjs.unix(value).format('D.M.YYYY');
}

/**
 * The typing mask of the birth date: turns the digits typed so far into "DD.MM.YYYY", putting in
 * the dots and capping the day at 31 and the month at 12. It remembers what it wrote last, so
 * that deleting a dot it put in deletes the digit before it too.
 */
export class BirthDateMask {
  private lastText = '';
  private lastDigitCount = 0;

  /** The text for the field's current value. */
  apply(value: string): string {
    let digits = value.replace(/\D/g, '');
    const lastChar = value.slice(-1);
    const dotDeleted =
      this.lastText.endsWith('.') && digits.length === this.lastDigitCount && (value === '' || /\d/.test(lastChar));
    if (dotDeleted) digits = digits.slice(0, -1);
    let text = '';
    for (let i = 0; i < digits.length; i += 1) {
      text += digits[i];
      if (i === 1) {
        text = Number(digits.slice(0, 2)) >= 31 ? '31.' : `${text}.`;
      } else if (i === 3) {
        const day = text.slice(0, 3);
        text = Number(digits.slice(2, 4)) > 12 ? `${day}12.` : `${text}.`;
      }
    }
    text = text.slice(0, 10);
    this.lastText = text;
    this.lastDigitCount = digits.length;
    return text;
  }
}

/** The date "DD.MM.YYYY" as an ISO 8601 date and time of local midnight with the UTC offset, or "". */
export function birthDateToIso(text: string): string {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (!match) return '';
  const [, day, month, year] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  if (date.getDate() !== Number(day) || date.getMonth() !== Number(month) - 1) return '';
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const pad = (n: number) => String(Math.floor(Math.abs(n))).padStart(2, '0');
  return `${year}-${month}-${day}T00:00:00${sign}${pad(offset / 60)}:${pad(offset % 60)}`;
}

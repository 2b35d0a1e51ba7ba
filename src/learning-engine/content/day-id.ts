/** The day id of a date: its local year, month and day joined by "-" (2025-01-09); now when no date is given. */
export function dayId(date: Date | number = new Date()): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** True for a date whose time is a number. */
export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

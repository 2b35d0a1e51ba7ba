/** Most characters a number field takes. */
export const MAX_BUFFER_LENGTH = 6;

/** The keys of the on-screen keypad. */
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | ',' | 'C' | 'delete';

/** The buffer after a key, or null when the key is refused. */
export function applyKey(buffer: readonly string[], key: KeypadKey): string[] | null {
  if (key === 'C') return buffer.slice(0, -1);
  if (key === 'delete') return [];
  if (buffer.length >= MAX_BUFFER_LENGTH) return null;
  const comma = buffer.indexOf(',');
  if (key === ',') return buffer.length === 0 || comma >= 0 ? null : [...buffer, ','];
  if (comma >= 0 && buffer.length - comma - 1 >= 2) return null;
  return [...buffer, key];
}

/**
 * The recorded value of a buffer: the whole part without leading zeros, a one-digit decimal part
 * filled up with "0", and ",00" dropped ("007" → "7", "1,5" → "1,50", "2,00" → "2", "5," → "5").
 */
export function normalizeBuffer(buffer: readonly string[]): string {
  if (buffer.length === 0) return '';
  const text = buffer.join('');
  const [whole, decimals = ''] = text.split(',');
  const number = Number.parseInt(whole, 10);
  const wholeText = Number.isNaN(number) ? '' : String(number);
  const fraction = decimals.length === 1 ? `${decimals}0` : decimals;
  const value = fraction === '' ? wholeText : `${wholeText},${fraction}`;
  return value.replace(',00', '');
}

/** The buffer that shows a recorded value: its characters with a decimal comma. */
export function bufferOf(value: string | undefined | null): string[] {
  if (value === undefined || value === null || value === '') return [];
  return [...String(value).replace('.', ',')];
}

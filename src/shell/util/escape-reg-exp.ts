/** Escapes every character that is special in a pattern, so the text matches itself literally. */
export function escapeRegExp(text: string): string {
  return String(text ?? '').replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

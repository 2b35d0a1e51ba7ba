/** The current call stack as text, without this function's own frame. */
export function getStack(): string {
  const stack = new Error().stack ?? '';
  const lines = stack.split('\n');
  // Drop the "Error" head and the frame of getStack itself.
  const start = lines[0]?.startsWith('Error') ? 2 : 1;
  return lines.slice(start).join('\n');
}

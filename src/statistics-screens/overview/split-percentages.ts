/**
 * Splits a whole total over counts in proportion, as whole numbers that add up to the total:
 * each count in turn takes its share of what is left (halves rounded up), the last one the rest.
 */
export function splitPercentages(counts: readonly number[], total: number): number[] {
  const parts: number[] = [];
  let left = total;
  for (let index = 0; index < counts.length; index += 1) {
    if (index === counts.length - 1) {
      parts.push(left);
      break;
    }
    const rest = counts.slice(index);
    const sum = rest.reduce((a, b) => a + b, 0);
    const share = sum === 0 ? 0 : Math.floor(counts[index] * (left / sum) + 0.5);
    parts.push(share);
    left -= share;
  }
  return parts;
}

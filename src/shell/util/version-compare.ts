function parts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .split(/[.\-+]/)
    .map((p) => Number.parseInt(p, 10))
    .map((n) => (Number.isFinite(n) ? n : 0));
}

/**
 * Compares two dotted versions part by part as numbers ("4.10.0" is greater than "4.9.9"; missing
 * parts count as 0). True when `installed` is greater than `reference`, or with `orEqual` also when
 * both are the same. A missing installed version is never greater.
 */
export function checkIfAppStoreVersionIsGreaterThan(
  installed: string | null | undefined,
  reference: string,
  orEqual = false,
): boolean {
  if (!installed) return false;
  const a = parts(installed);
  const b = parts(reference);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return orEqual;
}

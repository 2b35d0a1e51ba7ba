function parts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .split(/[.\-+]/)
    .map((p) => Number.parseInt(p, 10))
    .map((n) => (Number.isFinite(n) ? n : 0));
}

/**
 * Orders two versions ("13", "4.10.0") part by part as numbers, never as texts: "13" comes after
 * "9" and "4.10.0" after "4.9.9"; missing or unreadable parts count as 0. Negative when `a` comes
 * first, positive when `b` does, 0 when they are the same.
 */
export function compareVersions(a: string | number, b: string | number): number {
  const left = parts(String(a));
  const right = parts(String(b));
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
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
  const order = compareVersions(installed, reference);
  return order > 0 || (orEqual && order === 0);
}

/** Which validity title a price-list version gets. */
export type TitleKind = 'current' | 'future' | 'not-valid';

/** What the title rule reads: the shown version's day and its place in the list (newest first). */
export interface ValidityTitleInput {
  /** The effective day being edited, at local midnight. */
  effectiveDate: Date;
  /** The default list or a new version, neither stored yet. */
  isDraft: boolean;
  /** Places in the version list, -1 for none. */
  shownIndex: number;
  currentIndex: number;
  /** The effective day of the entry at a place of the list. */
  dateAt(index: number): Date | undefined;
  /** Today at local midnight. */
  today: Date;
}

/**
 * The title of the shown version: "current" for the version in force; "future" for one that
 * takes effect after today, a draft, one newer than the current version or any version when none
 * is in force; otherwise "not-valid" since the day the next newer version took over. Newer means
 * earlier in the list, as the server orders it: names are not compared, so "10" stays newer than "9".
 */
export function validityTitle(input: ValidityTitleInput): { kind: TitleKind; date: Date } {
  const { effectiveDate, isDraft, shownIndex, currentIndex } = input;
  if (!isDraft && shownIndex >= 0 && shownIndex === currentIndex) return { kind: 'current', date: effectiveDate };
  const newerThanCurrent = shownIndex >= 0 && shownIndex < currentIndex;
  if (effectiveDate.getTime() > input.today.getTime() || isDraft || currentIndex < 0 || newerThanCurrent) {
    return { kind: 'future', date: effectiveDate };
  }
  return { kind: 'not-valid', date: input.dateAt(Math.max(shownIndex - 1, 0)) ?? effectiveDate };
}

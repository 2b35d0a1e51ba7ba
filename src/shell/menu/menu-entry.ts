import type { SafeHtml } from '../templates/html';

/** What the menu reads of the logged-in user. */
export interface MenuUser {
  /** True for the given group and every group above it (company 110, school 111, teacher 112, student 120). */
  isAllowed(group: number): boolean;
  /** An attribute of the user record (the feature flags `show_calendar`, `show_lessons`, `show_ai_mode`). */
  get(attribute: string): unknown;
}

/** One entry of the navigation menu. */
export interface MenuEntry {
  /** Id of the entry's list item; for a screen the name of its route, for a group "navigation-…". */
  routeId?: string;
  /** Translation key of the title. */
  title: string;
  /** The route path; the link points to "#" followed by it ("#" without one). */
  href?: string;
  /** Inline icon markup (top-level entries only). */
  iconSVG?: SafeHtml;
  /** The entry shows only when the user is allowed for this group. */
  minGroup?: number;
  /** The entry shows only when this test on the user holds. */
  checkVisibility?: (user: MenuUser) => boolean;
  /** The submenu in order; a list inside the list is a sub-group shown as a nested list. */
  children?: Array<MenuEntry | MenuEntry[]>;
  /** An action that takes the place of navigation. */
  onClick?: () => void;
  /** Set on the top-level entries when the menu is rendered. */
  isTopLevel?: boolean;
}

/**
 * The one visibility rule of every level: the entry's own test, if any, holds and, with a
 * `minGroup`, the user is allowed for that group. (A hidden entry hides its whole subtree,
 * because its children are never visited.)
 */
export function isEntryVisible(entry: MenuEntry, user: MenuUser): boolean {
  if (entry.checkVisibility && !entry.checkVisibility(user)) return false;
  if (entry.minGroup !== undefined && !user.isAllowed(entry.minGroup)) return false;
  return true;
}

/** A visibility test: the user's attribute of that name (a feature flag such as `show_calendar`) is set. */
export function userFlag(name: string): (user: MenuUser) => boolean {
  return (user) => Boolean(user.get(name));
}

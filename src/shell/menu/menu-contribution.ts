import type { MenuEntry } from './menu-entry';

/** What a menu is made for, decided once when it is created. */
export interface MenuContext {
  /** The placement-request entry is present (`customerMediationEnabled` of the app configuration). */
  mediationEnabled: boolean;
  /** The logged-in user is a student. */
  studentUser: boolean;
  /** The logout entry's action. */
  onLogout: () => void;
}

/**
 * One entry a feature adds to the navigation menu, as plain data of its registration: the menu is
 * drawn from these before any of the features' screens is loaded.
 */
export interface MenuContribution {
  /** The id (`routeId`) of the group entry it goes under; none for a top-level entry. */
  parent?: string;
  /** The sub-group of the parent's submenu it shows in (sub-groups in this order); none in a flat submenu. */
  section?: number;
  /** Its place among its siblings, lower first (top-level entries among the top-level ones). */
  order: number;
  /** The entry; a function is asked once for each menu and may leave the entry out. */
  entry: MenuEntry | ((context: MenuContext) => MenuEntry | undefined);
  /** Routes without an entry of their own on which this entry shows as the active one. */
  marks?: string[];
}

/** The ids of the menu's groups that several features add entries to. */
export const MenuGroups = Object.freeze({
  /** "Lernsystem": the learning sets, then the question lists. */
  learning: 'navigation-learnsystem',
  /** "Einstellungen": the settings pages, then the logout. */
  settings: 'navigation-settings',
});

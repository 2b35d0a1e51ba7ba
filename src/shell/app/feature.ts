import type { MenuContribution } from '../menu/menu-contribution';
import type { Controller } from '../routing/base-controller';
import type { RouteTable } from '../routing/route-table';
import type { CarryOver } from '../storage/store-carry-over';
import type { User } from '../user/user';
import type { QuenloApp } from './app';
import type { AppData } from './app-data';
import type { Manifest } from './manifest';

/** One router of a feature, loading its controller with the application object. */
export interface FeatureRouteTable extends RouteTable<QuenloApp> {
  /** This router routes the settings pages of every installed feature too (the settings router). */
  routesSettingsPages?: boolean;
}

/**
 * Where a start-up step runs:
 * - "globals": synchronously, once the page markup, the menu and the request settings are in
 *   place, before the routers are made;
 * - "before-load": after the key-value store booted (and the wipe after a login), before the data
 *   load; the start waits for a returned promise, and a rejected one ends the start with the
 *   start-up error.
 */
export type StartupPhase = 'globals' | 'before-load';

/** A feature's own step in the start of the App. */
export interface StartupStep {
  name: string;
  phase: StartupPhase;
  run(app: QuenloApp): void | Promise<void>;
}

/** What the logged-out screens hand back: ends them once the start goes on after a login. */
export interface LoggedOutSession {
  close(): void;
}

/** The logged-out screens (log-in, sign-up…), shown when the start finds no logged-in user. */
export interface LoggedOutScreens {
  /** Routes the logged-out paths to their screens; calls back with the manifest after a log-in. */
  show(user: User, onLoggedIn: (manifest: Manifest) => void): LoggedOutSession;
}

/** The route method of a settings page, run with the settings controller as `this`. */
export type SettingsPageAction = (this: Controller) => void;

/**
 * A settings page a feature adds to the settings screens: its route (on the settings router) and a
 * loader of its route method, so that the page's code loads on its first visit.
 */
export interface SettingsPage {
  /** The route's name, e.g. "calendarSettings" (also the id of its menu entry). */
  name: string;
  /** The route's patterns, e.g. "settings/calendar". */
  paths: string[];
  load: () => Promise<SettingsPageAction>;
}

/**
 * A subsystem as the composition root lists it before it is loaded: which user groups need it
 * (it is not loaded for the others) and how its registration loads.
 */
export interface FeatureSource {
  /** True when a user of that group needs the feature. */
  neededBy(group: number | undefined): boolean;
  load(): Promise<Feature>;
}

/**
 * A subsystem as the composition root installs it. Its data members and App members are typed by
 * declaration merging on `AppData` and `QuenloApp` in the feature's own folder.
 */
export interface Feature {
  name: string;
  /** The feature's members of `App.data`, made fresh (again after a wipe of the models). */
  appData?: (app: QuenloApp) => Partial<AppData>;
  /** Members lent to the App; the App's own members win. */
  mixin?: object;
  startupSteps?: StartupStep[];
  /** What the feature keeps on the device over a wipe of the store for the same user. */
  storeCarryOvers?: CarryOver[];
  routeTables?: FeatureRouteTable[];
  /**
   * The feature's entries of the navigation menu: plain data of the registration, so that they
   * show before the feature's screens are loaded.
   */
  menuEntries?: MenuContribution[];
  /** The feature's pages among the settings screens. */
  settingsPages?: SettingsPage[];
  /** Only the log-in feature: the screens the start shows without a logged-in user. */
  loggedOutScreens?: LoggedOutScreens;
}

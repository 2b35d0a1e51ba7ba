import type { RouteTable } from '../routing/route-table';
import type { CarryOver } from '../storage/store-carry-over';
import type { User } from '../user/user';
import type { QuenloApp } from './app';
import type { AppData } from './app-data';
import type { Manifest } from './manifest';

/** One router of a feature, loading its controller with the application object. */
export type FeatureRouteTable = RouteTable<QuenloApp>;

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
  /** Only the log-in feature: the screens the start shows without a logged-in user. */
  loggedOutScreens?: LoggedOutScreens;
}

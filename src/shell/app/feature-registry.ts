import type { MenuContribution } from '../menu/menu-contribution';
import { StoreCarryOver } from '../storage/store-carry-over';
import { applyMixins } from '../util/extend-with-mixins';
import type { QuenloApp } from './app';
import { addDataMembers } from './app-data';
import type { Feature, FeatureRouteTable, LoggedOutScreens, SettingsPage, StartupPhase, StartupStep } from './feature';

/** The route tables with the settings pages' routes added to the settings router's own. */
export function withSettingsPages(tables: FeatureRouteTable[], pages: readonly SettingsPage[]): FeatureRouteTable[] {
  if (pages.length === 0) return tables;
  const pageRoutes = Object.fromEntries(pages.map((page) => [page.name, { paths: page.paths }]));
  return tables.map((table) =>
    table.routesSettingsPages ? { ...table, routes: { ...table.routes, ...pageRoutes } } : table,
  );
}

/**
 * The installed features of the run: adds their data members and App members to the App and
 * keeps their start-up steps, route tables and logged-out screens for the start.
 */
export class FeatureRegistry {
  private readonly features: Feature[] = [];

  /** Installs the features in their order; a name, data member or App member claimed twice throws. */
  install(app: QuenloApp, features: readonly Feature[]): void {
    for (const feature of features) {
      if (this.features.some((known) => known.name === feature.name)) {
        throw new Error(`The feature "${feature.name}" is installed already`);
      }
      if (feature.appData) addDataMembers(app.data, feature.appData(app), feature.name);
      if (feature.mixin) this._lend(app, feature);
      for (const keeper of feature.storeCarryOvers ?? []) StoreCarryOver.register(keeper);
      this.features.push(feature);
    }
  }

  /** Every installed feature's route tables, in install order; the settings router with every settings page. */
  routeTables(): FeatureRouteTable[] {
    return withSettingsPages(
      this.features.flatMap((feature) => feature.routeTables ?? []),
      this.settingsPages(),
    );
  }

  /** Every installed feature's menu entries, in install order. */
  menuEntries(): MenuContribution[] {
    return this.features.flatMap((feature) => feature.menuEntries ?? []);
  }

  /** Every installed feature's settings pages, in install order. */
  settingsPages(): SettingsPage[] {
    return this.features.flatMap((feature) => feature.settingsPages ?? []);
  }

  /** The start-up steps of that phase, in install order. */
  stepsOf(phase: StartupPhase): StartupStep[] {
    return this.features.flatMap((feature) => (feature.startupSteps ?? []).filter((step) => step.phase === phase));
  }

  /** The logged-out screens, when a feature brings them. */
  loggedOutScreens(): LoggedOutScreens | undefined {
    return this.features.find((feature) => feature.loggedOutScreens)?.loggedOutScreens;
  }

  // The App's own members win (as with every mixin); two features lending one member is a mistake found at start.
  private _lend(app: QuenloApp, feature: Feature): void {
    const mixin = feature.mixin as Record<string, unknown>;
    for (const name of Object.keys(mixin)) {
      if (this.features.some((known) => known.mixin && Object.hasOwn(known.mixin, name))) {
        throw new Error(`The App member "${name}" of ${feature.name} is lent by another feature already`);
      }
    }
    applyMixins(app.constructor as { prototype: object }, [mixin]);
  }
}

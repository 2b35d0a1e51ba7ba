import type { CoreApp } from './core/app-core-module';
import { AppCoreRouter } from './core/app-core-router';
import { FeatureRouter } from './feature-router';
import type { RouteTable } from './route-table';

/** The member name of the core router in `App.routers`. */
const CORE = 'appCore';

/** The routers by member name: the core router, then one per feature route table. */
export interface RouterRegistryObject {
  appCore?: AppCoreRouter;
  [member: string]: AppCoreRouter | FeatureRouter | RouterRegistryObject['_initRouters'] | undefined;
  /** Makes the core router, then one router per table in the given order, and keeps them as members. */
  _initRouters(App: CoreApp, tables: readonly RouteTable<never>[]): void;
}

/** The routers of the registry, without the registry's own function. */
export function routersOf(
  registry: RouterRegistryObject | Record<string, never>,
): Array<AppCoreRouter | FeatureRouter> {
  return Object.values(registry).filter(
    (member): member is AppCoreRouter | FeatureRouter =>
      member instanceof AppCoreRouter || member instanceof FeatureRouter,
  );
}

/**
 * Makes every router of the app once at start. The order matters: a router made later is tried
 * first, so the core router, made first, has its catch-all tried after every other route.
 */
export const RouterRegistry: RouterRegistryObject = {
  _initRouters(App: CoreApp, tables: readonly RouteTable<never>[]): void {
    const names = new Set<string>([CORE]);
    for (const table of tables) {
      if (names.has(table.name)) throw new Error(`Two routers are named "${table.name}"`);
      names.add(table.name);
    }
    this[CORE] = new AppCoreRouter({ App });
    for (const table of tables) this[table.name] = new FeatureRouter({ App, table });
  },
};

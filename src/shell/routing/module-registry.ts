import { AppModule } from './app-module';
import type { Controller } from './base-controller';
import type { AppCoreMethods } from './core/app-core-module';

/**
 * The App modules by name with their types, for `module` of the App. Each feature adds its own
 * controllers here by declaration merging.
 */
export interface AppModules {
  AppCoreModule: Controller & AppCoreMethods;
}

/** A module definition: called with the module and the application that owns it. */
export type ModuleDefinition<A = unknown> = (module: AppModule, app: A) => void;

/**
 * The App modules by name. Several definitions of one name act on one module, so a feature can
 * add its route methods to a controller that another feature registered.
 */
export class ModuleRegistry<A = unknown> {
  private readonly modules = new Map<string, AppModule>();

  constructor(private readonly app: A) {}

  /** Registers (on first use) the module of that name, applies the definition and returns it. */
  module(name: string, definition?: ModuleDefinition<A>): AppModule {
    let mod = this.modules.get(name);
    if (!mod) {
      mod = new AppModule(name);
      this.modules.set(name, mod);
    }
    definition?.(mod, this.app);
    return mod;
  }

  /** The module of that name, if one was registered. */
  get(name: string): AppModule | undefined {
    return this.modules.get(name);
  }

  /** Every registered module, in the order of registration. */
  all(): AppModule[] {
    return [...this.modules.values()];
  }
}

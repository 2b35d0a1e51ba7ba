import { MnObject } from 'backbone.marionette';

/** Runs when a module starts, with the options given to `start`. */
export type ModuleInitializer = (options?: Record<string, unknown>) => void;
/** Runs when a module stops. */
export type ModuleFinalizer = () => void;

/**
 * A named part of the application that can be started and stopped: initializers run on every
 * start, finalizers on every stop. Raises "before:start"/"start" and "before:stop"/"stop".
 * Controllers are App modules; a router starts its controller on its routes.
 */
export class AppModule extends MnObject {
  /** The name the module is registered under in the App. */
  declare moduleName: string;
  /** Whether the module starts together with the App; controllers set it to false. */
  declare startWithParent: boolean;
  /** Whether the module has started and not stopped since. */
  declare isRunning: boolean;
  declare private _initializers: ModuleInitializer[];
  declare private _finalizers: ModuleFinalizer[];

  constructor(moduleName: string) {
    super();
    this.moduleName = moduleName;
    this.startWithParent = true;
    this.isRunning = false;
    this._initializers = [];
    this._finalizers = [];
  }

  /** Adds a step that runs on every start of the module. */
  addInitializer(initializer: ModuleInitializer): void {
    this._initializers.push(initializer);
  }

  /** Adds a step that runs on every stop of the module. */
  addFinalizer(finalizer: ModuleFinalizer): void {
    this._finalizers.push(finalizer);
  }

  /** Starts the module: runs its initializers; a running module stays as it is. */
  start(options?: Record<string, unknown>): void {
    if (this.isRunning) return;
    this.triggerMethod('before:start', options);
    this.isRunning = true;
    for (const initializer of this._initializers) initializer.call(this, options);
    this.triggerMethod('start', options);
  }

  /** Stops the module: runs its finalizers; a stopped module stays as it is. */
  stop(): void {
    if (!this.isRunning) return;
    this.triggerMethod('before:stop');
    this.isRunning = false;
    for (const finalizer of this._finalizers) finalizer.call(this);
    this.triggerMethod('stop');
  }
}

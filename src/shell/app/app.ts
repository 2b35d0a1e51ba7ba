import { Application, type Region } from 'backbone.marionette';
import type { ChangelogModal } from '../changelog/changelog-modal';
import { appConfig } from '../config/app-config';
import { loadClientConfig } from '../config/load-client-config';
import type { NavigationView } from '../menu/navigation-view';
import type { AppModule } from '../routing/app-module';
import type { AppModules, ModuleDefinition } from '../routing/module-registry';
import { ModuleRegistry } from '../routing/module-registry';
import { NavigationService } from '../routing/navigation-service';
import type { RouterRegistryObject } from '../routing/router-registry';
import type { ls as LocalStorageWrapper } from '../storage/ls';
import type { StorageAdapter } from '../storage/storage-adapter-factory';
import { fixMomentumScrolling } from '../ui/regions/fix-momentum-scrolling';
import { ScreenManager } from '../ui/screen-manager';
import { applyMixins } from '../util/extend-with-mixins';
import { Utils } from '../util/utils';
import { BUILD_VERSION } from '../version';
import { type AppData, createShellData } from './app-data';
import type { StartOptions } from './app-initializers';
import type { Feature } from './feature';
import { FeatureRegistry } from './feature-registry';
import { ImageSlideIn } from './image-slide-in';

/**
 * The application object: owns the data registry, the routers, the storage adapter and the
 * navigation menu; its initializers bring the shell up in a fixed order, and it answers the
 * shell's App events. Made once when this module loads; the script entry installs the features
 * (their data, App members, start-up steps and routes), loads the members of the started app
 * and then starts it with the loaded user and manifest.
 */
export class QuenloApp extends Application {
  /** The build's version text. */
  declare version: string;
  declare data: AppData;
  /** Empty until the routers are made, then the router registry. */
  declare routers: RouterRegistryObject | Record<string, never>;
  /** The installed features. */
  declare features: FeatureRegistry;
  declare ls: typeof LocalStorageWrapper;
  declare storageAdapter: StorageAdapter;
  declare navigationView: NavigationView;
  declare appStoreVersion: string | null;
  declare appStoreVersionUsesJsFSPath: boolean;
  /** True once the initial payload is in. */
  declare initialDataLoaded: boolean;
  declare isSyncing: boolean;
  declare isResetting: boolean;
  /** Set after a login in the logged-out screens: the key-value store is wiped before data loads. */
  declare nukeIndexDBData: boolean;
  /** Whether the app runs inside the phone shell (noted in the second initializer). */
  declare isDeviceShell: boolean;
  /** Slide options for the next screen change; the screen manager reads and clears them. */
  declare pageTransitionOptions: { from?: 'left' | 'right' } | undefined;
  declare tooltipRegion: Region;
  declare debugRegion: Region | undefined;
  /** The changelog notice of the last check, when it had entries. */
  declare changelogsModal: ChangelogModal | undefined;
  /** The live question layout wrapper of the question screens. */
  declare questionLayoutWrapper: unknown;
  declare private modules: ModuleRegistry<QuenloApp>;
  declare private loggedInMembers: Promise<void> | undefined;

  constructor() {
    super();
    this.version = BUILD_VERSION;
    // The features' members arrive with `installFeatures`, before the start.
    this.data = createShellData() as AppData;
    this.routers = {};
    this.features = new FeatureRegistry();
    this.initialDataLoaded = false;
    this.isSyncing = false;
    this.isResetting = false;
    this.nukeIndexDBData = false;
    this.isDeviceShell = false;
    this.appStoreVersion = null;
    this.appStoreVersionUsesJsFSPath = false;
    this.pageTransitionOptions = undefined;
    this.debugRegion = undefined;
    this.modules = new ModuleRegistry<QuenloApp>(this);
    this.on('core-activity', this._onCoreActivity);
    this.on('route-change', this._onRouteChange);
    ScreenManager.host = this;
  }

  /** Installs the features before the start: their data members, App members, steps and routes. */
  installFeatures(features: readonly Feature[]): void {
    this.features.install(this, features);
  }

  /**
   * Loads the members of the started app (the initializers, the menu, the data load, the logout
   * and the wipes) with `import()` and lends them to the App; once. The log-in screen needs none
   * of them; `start` needs them all.
   */
  loadLoggedInMembers(): Promise<void> {
    this.loggedInMembers ??= import('./logged-in-app').then(({ LoggedInAppMixin }) =>
      applyMixins(QuenloApp, [LoggedInAppMixin]),
    );
    return this.loggedInMembers;
  }

  /** Runs the initializers in their order; the framework raises "start" afterwards. */
  override onBeforeStart(_app?: unknown, options?: StartOptions): void {
    if (!('runInitializers' in this)) throw new Error('The App starts only once its started-app members are loaded');
    this.runInitializers(options ?? {});
  }

  /**
   * Starts the page history (address-bar paths in the web build, where the browser has them). When
   * the logged-out screens started it already, the routers made since take the current address over.
   */
  override onStart(): void {
    NavigationService.startHistory({
      root: appConfig().historyRoot,
      pushState: !this.isDeviceShell && Boolean(window.history?.pushState),
    });
  }

  /** Registers (on first use) the App module of that name and applies the definition. */
  module<K extends keyof AppModules>(name: K, definition?: ModuleDefinition<never>): AppModules[K];
  module(name: string, definition?: ModuleDefinition<never>): AppModule;
  module(name: string, definition?: ModuleDefinition<never>): AppModule {
    return this.modules.module(name, definition as ModuleDefinition<QuenloApp> | undefined);
  }

  /** True when the app configuration says production. */
  isProduction(): boolean {
    return Boolean(globalThis.__app_config__) && globalThis.__app_config__.env === 'prod';
  }

  /** Loads the client configuration from the server into the app configuration; resolves or rejects with the request. */
  loadClientConfig(): Promise<unknown> {
    return loadClientConfig();
  }

  /** Smooth inertial scrolling on iOS for the element (the content area without one). */
  fixMomentumScrolling(element?: Element | JQuery | null, nested?: boolean): void {
    fixMomentumScrolling(element ?? undefined, nested);
  }

  /** Switches scrolling of the content area on or off. */
  __toggleScrollInContentArea(on: boolean): void {
    ScreenManager.$content.toggleClass('no-scroll', !on);
  }

  /** "rtl" when the user's language is written right to left, else "ltr". */
  getDirection(): 'rtl' | 'ltr' {
    return this.data.user?.isRtlLang() ? 'rtl' : 'ltr';
  }

  /** Keeps the ids of the given questions, as whole numbers in list order, as the user's selection. */
  setQuestionsSelectionOfUser(questions: Array<{ id?: unknown; get?: (key: string) => unknown }>): void {
    this.data.selectedQuestionIDs = questions.map((question) =>
      Number.parseInt(String(question.id ?? question.get?.('id')), 10),
    );
  }

  /** Empties the store of related models that the model framework keeps. */
  clearRelationsStore(): void {
    Utils.clearRelationsStore();
  }

  /** Called once, right before the routers are made: sets the page's language and writing direction. */
  startupHook(): void {
    const root = document.documentElement;
    root.dir = this.getDirection();
    const language = this.data.user?.getLang();
    if (language) root.lang = language;
  }

  private _onCoreActivity(): void {
    this.data.selectedQuestionIDs = [];
    this.data.selectedQueryString = undefined;
    this.stopModules();
    this.__toggleScrollInContentArea(true);
  }

  private _onRouteChange(): void {
    ImageSlideIn.close();
  }
}

/** The application object; also the page's global `App`. */
export const App = new QuenloApp();

declare global {
  interface Window {
    App: QuenloApp;
  }
}

window.App = App;

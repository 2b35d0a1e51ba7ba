import { Application, Region } from 'backbone.marionette';
import type { ChangelogModal } from '../changelog/changelog-modal';
import { appConfig } from '../config/app-config';
import { loadClientConfig } from '../config/load-client-config';
import { configureGlobalAJAXSettings } from '../http/global-request-settings';
import { __ } from '../i18n/translate';
import { NavigationView } from '../menu/navigation-view';
import type { AppModule } from '../routing/app-module';
import type { AppModules, ModuleDefinition } from '../routing/module-registry';
import { ModuleRegistry } from '../routing/module-registry';
import { NavigationService } from '../routing/navigation-service';
import { RouteHelper } from '../routing/route-helper';
import { type RouterRegistryObject, routersOf } from '../routing/router-registry';
import type { ls as LocalStorageWrapper } from '../storage/ls';
import type { StorageAdapter } from '../storage/storage-adapter-factory';
import { fixMomentumScrolling } from '../ui/regions/fix-momentum-scrolling';
import { ensurePageElement } from '../ui/regions/page-element';
import { ScreenManager } from '../ui/screen-manager';
import { Utils } from '../util/utils';
import { BUILD_VERSION } from '../version';
import { type AppData, createShellData } from './app-data';
import { AppInitializers, type StartOptions } from './app-initializers';
import type { Feature } from './feature';
import { FeatureRegistry } from './feature-registry';
import { GlobalHandlers } from './global-handlers';
import { InitPayloadHandler } from './init-payload-handler';
import { LoadData } from './load-data';
import { LocalDataWipes } from './local-data-wipes';
import { Logout } from './logout';
import { makeNavigationInterceptor } from './navigation-interceptor';
import { PlatformFixes } from './platform-fixes';

/**
 * The application object: owns the data registry, the routers, the storage adapter and the
 * navigation menu; its initializers bring the shell up in a fixed order, and it answers the
 * shell's App events. Made once when this module loads; the script entry installs the features
 * (their data, App members, start-up steps and routes) and then starts it with the loaded user
 * and manifest.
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
    InitPayloadHandler.install(this);
    ScreenManager.host = this;
  }

  /** Installs the features before the start: their data members, App members, steps and routes. */
  installFeatures(features: readonly Feature[]): void {
    this.features.install(this, features);
  }

  /** Runs the initializers in their order; the framework raises "start" afterwards. */
  override onBeforeStart(_app?: unknown, options?: StartOptions): void {
    for (const initializer of AppInitializers) initializer.run(this, options ?? {});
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

  /** Installs the request settings every request of the app follows: a 404 leads to the start route with the error dialog. */
  configureGlobalAJAXSettings(): void {
    configureGlobalAJAXSettings(this, {
      goToStart: () => void RouteHelper.navigate('start'),
      showErrorFeedback: (messageKey) => ScreenManager.displayModalFeedback(__(messageKey), true),
    });
  }

  /** Stops the controller of every router except the core one. */
  stopModules(): void {
    for (const { controller } of routersOf(this.routers)) {
      if (controller.moduleName !== 'AppCoreModule') controller.stop();
    }
  }

  /** Adds the tooltip region (and the debug region while debug output is on), then renders the menu. */
  takeOverBootstrapMarkup(): void {
    this.tooltipRegion = new Region({ el: '#tooltip-region' });
    if (appConfig().DEBUG) this.debugRegion = new Region({ el: ensurePageElement('debugRegion') });
    this.navigationView = new NavigationView({ model: this.data.user });
    this.listenTo(this.navigationView, 'logout', this.logout);
    this.navigationView.render();
  }

  /** The platform fixes, active states and image enlarging; in the web build the leave-page question during a sync. */
  initGlobalStuff(): void {
    PlatformFixes.doAndroidTouchEventWorkaround();
    PlatformFixes.bindAndroidCustomEvents(this);
    this.simulateActiveStates();
    this.initImageFullscreenStuff();
    PlatformFixes.fixIOSQuickTapDatepicker();
    PlatformFixes.fixIOSQuickTapSelectBox();
    PlatformFixes.fixIOSQuickTapCheckboxes();
    if (appConfig().web) GlobalHandlers.askBeforeLeavingWhileSyncing(this);
  }

  /** Smooth inertial scrolling on iOS for the element (the content area without one). */
  fixMomentumScrolling(element?: Element | JQuery | null, nested?: boolean): void {
    fixMomentumScrolling(element ?? undefined, nested);
  }

  /** A click on an image directly inside a "media-container" shows it large. */
  initImageFullscreenStuff(): void {
    GlobalHandlers.enlargeMediaImages();
  }

  /** On touch devices, "active-state" elements get the class "active" while touched. */
  simulateActiveStates(): void {
    GlobalHandlers.simulateActiveStates();
  }

  /** Installs the navigation interceptor (e-book targets, leave rules, screen lock). */
  initGlobalNavigationHandler(): void {
    NavigationService.addNavigationInterceptor(makeNavigationInterceptor(() => this.data.user));
  }

  /** Phone app on Android: the back button closes a dialog or goes back, never out of the app. */
  initAndroidBackButtonHandler(): void {
    GlobalHandlers.bindAndroidBackButton();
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

  /** Loads the stored or fresh data of the user up to "init-payload-loaded". */
  loadData(): void {
    LoadData.loadData(this);
  }

  /** Syncs, asks when the sync failed, then logs out. */
  logout(): void {
    Logout.logout(this);
  }

  /** Tells the server, wipes the local data and reloads the page. */
  deauthenticate(): void {
    Logout.deauthenticate(this);
  }

  /** The logout wipe of local storage and of the key-value store; calls back when the store keys are dropped. */
  nuke(callback: (error?: unknown) => void): void {
    LocalDataWipes.nuke(this, callback);
  }

  /** Phone app: forgets the cookies of the native HTTP client. */
  clearAllCookies(): void {
    LocalDataWipes.clearAllCookies();
  }

  /** Empties the models and collections in memory (the book lections stay). */
  resetAllModelsAndCollections(): void {
    LocalDataWipes.resetAllModelsAndCollections(this);
  }

  /** The data wipe: local storage but a few keys, the models in memory and the store keys. */
  nukeAllDataFromStorage(callback: (error?: unknown) => void): void {
    LocalDataWipes.nukeAllDataFromStorage(this, callback);
  }

  /** Drops the app's keys from the key-value store; calls back once every drop has answered. */
  deleteAllClientSideStorageData(callback: (error?: unknown) => void): void {
    LocalDataWipes.deleteAllClientSideStorageData(this, callback);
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
    GlobalHandlers.closeImageSlideIn();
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

import { Region } from 'backbone.marionette';
import { appConfig } from '../config/app-config';
import { configureGlobalAJAXSettings } from '../http/global-request-settings';
import { NavigationView } from '../menu/navigation-view';
import { NavigationService } from '../routing/navigation-service';
import { routersOf } from '../routing/router-registry';
import { UnsavedChangesGuard } from '../routing/unsaved-changes-guard';
import { ensurePageElement } from '../ui/regions/page-element';
import type { QuenloApp } from './app';
import { AppInitializers, type StartOptions } from './app-initializers';
import { GlobalHandlers } from './global-handlers';
import { InitPayloadHandler } from './init-payload-handler';
import { LoadData } from './load-data';
import { LocalDataWipes } from './local-data-wipes';
import { Logout } from './logout';
import { makeNavigationInterceptor } from './navigation-interceptor';
import { PlatformFixes } from './platform-fixes';
import { appRequestReactions } from './request-reactions';

// The App members of the started app, lent to the App when this module is loaded (before the start).
declare module './app' {
  interface QuenloApp {
    /** Runs the initializers in their order, after the handler of the initial payload is in place. */
    runInitializers(options: StartOptions): void;
    /** Installs the request settings every request of the app follows: a 404 leads to the start route with the error dialog. */
    configureGlobalAJAXSettings(): void;
    /** Stops the controller of every router except the core one. */
    stopModules(): void;
    /** Adds the tooltip region (and the debug region while debug output is on), then renders the menu. */
    takeOverBootstrapMarkup(): void;
    /** The platform fixes, active states and image enlarging; in the web build the leave-page question during a sync. */
    initGlobalStuff(): void;
    /** A click on an image directly inside a "media-container" shows it large. */
    initImageFullscreenStuff(): void;
    /** On touch devices, "active-state" elements get the class "active" while touched. */
    simulateActiveStates(): void;
    /** Installs the navigation interceptor (e-book targets, leave rules, screen lock). */
    initGlobalNavigationHandler(): void;
    /** Phone app on Android: the back button closes a dialog or goes back, never out of the app. */
    initAndroidBackButtonHandler(): void;
    /** Loads the stored or fresh data of the user up to "init-payload-loaded". */
    loadData(): void;
    /** Syncs, asks when the sync failed, then logs out. */
    logout(): void;
    /** Tells the server, wipes the local data and reloads the page. */
    deauthenticate(): void;
    /** The logout wipe of local storage and of the key-value store; calls back when the store keys are dropped. */
    nuke(callback: (error?: unknown) => void): void;
    /** Phone app: forgets the cookies of the native HTTP client. */
    clearAllCookies(): void;
    /** Empties the models and collections in memory (the book lections stay). */
    resetAllModelsAndCollections(): void;
    /** The data wipe: local storage but a few keys, the models in memory and the store keys. */
    nukeAllDataFromStorage(callback: (error?: unknown) => void): void;
    /** Drops the app's keys from the key-value store; calls back once every drop has answered. */
    deleteAllClientSideStorageData(callback: (error?: unknown) => void): void;
  }
}

/**
 * What only a started (logged-in) App does: its initializers, the menu, the global handlers, the
 * data load, the logout and the wipes. The log-in screen needs none of it, so it is loaded with
 * `import()` once the user is known.
 */
export const LoggedInAppMixin = {
  runInitializers(this: QuenloApp, options: StartOptions): void {
    InitPayloadHandler.install(this);
    for (const initializer of AppInitializers) initializer.run(this, options);
  },

  configureGlobalAJAXSettings(this: QuenloApp): void {
    configureGlobalAJAXSettings(this, appRequestReactions());
  },

  stopModules(this: QuenloApp): void {
    for (const { controller } of routersOf(this.routers)) {
      if (controller.moduleName !== 'AppCoreModule') controller.stop();
    }
  },

  takeOverBootstrapMarkup(this: QuenloApp): void {
    this.tooltipRegion = new Region({ el: '#tooltip-region' });
    if (appConfig().DEBUG) this.debugRegion = new Region({ el: ensurePageElement('debugRegion') });
    this.navigationView = new NavigationView({ model: this.data.user, menuEntries: this.features.menuEntries() });
    this.listenTo(this.navigationView, 'logout', this.logout);
    this.navigationView.render();
  },

  initGlobalStuff(this: QuenloApp): void {
    PlatformFixes.doAndroidTouchEventWorkaround();
    PlatformFixes.bindAndroidCustomEvents(this);
    this.simulateActiveStates();
    this.initImageFullscreenStuff();
    PlatformFixes.fixIOSQuickTapDatepicker();
    PlatformFixes.fixIOSQuickTapSelectBox();
    PlatformFixes.fixIOSQuickTapCheckboxes();
    if (appConfig().web) GlobalHandlers.askBeforeLeavingWhileSyncing(this);
  },

  initImageFullscreenStuff(): void {
    GlobalHandlers.enlargeMediaImages();
  },

  simulateActiveStates(): void {
    GlobalHandlers.simulateActiveStates();
  },

  initGlobalNavigationHandler(this: QuenloApp): void {
    NavigationService.addNavigationInterceptor(makeNavigationInterceptor(() => this.data.user));
    UnsavedChangesGuard.install();
  },

  initAndroidBackButtonHandler(): void {
    GlobalHandlers.bindAndroidBackButton();
  },

  loadData(this: QuenloApp): void {
    LoadData.loadData(this);
  },

  logout(this: QuenloApp): void {
    Logout.logout(this);
  },

  deauthenticate(this: QuenloApp): void {
    Logout.deauthenticate(this);
  },

  nuke(this: QuenloApp, callback: (error?: unknown) => void): void {
    LocalDataWipes.nuke(this, callback);
  },

  clearAllCookies(): void {
    LocalDataWipes.clearAllCookies();
  },

  resetAllModelsAndCollections(this: QuenloApp): void {
    LocalDataWipes.resetAllModelsAndCollections(this);
  },

  nukeAllDataFromStorage(this: QuenloApp, callback: (error?: unknown) => void): void {
    LocalDataWipes.nukeAllDataFromStorage(this, callback);
  },

  deleteAllClientSideStorageData(this: QuenloApp, callback: (error?: unknown) => void): void {
    LocalDataWipes.deleteAllClientSideStorageData(this, callback);
  },
};

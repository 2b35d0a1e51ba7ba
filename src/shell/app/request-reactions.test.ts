/*
 * Sends a request that is answered 404 through the request bridge and the app's reactions, and
 * checks that the start screen appears with the error dialog open over it. The platform's reply,
 * the router's navigation and the error logging are replaced. The fake route takes over a moment
 * after the call to it has returned, so the dialog has to come after the change of screen or
 * outlast it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { configureGlobalAJAXSettings } from '../http/global-request-settings';
import { HttpBridge } from '../http/http-bridge';
import { Logger } from '../http/logger';
import { createFakePlatform, type FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { RouteHelper } from '../routing/route-helper';
import { Dialogs } from '../ui/dialogs';
import { ShownScreen } from '../ui/shown-screen';
import { isPlatformReady } from '../util/is-platform-ready';
import { appRequestReactions } from './request-reactions';

const api = 'https://host.test/api/v1';
const oldScreen = { name: 'the screen that asked' };
const startScreen = { name: 'the start screen' };

/** The start route as the router runs it: after the interceptors, a new address, and the start screen takes over. */
function startRoute(): Promise<void> {
  return new Promise((resolve) => {
    vi.spyOn(RouteHelper, 'navigate').mockImplementation(() => {
      setTimeout(() => {
        window.history.pushState(null, '', '/cockpit');
        Dialogs.closeDialogsOf(oldScreen, startScreen);
        ShownScreen.current = startScreen;
        resolve();
      }, 0);
      // Resolves before the timer above has fired, so a caller that waits for this promise alone
      // goes on while the old screen is still current.
      return Promise.resolve() as never;
    });
  });
}

beforeEach(() => {
  installTestAppConfig();
  isPlatformReady.markReady();
  vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
  window.history.replaceState(null, '', '/students/7');
  ShownScreen.current = oldScreen;
  configureGlobalAJAXSettings(undefined, { isOnline: () => true, userId: () => 1201, ...appRequestReactions() });
});

afterEach(() => {
  Dialogs.close();
  vi.restoreAllMocks();
  // The settings are global and outlive the test, so the app's reactions are replaced by ones that
  // do nothing.
  configureGlobalAJAXSettings(undefined, {
    isOnline: () => true,
    userId: () => undefined,
    goToStart() {},
    showErrorFeedback() {},
  });
});

describe('a request answered 404', () => {
  it('leads to the start screen, over which the default error message shows', async () => {
    // The spy has to be in place before the request leaves; the promise is awaited after it and
    // settles only once the start screen is current.
    const shown = startRoute();
    const fake = installPlatform(createFakePlatform()) as FakePlatform;
    fake.http.handle(() => jsonReply(404, { message: 'x' }));
    await HttpBridge.request(`${api}/students/7`, 'GET').catch(() => undefined);
    await shown;
    expect(window.location.pathname).toBe('/cockpit');
    expect(Dialogs.isOpen()).toBe(true);
    const dialog = document.querySelector('dialog') as HTMLDialogElement;
    expect(dialog.querySelector('.qnl-alert-title')?.textContent).toBe('Fehler');
    expect(dialog.querySelector('.qnl-alert-text')?.textContent).toBe(
      "Es ist ein Fehler aufgetreten, das tut uns Leid. Versuch's nochmal!",
    );
  });
});

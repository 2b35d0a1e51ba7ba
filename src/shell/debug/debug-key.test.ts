/*
 * Runs the "platform-and-globals" start step on a stub App and checks what a development and a
 * production build make of the debug switch stored under `ls_debug`. The step writes its result
 * into the installed configuration and may put `DebugTools` on `window`, so both are read after it
 * has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitializers } from '../app/app-initializers';
import { installTestAppConfig } from '../config/app-config.testing';
import { FakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';

vi.mock('../app/global-handlers', () => ({ GlobalHandlers: { listenForResume: vi.fn() } }));
vi.mock('../app/network-state', () => ({ NetworkState: { initNetwork: vi.fn(), initStateHandlers: vi.fn() } }));
vi.mock('../ui/screen-manager', () => ({ ScreenManager: { showModalLoader: vi.fn(), $content: [] } }));

/** The part of the App the platform step touches, with the production test of the real App. */
function fakeApp(production: boolean) {
  // `isProduction` is the one answer that varies; the other members only let the step run through.
  return {
    data: {},
    features: { stepsOf: () => [] },
    isProduction: () => production,
    takeOverBootstrapMarkup: vi.fn(),
    initGlobalStuff: vi.fn(),
    configureGlobalAJAXSettings: vi.fn(),
    initGlobalNavigationHandler: vi.fn(),
    initAndroidBackButtonHandler: vi.fn(),
    fixMomentumScrolling: vi.fn(),
  };
}

function runPlatformStep(production: boolean): void {
  const step = AppInitializers.find((initializer) => initializer.name === 'platform-and-globals');
  step?.run(fakeApp(production) as never, {});
}

// Local storage and `window` outlive a test, so a switch or tools left by one case would decide
// the next.
beforeEach(() => {
  installPlatform(new FakePlatform());
  localStorage.clear();
  delete window.DebugTools;
});

describe('the stored debug switch at start', () => {
  it.each([
    ['a development build takes a stored true', false, 'true', false, true],
    ['a development build takes a stored false', false, 'false', true, false],
    ['a development build without a stored switch keeps its setting', false, null, true, true],
    ['a production build ignores a stored true', true, 'true', false, false],
  ])('%s', (_case, production, stored, configured, expected) => {
    const config = installTestAppConfig({ env: production ? 'prod' : 'dev', DEBUG: configured });
    // With null the key stays absent; storing it would save the text "null" instead.
    if (stored !== null) localStorage.setItem('ls_debug', stored);
    runPlatformStep(production);
    expect(config.DEBUG).toBe(expected);
  });

  it.each([
    [false, true],
    [true, false],
  ])('production %s: the developer console gets the tools: %s', (production, reachable) => {
    installTestAppConfig({ env: production ? 'prod' : 'dev' });
    runPlatformStep(production);
    expect(window.DebugTools !== undefined).toBe(reachable);
  });
});

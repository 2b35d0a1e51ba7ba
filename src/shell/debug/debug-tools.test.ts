/*
 * Checks the developer console commands against a faked App and a faked log, so no wipe touches
 * real data and log output can be compared as plain values. The fakes are created before the
 * mocked modules load, and a hook resets the App fields, the log list and the installed console
 * object before each test. Feature sets registered during a test, and values written to
 * localStorage, stay for the tests after it. Some expectations further down build on that, so the
 * order of the tests matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addDebugCommands, installDebugTools, makeDebugTools } from './debug-tools';

/**
 * Mock factories are moved above the imports, so the array they push to has to be hoisted as well.
 */
const logged = vi.hoisted(() => [] as Array<[unknown, unknown]>);
vi.mock('../log', () => ({ log: (message: unknown, level?: unknown) => logged.push([message, level]) }));

const fakeApp = vi.hoisted(() => ({
  data: {} as Record<string, unknown>,
  isDeviceShell: false,
  deviceProxy: undefined as unknown,
  storageAdapter: undefined as unknown,
  production: false,
  isProduction(): boolean {
    return this.production;
  },
  sync: vi.fn(),
  nukeAllDataFromStorage: vi.fn((callback: () => void) => callback()),
  deleteAllClientSideStorageData: vi.fn((callback: () => void) => callback()),
  nukeAllStatisticsOfUser: vi.fn((_reason: string, callback?: () => void) => callback?.()),
  prepareStatisticDetail: vi.fn(),
}));
vi.mock('../app/app', () => ({ App: fakeApp }));

const messages = () => logged.map(([message]) => message);

beforeEach(() => {
  // Emptied in place, because the log mock keeps pushing to this same array.
  logged.length = 0;
  fakeApp.data = {};
  fakeApp.isDeviceShell = false;
  fakeApp.deviceProxy = undefined;
  fakeApp.production = false;
  fakeApp.sync.mockClear();
  // Adding commands rebuilds the console object only if one is installed, so a leftover would
  // change what later tests see.
  delete window.DebugTools;
});

/**
 * Built once from no feature sets. The commands read App at each call, so the field changes a test
 * makes still take effect.
 */
const DebugTools = makeDebugTools([]);

describe('debug tool gating', () => {
  it('a feature adds its commands and store keys, but never replaces a shell command', () => {
    const own = vi.fn();
    const tools = makeDebugTools([{ commands: { solveAll: own, debug: own } }]);
    expect(tools.solveAll).toBe(own);
    // The shell's commands are spread last, so they win over a feature's command of the same name.
    expect(tools.debug).not.toBe(own);
  });

  it('the console reaches the tools only outside production, with the commands added later', () => {
    installDebugTools(true);
    expect(window.DebugTools).toBeUndefined();
    installDebugTools(false);
    expect(typeof window.DebugTools?.nukeFilesystem).toBe('function');
    const later = vi.fn();
    // The set stays registered in the module; its three store keys are what the logStorage test
    // below expects to find.
    addDebugCommands({ commands: { later }, storeKeys: ['working_set', 'working_set_number', 'activities'] });
    expect(window.DebugTools?.later).toBe(later);
  });

  it('in production the debug switch is refused and nothing is stored', () => {
    fakeApp.production = true;
    DebugTools.debug(true);
    // Nothing clears localStorage here, so this has to run before the next test, which stores the
    // switch.
    expect(localStorage.getItem('ls_debug')).toBeNull();
    expect(logged).toEqual([['APP: debug mode is not available in a production build', 'error']]);
  });

  it('elsewhere the debug switch is stored for the next start', () => {
    // The command ends in a page reload, which a test DOM may answer with a console error instead
    // of navigating.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    DebugTools.debug(false);
    expect(localStorage.getItem('ls_debug')).toBe('false');
  });
});

describe('DebugTools file and storage commands', () => {
  it('nukeFilesystem in the web build calls back at once and deletes nothing', () => {
    const proxy = { nukeFilesystem: vi.fn() };
    // The proxy does offer the method, so the device flag alone is what prevents the deletion.
    fakeApp.deviceProxy = proxy;
    const callback = vi.fn();
    DebugTools.nukeFilesystem(callback);
    expect(callback).toHaveBeenCalledWith();
    expect(proxy.nukeFilesystem).not.toHaveBeenCalled();
  });

  it.each([
    [
      'removes the files and logs the path',
      null,
      '/data/.quenlo',
      [['removed: "/data/.quenlo"', undefined]],
      undefined,
    ],
    ['logs a failure and hands it on', 'no access', undefined, [['no access', 'error']], 'no access'],
  ])('nukeFilesystem in the phone app %s', (_case, error, path, expectedLog, expectedError) => {
    fakeApp.isDeviceShell = true;
    fakeApp.deviceProxy = { nukeFilesystem: (cb: (e: unknown, p?: string) => void) => cb(error, path) };
    const callback = vi.fn();
    DebugTools.nukeFilesystem(callback);
    expect(logged).toEqual(expectedLog);
    // A null error reaches the callback as undefined, while "no access" is passed on unchanged.
    expect(callback).toHaveBeenCalledWith(expectedError);
  });

  it('the wipes run the App methods of the same name', () => {
    const callback = vi.fn();
    DebugTools.nukeAllDataFromStorage(callback);
    DebugTools.deleteAllClientSideStorageData(callback);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('logStorage logs each store key in megabytes and calls back with the total', async () => {
    // Sizes count the JSON text, quotes included: 1,499,998 characters plus 2 quotes make
    // 1,500,000, shown as 1.50 mb.
    const values: Record<string, unknown> = {
      questionnaires: 'x'.repeat(1_499_998),
      exams: [1, 2],
      working_set: 'y'.repeat(999_998),
    };
    // The entry without a storageKey is skipped, so it gets no line in the log.
    fakeApp.data = { questionnaires: { storageKey: 'questionnaires' }, exams: { storageKey: 'exams' }, management: {} };
    fakeApp.storageAdapter = { get: (key: string, cb: (e: unknown, v?: unknown) => void) => cb(null, values[key]) };
    const callback = vi.fn();
    const total = await makeDebugTools().logStorage(callback);
    expect(messages()).toEqual([
      'questionnaires: 1.50 mb',
      'exams: 0.00 mb',
      'working_set: 1.00 mb',
      'working_set_number: 0.00 mb',
      'activities: 0.00 mb',
    ]);
    // 1.5 + 0.000005 + 1 is rounded to two decimals, giving 2.5; the two keys without a value add
    // 0.
    expect(total).toBe(2.5);
    expect(callback).toHaveBeenCalledWith(2.5);
  });
});

import { WorkingSetStore } from '../../learning-engine/statistics/working-set-store';
import { App } from '../app/app';
import { log } from '../log';
import { ls } from '../storage/ls';
import { AnswerSolvers } from './answer-solvers';
import { DebugAnalysis } from './debug-analysis';
import type { DebugApp } from './debug-app';

type Callback = (error?: unknown) => void;

/** What the phone file system's proxy offers the tools. */
interface FileSystemProxy {
  nukeFilesystem(callback: (error: unknown, removedPath?: string) => void): void;
}

const ACTIVITIES_KEY = 'activities';

function app(): DebugApp {
  return App as unknown as DebugApp;
}

function megabytes(value: unknown): number {
  const text = value === undefined ? '' : JSON.stringify(value);
  return (text?.length ?? 0) / 1_000_000;
}

/** The store keys of the app data: every collection with a `storageKey`, the working set and the activities. */
function storeKeys(current: DebugApp): string[] {
  const keys = new Set<string>();
  for (const member of Object.values(current.data)) {
    const key = (member as { storageKey?: unknown } | null)?.storageKey;
    if (typeof key === 'string' && key) keys.add(key);
  }
  keys.add(WorkingSetStore.storageKeys.set);
  keys.add(WorkingSetStore.storageKeys.number);
  keys.add(ACTIVITIES_KEY);
  return [...keys];
}

/** The commands every build has: debug switch, wipes, file removal, store measurement, analyses. */
const baseCommands = {
  /**
   * Stores the debug switch under the local-storage key `debug` and reloads the page. A
   * production build ignores that key, so there the command refuses and changes nothing.
   */
  debug(flag: boolean): void {
    if (app().isProduction()) {
      log('APP: debug mode is not available in a production build', 'error');
      return;
    }
    ls.save('debug', Boolean(flag));
    window.location.reload();
  },

  /** The full wipe of the local data. */
  nukeAllDataFromStorage(callback: Callback): void {
    app().nukeAllDataFromStorage(callback);
  },

  /** Drops the app's keys from the key-value store. */
  deleteAllClientSideStorageData(callback: Callback): void {
    app().deleteAllClientSideStorageData(callback);
  },

  /** Wipes the device's statistics with the reason "debug". */
  nukeAllStatisticsOfUser(callback?: () => void): void {
    app().nukeAllStatisticsOfUser('debug', callback);
  },

  /** Phone app: deletes every downloaded file, logs the outcome and calls back; elsewhere calls back at once. */
  nukeFilesystem(callback?: Callback): void {
    const current = app();
    const proxy = current.deviceProxy as FileSystemProxy | undefined;
    if (!current.isDeviceShell || typeof proxy?.nukeFilesystem !== 'function') {
      callback?.();
      return;
    }
    proxy.nukeFilesystem((error, removedPath) => {
      if (error) log(error, 'error');
      else log(`removed: "${String(removedPath)}"`);
      callback?.(error ?? undefined);
    });
  },

  /** Logs the size of each store key of the app data in megabytes; calls back with the total. */
  logStorage(callback?: (total: number) => void): Promise<number> {
    const current = app();
    const adapter = current.storageAdapter;
    const keys = storeKeys(current);
    const reads = keys.map(
      (key) =>
        new Promise<number>((resolve) => {
          if (!adapter) {
            resolve(0);
            return;
          }
          adapter.get(key, (_error, value) => {
            const size = megabytes(value);
            log(`${key}: ${size.toFixed(2)} mb`);
            resolve(size);
          });
        }),
    );
    return Promise.all(reads).then((sizes) => {
      const total = Number(sizes.reduce((sum, size) => sum + size, 0).toFixed(2));
      callback?.(total);
      return total;
    });
  },

  ...DebugAnalysis,
};

/** The developer commands; the answer solvers exist only in debug builds. */
export type DebugCommands = typeof baseCommands & Partial<typeof AnswerSolvers>;

/** The developer commands; the answer solvers only where `solvers` are given. */
export function makeDebugTools(solvers: typeof AnswerSolvers | null): DebugCommands {
  return Object.freeze({ ...baseCommands, ...(solvers ?? {}) });
}

/**
 * True in a build for the "dev" environment (`VITE_QNL_ENV=dev`, or Vite's development server
 * without that setting), the same rule the app configuration's `env` follows. The build replaces
 * the setting by its text, so any other build drops the solvers as dead code.
 */
const DEVELOPMENT_BUILD = (import.meta.env.VITE_QNL_ENV || (import.meta.env.DEV ? 'dev' : 'prod')) === 'dev';

/**
 * The developer commands of the app. The commands that answer questions correctly exist only
 * in development builds: a production build leaves them out entirely.
 */
export const DebugTools: DebugCommands = DEVELOPMENT_BUILD ? makeDebugTools(AnswerSolvers) : makeDebugTools(null);

declare global {
  interface Window {
    DebugTools?: typeof DebugTools;
  }
}

/** Makes the commands reachable from the developer console, except in a production build. */
export function installDebugTools(production: boolean): void {
  if (production) return;
  window.DebugTools = DebugTools;
}

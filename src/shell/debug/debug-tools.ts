import type { QuenloApp } from '../app/app';
import { App } from '../app/app';
import { log } from '../log';
import { ls } from '../storage/ls';

type Callback = (error?: unknown) => void;

/** What the phone file system's proxy offers the tools. */
interface FileSystemProxy {
  nukeFilesystem(callback: (error: unknown, removedPath?: string) => void): void;
}

/** What a feature adds to the developer commands: its commands and the store keys it keeps beside the App data. */
export interface DebugCommandSet {
  commands: Record<string, unknown>;
  storeKeys?: readonly string[];
}

const featureSets: DebugCommandSet[] = [];

function app(): QuenloApp {
  return App;
}

function megabytes(value: unknown): number {
  const text = value === undefined ? '' : JSON.stringify(value);
  return (text?.length ?? 0) / 1_000_000;
}

/** The store keys of the app data: every collection with a `storageKey`, then the keys the features name. */
function storeKeys(current: QuenloApp): string[] {
  const keys = new Set<string>();
  for (const member of Object.values(current.data)) {
    const key = (member as { storageKey?: unknown } | null)?.storageKey;
    if (typeof key === 'string' && key) keys.add(key);
  }
  for (const set of featureSets) for (const key of set.storeKeys ?? []) keys.add(key);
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
};

/** The developer commands: the shell's own and those the features added. */
export type DebugCommands = typeof baseCommands & Record<string, unknown>;

/** The shell's commands with the commands of the given feature sets (a feature never replaces a shell command). */
export function makeDebugTools(sets: readonly DebugCommandSet[] = featureSets): DebugCommands {
  const commands: Record<string, unknown> = {};
  for (const set of sets) Object.assign(commands, set.commands);
  return Object.freeze({ ...commands, ...baseCommands });
}

/** Adds a feature's commands; the console sees them at once when the tools are installed already. */
export function addDebugCommands(set: DebugCommandSet): void {
  featureSets.push(set);
  if (window.DebugTools) window.DebugTools = makeDebugTools();
}

/**
 * True in a build for the "dev" environment (`VITE_QNL_ENV=dev`, or Vite's development server
 * without that setting), the same rule the app configuration's `env` follows. Features test it
 * where they add developer-only commands; the build replaces the setting by its text, so any other
 * build drops such code as dead.
 */
export const DEVELOPMENT_BUILD = (import.meta.env.VITE_QNL_ENV || (import.meta.env.DEV ? 'dev' : 'prod')) === 'dev';

declare global {
  interface Window {
    DebugTools?: DebugCommands;
  }
}

/** Makes the commands reachable from the developer console, except in a production build. */
export function installDebugTools(production: boolean): void {
  if (production) return;
  window.DebugTools = makeDebugTools();
}

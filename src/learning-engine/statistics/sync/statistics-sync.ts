import { appSyncHost, type SyncingApp } from './app-sync-host';
import { type SyncCallback, SyncEngine } from './sync-engine';

const engines = new WeakMap<object, SyncEngine>();

/**
 * The front of the statistics sync for the application object: `App.sync`, `App.syncPreCheck`,
 * `App.resetStatistics` and `App.nukeAllStatisticsOfUser` call it with the App. One engine per
 * App, so there is one sync at a time.
 */
export const StatisticsSync = {
  /** The engine that runs the sync for this App (its events: "before:sync", "sync", "sync:failed"). */
  engine(app: SyncingApp): SyncEngine {
    let engine = engines.get(app);
    if (!engine) {
      engine = new SyncEngine(appSyncHost(app));
      engines.set(app, engine);
    }
    return engine;
  },

  /** True when a sync is due by the due rule. */
  isSyncDue(app: SyncingApp): boolean {
    return StatisticsSync.engine(app).isDue();
  },

  /** Syncs the statistics; the callback gets nothing on success, the error text otherwise. */
  sync(app: SyncingApp, context: string, callback?: SyncCallback): Promise<string | undefined> {
    return StatisticsSync.engine(app).sync(context, callback);
  },

  /** Resets all statistics on the server, then on the device; the callback gets nothing or the error key. */
  resetStatistics(app: SyncingApp, callback?: (error?: string) => void): Promise<unknown> {
    return StatisticsSync.engine(app).resetStatistics((error) => callback?.(error as string | undefined));
  },

  /** Wipes the device's statistics with the reason given; calls back when done. */
  nukeAllStatisticsOfUser(app: SyncingApp, reason: string, callback?: () => void): Promise<void> {
    return StatisticsSync.engine(app).nukeAllStatisticsOfUser(reason, callback);
  },
};

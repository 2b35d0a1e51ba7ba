/*
 * Connects the statistics sync to the running app by building one object of small functions over
 * the app's data and flags, the storage, the HTTP bridge, the log and the clock. Flags and data
 * are read from the app at each access, so a change made during a sync is seen. Posting and
 * computing the progress turn callbacks into promises.
 */
import { NetworkState } from '../../../shell/app/network-state';
import { appConfig } from '../../../shell/config/app-config';
import { HttpBridge } from '../../../shell/http/http-bridge';
import { Logger } from '../../../shell/http/logger';
import { log } from '../../../shell/log';
import { DeviceStore } from '../../../shell/storage/device-store';
import { ls } from '../../../shell/storage/ls';
import { ScreenManager } from '../../../shell/ui/screen-manager';
import type { Percent } from '../learning-status/overall-percent';
import { StatsModel, type StatsUser } from '../learning-status/stats-model';
import { StatisticSync } from './statistic-sync';
import type { SyncData, SyncHost, SyncRequest } from './sync-types';

/** What the sync reads and sets on the application object. */
export interface SyncingApp {
  data: object;
  initialDataLoaded: boolean;
  isSyncing: boolean;
  isResetting: boolean;
}

/** The sync's surroundings in the running app: the App's data and flags, storage, the HTTP bridge. */
export function appSyncHost(app: SyncingApp): SyncHost {
  return {
    // A getter and not a copied field, so that a host made earlier still sees the current object
    // after app.data is replaced.
    get data() {
      return app.data as unknown as SyncData;
    },
    isOnline: () => NetworkState.isOnline(),
    initialDataLoaded: () => app.initialDataLoaded === true,
    setSyncing: (on) => {
      app.isSyncing = on;
    },
    isResetting: () => app.isResetting === true,
    setResetting: (on) => {
      app.isResetting = on;
    },
    ls,
    // The answer of DeviceStore is not passed on; the callback only tells that the drop has
    // answered.
    storeDrop: (key, callback) => DeviceStore.drop(key, () => callback()),
    post: (request: SyncRequest) =>
      new Promise((resolve, reject) => {
        // Each request gets a new model, so no attributes of an earlier one are sent along.
        new StatisticSync().save(request as unknown as Record<string, unknown>, {
          success: (_model: unknown, reply: unknown) => resolve(reply),
          error: (_model: unknown, failure: unknown) => reject(failure),
        });
      }),
    deleteStatistics: () =>
      HttpBridge.request(`${appConfig().apiBase}/statistic`, 'DELETE', { accepts: 'application/json' }),
    computeOverall: () =>
      new Promise<Percent | undefined>((resolve) => {
        const data = app.data as { user?: StatsUser };
        // The try covers a throw while the calculation is set up or started; an error reported
        // later comes through the callback. Both end as undefined.
        try {
          const model = new StatsModel({ user: data.user });
          model.calculateLearningStatus((error) => resolve(error ? undefined : model.get('overallPerc')));
        } catch {
          // No questionnaire for the user: the request goes without the learning progress.
          resolve(undefined);
        }
      }),
    logError: (text) => Logger.logError(text),
    log: (message, level) => log(message, level),
    showLoaderMessage: (text) => ScreenManager.updateModalLoaderMessage(text),
    // The timer's handle is not given out, so a scheduled task cannot be cancelled through the
    // host.
    schedule: (task, ms) => {
      setTimeout(task, ms);
    },
    now: () => Date.now(),
  };
}

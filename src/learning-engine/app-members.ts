import type { QuenloApp } from '../shell/app/app';
import { FskConfigurator, type FskConfiguratorOptions } from './fsk-configurator';
import type { DeviceProxy } from './media-download/device-proxy';
import { type PrepareStatisticDetailOptions, prepareStatisticDetail } from './statistics/prepare-statistic-detail';
import type { StatisticDetail } from './statistics/statistic-detail';
import { StatisticsSync } from './statistics/sync/statistics-sync';

// The App members the learning engine lends (its mixins below and in catalogue-version and media-download).
declare module '../shell/app/app' {
  interface QuenloApp {
    /** The phone file system and the offline media download (set before the data load). */
    deviceProxy: typeof DeviceProxy;
    /** Calls `due` when a statistics sync is due, else `notDue`. */
    syncPreCheck(due: () => void, notDue?: () => void): void;
    /** Syncs the statistics with the server; the callback gets nothing on success, an error text otherwise. */
    sync(context: string, callback?: (error?: string) => void): void;
    /** Resets all statistics on the server and then on the device. */
    resetStatistics(callback: (error?: string) => void): void;
    /** Wipes the device's statistics of the user. */
    nukeAllStatisticsOfUser(reason: string, callback?: () => void): void;
    /** Makes the answer record for a question (a new one, or the stored attempt of an evaluated set). */
    prepareStatisticDetail(options: PrepareStatisticDetailOptions): StatisticDetail;
    /** True when the catalogue-version dialog is due now (it then has recorded the showing). */
    chooseQuestionnaireVersionModalShouldBeShown(): boolean;
    /** Shows the catalogue-version dialog when it is due, else calls back at once. */
    showChooseQuestionnaireVersionModal(callback?: () => void): boolean | undefined;
    /** Phone app, online: offers the media download for offline use (after the catalogue-version dialog). */
    askForDownload(callback?: (error?: unknown) => void): void;
    /** Phone app: downloads the media behind a progress dialog. */
    downloadMediaContentsForDevice(callback?: (error?: unknown) => void): void;
    /** A class configurator: which classes follow from a choice of classes in a catalogue version. */
    createFskConfigurator(options: FskConfiguratorOptions): FskConfigurator;
  }
}

/** The App's statistics members (the sync, the reset and the answer records) and the class configurator. */
export const StatisticsAppMixin = {
  syncPreCheck(this: QuenloApp, due: () => void, notDue: () => void = () => {}): void {
    if (StatisticsSync.isSyncDue(this)) due();
    else notDue();
  },

  sync(this: QuenloApp, context: string, callback?: (error?: string) => void): void {
    StatisticsSync.sync(this, context, callback);
  },

  resetStatistics(this: QuenloApp, callback: (error?: string) => void): void {
    StatisticsSync.resetStatistics(this, callback);
  },

  nukeAllStatisticsOfUser(this: QuenloApp, reason: string, callback?: () => void): void {
    StatisticsSync.nukeAllStatisticsOfUser(this, reason, callback);
  },

  prepareStatisticDetail(options: PrepareStatisticDetailOptions): StatisticDetail {
    return prepareStatisticDetail(options);
  },

  createFskConfigurator(options: FskConfiguratorOptions): FskConfigurator {
    return FskConfigurator.initialize(options);
  },
};

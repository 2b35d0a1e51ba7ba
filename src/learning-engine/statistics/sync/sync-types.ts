import type { ActivityServerElement, ActivitySyncElement } from '../../content/content-records';
import type { Percent } from '../learning-status/overall-percent';
import type { StatisticQuestionPlain } from '../statistic-question';
import type { StatisticQuestions } from '../statistic-questions';
import type { StatisticSetRaw } from '../statistic-set';
import type { StatisticSets } from '../statistic-sets';

/** Local-storage keys of the sync. */
export const LAST_SYNC_TIMESTAMP = 'lastSyncTimestamp';
export const LAST_SYNC_TIMESTAMP_CLIENT = 'lastSyncTimestampClient';

/** Store keys that a wipe of the statistics drops. */
export const STATISTICS_STORE_KEYS = ['statistic/sets', 'statistic/questions', 'activities'] as const;

/** The learning activities as the sync uses them. */
export interface SyncActivities {
  getJSONForSync(): ActivitySyncElement[];
  resetLocalCountersAfterSync(sent: ActivitySyncElement[] | null | undefined): void;
  resetFromServer(list: ActivityServerElement[] | null | undefined): void;
  saveLocal(callback?: (error?: unknown) => void): void;
  reset(models?: unknown[]): unknown;
}

/** The logged-in user as the sync uses it. */
export interface SyncUser {
  get(attribute: string): unknown;
  set(attributes: Record<string, unknown>): unknown;
}

/** The part of the app data that the sync works on. */
export interface SyncData {
  statisticSets: StatisticSets;
  statisticQuestions: StatisticQuestions;
  activities: SyncActivities;
  user?: SyncUser;
  statisticsOverTime?: unknown;
}

/** The request body of POST /statistic/syncs. */
export interface SyncRequest {
  overall?: Percent;
  lastSyncTimestamp: unknown;
  ss: StatisticSetRaw[];
  sq: StatisticQuestionPlain[];
  activities: ActivitySyncElement[];
}

/** A reply (or a 409 body) with its lists made safe to walk. */
export interface SyncReply {
  lastSyncTimestamp?: unknown;
  performedElements?: unknown;
  responseElements?: unknown;
  ss: unknown[];
  sq: unknown[];
  so?: unknown;
  activities: ActivityServerElement[];
  consistencyCheck?: { ss?: unknown; sq?: unknown };
  userData?: Record<string, unknown>;
}

/** What the request carried, to clear exactly that after a successful reply. */
export interface SentBatch {
  sets: Array<{ id: string; fingerprint: string }>;
  questions: Array<{ q_id: number | string; attemptIds: Set<string>; fingerprint: string }>;
  activities: ActivitySyncElement[];
}

/** Why a sync did not succeed; turned into the one event "sync:failed" and the callback's text. */
export type SyncFailure =
  | { reason: 'offline'; message: string }
  | { reason: 'already-syncing'; message: string }
  | { reason: 'invalid-reply'; message: string }
  | { reason: 'http-error'; status: number; message: string }
  | { reason: 'consistency'; message: string }
  | { reason: 'server-reset'; message: string }
  | { reason: 'exception'; message: string };

/** What the sync needs of its surroundings: the app data, storage, the server, logs and timers. */
export interface SyncHost {
  readonly data: SyncData;
  isOnline(): boolean;
  initialDataLoaded(): boolean;
  setSyncing(on: boolean): void;
  isResetting(): boolean;
  setResetting(on: boolean): void;
  readonly ls: { get(key: string): unknown; save(key: string, value: unknown): unknown; drop(key: string): void };
  /** Drops a key of the key-value store; calls back when dropped. */
  storeDrop(key: string, callback: (error?: unknown) => void): void;
  /** Posts the sync request; rejects with the error reply (`status`, `responseText`, `responseJSON`). */
  post(request: SyncRequest): Promise<unknown>;
  /** DELETE of all statistics on the server; rejects with the error reply. */
  deleteStatistics(): Promise<unknown>;
  /** The learning progress of the logged-in user, or nothing when it cannot be computed. */
  computeOverall(): Promise<Percent | undefined>;
  logError(text: string): void;
  log(message: unknown, level?: 'success' | 'error' | 'grey'): void;
  /** Replaces the message of the loader overlay. */
  showLoaderMessage(text: string): void;
  /** Runs `task` after `ms` milliseconds (the merge spreads over such steps). */
  schedule(task: () => void, ms: number): void;
  /** The current time in milliseconds. */
  now(): number;
}

// A sync host for unit tests: the real statistic collections, an activity stand-in, a local
// storage map and a server whose answers the test queues.
import type { ActivityServerElement, ActivitySyncElement } from '../../content/content-records';
import type { Percent } from '../learning-status/overall-percent';
import type { StatisticQuestions } from '../statistic-questions';
import type { StatisticSets } from '../statistic-sets';
import type { SyncActivities, SyncData, SyncHost, SyncRequest, SyncUser } from '../sync/sync-types';

/** One queued server answer: a reply body, or a failure as the HTTP bridge reports it. */
export type ServerAnswer =
  | { reply: unknown; delayMs?: number }
  | { status: number; responseText?: string; responseJSON?: unknown; statusText?: string; delayMs?: number };

/** Activities that only record what the sync did with them. */
export class FakeActivities implements SyncActivities {
  /** The unsent minutes that the sync is handed. */
  unsentMinutes: ActivitySyncElement[] = [];
  readonly calls: string[] = [];

  getJSONForSync(): ActivitySyncElement[] {
    return this.unsentMinutes;
  }

  resetLocalCountersAfterSync(sent: ActivitySyncElement[] | null | undefined): void {
    this.calls.push(`reduce:${JSON.stringify(sent ?? [])}`);
  }

  resetFromServer(list: ActivityServerElement[] | null | undefined): void {
    this.calls.push(`server:${JSON.stringify(list ?? [])}`);
  }

  saveLocal(callback?: (error?: unknown) => void): void {
    this.calls.push('save');
    queueMicrotask(() => callback?.());
  }

  reset(): void {
    this.calls.push('reset');
  }
}

/** The sync host of a test. */
export class FakeSyncHost implements SyncHost {
  online = true;
  loaded = false;
  syncing = false;
  resetting = false;
  overall: Percent | undefined = '12.5';
  readonly local = new Map<string, unknown>();
  readonly requests: SyncRequest[] = [];
  readonly answers: ServerAnswer[] = [];
  readonly errors: string[] = [];
  readonly drops: string[] = [];
  readonly loaderMessages: string[] = [];
  deleteAnswer: ServerAnswer = { reply: { success: true } };
  deletes = 0;
  readonly data: SyncData;

  constructor(parts: { statisticSets: StatisticSets; statisticQuestions: StatisticQuestions; user?: SyncUser }) {
    this.data = { ...parts, activities: new FakeActivities() };
  }

  get activities(): FakeActivities {
    return this.data.activities as FakeActivities;
  }

  readonly ls = {
    get: (key: string) => this.local.get(key),
    save: (key: string, value: unknown) => this.local.set(key, value),
    drop: (key: string) => {
      this.local.delete(key);
    },
  };

  /** Queues the answer to the next sync request. */
  answer(answer: ServerAnswer): this {
    this.answers.push(answer);
    return this;
  }

  isOnline(): boolean {
    return this.online;
  }

  initialDataLoaded(): boolean {
    return this.loaded;
  }

  setSyncing(on: boolean): void {
    this.syncing = on;
  }

  isResetting(): boolean {
    return this.resetting;
  }

  setResetting(on: boolean): void {
    this.resetting = on;
  }

  storeDrop(key: string, callback: (error?: unknown) => void): void {
    this.drops.push(key);
    queueMicrotask(() => callback());
  }

  post(request: SyncRequest): Promise<unknown> {
    this.requests.push(structuredClone(request));
    return answerWith(this.answers.shift() ?? { status: 500, responseText: 'no answer queued' });
  }

  deleteStatistics(): Promise<unknown> {
    this.deletes += 1;
    return answerWith(this.deleteAnswer);
  }

  computeOverall(): Promise<Percent | undefined> {
    return Promise.resolve(this.overall);
  }

  logError(text: string): void {
    this.errors.push(text);
  }

  log(): void {}

  showLoaderMessage(text: string): void {
    this.loaderMessages.push(text);
  }

  schedule(task: () => void, ms: number): void {
    setTimeout(task, ms);
  }

  now(): number {
    return Date.now();
  }
}

function answerWith(answer: ServerAnswer): Promise<unknown> {
  const delay = answer.delayMs ?? 0;
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if ('reply' in answer) resolve(structuredClone(answer.reply));
      else reject({ responseText: '', ...answer });
    }, delay);
  });
}

/** A valid reply with the given fields on top. */
export function validReply(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    lastSyncTimestamp: 1_700_000_000_000,
    performedElements: {},
    responseElements: {},
    ss: [],
    sq: [],
    ...fields,
  };
}

import { MnObject } from 'backbone.marionette';
import { collectDirty, countSetLinks, type DirtyBatch } from './collect-dirty';
import { consistencyReport, failsConsistency } from './consistency-check';
import { isSyncDue } from './due-rule';
import { mergeReply } from './merge-reply';
import { sendSync } from './send-sync';
import { wipeStatistics } from './statistics-wipe';
import {
  LAST_SYNC_TIMESTAMP,
  LAST_SYNC_TIMESTAMP_CLIENT,
  type SyncFailure,
  type SyncHost,
  type SyncReply,
  type SyncRequest,
} from './sync-types';

/** Callback of a sync: nothing on success, the error text otherwise. */
export type SyncCallback = (error?: string) => void;

/** Fields of the reply's `userData` that a sync refreshes on the logged-in user. */
export const USER_FIELDS_REFRESHED_BY_SYNC: readonly string[] = ['so', 'stat_reset_at', 'last_sync_at'];

const OFFLINE_TEXT = 'sync: makes no sense when offline';
const ALREADY_SYNCING_TEXT = 'sync: already syncing, cannot do this multiple times!';
const RESYNC_CONTEXT = 'resync consistency';
const SERVER_RESET_TEXT = 'SYNC: the server reset the statistics again and took nothing; the data stay on the device';

interface RunOptions {
  /** Ask the server for everything (empty `lastSyncTimestamp`), as after a wipe. */
  full?: boolean;
  /** A failed consistency check of this run wipes and resyncs once; a second one is reported. */
  resynced?: boolean;
  /** This run resends what a 409 reset did not take; a second 409 is reported. */
  resent?: boolean;
}

/** True when the request had sets, statistic questions or activity minutes to deliver. */
function carriesAnything(batch: DirtyBatch): boolean {
  return batch.sets.length > 0 || batch.questions.length > 0 || batch.activities.length > 0;
}

/**
 * Runs the statistics sync on one host: the due rule, one sync at a time (a second one is refused
 * and its data stay dirty), the request from the dirty data, the merge of the reply, the 409 reset
 * (with one resend of what the server did not take) and the consistency check, the server-side
 * reset and the local wipe. A run succeeds only when the server took what it carried. Every
 * failure is one typed reason, raised as the event "sync:failed" and handed to the callback as its
 * text; a sync raises "before:sync" and "sync" (with the context) around a successful run.
 */
export class SyncEngine extends MnObject {
  private running: Promise<SyncFailure | undefined> | undefined;

  constructor(private readonly host: SyncHost) {
    super();
  }

  /** True when a sync is due (online, and never synced, more than 10 minutes ago, or more than 5 dirty questions). */
  isDue(): boolean {
    const host = this.host;
    return isSyncDue({
      online: host.isOnline(),
      lastSyncTimestampClient: host.ls.get(LAST_SYNC_TIMESTAMP_CLIENT),
      now: host.now(),
      dirtyQuestionCount: () => {
        let count = 0;
        host.data.statisticQuestions.findDirty((_error, list) => {
          count = list.length;
        });
        return count;
      },
      log: (message) => host.log(message),
    });
  }

  /** True while a sync (with its merge) runs. */
  isRunning(): boolean {
    return this.running !== undefined;
  }

  /** Syncs with the server; resolves (and calls back) with nothing on success, else the error text. */
  sync(context: string, callback?: SyncCallback): Promise<string | undefined> {
    const refused = this._refusal();
    if (refused) {
      this.host.log(refused.message);
      return this._localSave().then(() => this._finish(refused, context, callback));
    }
    this.running ??= this._guarded(context).finally(() => {
      this.running = undefined;
    });
    return this.running.then((failure) => this._finish(failure, context, callback));
  }

  /** Resets all statistics on the server, then wipes them on the device; resolves with nothing or the error. */
  async resetStatistics(callback: (error?: unknown) => void = () => undefined): Promise<unknown> {
    const host = this.host;
    let error: unknown;
    if (!host.isOnline()) error = 'hmd.qnl.app.error.statistics.reset.offline.not.possible';
    else if (host.isResetting()) error = 'hmd.qnl.app.error.statistics.reset.already.in.progress';
    if (error) {
      host.log(String(error), 'error');
      callback(error);
      return error;
    }
    host.setResetting(true);
    // A sync that is still merging would bring the old statistics back after the wipe.
    await this.running;
    try {
      await host.deleteStatistics();
    } catch (failure) {
      host.setResetting(false);
      error = resetFailureKey(failure);
      callback(error);
      return error;
    }
    host.setResetting(false);
    await wipeStatistics(host, 'statistic-reset');
    callback();
    return undefined;
  }

  /** Wipes the device's statistics with the reason given; calls back when the store keys are dropped. */
  nukeAllStatisticsOfUser(reason: string, callback: () => void = () => undefined): Promise<void> {
    return wipeStatistics(this.host, reason).then(callback);
  }

  private _refusal(): SyncFailure | undefined {
    if (!this.host.isOnline()) return { reason: 'offline', message: OFFLINE_TEXT };
    if (this.running || this.host.isResetting()) return { reason: 'already-syncing', message: ALREADY_SYNCING_TEXT };
    return undefined;
  }

  private _finish(failure: SyncFailure | undefined, context: string, callback?: SyncCallback): string | undefined {
    if (failure) this.trigger('sync:failed', failure, context);
    else this.trigger('sync', context);
    callback?.(failure?.message);
    return failure?.message;
  }

  /** A sync that fails with a reason, whatever goes wrong on the way; its data then stay dirty. */
  private async _guarded(context: string): Promise<SyncFailure | undefined> {
    try {
      return await this._attempt(context, {});
    } catch (error) {
      this.host.setSyncing(false);
      const message = `SYNC: failed: ${error instanceof Error ? error.message : String(error)}`;
      this.host.logError(`${message} (context: ${context})`);
      await this._localSave().catch(() => undefined);
      return { reason: 'exception', message };
    }
  }

  /** One sync: collect, send, then merge or handle the failure. */
  private async _attempt(context: string, options: RunOptions): Promise<SyncFailure | undefined> {
    const host = this.host;
    if (!host.isOnline()) {
      await this._localSave();
      return { reason: 'offline', message: OFFLINE_TEXT };
    }
    this.trigger('before:sync', context);
    host.setSyncing(true);
    const batch = collectDirty(host.data);
    this._logBatch(batch, context);
    const request = await this._request(batch, options);
    const started = host.now();
    const outcome = await sendSync(host, request);
    host.setSyncing(false);
    switch (outcome.kind) {
      case 'reply':
        await mergeReply(host, outcome.reply, batch.sent);
        this._applyUserData(outcome.reply.userData);
        return this._checkConsistency(outcome.reply, context, options);
      case 'reset':
        return this._afterServerReset(outcome.body, batch, context, options);
      case 'invalid': {
        const text = `SYNC SUCCESS WITHOUT VALID JSON: ${stringify(outcome.body)}`;
        host.logError(text);
        host.log(outcome.body, 'error');
        await this._localSave();
        return { reason: 'invalid-reply', message: text };
      }
      case 'http': {
        const seconds = ((host.now() - started) / 1000).toFixed(2);
        const text = `SYNC: error handler: ${outcome.text} status: ${outcome.status} time: ${seconds}s`;
        host.logError(`${text} (context: ${context})`);
        await this._localSave();
        host.ls.save(LAST_SYNC_TIMESTAMP_CLIENT, host.now());
        return { reason: 'http-error', status: outcome.status, message: text };
      }
    }
  }

  /**
   * The server reset the statistics and took nothing of the request: the device takes the
   * server's statistics, keeps what it has not sent, and sends that once more at once. The body's
   * stamp replaces the one that brought the 409; a null stamp leaves none, else every later sync
   * would be answered with a 409 again. Only a resend that the server takes counts as success.
   */
  private async _afterServerReset(
    body: SyncReply,
    batch: DirtyBatch,
    context: string,
    options: RunOptions,
  ): Promise<SyncFailure | undefined> {
    const host = this.host;
    await wipeStatistics(host, 'force-reset');
    host.logError(`SYNC ERROR - (context: ${context})`);
    await mergeReply(host, body, null);
    if (body.lastSyncTimestamp === undefined || body.lastSyncTimestamp === null) host.ls.drop(LAST_SYNC_TIMESTAMP);
    if (options.resent) return { reason: 'server-reset', message: SERVER_RESET_TEXT };
    if (!carriesAnything(batch)) return this._checkConsistency(body, context, options);
    host.log(`sync: resending what the server did not take after its reset (context: ${context})`);
    return this._attempt(context, { ...options, resent: true });
  }

  private async _checkConsistency(
    reply: SyncReply,
    context: string,
    options: RunOptions,
  ): Promise<SyncFailure | undefined> {
    const host = this.host;
    if (!failsConsistency(host.data, reply.consistencyCheck)) return undefined;
    const report = consistencyReport(host.data, reply.consistencyCheck);
    host.logError(report);
    if (options.resynced) return { reason: 'consistency', message: report };
    await wipeStatistics(host, 'after-consistency-check');
    host.log(`sync: resync after a failed consistency check (context: ${context})`);
    return this._attempt(RESYNC_CONTEXT, { full: true, resynced: true });
  }

  private async _request(batch: DirtyBatch, options: RunOptions): Promise<SyncRequest> {
    const host = this.host;
    const request: SyncRequest = {
      lastSyncTimestamp: options.full ? '' : (host.ls.get(LAST_SYNC_TIMESTAMP) ?? ''),
      ss: batch.sets,
      sq: batch.questions,
      activities: batch.activities,
    };
    if (host.initialDataLoaded()) {
      const overall = await host.computeOverall().catch(() => undefined);
      if (overall !== undefined) request.overall = overall;
    }
    return request;
  }

  private _logBatch(batch: DirtyBatch, context: string): void {
    const host = this.host;
    const attempts = batch.questions.reduce((sum, question) => sum + question.sd.length, 0);
    host.log(`APP: SYNCING sets:${batch.sets.length}`);
    host.log(`APP: SYNCING questions:${batch.questions.length} (details: ${attempts} )`);
    const { questionnaireIds, detailsOfSets } = countSetLinks(batch);
    if (questionnaireIds !== detailsOfSets) {
      host.logError(
        `SYNC: logSyncPrecheckError - data to send is not valid. msg: questionnaireIDsLength !== detailsBelongingToASetLength: ${questionnaireIds} / ${detailsOfSets} (context: ${context})`,
      );
    }
  }

  /** Only the fields a sync is meant to refresh reach the user; the group and the rights never do. */
  private _applyUserData(userData: Record<string, unknown> | undefined): void {
    const user = this.host.data.user;
    if (!user || !userData) return;
    const refreshed: Record<string, unknown> = {};
    for (const field of USER_FIELDS_REFRESHED_BY_SYNC) {
      if (Object.hasOwn(userData, field)) refreshed[field] = userData[field];
    }
    if (Object.keys(refreshed).length > 0) user.set(refreshed);
  }

  /** The local save: sets, then statistic questions, then activities, each after the previous. */
  private _localSave(): Promise<void> {
    const data = this.host.data;
    const step = (run: (callback: () => void) => void) => new Promise<void>((resolve) => run(resolve));
    return step((cb) => data.statisticSets.saveLocal(cb))
      .then(() => step((cb) => data.statisticQuestions.saveLocal(cb)))
      .then(() => step((cb) => data.activities.saveLocal(cb)));
  }
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The failed reset's body read as JSON (a translation key, also as `message` of an object), or its text. */
function resetFailureKey(failure: unknown): unknown {
  const reply = (failure ?? {}) as { responseJSON?: unknown; responseText?: string };
  const json = reply.responseJSON ?? readJson(reply.responseText);
  if (typeof json === 'string') return json;
  const message = (json as { message?: unknown } | undefined)?.message;
  if (typeof message === 'string') return message;
  return json ?? reply.responseText ?? 'hmd.qnl.app.error-default';
}

function readJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

import type Backbone from 'backbone';
import { appConfig } from '../config/app-config';
import { HttpBridge } from '../http/http-bridge';
import { loadTranslations } from '../i18n/load-translations';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { NavigationBadge } from '../menu/navigation-badge';
import { ls } from '../storage/ls';
import { StoreCarryOver } from '../storage/store-carry-over';
import { Dialogs } from '../ui/dialogs';
import { Modals } from '../ui/modals';
import { ScreenManager } from '../ui/screen-manager';
import { User, type UserWithManifest } from '../user/user';
import type { QuenloApp } from './app';
import type { AsyncSteps, Step, StepCallback } from './async-steps';
import { ContentRefresh } from './content-refresh';
import type { Manifest } from './manifest';
import { SelfUpdate } from './self-update';
import { needsWipe } from './wipe-rule';

type StepRunner = typeof AsyncSteps;

const ACTIVITY_TRACKING_DELAY_MS = 250;

/** The exams reply names no exam for the user's classes: the classes are taken to be wrong. */
export class LicenceClassError extends Error {
  constructor() {
    super('error exams fetch');
    this.name = 'LicenceClassError';
  }
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The `ts` of a content request: the content's own build time, else the content version; nothing when neither is known. */
function timestampOf(manifest: Manifest | undefined, own: keyof Manifest): number | undefined {
  const value = manifest?.[own] ?? manifest?.lastChangeTimestamp;
  return isGiven(value) ? (value as number) : undefined;
}

function withTimestamp(data: Record<string, unknown>, ts: number | undefined): Record<string, unknown> {
  return ts === undefined ? data : { ...data, ts };
}

function showLoadMessage(key: string): void {
  ScreenManager.updateModalLoaderMessage(__(key));
}

/** What ends a failed start: "logout" from the licence-class dialog logs out; anything else loads the page again. */
function onStartFailureAnswer(app: QuenloApp, answer?: unknown): void {
  if (answer === 'logout') app.deauthenticate();
  else window.location.reload();
}

/** Opens the licence-class dialog that a failed exams request leads to (at start and after a class change). */
export function showLicenceClassDialog(app: QuenloApp): Promise<void> {
  // The dialog and its select box are loaded on first use: no start that goes well needs them.
  return import('../licence-class/fsk-selection-modal').then(
    ({ FskSelectionModal }) => {
      const modal = new FskSelectionModal({
        model: app.data.user,
        title: __('hmd.qnl.app.load-fsk.error-title'),
        text: __('hmd.qnl.app.load-fsk.error-text'),
        callback: (answer: string) => onStartFailureAnswer(app, answer),
        preventDestroy: true,
      });
      void Modals.open(modal);
    },
    (error: unknown) => {
      log(`APP: the licence-class dialog did not load: ${String(error)}`, 'error');
      Dialogs.acknowledgeAndDismiss(
        () => onStartFailureAnswer(app),
        undefined,
        undefined,
        () => onStartFailureAnswer(app, 'logout'),
      );
    },
  );
}

/** Fetches the collection; a failed fetch ends the step with `failure`, a loaded one with what `check` finds wrong. */
function fetchCollection(
  collection: { fetch(options: Record<string, unknown>): unknown },
  data: Record<string, unknown>,
  failure: unknown,
  next: StepCallback,
  check: () => unknown = () => undefined,
): void {
  collection.fetch({ data, success: () => next(check() ?? undefined), error: () => next(failure) });
}

/** Counts the school's unanswered placement requests for the menu badge; a failure only skips the badge. */
function countPlacementRequests(next: StepCallback): void {
  HttpBridge.request(`${appConfig().apiBase}/mediations`, 'GET', { dataType: 'json' })
    .then((reply) => {
      const list = Array.isArray(reply) ? reply : [];
      // Finished placements are not listed, so they do not count either.
      const unanswered = list.filter((entry) => {
        const request = entry as { status?: string; acceptance_requests?: Array<{ status?: string }> } | null;
        return request?.status !== 'completed' && request?.acceptance_requests?.[0]?.status === 'unanswered';
      }).length;
      new NavigationBadge('mediations').displayBadges(unanswered);
    })
    .catch(() => log('APP: placement requests could not be counted'))
    .finally(() => next());
}

/** The start's checks of the stored data and the loading of the initial payload. */
export const LoadPreconditions = {
  /**
   * At start: wipes the stored data when it is outdated or belongs to another catalogue version,
   * records the manifest's versions and loads the initial payload. On resume (phone app, production)
   * it offers a newer build instead and does nothing else.
   */
  checkLoadPreConditions(
    reply: UserWithManifest,
    app: QuenloApp,
    isPhoneApp: boolean,
    steps: StepRunner,
    isResume: boolean,
  ): void {
    const manifest: Manifest = reply?.manifest ?? {};
    log(`----- checkLoadPreConditions -----> manifest: ${JSON.stringify(manifest)}`);
    const storedVersion = ls.get('lastChangeTimestamp');
    const serverVersion = manifest.lastChangeTimestamp;

    if (isPhoneApp && app.isProduction()) {
      const needs = SelfUpdate.buildCheck(manifest, (key) => ls.get(key));
      if (isResume && (needs.css || needs.js)) {
        Dialogs.confirm({ title: __('hmd.qnl.app.new-app-available'), text: __('hmd.qnl.app.load-now') }, (yes) => {
          if (yes) SelfUpdate.run(app, manifest, needs, steps);
        });
        return;
      }
    }
    if (isResume) {
      ScreenManager.hideModalLoader();
      return;
    }

    // A refresh of an earlier start that did not finish puts the content it replaced back first.
    void ContentRefresh.restore(app.storageAdapter).then((restored) => {
      app.storageAdapter.get('exams', (_error: unknown, storedExams: unknown) => {
        const wipe = needsWipe({
          storedVersion: restored ? undefined : storedVersion,
          serverVersion,
          storedExams,
          userVersion: reply?.userData?.ver,
        });
        if (!wipe) {
          log('APP: Nothing to nuke, fetching...');
          LoadPreconditions._record(app, reply, manifest, true);
          LoadPreconditions.fetchInitialPayload(manifest, app, isPhoneApp, steps);
          return;
        }
        LoadPreconditions._refresh(app, reply, manifest, isPhoneApp, steps);
      });
    });
  },

  /**
   * The wipe before a load of new content. The stored content stays under its own key until the
   * new content is all in, and the content version is recorded only then: a load that fails
   * leaves the device with what it had, for an offline start, and the next online start tries again.
   */
  _refresh(app: QuenloApp, reply: UserWithManifest, manifest: Manifest, isPhoneApp: boolean, steps: StepRunner): void {
    const store = app.storageAdapter;
    void ContentRefresh.read(store).then((copy) => {
      const wipeKeepingUnsent = StoreCarryOver.around(store, app.data.user?.id, (done) =>
        app.nukeAllDataFromStorage(done),
      );
      wipeKeepingUnsent((wipeError) => {
        void ContentRefresh.keep(store, copy).then(() => {
          if (wipeError) {
            // Loading on top of a half-wiped store could mix old and new content: stop and offer to try again.
            log(`APP: wipe of the stored data failed: ${String(wipeError)}`, 'error');
            LoadPreconditions._failed(app, wipeError);
            return;
          }
          log('APP: NUKED ALL, now fetching...');
          LoadPreconditions._record(app, reply, manifest, false);
          LoadPreconditions.fetchInitialPayload(manifest, app, isPhoneApp, steps);
        });
      });
    });
  },

  /**
   * Loads the initial payload in its fixed order (stored statistics, initial sync, questionnaires,
   * classes, categories, exams, book lections, translations, placement requests) and raises
   * "init-payload-loaded"; the first failure ends the run with a dialog. Without manifest
   * (offline) every content collection is read from the device.
   */
  fetchInitialPayload(manifest: Manifest | undefined, app: QuenloApp, isPhoneApp: boolean, steps: StepRunner): void {
    const { data } = app;
    const user = data.user!;
    const fetchExams = (next: StepCallback) =>
      fetchCollection(
        data.exams,
        withTimestamp(
          { params: { [String(user.get('ver'))]: user.get('fsks') ?? [] } },
          timestampOf(manifest, 'lastExamsBuildTimestamp'),
        ),
        'error exams fetch',
        next,
        // Only a reply that names no exam for the user's classes says the classes are wrong;
        // a request that failed, hung or was cancelled is offered again like every other.
        () => (data.exams.length === 0 ? new LicenceClassError() : undefined),
      );
    const list: Step[] = [
      (next) => {
        showLoadMessage('hmd.qnl.app.default-load-data');
        next();
      },
      (next) => LoadPreconditions._storedStatistics(app, next),
      (next) => LoadPreconditions._initialSync(app, isPhoneApp, next),
      (next) => {
        showLoadMessage('hmd.qnl.app.default-load-questions');
        data.questionnaires.fetchQuestionnaires(manifest ?? null, (error) => next(error ?? undefined));
      },
      (next) => {
        showLoadMessage('hmd.qnl.app.default-load-data');
        data.fsks.fetchAllFSKs((error) => next(error ?? undefined));
      },
      (next) =>
        fetchCollection(
          data.categories,
          withTimestamp({}, timestampOf(manifest, 'lastCategoriesBuildTimestamp')),
          'error categories fetch',
          next,
        ),
      (next) => {
        // A student without licence classes has no exams to ask for: she starts with none.
        const classes = (user.get('fsks') as string[] | undefined) ?? [];
        if (classes.length > 0) return fetchExams(next);
        data.exams.reset([]);
        next();
      },
      (next) => data.lections.fetchLections(manifest ?? null, (error) => next(error ?? undefined)),
      (next) => {
        void loadTranslations(user.get('lan'), manifest?.i18n ?? []).finally(() => next());
      },
      (next) => {
        if (appConfig().customerMediationEnabled && user.isAllowed(User.USER_GROUP_SCHOOL))
          countPlacementRequests(next);
        else next();
      },
    ];
    const store = app.storageAdapter;
    // A start without refresh first puts back the content that an unfinished refresh replaced.
    if (!ContentRefresh.isRunning()) list.unshift((next) => void ContentRefresh.restore(store).then(() => next()));
    steps.series(list, (error) => {
      if (!ContentRefresh.isRunning()) {
        if (error) LoadPreconditions._failed(app, error);
        else app.trigger('init-payload-loaded');
        return;
      }
      if (error) {
        void ContentRefresh.restore(store).then(() => LoadPreconditions._failed(app, error));
        return;
      }
      if (isGiven(manifest?.lastChangeTimestamp)) ls.save('lastChangeTimestamp', manifest?.lastChangeTimestamp);
      void ContentRefresh.finish(store).then(() => app.trigger('init-payload-loaded'));
    });
  },

  // Statistics stored by an earlier sync on this device; without one the initial sync brings them.
  // Read whenever the store holds statistics, not only after a first sync: answers given on a
  // device that never synced successfully live only there and would otherwise be lost.
  _storedStatistics(app: QuenloApp, next: StepCallback): void {
    showLoadMessage('hmd.qnl.app.default-load-stats');
    const { statisticSets, statisticQuestions, activities } = app.data;
    // An empty collection takes the stored list in one reset: one event instead of an "add" per
    // record (a long history holds well over a thousand). One that holds models already merges
    // the stored list into them, so that models others hold stay the ones in the collection.
    const fromStoreOnly = (collection: Backbone.Collection, success: () => void) =>
      ({
        storageOnly: true,
        reset: collection.length === 0,
        success,
        error: () => next('error fetching sets'),
      }) as Backbone.CollectionFetchOptions;
    statisticSets.fetch(
      fromStoreOnly(statisticSets, () =>
        statisticQuestions.fetch(
          fromStoreOnly(statisticQuestions, () => {
            activities.fetchFromStorage(() => setTimeout(() => activities.startTracking(), ACTIVITY_TRACKING_DELAY_MS));
            next();
          }),
        ),
      ),
    );
  },

  // The web build always syncs at start; the phone app only when a sync is due.
  _initialSync(app: QuenloApp, isPhoneApp: boolean, next: StepCallback): void {
    const run = () => {
      showLoadMessage('hmd.qnl.app.default-load-stats');
      log('--> starting initial sync to get statistics of user...');
      app.sync('initial', () => {
        app.data.activities.startTracking();
        next();
      });
    };
    if (isPhoneApp) app.syncPreCheck(run, () => next());
    else run();
  },

  _record(app: QuenloApp, reply: UserWithManifest, manifest: Manifest, contentVersion: boolean): void {
    if (contentVersion && isGiven(manifest.lastChangeTimestamp)) {
      ls.save('lastChangeTimestamp', manifest.lastChangeTimestamp);
    }
    SelfUpdate.recordBuild(manifest);
    const user = app.data.user!;
    // The wipe before the load empties the models in memory, the user's too: the reply's data puts it back.
    if (reply?.userData) user.set(reply.userData);
    ls.save('user', user.toJSON());
  },

  _failed(app: QuenloApp, error: unknown): void {
    log(`APP: loading the initial payload failed: ${String(error)}`, 'error');
    ScreenManager.hideModalLoader();
    if (error instanceof LicenceClassError) {
      void showLicenceClassDialog(app);
      return;
    }
    // The dialog asks whether to try again; closing it is the yes, and trying again is a fresh start.
    // Logging out is the way out while the server keeps failing.
    Dialogs.acknowledgeAndDismiss(
      () => onStartFailureAnswer(app),
      undefined,
      undefined,
      () => onStartFailureAnswer(app, 'logout'),
    );
  },
};

import type Backbone from 'backbone';
import { loadTranslations } from '../i18n/load-translations';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { ls } from '../storage/ls';
import { ScreenManager } from '../ui/screen-manager';
import type { QuenloApp } from './app';
import { AsyncSteps, type Step } from './async-steps';
import { LicenceClassError, showLicenceClassDialog } from './load-preconditions';
import type { Manifest } from './manifest';

const CONTENT_KEYS = ['questionnaires', 'fsks', 'exams'];

function rerenderShell(app: QuenloApp): void {
  app.navigationView.render();
  (ScreenManager.current as { render?: () => unknown } | undefined)?.render?.();
}

function loadLanguage(app: QuenloApp, manifest: Manifest): Promise<void> {
  return loadTranslations(app.data.user!.get('lan'), manifest.i18n ?? []).then(
    () => undefined,
    () => undefined,
  );
}

/** A new language alone: the questionnaire and the translation tables of that language. */
function reloadLanguage(app: QuenloApp, manifest: Manifest): void {
  ScreenManager.showModalLoader(__('hmd.qnl.app.load-new-questionnaire'));
  app.data.questionnaires.fetchQuestionnaires(manifest, () => {
    ScreenManager.hideModalLoader();
    void loadLanguage(app, manifest).then(() => {
      app.askForDownload();
      rerenderShell(app);
    });
  });
}

function dropContentKeys(app: QuenloApp, done: () => void): void {
  const steps: Step[] = CONTENT_KEYS.map((key) => (next) => app.storageAdapter.drop(key, () => next()));
  AsyncSteps.series(steps, () => done());
}

/** New classes or version: the three content collections are loaded again side by side. */
function reloadContent(app: QuenloApp, manifest: Manifest, languageChanged: boolean): void {
  const { data } = app;
  const user = data.user!;
  ScreenManager.showModalLoader(__('hmd.qnl.app.load-new-questionnaire'));
  dropContentKeys(app, () => {
    const exams: Step = (next) =>
      data.exams.fetch({
        data: { params: { [String(user.get('ver'))]: user.get('fsks') ?? [] } },
        // Only a reply that names no exam for the new classes says they are wrong; a failed
        // request is logged, and the exams come with the next start.
        success: () => next(data.exams.length === 0 ? new LicenceClassError() : undefined),
        error: () => next('error fsks fetch'),
      });
    const reloads: Step[] = [
      (next) =>
        data.questionnaires.fetchQuestionnaires(manifest, (error) => {
          if (!error) data.questionnaires.getCurrentQuestionnaire(user)?.updateQuestionnaireAsCollection();
          next(error ?? undefined);
        }),
      (next) => data.fsks.fetchAllFSKs((error) => next(error ?? undefined)),
      exams,
    ];
    AsyncSteps.parallel(reloads, (outcomes) => {
      ScreenManager.hideModalLoader();
      // No exam for the new classes means a wrong class set-up, as at start.
      if (outcomes.some((outcome) => outcome instanceof LicenceClassError)) {
        log('APP: no exams for the changed classes', 'error');
        void showLicenceClassDialog(app);
        return;
      }
      app.sync('sync-after-fsk-change');
      app.askForDownload();
      if (!languageChanged) return;
      void loadLanguage(app, manifest).then(() => {
        app.askForDownload();
        rerenderShell(app);
      });
    });
  });
}

/**
 * Follows changes of the logged-in user: records the content version, and reloads the content
 * when the language, the classes or the catalogue version changed.
 */
export const UserChangeHandler = {
  /** Handles one change event of the user model. */
  onUserChange(app: QuenloApp, user: Backbone.Model): void {
    // A save reply with a manifest has already replaced the App's manifest (the user model's parse).
    const manifest: Manifest = app.data.userManifest ?? {};
    if (manifest.lastChangeTimestamp !== undefined) ls.save('lastChangeTimestamp', manifest.lastChangeTimestamp);
    const languageChanged = user.hasChanged('lan');
    if (user.hasChanged('fsks') || user.hasChanged('ver')) reloadContent(app, manifest, languageChanged);
    else if (languageChanged) reloadLanguage(app, manifest);
  },
};

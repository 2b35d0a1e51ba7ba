import { ChangelogCheck } from '../changelog/changelog-check';
import { Logger } from '../http/logger';
import { __ } from '../i18n/translate';
import { log } from '../log';
import type { RouteDefinition } from '../routing/route-definition';
import { ls } from '../storage/ls';
import { ScreenManager } from '../ui/screen-manager';
import { Utils } from '../util/utils';
import type { QuenloApp } from './app';
import { LoadData } from './load-data';
import { syncWhenDue } from './sync-when-due';
import { UserChangeHandler } from './user-change-handler';

const REPAINT_DELAY_MS = 100;
const REPAINT_RESTORE_MS = 1000;

// The stored e-book pages are outdated without a downloaded revision or with a newer server build.
function bookPagesOutdated(app: QuenloApp): boolean {
  if (ls.get('downloaded_book_revision') === undefined) return true;
  const serverTime = app.data.userManifest?.lastBooklectionsBuildTimestamp;
  const storedTime = ls.get('lastBooklectionsBuildTimestamp');
  return serverTime !== undefined && Number(serverTime) > Number(storedTime ?? 0);
}

/** Phone app: the media download is offered once per device; otherwise the catalogue-version dialog. */
function makeFirstOffer(app: QuenloApp): void {
  const downloaded = ls.get('offline-download-done') === true && !bookPagesOutdated(app);
  if (downloaded || ls.get('downloadModalShown') === true) {
    app.showChooseQuestionnaireVersionModal();
  } else {
    ls.save('downloadModalShown', true);
    app.askForDownload();
  }
  if (Utils.isAndroid()) {
    // Makes the Android web view repaint the page once the offers are up.
    setTimeout(() => {
      const body = document.body;
      const former = body.style.padding;
      body.style.padding = '1px';
      setTimeout(() => {
        body.style.padding = former;
      }, REPAINT_RESTORE_MS);
    }, REPAINT_DELAY_MS);
  }
}

/** The handler of "init-payload-loaded": from here on every screen may use the learning content. */
export const InitPayloadHandler = {
  /** Listens for "init-payload-loaded" on the App. */
  install(app: QuenloApp): void {
    app.on('init-payload-loaded', () => InitPayloadHandler.onInitPayloadLoaded(app));
  },

  /** Starts analytics, wakes the controllers, installs the route and user handlers and makes the first offers. */
  onInitPayloadLoaded(app: QuenloApp): void {
    if (app.initialDataLoaded) {
      Logger.logError('APP: The `init-payload-loaded` event triggered twice, this aint nice');
      ScreenManager.hideModalLoader();
      ScreenManager.displayModalFeedback(__('hmd.qnl.app.error-default'), true);
      return;
    }
    app.initialDataLoaded = true;
    const userId = app.data.user?.id as string | number;
    if (app.isDeviceShell) Utils.initDeviceAnalytics(userId);
    else Utils.initWebAnalytics(userId);
    log(`APP: initial payload loaded in ${Utils.stop(LoadData.stopwatch)}s`, 'success');
    ScreenManager.hideModalLoader();

    for (const router of Object.values(app.routers)) {
      (
        router as { controller?: { triggerDataLoadEvent?: () => void } } | undefined
      )?.controller?.triggerDataLoadEvent?.();
    }
    app.on('before:route-change', (_controller: unknown, _name: string, definition?: RouteDefinition) => {
      if (!definition?.blockSync) syncWhenDue(app, 'route-change');
    });
    app.data.user?.on('change', (user) => UserChangeHandler.onUserChange(app, user));

    if (app.isDeviceShell) makeFirstOffer(app);
    else app.showChooseQuestionnaireVersionModal();
    ChangelogCheck.checkChangelogs(app);
  },
};

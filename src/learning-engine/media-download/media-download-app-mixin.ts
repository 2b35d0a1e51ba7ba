import type { QuenloApp } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { appConfig } from '../../shell/config/app-config';
import { Logger } from '../../shell/http/logger';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { ls } from '../../shell/storage/ls';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { Utils } from '../../shell/util/utils';
import {
  DeviceProxy,
  DOWNLOAD_CANCELLED,
  type DownloadEnd,
  type DownloadLections,
  type MediaKindName,
  NO_DEVICE_SHELL,
} from './device-proxy';
import { downloadOfferTemplate, downloadProgressTemplate } from './media-download-dialogs.template';

const BYTES_PER_MB = 1048576;
const PROGRESS_DELAY_MS = 500;
const DONE_KEY = 'offline-download-done';

const KIND_LABELS: Record<MediaKindName, string> = {
  image: 'hmd.qnl.app.images',
  video: 'hmd.qnl.app.videos',
  audio: 'hmd.qnl.app.audios',
  book: 'hmd.qnl.app.plm',
};

/** The error report of a failed download: source, target and code of a transfer error, else message and code. */
export function downloadErrorReport(error: unknown): string {
  const failure = error as { source?: unknown; target?: unknown; code?: unknown; message?: unknown } | null;
  if (failure && typeof failure === 'object' && failure.source) {
    return `download err: src: ${failure.source} target: ${failure.target} code: ${failure.code}`;
  }
  if (failure && typeof failure === 'object' && failure.message) {
    return `download err: ${failure.message} code: ${failure.code}`;
  }
  return `download err: ${String(error)}`;
}

/** Moves the progress dialog's bar and label to the file that starts now. */
function showProgress(kind: MediaKindName, number: number, total: number): void {
  const percent = total > 0 ? Math.round((number / total) * 100) : 0;
  const bar = document.querySelector<HTMLProgressElement>('.download-progress-bar');
  if (bar) {
    bar.value = percent;
    bar.textContent = `${percent} %`;
  }
  const label = document.querySelector<HTMLElement>('.download-progress-label');
  if (label) label.textContent = `${__(KIND_LABELS[kind])} (${number}/${total})`;
}

/** The offer's dialog; confirm is dimmed and dead without enough free space. */
function showOffer(app: QuenloApp, callback?: (error?: unknown) => void): void {
  const size = Number(appConfig().offlineStorageSize ?? 0);
  const freeMegabytes = DeviceProxy.availableSpaceinBytes / BYTES_PER_MB;
  const enoughSpace = size < freeMegabytes;
  Dialogs.basic(
    {
      title: __('hmd.qnl.app.download-title'),
      text: downloadOfferTemplate({ size, enoughSpace }),
      html: true,
      showCancelButton: true,
      confirmButtonText: __('hmd.qnl.app.download-go'),
      cancelButtonText: __('hmd.qnl.app.later'),
      disableConfirmButton: !enoughSpace,
    },
    (answer) => {
      if (answer === false || !enoughSpace) return;
      app.downloadMediaContentsForDevice((error) => {
        reportEnd(error);
        if (typeof callback === 'function') callback(error);
      });
    },
  );
}

/** Tells the user how the run ended: done, failed (reported), or nothing more after his own stop. */
function reportEnd(error: unknown): void {
  if (error === DOWNLOAD_CANCELLED) {
    // The user's stop is no failure: the progress dialog has closed, the offer comes back next start.
    log('download stopped by the user');
    return;
  }
  if (error) {
    Logger.logError(downloadErrorReport(error));
    ScreenManager.displayModalFeedback(__('hmd.qnl.app.download-error'), false);
    return;
  }
  Dialogs.ok({
    type: 'info',
    title: __('hmd.qnl.app.download-done-title'),
    text: html`<p>${__('hmd.qnl.app.download-done')}</p>`,
    html: true,
  });
}

/** The App's offline media download: the offer and the run behind a progress dialog (lent to the App as a mixin). */
export const MediaDownloadAppMixin = {
  /**
   * Phone app, online: after the catalogue-version dialog, offers the media download with the result
   * of the free-space check. The callback runs after a download ended; not when the offer is closed.
   */
  askForDownload(this: QuenloApp, callback?: (error?: unknown) => void): void {
    if (!Utils.isDeviceShellAvailable() || !NetworkState.isOnline()) return;
    this.showChooseQuestionnaireVersionModal(() => {
      // A free-space query that failed at start is asked once more before the offer tells the result.
      const ready = DeviceProxy.freeSpaceQueryFailed ? DeviceProxy.readFreeSpace() : Promise.resolve(0);
      void ready.then(() => showOffer(this, callback));
    });
  },

  /**
   * Phone app: half a second later opens the progress dialog and downloads the media; the callback
   * gets nothing on success, `DOWNLOAD_CANCELLED` after a stop, or the failure.
   */
  downloadMediaContentsForDevice(this: QuenloApp, callback?: (error?: DownloadEnd) => void): void {
    if (!Utils.isDeviceShellAvailable()) {
      callback?.(NO_DEVICE_SHELL);
      return;
    }
    setTimeout(() => {
      // The progress dialog stays on top until the run ends, so that its stop button stays
      // reachable: dialogs asked for meanwhile wait behind it.
      const progress = Dialogs.basic(
        {
          title: __('hmd.qnl.app.download-progress'),
          text: downloadProgressTemplate(),
          html: true,
          confirmButtonText: __('hmd.qnl.app.download-stop'),
          stayOnTop: true,
        },
        // Closing the progress dialog in any way stops the run: nothing would show it any more.
        (_answer) => DeviceProxy.stopDownload(),
      );
      if (this.data.user?.isAllowedToPlayAudio()) DeviceProxy.setAudioDownloadStatus(true);
      DeviceProxy.downloadMediaContentsForDevice(
        this.data.questionnaires,
        this.data.lections as unknown as DownloadLections,
        showProgress,
        (error) => {
          progress.close();
          if (!error) ls.save(DONE_KEY, true);
          callback?.(error);
        },
      );
    }, PROGRESS_DELAY_MS);
  },
};

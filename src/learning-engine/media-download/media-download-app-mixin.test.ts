/*
 * Drives the offline media download from the offer to its end through the real mixin,
 * `DeviceProxy` and `Dialogs`, with a fake platform, a mocked `App` and a mocked `Logger` around
 * them. A case starts the proxy, asks for the offer, clicks buttons in the document and moves a
 * fake clock, then reads dialog texts, `localStorage`, the callback and the logged report. The
 * proxy has to start before the offer, which shows the free space the proxy holds. Proxy, document
 * and mocks are shared by the cases, so state is reset before each one and open dialogs are
 * cancelled afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuenloApp } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { createFakePlatform, type FakePlatform } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { isPlatformReady } from '../../shell/util/is-platform-ready';
import { DeviceProxy, DOWNLOAD_CANCELLED } from './device-proxy';
import { downloadErrorReport, MediaDownloadAppMixin } from './media-download-app-mixin';
import { emptyRegistry } from './phone-file-system';
import { lections, questionnaire } from './test-support/media-fakes';

/**
 * `vi.mock` factories are moved above the imports, so the objects they return must be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const shell = vi.hoisted(() => ({ app: { data: {} as Record<string, unknown> }, logError: vi.fn() }));
vi.mock('../../shell/app/app', () => ({ App: shell.app }));
vi.mock('../../shell/http/logger', () => ({ Logger: { logError: shell.logError } }));

let fake: FakePlatform;

/** The App as far as the offer uses it: its data, the catalogue-version dialog (not due) and the mixin. */
function makeApp(questionnaires = [questionnaire('de', 13, [['1.1.01-001', 'p1']])]) {
  // The mixin is spread into the same object as `data`, so `this.data` resolves in its methods.
  // With these defaults a run has exactly one file, p1.jpg: the edition has no lections and audio
  // is not allowed. The version dialog calls its callback at once, so the offer follows directly.
  const app = {
    data: {
      user: { getVersion: () => 13, getBooks: () => ['b-pelm'], isAllowedToPlayAudio: () => false },
      questionnaires,
      lections: lections({ 'b-pelm': { rev: '3.1', lections: [] } }),
    },
    showChooseQuestionnaireVersionModal: vi.fn((callback: () => void) => callback()),
    ...MediaDownloadAppMixin,
  };
  shell.app.data = app.data;
  // The mixin's methods run with the App as `this`; the stand-in has what they read.
  return app as unknown as QuenloApp & typeof app;
}

/**
 * These are functions because each call must look at the document afresh: one dialog gives way to
 * the next within a case.
 */
const dialog = () => document.querySelector('dialog.qnl-alert') as HTMLDialogElement | null;
const dialogTitle = () => dialog()?.querySelector('.qnl-alert-title')?.textContent;
const confirmButton = () => dialog()?.querySelector('button.confirm') as HTMLButtonElement;
const cancelButton = () => dialog()?.querySelector('button.cancel') as HTMLButtonElement;

async function startProxy(): Promise<void> {
  // The shell flag must be set before `init`, and advancing by 0 ms lets the free-space query made
  // at start settle, so its result or failure is known when the offer is asked for.
  fake.isDeviceShell = true;
  DeviceProxy.init({}, () => {});
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  isPlatformReady.markReady();
  vi.useFakeTimers();
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  void fake.fileSystem.write('audios/.keep', '');
  // The default catalogue's only picture gets its remote file here, for the case that runs to
  // "Download fertig" without replacing `download`.
  fake.downloads.remote.set('https://host.test/bundles/hmdqnlapp/images/question/content/p1.jpg', 'jpg');
  localStorage.clear();
  vi.spyOn(NetworkState, 'isOnline').mockReturnValue(true);
  shell.logError.mockReset();
  // `DeviceProxy` is one object for the whole module, so free space, the failed-query flag, the
  // running flag and the registry would otherwise leak from one case into the next.
  Object.assign(DeviceProxy, {
    availableSpaceinBytes: 0,
    freeSpaceQueryFailed: false,
    isDownloadRunning: false,
    endReported: true,
    registry: emptyRegistry(),
  });
});

afterEach(() => {
  // Cancel rather than close: a progress dialog left open would hold back the next case's dialogs.
  for (let open = 0; open < 5 && Dialogs.isOpen(); open += 1) Dialogs.cancel();
  vi.useRealTimers();
});

describe('the download offer', () => {
  // The offer compares megabytes of 1048576 bytes with a strict "less than". 900 000 * 1024 bytes
  // are 878.9 MB, and 820 < 878.9 allows the download; 800 000 000 bytes are 762.9 MB and do not.
  // Exactly 820 MB also fails, since 820 < 820 is false.
  it.each([
    ['900 000 kB (878.9 MB) free: enough', 900_000 * 1024, true],
    ['800 000 000 bytes (762.9 MB) free: not enough', 800_000_000, false],
    ['exactly the download size: not enough', 820 * 1048576, false],
  ])('%s', async (_name, freeBytes, enough) => {
    // Free space is set before the proxy starts: after a successful query the offer uses the
    // stored value and does not ask again.
    fake.fileSystem.freeSpace = freeBytes;
    await startProxy();
    makeApp().askForDownload();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogTitle()).toBe('Download für offline Support');
    const text = dialog()?.querySelector('.download-offer') as HTMLElement;
    expect(text.textContent).toContain('Datengröße des Downloads');
    expect(text.textContent).toContain('ca. 820  MB');
    expect(text.querySelector('.download-result-icon svg')?.classList.contains(enough ? 'pass' : 'fail')).toBe(true);
    expect(text.querySelector('.download-space')?.textContent).toContain(
      enough ? 'Du hast ausreichenden Speicherplatz' : 'Du hast keinen ausreichenden Speicherplatz',
    );
    expect(confirmButton().textContent).toBe('Jetzt herunterladen');
    expect(confirmButton().classList.contains('is-disabled')).toBe(!enough);
    expect(cancelButton().textContent).toBe('Später');
  });

  it.each([
    ['fails again: the failed icon and a dead confirm', false, 'fail'],
    ['answers at the offer: the result of that answer', true, 'pass'],
  ])('a free-space query that failed at start and %s', async (_name, answersLater, icon) => {
    // The first rejection is used up by the query at start. A second one makes the repeated query
    // at the offer fail too; without it the spy falls through to the fake's own answer.
    const query = vi.spyOn(fake.fileSystem, 'freeSpaceBytes').mockRejectedValueOnce(new Error('no answer'));
    if (!answersLater) query.mockRejectedValueOnce(new Error('no answer'));
    await startProxy();
    makeApp().askForDownload();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog()?.querySelector(`.download-result-icon svg.${icon}`)).not.toBeNull();
    confirmButton().click();
    // 1000 ms is well past the 500 ms between confirm and progress dialog, so a confirm that
    // wrongly started a run would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.runAllTimersAsync();
    // A dead confirm starts nothing: the offer stays.
    expect(dialogTitle()).toBe(answersLater ? 'Download fertig' : 'Download für offline Support');
  });

  it.each([
    ['in the web build', false, true],
    ['offline', true, false],
  ])('is never made %s', async (_name, inShell, online) => {
    await startProxy();
    // `startProxy` switches the shell on, so the web case can only switch it off afterwards.
    fake.isDeviceShell = inShell;
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(online);
    const app = makeApp();
    app.askForDownload();
    await vi.advanceTimersByTimeAsync(0);
    // Both conditions are tested before the catalogue-version dialog, so that dialog must not
    // appear either.
    expect(app.showChooseQuestionnaireVersionModal).not.toHaveBeenCalled();
    expect(dialog()?.open ?? false).toBe(false);
  });
});

describe('the download run from the offer', () => {
  async function confirmOffer(callback = vi.fn()) {
    await startProxy();
    makeApp().askForDownload(callback);
    await vi.advanceTimersByTimeAsync(0);
    confirmButton().click();
    // 500 ms is exactly the delay before the progress dialog opens, so the run has just begun when
    // this helper returns and downloads that take 100 ms are still pending.
    await vi.advanceTimersByTimeAsync(500);
    return callback;
  }

  it('shows the progress, then "Download fertig"; the media count as downloaded', async () => {
    vi.spyOn(fake.downloads, 'download').mockImplementation(async (_url, target) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return fake.fileSystem.write(target, 'x');
    });
    const callback = await confirmOffer();
    expect(dialogTitle()).toBe('Download läuft...');
    expect(confirmButton().textContent).toBe('Download anhalten');
    // The count is of files before the current one: the single picture is still loading, hence 0
    // of 1.
    expect(document.querySelector('.download-progress-label')?.textContent).toBe('Bilder (0/1)');
    await vi.runAllTimersAsync();
    expect(dialogTitle()).toBe('Download fertig');
    expect(dialog()?.textContent).toContain('Du kannst die App jetzt ohne Internetverbindung verwenden.');
    expect(localStorage.getItem('ls_offline-download-done')).toBe('true');
    expect(callback).toHaveBeenCalledWith(undefined);
  });

  it('keeps the progress dialog and its stop button on top; dialogs asked for meanwhile follow the run', async () => {
    vi.spyOn(fake.downloads, 'download').mockImplementation(async (_url, target) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return fake.fileSystem.write(target, 'x');
    });
    const callback = await confirmOffer();
    Dialogs.error({ title: 'Synchronisierung fehlgeschlagen' });
    // A general close must not take away the progress dialog, because closing it would stop the
    // run.
    Dialogs.close();
    expect(dialogTitle()).toBe('Download läuft...');
    expect(confirmButton().textContent).toBe('Download anhalten');
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledWith(undefined);
    // The run's end closes the progress dialog first and only then asks for "Download fertig", so
    // the error dialog that was already waiting comes up before it.
    expect(dialogTitle()).toBe('Synchronisierung fehlgeschlagen');
    confirmButton().click();
    expect(dialogTitle()).toBe('Download fertig');
  });

  it('the stop button still works after another dialog was asked for', async () => {
    vi.spyOn(fake.downloads, 'download').mockImplementation(async (_url, target) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return fake.fileSystem.write(target, 'x');
    });
    await startProxy();
    const callback = vi.fn();
    // The field "v1|v2" gives two videos and the first and last frame of each, so four pictures,
    // which leaves files to fetch when the stop comes.
    makeApp([questionnaire('de', 13, [['1.1.01-001', undefined, 'v1|v2']])]).askForDownload(callback);
    await vi.advanceTimersByTimeAsync(0);
    confirmButton().click();
    await vi.advanceTimersByTimeAsync(500);
    Dialogs.ok({ title: 'Neue Version' });
    confirmButton().click();
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledWith(DOWNLOAD_CANCELLED);
    expect(dialogTitle()).toBe('Neue Version');
  });

  it('a failed file is reported and told with the download-error dialog', async () => {
    // The rejection carries only a message and a code; the expected report also names source and
    // target, so the proxy has to add them on the way to the mixin.
    vi.spyOn(fake.downloads, 'download').mockRejectedValue(Object.assign(new Error('offline'), { code: 3 }));
    const callback = await confirmOffer();
    await vi.runAllTimersAsync();
    expect(shell.logError).toHaveBeenCalledWith(
      'download err: src: https://host.test/bundles/hmdqnlapp/images/question/content/p1.jpg target: images/p1.jpg code: 3',
    );
    expect(dialog()?.textContent).toContain('Beim Download der Dateien ist ein Fehler aufgetreten.');
    // The done flag is saved only when a run ends without an error.
    expect(localStorage.getItem('ls_offline-download-done')).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the stop button ends the run without an error dialog or report; the offer comes back later', async () => {
    vi.spyOn(fake.downloads, 'download').mockImplementation(async (_url, target) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return fake.fileSystem.write(target, 'x');
    });
    const callback = vi.fn();
    await startProxy();
    // Four pictures (three in flight at once) and two videos: the stop comes while files are left.
    const app = makeApp([questionnaire('de', 13, [['1.1.01-001', undefined, 'v1|v2']])]);
    app.askForDownload(callback);
    await vi.advanceTimersByTimeAsync(0);
    confirmButton().click();
    await vi.advanceTimersByTimeAsync(500);
    confirmButton().click();
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledWith(DOWNLOAD_CANCELLED);
    // The stop comes before the first 100 ms have passed. The three pictures in flight still
    // finish and are registered; the fourth is not fetched.
    expect(Object.keys(JSON.parse(localStorage.getItem('ls_files') ?? '{}').images)).toHaveLength(3);
    expect(shell.logError).not.toHaveBeenCalled();
    // A closed dialog may stay in the document, so its `open` state is checked and a missing
    // element counts as closed.
    expect(dialog()?.open ?? false).toBe(false);
    expect(localStorage.getItem('ls_offline-download-done')).toBeNull();
  });

  it('"Später" only closes the offer', async () => {
    await startProxy();
    const callback = vi.fn();
    makeApp().askForDownload(callback);
    await vi.advanceTimersByTimeAsync(0);
    // Cancel answers the offer with `false`, which returns before any download, so the callback
    // stays unused.
    cancelButton().click();
    await vi.runAllTimersAsync();
    expect(dialog()?.open).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('downloadErrorReport', () => {
  // The order of the checks matters: a source wins over a message, and a value with neither, such
  // as the plain text, is turned into a string without a code.
  it.each([
    [
      'a transfer error',
      { source: 'http://x/a.jpg', target: 'images/a.jpg', code: 404 },
      'download err: src: http://x/a.jpg target: images/a.jpg code: 404',
    ],
    ['an error with a message', { message: 'disk full', code: 7 }, 'download err: disk full code: 7'],
    ['a text', 'broken', 'download err: broken'],
  ])('%s', (_name, error, expected) => {
    expect(downloadErrorReport(error)).toBe(expected);
  });
});

/*
 * Runs the `DeviceProxy` object against a fake platform, with each download replaced by a spy that
 * notes its target and takes 10 ms of fake time. A test calls `start` first, because a run needs
 * the file component, then begins a run and advances the clock before awaiting its end; awaiting
 * first would hang. The order of targets, the peak of parallel downloads and the entries in local
 * storage show what the run did. The proxy is one shared object, so its state is put back before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { createFakePlatform, type FakePlatform } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { DeviceProxy, DOWNLOAD_CANCELLED, NO_DEVICE_SHELL, type ProgressCallback } from './device-proxy';
import { emptyRegistry } from './phone-file-system';
import { lections, questionnaire } from './test-support/media-fakes';

const app = vi.hoisted(() => ({ data: {} as Record<string, unknown>, askForDownload: vi.fn() }));
vi.mock('../../shell/app/app', () => ({ App: app }));

/**
 * These values reappear in the page's target path, `book/b-pelm/3-1/00/navpoint3__.html`, where
 * the dot of the revision has become a hyphen. The saved revision keeps its dot.
 */
const EDITIONS = {
  'b-pelm': { rev: '3.1', lections: [{ lec_nr: '1', ebook_id: 'navpoint3', ebook_lec_nr: '00' }] },
};
// One German questionnaire: three pictures, one video (with its two frames), two audio sprites, one book page.
const CATALOGUE = [
  questionnaire('de', 13, [
    ['1.1.01-001', '[p1]|[p2]|[p3]'],
    ['1.1.01-002', undefined, 'v1'],
  ]),
];

let fake: FakePlatform;
/** Every download asked for, by target path, in the order asked. */
let asked: string[];
/**
 * One counter serves all kinds. The proxy starts a kind after the previous one is through, so the
 * count seen under a folder belongs to that kind alone.
 */
let inFlight: number;
/** The most files in flight at once, per kind folder. */
let mostInFlight: Record<string, number>;
/** Target paths that fail, with the failure. */
let failing: Map<string, unknown>;

function folderOf(target: string): string {
  return target.split('/')[0];
}

/**
 * The proxy asks this user for version and books; whether sprites are fetched hangs on its own
 * flag, set with `setAudioDownloadStatus`. Version 13 matches the questionnaire in the catalogue.
 */
function user(options: { audio?: boolean; books?: string[] } = {}) {
  return {
    getVersion: () => 13,
    getBooks: () => options.books ?? ['b-pelm'],
    isAllowedToPlayAudio: () => options.audio,
  };
}

/** Starts the proxy in the phone app (or the web build) and waits for the file component's ready report. */
async function start(inShell = true): Promise<void> {
  // Has to be set before `init`, which decides there whether to load the registry and read the
  // free space.
  fake.isDeviceShell = inShell;
  const ready = vi.fn();
  DeviceProxy.init({}, ready);
  await vi.advanceTimersByTimeAsync(0);
  expect(ready).toHaveBeenCalledTimes(1);
}

/**
 * A complete run reports `undefined`, which becomes `'ok'` so that it stands apart from a stop or
 * a failure. In the phone app the promise settles only once the timers have been advanced.
 */
function run(progress: ProgressCallback = () => {}): Promise<unknown> {
  return new Promise((resolve) => {
    DeviceProxy.downloadMediaContentsForDevice(CATALOGUE, lections(EDITIONS), progress, (end) => resolve(end ?? 'ok'));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  localStorage.clear();
  app.data = { user: user() };
  app.askForDownload.mockReset();
  // A run left marked as running would make the next one end at once with
  // `DOWNLOAD_ALREADY_RUNNING`. Clearing `fs` makes each test go through `start` before it can
  // download.
  Object.assign(DeviceProxy, {
    fs: undefined,
    availableSpaceinBytes: 0,
    freeSpaceQueryFailed: false,
    audioDownload: false,
    isDownloadRunning: false,
    stopRequested: false,
    endReported: true,
    registry: emptyRegistry(),
  });
  asked = [];
  inFlight = 0;
  mostInFlight = {};
  failing = new Map();
  // Files arrive 10 ms after they were asked for; the audio folder is there from the start.
  void fake.fileSystem.write('audios/.keep', '');
  // The target is noted before the wait, so `asked` holds failed files too. A failure is thrown
  // after the same 10 ms and after the counter went down, which lets several files fail while in
  // flight together.
  vi.spyOn(fake.downloads, 'download').mockImplementation(async (_url, target) => {
    asked.push(target);
    inFlight += 1;
    const folder = folderOf(target);
    mostInFlight[folder] = Math.max(mostInFlight[folder] ?? 0, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 10));
    inFlight -= 1;
    if (failing.has(target)) throw failing.get(target);
    return fake.fileSystem.write(target, 'data');
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deviceProxy start', () => {
  it('without a callback is a fatal error', () => {
    expect(() => DeviceProxy.init({})).toThrow('You need to wait until the api is ready to use.');
  });

  it('in the web build only starts the file component, after init has returned', async () => {
    fake.isDeviceShell = false;
    const ready = vi.fn();
    expect(DeviceProxy.init({}, ready)).toBe(false);
    // The report must not come while `init` still runs: `_afterReady` reads `this.fs`, which is
    // assigned once the constructor has returned, and would do nothing without it.
    expect(ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledWith(undefined);
    expect(DeviceProxy.availableSpaceinBytes).toBe(0);
    // Can be awaited without advancing the clock, because this end is reported before the call
    // returns.
    expect(await run()).toBe(NO_DEVICE_SHELL);
    expect(asked).toEqual([]);
  });

  // The stored registry holds just the pictures; its map is copied over an empty registry, so the
  // other three exist as empty maps and later entries have a place to go.
  it('in the phone app loads the registry (adding missing maps) and reads the free space', async () => {
    localStorage.setItem('ls_files', JSON.stringify({ images: { 'a.jpg': 'fs' } }));
    fake.fileSystem.freeSpace = 123456789;
    await start();
    expect(DeviceProxy.registry).toEqual({ images: { 'a.jpg': 'fs' }, videos: {}, audios: {}, books: {} });
    expect(DeviceProxy.availableSpaceinBytes).toBe(123456789);
    expect(DeviceProxy.freeSpaceQueryFailed).toBe(false);
  });

  // A full phone also gives 0, so the flag is what tells an unknown figure from a real one.
  it('a failed free-space query leaves 0 and is noted', async () => {
    vi.spyOn(fake.fileSystem, 'freeSpaceBytes').mockRejectedValue(new Error('no answer'));
    await start();
    expect(DeviceProxy.availableSpaceinBytes).toBe(0);
    expect(DeviceProxy.freeSpaceQueryFailed).toBe(true);
  });

  it('a missing audio folder marks the media as missing and offers the download a second later', async () => {
    // Takes away the folder that the setup created; the done flag starts as true so that its
    // change to false is visible.
    await fake.fileSystem.remove('audios');
    localStorage.setItem('ls_offline-download-done', 'true');
    await start();
    expect(localStorage.getItem('ls_offline-download-done')).toBe('false');
    expect(app.askForDownload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.askForDownload).toHaveBeenCalledTimes(1);
  });

  it('on Android places the no-media marker first', async () => {
    fake.device = { platform: 'Android', version: '13', model: 'fake' };
    await start();
    expect(await fake.fileSystem.exists('.nomedia')).toBe(true);
  });
});

describe('deviceProxy download run', () => {
  // The nine files are two sprites, one page, five pictures (three from the first question, two
  // frames of the video) and one video. The number passed to `progress` counts on across the
  // kinds, so the pictures begin at 3.
  it('fetches audio, book, pictures and videos in that order, each kind with its own number in flight', async () => {
    await start();
    DeviceProxy.setAudioDownloadStatus(true);
    const progress: Array<[string, number, number]> = [];
    const end = run((kind, number, total) => progress.push([kind, number, total]));
    await vi.runAllTimersAsync();
    expect(await end).toBe('ok');
    expect(asked).toEqual([
      'audios/1-1-01-001_sprite.mp3',
      'audios/1-1-01-002_sprite.mp3',
      'book/b-pelm/3-1/00/navpoint3__.html',
      'images/p1.jpg',
      'images/p2.jpg',
      'images/p3.jpg',
      'images/v1_anfang.jpg',
      'images/v1_ende.jpg',
      'videos/v1.mp4',
    ]);
    // The limits are 10, 2, 3 and 1, but no more workers start than there are files: two sprites
    // give 2 and one page gives 1. Only the pictures have more files than workers.
    expect(mostInFlight).toEqual({ audios: 2, book: 1, images: 3, videos: 1 });
    expect(progress.map(([kind, number]) => `${kind}${number}`).join(' ')).toBe(
      'audio0 audio1 book2 image3 image4 image5 image6 image7 video8',
    );
    expect(new Set(progress.map(([, , total]) => total))).toEqual(new Set([9]));
    const saved = JSON.parse(localStorage.getItem('ls_files') ?? '{}');
    expect(Object.keys(saved.images)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'v1_anfang.jpg', 'v1_ende.jpg']);
    expect(saved.books).toEqual({ 'book/b-pelm/3-1/00/navpoint3__.html': 'fs' });
    expect(localStorage.getItem('ls_downloaded_book_revision')).toBe('"3.1"');
    expect(DeviceProxy.isDownloadRunning).toBe(false);
  });

  it('without the audio flag fetches no sprites', async () => {
    await start();
    const end = run();
    await vi.runAllTimersAsync();
    expect(await end).toBe('ok');
    expect(asked.filter((target) => target.startsWith('audios/'))).toEqual([]);
  });

  // p1 and p2 are in flight together and both fail. The first failure reports the end, and the
  // second callback returns early because the end is already reported. The page was through before
  // the pictures began, so it is kept; the videos are not reached.
  it('the first failed file ends the run once; files fetched before stay registered, the revision is not saved', async () => {
    await start();
    const failure = { message: 'gone', code: 404 };
    failing.set('images/p1.jpg', failure);
    failing.set('images/p2.jpg', failure);
    const done = vi.fn();
    DeviceProxy.downloadMediaContentsForDevice(CATALOGUE, lections(EDITIONS), () => {}, done);
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toMatchObject({ message: 'gone', code: 404, target: 'images/p1.jpg' });
    const saved = JSON.parse(localStorage.getItem('ls_files') ?? '{}');
    expect(Object.keys(saved.books)).toEqual(['book/b-pelm/3-1/00/navpoint3__.html']);
    expect(asked).not.toContain('videos/v1.mp4');
    expect(localStorage.getItem('ls_downloaded_book_revision')).toBeNull();
  });

  // Without audio the page has number 0, so number 3 is p3, the third picture in flight. The stop
  // comes 5 ms later, before the three arrive at 10 ms; they are still registered. The next worker
  // then takes `v1_anfang.jpg`, sees the stop and ends the run without asking for it.
  it('a stop during the pictures ends the run as cancelled, keeping the pictures fetched before', async () => {
    await start();
    const end = run((kind, number) => {
      if (kind === 'image' && number === 3) setTimeout(() => DeviceProxy.stopDownload(), 5);
    });
    await vi.runAllTimersAsync();
    expect(await end).toBe(DOWNLOAD_CANCELLED);
    const saved = JSON.parse(localStorage.getItem('ls_files') ?? '{}');
    expect(Object.keys(saved.images)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    expect(asked).not.toContain('images/v1_anfang.jpg');
    expect(localStorage.getItem('ls_downloaded_book_revision')).toBeNull();
  });

  // The stop falls in the progress call for p3, when p2 has already been asked for. Its failure
  // arrives afterwards and is reported as the stop, since `stopRequested` is checked when the run
  // ends.
  it('a file failing after the stop still ends as the stop', async () => {
    await start();
    failing.set('images/p2.jpg', { message: 'aborted', code: 0 });
    const end = run((kind, number) => {
      if (kind === 'image' && number === 3) DeviceProxy.stopDownload();
    });
    await vi.runAllTimersAsync();
    expect(await end).toBe(DOWNLOAD_CANCELLED);
  });

  // The registry filled by the first run does not shorten the second: the proxy passes each file
  // on without looking it up. The end of the first run clears `isDownloadRunning`, without which
  // the second would be turned away.
  it('a second run hands every file over again and keeps the audio flag', async () => {
    await start();
    DeviceProxy.setAudioDownloadStatus(true);
    let end = run();
    await vi.runAllTimersAsync();
    await end;
    const first = [...asked];
    asked = [];
    end = run();
    await vi.runAllTimersAsync();
    expect(await end).toBe('ok');
    expect(asked).toEqual(first);
  });

  it('nukeFilesystem removes everything and reports the removed folder', async () => {
    await start();
    await fake.fileSystem.write('images/p1.jpg', 'x');
    const callback = vi.fn();
    DeviceProxy.nukeFilesystem(callback);
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledWith(null, '.quenlo');
    // Counts all files, including the one the setup placed in the audio folder.
    expect(fake.fileSystem.files.size).toBe(0);
  });
});

describe('deviceProxy file names from the catalogue', () => {
  // Each row holds the label for the test name, the picture field and the target it leads to. The
  // name is put between `images/` and `.jpg` unchanged, so the target still contains the dots and
  // slashes.
  it.each([
    ['a picture name climbing out of the folder', '[../../secrets]', 'images/../../secrets.jpg'],
    ['a picture name with backslashes', '[..\\..\\secrets]', 'images/..\\..\\secrets.jpg'],
  ])('%s ends the run as a failure without fetching it', async (_case, pic, target) => {
    await start();
    const done = vi.fn();
    // With no lections and the audio flag off, the picture is the sole file of the run, so the
    // reported failure can come from nothing else.
    DeviceProxy.downloadMediaContentsForDevice(
      [questionnaire('de', 13, [['1.1.01-001', pic]])],
      lections({}),
      () => {},
      done,
    );
    await vi.runAllTimersAsync();
    expect(asked).not.toContain(target);
    expect(done).toHaveBeenCalledTimes(1);
    // The failure carries the target as built from the catalogue: the name is refused, not
    // rewritten into another one.
    expect(done.mock.calls[0][0]).toMatchObject({ target });
    expect(fake.fileSystem.files.has(target)).toBe(false);
  });
});

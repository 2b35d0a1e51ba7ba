import { App } from '../../shell/app/app';
import { log } from '../../shell/log';
import { platform } from '../../shell/platform/platform';
import { ls } from '../../shell/storage/ls';
import { Utils } from '../../shell/util/utils';
import { AppError } from '../../shell/views/app-error';
import { buildMediaLists, type MediaLections, type MediaLists, type MediaQuestionnaire } from './media-lists';
import {
  type DownloadError,
  emptyRegistry,
  type FileKind,
  type FileRegistry,
  PhoneFileSystem,
} from './phone-file-system';

/** The end of a run that the user stopped: no failure. */
export const DOWNLOAD_CANCELLED = 'cancel';
/** The end of a run asked for where no phone file system runs (the web build). */
export const NO_DEVICE_SHELL = 'the media download needs the phone app';
/** The end of a run asked for while another one runs. */
export const DOWNLOAD_ALREADY_RUNNING = 'a media download is already running';

/** The end of a run: nothing when every file is in, else the stop or the failure. */
export type DownloadEnd = DownloadError | typeof DOWNLOAD_CANCELLED | undefined;

/** Called before each file: its kind, the number of files started before it in the run, and the total. */
export type ProgressCallback = (kind: MediaKindName, number: number, total: number) => void;

export type MediaKindName = 'audio' | 'book' | 'image' | 'video';

/** What the download reads of the lection collection (the edition's revision as well). */
export interface DownloadLections extends MediaLections {
  getBookRevision(): string;
}

/** What the download reads of the questionnaire collection. */
export type DownloadQuestionnaires = Iterable<MediaQuestionnaire> | { models: MediaQuestionnaire[] };

const REGISTRY_KEY = 'files';
const DONE_KEY = 'offline-download-done';
const BOOK_REVISION_KEY = 'downloaded_book_revision';
const AUDIO_FOLDER = 'audios';
const OFFER_DELAY_MS = 1000;
const NEXT_FILE_DELAY_MS = 25;

/** The kinds in the order they run, with the number of files in flight at once. */
const KINDS: ReadonlyArray<{ kind: MediaKindName; list: keyof MediaLists; parallel: number }> = [
  { kind: 'audio', list: 'audios', parallel: 10 },
  { kind: 'book', list: 'books', parallel: 2 },
  { kind: 'image', list: 'images', parallel: 3 },
  { kind: 'video', list: 'videos', parallel: 1 },
];

function storedRegistry(): FileRegistry {
  const stored = ls.get<Partial<FileRegistry>>(REGISTRY_KEY);
  const registry = emptyRegistry();
  if (stored && typeof stored === 'object') {
    for (const map of Object.keys(registry) as Array<keyof FileRegistry>) {
      const entries = stored[map];
      if (entries && typeof entries === 'object') registry[map] = { ...entries };
    }
  }
  return registry;
}

function questionnaireList(questionnaires: DownloadQuestionnaires): MediaQuestionnaire[] {
  if (questionnaires && 'models' in questionnaires && Array.isArray(questionnaires.models))
    return questionnaires.models;
  return [...(questionnaires as Iterable<MediaQuestionnaire>)];
}

/**
 * The front of the phone's file system for the offline media: starts the file component, reads
 * the free space, keeps the registry of downloaded files (local-storage key "files") and runs the
 * download kind after kind, each with its own number of files in flight. One object for the run
 * of the app (`deviceProxy` of the App).
 */
export const DeviceProxy = {
  fs: undefined as PhoneFileSystem | undefined,
  /** The free space as the phone reports it; 0 until known and when the query fails. */
  availableSpaceinBytes: 0,
  /** True when the last free-space query failed (the figure then says nothing). */
  freeSpaceQueryFailed: false,
  /** Set once the user may hear audio; stays set for the rest of the run. */
  audioDownload: false,
  /** True while a download runs; the stop button clears it. */
  isDownloadRunning: false,
  /** True once the user stopped the current run. */
  stopRequested: false,
  /** True once the end of the current run was reported. */
  endReported: true,
  registry: emptyRegistry(),
  lists: { audios: [], books: [], images: [], videos: [] } as MediaLists,

  /**
   * Starts the file component; the callback runs with its ready report. In the phone app it then
   * loads the registry, reads the free space and checks the audio folder. Returns false in the web build.
   */
  init(_options: unknown, callback?: (error?: unknown) => void): boolean | undefined {
    if (typeof callback !== 'function') {
      new AppError('You need to wait until the api is ready to use.', true);
      return undefined;
    }
    const inShell = Utils.isDeviceShellAvailable();
    if (inShell) {
      this.registry = storedRegistry();
      this.availableSpaceinBytes = 0;
      void this.readFreeSpace();
    }
    this.fs = new PhoneFileSystem((error) => {
      callback(error);
      if (inShell) this._afterReady();
    });
    return inShell ? undefined : false;
  },

  /** Asks the phone for the free space and keeps it (0 when the query fails); resolves with it. */
  async readFreeSpace(): Promise<number> {
    try {
      this.availableSpaceinBytes = Number(await platform().fileSystem.freeSpaceBytes()) || 0;
      this.freeSpaceQueryFailed = false;
    } catch (error) {
      log(`deviceProxy: the free space could not be read: ${String(error)}`, 'error');
      this.availableSpaceinBytes = 0;
      this.freeSpaceQueryFailed = true;
    }
    return this.availableSpaceinBytes;
  },

  /** Sets the audio flag: audio sprites are part of the download. */
  setAudioDownloadStatus(flag: boolean): void {
    this.audioDownload = Boolean(flag);
  },

  /** Stops the running download: the run ends with `DOWNLOAD_CANCELLED` before its next file. */
  stopDownload(): void {
    this.stopRequested = true;
    this.isDownloadRunning = false;
  },

  /**
   * Downloads the media of the German questionnaires and the user's e-book pages: audio (when
   * flagged), book pages, pictures, videos. `progress` runs before each file; `done` once at the end
   * with nothing, `DOWNLOAD_CANCELLED` after a stop, or the first failure.
   */
  downloadMediaContentsForDevice(
    questionnaires: DownloadQuestionnaires,
    lections: DownloadLections,
    progress: ProgressCallback,
    done: (end?: DownloadEnd) => void,
  ): void {
    const fs = this.fs;
    if (!Utils.isDeviceShellAvailable() || !fs) {
      done(NO_DEVICE_SHELL);
      return;
    }
    if (this.isDownloadRunning) {
      done(DOWNLOAD_ALREADY_RUNNING);
      return;
    }
    this.isDownloadRunning = true;
    this.stopRequested = false;
    this.endReported = false;
    const user = App.data.user;
    this.lists = buildMediaLists(questionnaireList(questionnaires), lections, {
      audio: this.audioDownload,
      userVersion: user?.getVersion(),
      books: user?.getBooks() ?? ['b-pelm'],
    });
    const total = KINDS.reduce((sum, { list }) => sum + this.lists[list].length, 0);
    const counter = { started: 0 };
    const end = (error?: DownloadEnd) => this._end(fs, lections, error, done);
    const kinds = KINDS.filter(({ kind }) => kind !== 'audio' || this.audioDownload);
    const runKind = (index: number): void => {
      if (this.endReported) return;
      const entry = kinds[index];
      if (!entry) {
        end();
        return;
      }
      this._runKind(fs, entry.kind, [...this.lists[entry.list]], entry.parallel, counter, total, progress, end, () =>
        runKind(index + 1),
      );
    };
    runKind(0);
  },

  /** Deletes every stored file; the callback receives an error or the removed path. */
  nukeFilesystem(callback: (error: unknown, removedPath?: string) => void): void {
    if (!this.fs) {
      callback('no file system');
      return;
    }
    this.fs.__nukeAll((error, removedPath) => {
      if (!error) this.registry = emptyRegistry();
      callback(error, removedPath);
    });
  },

  /** Hands the registry over, places the Android marker and checks the audio folder. */
  _afterReady(): void {
    const fs = this.fs;
    if (!fs) return;
    fs.setFilesWeStoredForSure(this.registry);
    const check = () => this._checkAudioFolder(fs);
    if (Utils.isAndroid()) fs.addNoMediaFileForAndroid(check);
    else check();
  },

  // Without the audio folder the media must be fetched again: the offer comes a second later.
  _checkAudioFolder(fs: PhoneFileSystem): void {
    fs.__dirExists(AUDIO_FOLDER, (exists) => {
      if (exists) return;
      ls.save(DONE_KEY, false);
      fs.__deleteFolder(AUDIO_FOLDER, () => undefined);
      setTimeout(() => App.askForDownload(), OFFER_DELAY_MS);
    });
  },

  /** Runs the files of one kind with `parallel` workers; `next` runs when all of them are through. */
  _runKind(
    fs: PhoneFileSystem,
    kind: MediaKindName,
    queue: string[],
    parallel: number,
    counter: { started: number },
    total: number,
    progress: ProgressCallback,
    end: (error?: DownloadEnd) => void,
    next: () => void,
  ): void {
    let working = Math.min(parallel, queue.length);
    if (working === 0) {
      next();
      return;
    }
    const finishWorker = () => {
      working -= 1;
      if (working === 0 && !this.endReported) next();
    };
    const work = (): void => {
      if (this.endReported) return;
      const name = queue.shift();
      if (name === undefined) {
        finishWorker();
        return;
      }
      if (!this.isDownloadRunning) {
        end(DOWNLOAD_CANCELLED);
        return;
      }
      progress(kind, counter.started, total);
      counter.started += 1;
      if (kind === 'image' && this._isShipped(fs, name)) {
        setTimeout(work, 0);
        return;
      }
      fs.downloadFile(kind as FileKind, true, name, (error) => {
        if (this.endReported) return;
        if (error) {
          this.isDownloadRunning = false;
          end(error);
          return;
        }
        this.registry[`${kind}s` as keyof FileRegistry][name] = 'fs';
        setTimeout(work, NEXT_FILE_DELAY_MS);
      });
    };
    for (let i = 0; i < working; i += 1) work();
  },

  _isShipped(fs: PhoneFileSystem, name: string): boolean {
    const shipped = fs.shippedImages ?? {};
    return name in shipped || name.replace(/\.jpg$/, '') in shipped;
  },

  /** Reports the end once: saves the registry (and the book revision after a complete run). */
  _end(fs: PhoneFileSystem, lections: DownloadLections, error: DownloadEnd, done: (end?: DownloadEnd) => void): void {
    if (this.endReported) return;
    this.endReported = true;
    // A failure of a file that was in flight when the user stopped is still the user's stop.
    const outcome = error && this.stopRequested ? DOWNLOAD_CANCELLED : error;
    this.lists = { audios: [], books: [], images: [], videos: [] };
    ls.save(REGISTRY_KEY, this.registry);
    if (!outcome) ls.save(BOOK_REVISION_KEY, lections.getBookRevision());
    fs.setFilesWeStoredForSure(this.registry);
    this.isDownloadRunning = false;
    done(outcome);
  },
};

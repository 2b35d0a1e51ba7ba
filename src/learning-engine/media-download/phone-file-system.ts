import { appConfig } from '../../shell/config/app-config';
import { log } from '../../shell/log';
import { platform } from '../../shell/platform/platform';

/** The kinds of file the component fetches. */
export type FileKind = 'image' | 'video' | 'audio' | 'book' | 'js' | 'css';

/** The registry of downloaded files: per kind, file name → "fs". */
export interface FileRegistry {
  images: Record<string, string>;
  videos: Record<string, string>;
  audios: Record<string, string>;
  books: Record<string, string>;
}

/** A failed download: a transfer error (source, target, code), an error with a message and code, or a text. */
export type DownloadError = { source?: string; target?: string; code?: unknown; message?: string } | string;

/** Called back with an error, or nothing and (for the build files) the stored file's local address. */
export type DownloadCallback = (error?: DownloadError | null, localPath?: string) => void;

/** Where each kind comes from on the server and where it is kept below the app's folder. */
const KINDS: Record<FileKind, { server: () => string; folder: string }> = {
  image: { server: () => appConfig().imagesUrl ?? '', folder: 'images/' },
  video: { server: () => appConfig().videosUrl ?? '', folder: 'videos/' },
  audio: { server: () => appConfig().audioUrl ?? '', folder: 'audios/' },
  // Book page names begin with "book/" already; build files carry their server path.
  book: { server: () => appConfig().downloadUrl ?? '', folder: '' },
  js: { server: () => appConfig().downloadUrl ?? '', folder: '' },
  css: { server: () => appConfig().downloadUrl ?? '', folder: '' },
};

/** The marker that keeps Android's media gallery out of the app's folder. */
const NO_MEDIA_MARKER = '.nomedia';

/**
 * True when a relative path stays below the app's folder: file names come from the catalogue and
 * the e-book index, so a "../" (or a backslash read as a slash, or a leading slash) must not reach
 * the phone's file system.
 */
export function isPathBelowAppFolder(path: string): boolean {
  if (path === '' || /^[/\\]/.test(path)) return false;
  return !path.split(/[/\\]/).some((segment) => segment === '..');
}

/** An empty registry. */
export function emptyRegistry(): FileRegistry {
  return { images: {}, videos: {}, audios: {}, books: {} };
}

function errorOf(failure: unknown, source: string, target: string): DownloadError {
  if (typeof failure === 'string') return failure;
  const error = failure as { message?: string; code?: unknown } | null | undefined;
  return { source, target, code: error?.code, message: error?.message };
}

/**
 * The app's own file component over the platform's persistent file system and downloads: it
 * fetches the media of the offline download (and the self-update's build files) into the app's
 * folder. It reports ready once, after the constructor has returned, with an error when the file
 * system cannot be used. Paths handed to it are below the app's folder.
 */
export class PhoneFileSystem {
  /** The app's folder on the device. */
  declare readonly ROOT_FOLDER_NAME: string;
  /** Names of question pictures that ship inside the app (none ship with this build). */
  declare readonly shippedImages: Readonly<Record<string, true>>;
  declare private registry: FileRegistry;

  constructor(onReady: (error?: unknown) => void) {
    this.ROOT_FOLDER_NAME = appConfig().ROOT_FOLDER_NAME ?? platform().fileSystem.rootFolder;
    this.shippedImages = {};
    this.registry = emptyRegistry();
    // The caller keeps the object before it is told that it is ready.
    setTimeout(() => onReady(), 0);
  }

  /** Takes the registry of the files that are downloaded for sure. */
  setFilesWeStoredForSure(registry: FileRegistry): void {
    this.registry = registry;
  }

  /** True when the registry lists the file under its kind. */
  isStored(kind: 'image' | 'video' | 'audio' | 'book', name: string): boolean {
    return this.registry[`${kind}s` as keyof FileRegistry]?.[name] === 'fs';
  }

  /** Places the no-media marker in the app's folder, then calls back (a failure is only logged). */
  addNoMediaFileForAndroid(callback: () => void): void {
    platform()
      .fileSystem.write(NO_MEDIA_MARKER, '')
      .catch((error) => log(`PhoneFileSystem: no-media marker not written: ${String(error)}`, 'error'))
      .finally(callback);
  }

  /** Answers true or false for a path below the app's folder (false when it cannot be told). */
  __dirExists(path: string, callback: (exists: boolean) => void): void {
    platform()
      .fileSystem.exists(path)
      .then(callback, () => callback(false));
  }

  /** Deletes a folder below the app's folder (a missing one is no error). */
  __deleteFolder(path: string, callback: (error?: unknown) => void = () => {}): void {
    platform()
      .fileSystem.remove(path)
      .then(
        () => callback(),
        (error) => callback(error),
      );
  }

  /** Deletes everything the app stored; calls back with an error or the removed path. */
  __nukeAll(callback: (error: unknown, removedPath?: string) => void): void {
    platform()
      .fileSystem.removeAll()
      .then(
        () => {
          this.registry = emptyRegistry();
          callback(null, this.ROOT_FOLDER_NAME);
        },
        (error) => callback(error),
      );
  }

  /** Fetches one file of a kind by its name; calls back with an error, or nothing and its local address. */
  downloadFile(kind: FileKind, _flag: boolean, name: string, callback: DownloadCallback): void {
    const place = KINDS[kind];
    if (!place) {
      callback(`unknown file kind ${String(kind)}`);
      return;
    }
    this.downloadFileRaw(place.server() + name, place.folder + name, callback, _flag);
  }

  /** Fetches a full address to a path below the app's folder; calls back like `downloadFile`. */
  downloadFileRaw(url: string, targetPath: string, callback: DownloadCallback, _flag?: boolean): void {
    if (!isPathBelowAppFolder(targetPath)) {
      log(`PhoneFileSystem: refused a target outside the app's folder: ${targetPath}`, 'error');
      callback({ source: url, target: targetPath, message: "the target path leaves the app's folder" });
      return;
    }
    const { downloads, fileSystem } = platform();
    downloads
      .download(url, targetPath)
      .then((stored) => fileSystem.toLocalUrl(stored))
      .then(
        (local) => callback(null, local ?? undefined),
        (error) => callback(errorOf(error, url, targetPath)),
      );
  }
}

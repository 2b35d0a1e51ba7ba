import { appConfig } from '../config/app-config';
import { HttpBridge } from '../http/http-bridge';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { platform } from '../platform/platform';
import { ls } from '../storage/ls';
import { ScreenManager } from '../ui/screen-manager';
import type { AsyncSteps, Step, StepCallback } from './async-steps';
import type { Manifest } from './manifest';

type StepRunner = typeof AsyncSteps;
type FileKind = 'css' | 'js';

/** Which of the two build files the server has in a newer form than the installed one. */
export interface BuildNeeds {
  css: boolean;
  js: boolean;
  /** The server folder of the current build. */
  sourcesPath: string;
}

/** What the self-update needs of the App. */
export interface UpdatingApp {
  appStoreVersionUsesJsFSPath: boolean;
}

const DEFAULT_SOURCES_PATH = 'src_mng';
const RELOAD_DELAY_MS = 1000;

// `digestKey`: the verified file's SHA-256 digest, which the build loader checks again before it uses the file.
const FILES: Record<
  FileKind,
  { serverPath: string; fixedName: string; ending: string; key: string; digestKey: string }
> = {
  css: {
    serverPath: '/dist/styles/main',
    fixedName: 'main',
    ending: '.css',
    key: 'cssFSPath',
    digestKey: 'cssFSDigest',
  },
  js: {
    serverPath: '/dist/js/bundle-production',
    fixedName: 'bundle-production',
    ending: '.js',
    key: 'jsFSPath',
    digestKey: 'jsFSDigest',
  },
};

/**
 * The server folder of the build from the manifest. It becomes part of the download address and,
 * on older store versions, of the file's path on the phone: only plain folder names are taken, so
 * that no "../", leading slash or other host can steer either; anything else is the default folder.
 */
function sourcesPathOf(manifest: Manifest): string {
  const path = manifest.acl?.path;
  if (!path) return DEFAULT_SOURCES_PATH;
  const segments = typeof path === 'string' ? path.split('/') : [];
  const plain = segments.every((segment) => /^[\w.-]+$/.test(segment) && segment !== '.' && segment !== '..');
  if (segments.length > 0 && plain) return path as string;
  log(`APP: ignoring a build folder that is no plain folder name: ${String(path)}`, 'error');
  return DEFAULT_SOURCES_PATH;
}

function isNewer(serverTime: unknown, storedTime: unknown): boolean {
  if (storedTime === undefined || storedTime === null) return true;
  return serverTime !== undefined && serverTime !== null && Number(serverTime) > Number(storedTime);
}

async function sha256Hex(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(await blob.arrayBuffer()));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The server publishes the SHA-256 digest (hex) of every build file next to it, under the file's
 * address followed by ".sha256". A downloaded file counts only when its digest is that one.
 */
async function verify(url: string, storedPath: string): Promise<string> {
  const published = String(await HttpBridge.request(`${url}.sha256`, 'GET', { cache: false }))
    .trim()
    .toLowerCase();
  const file = await platform().fileSystem.read(storedPath);
  if (!file || !/^[0-9a-f]{64}$/.test(published) || (await sha256Hex(file)) !== published) {
    await platform().fileSystem.remove(storedPath);
    throw new Error(`verification failed for ${url}`);
  }
  return published;
}

async function downloadBuildFile(app: UpdatingApp, kind: FileKind, sourcesPath: string): Promise<string> {
  const file = FILES[kind];
  if (!file) throw new Error('fileType not js or css');
  const path = sourcesPath + file.serverPath;
  log(`APP: DOWNLOADING: ${path}`);
  const url = appConfig().downloadUrl + path + file.ending;
  // Newer store versions load the build from the app's own data folder under a fixed name.
  const target = app.appStoreVersionUsesJsFSPath ? file.fixedName + file.ending : path + file.ending;
  const storedPath = await platform().downloads.download(url, target);
  if (!storedPath) throw new Error(`no file stored for ${path}`);
  const digest = await verify(url, storedPath);
  const localUrl = await platform().fileSystem.toLocalUrl(storedPath);
  if (!localUrl) throw new Error(`no local address for ${storedPath}`);
  // The digest goes first: a path without its digest is refused by the loader, never used unchecked.
  ls.save(file.digestKey, digest);
  ls.save(file.key, localUrl);
  log(`APP: GOT THE FILE: ${localUrl}`);
  return localUrl;
}

/** The phone app's self-update: a newer script and style sheet are downloaded, verified and recorded for the loader. */
export const SelfUpdate = {
  /** Which files need an update: none stored, a newer server build, or another server folder. */
  buildCheck(manifest: Manifest, read: (key: string) => unknown): BuildNeeds {
    const sourcesPath = sourcesPathOf(manifest);
    const otherFolder = sourcesPath !== read('lastSourcesPath');
    return {
      css: isNewer(manifest.lastCssBuildTimestamp, read('lastCssBuildTimestamp')) || otherFolder,
      js: isNewer(manifest.lastJsBuildTimestamp, read('lastJsBuildTimestamp')) || otherFolder,
      sourcesPath,
    };
  },

  /** Records the manifest's build times and sources path as the installed build (each when known). */
  recordBuild(manifest: Manifest): void {
    if (manifest.lastCssBuildTimestamp !== undefined) ls.save('lastCssBuildTimestamp', manifest.lastCssBuildTimestamp);
    if (manifest.lastJsBuildTimestamp !== undefined) ls.save('lastJsBuildTimestamp', manifest.lastJsBuildTimestamp);
    ls.save('lastSourcesPath', sourcesPathOf(manifest));
  },

  /**
   * Downloads the files that need an update one after the other; when all are verified it records
   * the build and reloads the page a second later. A failure hides the overlay and records nothing,
   * so the next resume offers the update again.
   */
  run(app: UpdatingApp, manifest: Manifest, needs: BuildNeeds, steps: StepRunner): void {
    const list: Step[] = [];
    const step = (kind: FileKind, message: string) => (next: StepCallback) => {
      log(message);
      downloadBuildFile(app, kind, needs.sourcesPath).then(
        () => next(),
        (error) => next(error ?? 'download failed'),
      );
    };
    if (needs.css) list.push(step('css', 'APP: Need CSS update.'));
    if (needs.js) list.push(step('js', 'APP: Need JS update.'));
    if (list.length === 0) {
      ScreenManager.hideModalLoader();
      return;
    }
    ScreenManager.showModalLoader(__('hmd.qnl.app.core-update'));
    steps.series(list, (error) => {
      if (error) {
        log(`APP: self-update failed: ${String(error)}`, 'error');
        ScreenManager.hideModalLoader();
        return;
      }
      SelfUpdate.recordBuild(manifest);
      setTimeout(() => window.location.reload(), RELOAD_DELAY_MS);
    });
  },
};

import { __ } from '../i18n/translate';
import { log } from '../log';
import { platform } from '../platform/platform';
import { ScreenManager } from '../ui/screen-manager';
import { hasOpenableScheme, WEB_SCHEMES } from '../util/outside-address';

export type DocumentExtension = 'pdf' | 'csv';

/** The app's cache folder inside its file area; each document kind has one file there. */
const CACHE_FOLDER = 'cache';
const SHARE_TITLE = 'Dokument öffnen/teilen';
const MIME_TYPES: Record<string, string> = { pdf: 'application/pdf', csv: 'text/csv' };

/** An address split into the address without user information and that information ("user:password"). */
interface SplitAddress {
  address: string;
  userInfo: string | null;
}

/** Percent-encodes the characters outside the URI set; escapes already in the address stay as they are. */
function encodeAddress(address: string): string {
  return encodeURI(address).replace(/%25([0-9a-f]{2})/gi, '%$1');
}

/** Takes user information ("user:password@" right after "http(s)://") out of the address. */
function splitUserInfo(address: string): SplitAddress {
  const match = /^(https?:\/\/)([^@/?#]*)@/i.exec(address);
  if (!match) return { address, userInfo: null };
  return { address: match[1] + address.slice(match[0].length), userInfo: match[2] };
}

/** The HTTP Basic authorization value for "user:password" (percent-escapes decoded, UTF-8). */
function basicAuthorization(userInfo: string): string {
  let plain = userInfo;
  try {
    plain = decodeURIComponent(userInfo);
  } catch {
    // A stray "%" is part of the password itself.
  }
  const bytes = new TextEncoder().encode(plain);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

async function downloadAndShare(address: string, extension: string): Promise<void> {
  const { address: target, userInfo } = splitUserInfo(encodeAddress(address));
  const path = `${CACHE_FOLDER}/document.${extension}`;
  const current = platform();
  ScreenManager.showModalLoader(__('hmd.qnl.app.default-load-documents'));
  try {
    const reply = await current.http.send({
      url: target,
      method: 'GET',
      headers: userInfo ? { Authorization: basicAuthorization(userInfo) } : {},
      responseType: 'blob',
      async: true,
      followRedirect: true,
    });
    if (reply.status < 200 || reply.status >= 300 || !reply.body) {
      throw Object.assign(new Error('document download failed'), { code: reply.status });
    }
    await current.fileSystem.write(path, reply.body);
  } catch (error) {
    ScreenManager.hideModalLoader();
    // The address is logged without its user information: the password must not reach a log.
    console.error('openDocument: download failed', {
      source: target,
      target: path,
      code: (error as { code?: unknown }).code ?? (error as Error).message,
    });
    return;
  }
  ScreenManager.hideModalLoader();
  current.share
    .shareFile(path, { title: SHARE_TITLE, mimeType: MIME_TYPES[extension] })
    .then(() => log('openDocument: shared', path))
    .catch((error: unknown) => log('openDocument: sharing ended', path, String(error)));
}

/** Opens documents of the server (PDF printouts, CSV exports). */
export const DocumentOpener = {
  /**
   * In the phone app downloads the address (with the login cookies) into the cache folder as
   * "document." + extension and offers it through the share sheet; a failed download only hides
   * the loader. In the web build opens the address in a window of the target and features.
   * An address that is no web address (a script address, say) is logged and opened nowhere.
   */
  openDocument(address: string, extension: DocumentExtension | string, target?: string, features?: string): void {
    if (!hasOpenableScheme(address, WEB_SCHEMES)) {
      log('openDocument: refused an address that is no web address', String(address).split(':')[0]);
      return;
    }
    if (!platform().isDeviceShell) {
      window.open(address, target, features);
      return;
    }
    void downloadAndShare(address, extension);
  },
};

// The checks a downloaded build file passes before the loader puts it in place: its stored path
// must lie inside the app's own data folder, and its content must have the digest that the
// self-update recorded when it verified the download.

/** The kinds of build file and their endings. */
export type BuildFileKind = 'js' | 'css';

const ENDINGS: Record<BuildFileKind, string> = { js: '.js', css: '.css' };

// Encoded dots and separators, and backslashes, could hide a step out of the folder from this
// check while the file system still follows it.
const HIDDEN_STEPS = /%2e|%2f|%5c|\\/i;

/**
 * The stored local file address normalised, when it names a file of the kind inside the data
 * folder (same scheme and host, below the folder's path, no query, fragment or credentials);
 * null otherwise.
 */
export function buildFileInsideFolder(stored: unknown, dataFolderUrl: string, kind: BuildFileKind): string | null {
  if (typeof stored !== 'string' || stored === '' || HIDDEN_STEPS.test(stored)) return null;
  let url: URL;
  let folder: URL;
  try {
    url = new URL(stored);
    folder = new URL(dataFolderUrl);
  } catch {
    return null;
  }
  if (url.protocol !== folder.protocol || url.host !== folder.host) return null;
  if (url.search || url.hash || url.username || url.password) return null;
  const base = folder.pathname.endsWith('/') ? folder.pathname : `${folder.pathname}/`;
  if (!url.pathname.startsWith(base) || url.pathname.length <= base.length) return null;
  if (!url.pathname.toLowerCase().endsWith(ENDINGS[kind])) return null;
  return url.href;
}

/** The SHA-256 digest of the bytes as lower-case hex; rejects where the web view offers no digest. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('no digest function in this web view');
  // A view of the bytes: the digest accepts it whichever page made the buffer.
  const digest = await subtle.digest('SHA-256', new Uint8Array(bytes));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** True when the bytes have the recorded digest (hex, any case); a missing record never matches. */
export async function hasRecordedDigest(bytes: ArrayBuffer, recorded: unknown): Promise<boolean> {
  if (typeof recorded !== 'string' || !/^[0-9a-f]{64}$/i.test(recorded)) return false;
  return (await sha256Hex(bytes)) === recorded.toLowerCase();
}

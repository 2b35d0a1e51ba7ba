import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { platform } from '../../shell/platform/platform';

/** Stands for this page's run in photo addresses: a new run asks the host again. */
const RUN = Date.now().toString(36);
/** The photo version of each student stored from this page (none: the version the run started with). */
const versions = new Map<string, number>();
/** Where each student's photo of its current version can be shown from ("" for none), once looked for. */
const found = new Map<string, Promise<string>>();

/**
 * Finds where a stored student photo can be shown from. The web build lets a hidden probe image
 * load the address and answers the address itself; the phone app's web view cannot send the
 * session with an image address, so it fetches the photo through the HTTP bridge as a blob and
 * answers an object address for it (release it with `releaseStudentPhoto`). A student without
 * photo (204, no image data) or a failed load answers "".
 */
export function loadStudentPhoto(address: string): Promise<string> {
  if (!platform().isDeviceShell) {
    return new Promise((resolve) => {
      const probe = new Image();
      probe.onload = () => resolve(probe.naturalWidth ? address : '');
      probe.onerror = () => resolve('');
      probe.src = address;
    });
  }
  return HttpBridge.request(address, 'GET', {
    cache: false,
    contentType: false,
    dataType: 'blob',
    processData: false,
    optional: true,
  }).then(
    (blob: unknown) => (blob instanceof Blob && blob.size > 0 ? URL.createObjectURL(blob) : ''),
    (error: unknown) => {
      console.error('Failed to load student image ', error);
      return '';
    },
  );
}

/** Gives back the object address of a photo fetched as a blob; plain addresses need nothing. */
export function releaseStudentPhoto(source: string): void {
  if (source.startsWith('blob:')) URL.revokeObjectURL(source);
}

/**
 * The address of the student's photo in its current version: the same address for every row and
 * view that shows it during this run, so that the browser's cache answers for it.
 */
export function studentPhotoAddress(id: unknown): string {
  const key = String(id);
  return `${appConfig().apiBase}/students/${encodeURIComponent(key)}/photo?v=${RUN}.${versions.get(key) ?? 0}`;
}

/**
 * Where the student's photo can be shown from ("" without one): looked for once per student and
 * version, however many rows and views ask. The answer belongs to this cache; callers don't release it.
 */
export function studentPhoto(id: unknown): Promise<string> {
  const key = String(id);
  let source = found.get(key);
  if (!source) {
    source = loadStudentPhoto(studentPhotoAddress(key));
    found.set(key, source);
  }
  return source;
}

/** Notes that the student's photo can't be shown: it is not looked for again in this version. */
export function studentPhotoBroken(id: unknown): void {
  const key = String(id);
  void found.get(key)?.then(releaseStudentPhoto);
  found.set(key, Promise.resolve(''));
}

/** Notes that the student's photo was stored anew: the next look asks for the new version. */
export function studentPhotoChanged(id: unknown): void {
  const key = String(id);
  void found.get(key)?.then(releaseStudentPhoto);
  found.delete(key);
  versions.set(key, (versions.get(key) ?? 0) + 1);
}

import { HttpBridge } from '../../shell/http/http-bridge';
import { platform } from '../../shell/platform/platform';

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

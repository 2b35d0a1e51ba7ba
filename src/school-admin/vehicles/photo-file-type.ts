/** How many bytes of a file tell its picture type. */
const HEAD_BYTES = 12;

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF = [0x47, 0x49, 0x46, 0x38];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/**
 * The picture type that the first bytes of a file show (JPEG, PNG, GIF or WebP, the types the
 * server takes as vehicle photos), or undefined. The file's name and its stated type are not
 * looked at: a text file named ".png" is no picture.
 */
export function photoTypeOfBytes(bytes: Uint8Array): string | undefined {
  const at = (signature: number[], offset = 0) => signature.every((byte, i) => bytes[offset + i] === byte);
  if (at(JPEG)) return 'image/jpeg';
  if (at(PNG)) return 'image/png';
  if (at(GIF)) return 'image/gif';
  if (at(RIFF) && at(WEBP, 8)) return 'image/webp';
  return undefined;
}

/** Reads the head of a chosen file and resolves whether it is a picture the server takes. */
export function isPhotoFile(file: Blob): Promise<boolean> {
  return readHead(file.slice(0, HEAD_BYTES)).then(
    (bytes) => photoTypeOfBytes(bytes) !== undefined,
    () => false,
  );
}

function readHead(head: Blob): Promise<Uint8Array> {
  if (typeof head.arrayBuffer === 'function') return head.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(head);
  });
}

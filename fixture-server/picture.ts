// Pictures sent to the host, told apart by their content: a name or a declared type is only a claim.

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];
const GIF = [0x47, 0x49, 0x46, 0x38];

/** The picture type of the bytes (JPEG, PNG, GIF or WebP), read from the content, not from the name. */
export function imageTypeOf(data: Buffer): string | undefined {
  const starts = (bytes: number[]) => bytes.every((byte, i) => data[i] === byte);
  if (starts(JPEG)) return 'image/jpeg';
  if (starts(PNG)) return 'image/png';
  if (starts(GIF)) return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return undefined;
}

const DATA_URL = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/=]+)$/;

/**
 * The PNG or JPEG picture of a data URL whose bytes are what the URL declares; undefined for
 * anything else (another type, a script labelled as a picture, no bytes at all).
 */
export function pictureOfDataUrl(value: unknown): { type: string; data: Buffer } | undefined {
  const match = typeof value === 'string' ? DATA_URL.exec(value) : null;
  if (!match) return undefined;
  const data = Buffer.from(match[2], 'base64');
  const type = `image/${match[1]}`;
  return data.length > 0 && imageTypeOf(data) === type ? { type, data } : undefined;
}

// Pictures sent to the host, told apart by their content: a name or a declared type is only a claim.
import { crc32, inflateSync } from 'node:zlib';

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

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Samples per pixel of each PNG colour type, and the bit depths it allows.
const PNG_COLOUR_TYPES: Record<number, { samples: number; depths: number[] }> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
};
// The seven passes of an interlaced image: first column and row, then the steps between them.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** The bytes of the scan lines of each pass: its rows, each one filter byte and its pixels. */
function scanLines(width: number, height: number, bitsPerPixel: number, interlaced: boolean): Array<[number, number]> {
  const passes = interlaced ? ADAM7 : [[0, 0, 1, 1]];
  return passes
    .map(([x, y, dx, dy]): [number, number] => [Math.ceil((height - y) / dy), Math.ceil((width - x) / dx)])
    .filter(([rows, columns]) => rows > 0 && columns > 0)
    .map(([rows, columns]): [number, number] => [rows, 1 + Math.ceil((columns * bitsPerPixel) / 8)]);
}

/**
 * The size of a PNG picture when its bytes decode as one: every chunk whole with its checksum,
 * the header first, the image data inflating to exactly the rows the header promises (each row
 * with a known filter), the end chunk last, and at most `maxWidth` × `maxHeight` pixels.
 * Undefined for anything else, a file that only starts like a PNG included.
 */
export function decodedPngSize(
  data: Buffer,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | undefined {
  if (data.length < 8 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  const chunks: Array<{ type: string; body: Buffer }> = [];
  for (let at = 8; at < data.length; ) {
    if (at + 12 > data.length) return undefined;
    const length = data.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > data.length) return undefined;
    const typed = data.subarray(at + 4, at + 8 + length);
    if (crc32(typed) !== data.readUInt32BE(at + 8 + length)) return undefined;
    chunks.push({ type: typed.subarray(0, 4).toString('latin1'), body: typed.subarray(4) });
    at = end;
  }
  const [header] = chunks;
  if (header?.type !== 'IHDR' || header.body.length !== 13 || chunks.at(-1)?.type !== 'IEND') return undefined;
  if (chunks.filter((chunk) => chunk.type === 'IHDR' || chunk.type === 'IEND').length !== 2) return undefined;
  const width = header.body.readUInt32BE(0);
  const height = header.body.readUInt32BE(4);
  const [depth, colourType, compression, filter, interlace] = header.body.subarray(8);
  const colour = PNG_COLOUR_TYPES[colourType];
  if (width < 1 || height < 1 || width > maxWidth || height > maxHeight) return undefined;
  if (!colour?.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return undefined;
  const firstData = chunks.findIndex((chunk) => chunk.type === 'IDAT');
  if (firstData < 0) return undefined;
  if (colourType === 3 && !chunks.slice(0, firstData).some((chunk) => chunk.type === 'PLTE')) return undefined;
  const lines = scanLines(width, height, colour.samples * depth, interlace === 1);
  const expected = lines.reduce((sum, [rows, bytes]) => sum + rows * bytes, 0);
  let pixels: Buffer;
  try {
    const compressed = Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.body));
    pixels = inflateSync(compressed, { maxOutputLength: expected + 1 });
  } catch {
    return undefined;
  }
  if (pixels.length !== expected) return undefined;
  let at = 0;
  for (const [rows, bytes] of lines) {
    for (let row = 0; row < rows; row += 1, at += bytes) if (pixels[at] > 4) return undefined;
  }
  return { width, height };
}

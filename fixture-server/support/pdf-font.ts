// The font the host embeds in a PDF whose text must print as written (German letters, the euro
// sign) in any reader: DejaVu Sans (free licence, see fonts/LICENSE-DejaVu.txt), as a TrueType
// font in the WinAnsi encoding, its widths read from the font file itself.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const FONT_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fonts', 'DejaVuSans.ttf');
export const EMBEDDED_FONT_NAME = 'DejaVuSans';
const FIRST_CODE = 32;
const LAST_CODE = 255;

// The WinAnsi codes 128–159 that stand for characters outside Latin-1 (the others are Latin-1).
const WIN_ANSI_HIGH: Record<number, number> = {
  128: 0x20ac,
  130: 0x201a,
  131: 0x0192,
  132: 0x201e,
  133: 0x2026,
  134: 0x2020,
  135: 0x2021,
  136: 0x02c6,
  137: 0x2030,
  138: 0x0160,
  139: 0x2039,
  140: 0x0152,
  142: 0x017d,
  145: 0x2018,
  146: 0x2019,
  147: 0x201c,
  148: 0x201d,
  149: 0x2022,
  150: 0x2013,
  151: 0x2014,
  152: 0x02dc,
  153: 0x2122,
  154: 0x0161,
  155: 0x203a,
  156: 0x0153,
  158: 0x017e,
  159: 0x0178,
};

/** The character a WinAnsi code stands for, or undefined for the codes it leaves empty. */
export function winAnsiCharacter(code: number): number | undefined {
  if (code >= 128 && code <= 159) return WIN_ANSI_HIGH[code];
  return code;
}

/** What a PDF needs of the font: its file, its metrics in thousandths of the em, its glyph lookup. */
export interface FontMetrics {
  file: Buffer;
  bbox: [number, number, number, number];
  ascent: number;
  descent: number;
  /** Advance widths of the WinAnsi codes FIRST_CODE to LAST_CODE. */
  widths: number[];
  /** The glyph of a character (0, the missing glyph, when the font lacks it). */
  glyphOf(character: number): number;
}

function tables(font: Buffer): Map<string, number> {
  const offsets = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let n = 0; n < count; n += 1) {
    const record = 12 + n * 16;
    offsets.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return offsets;
}

/** The glyph lookup of the font's Unicode map (platform 3, encoding 1, format 4). */
function unicodeLookup(font: Buffer, cmap: number): (character: number) => number {
  let table = -1;
  for (let n = 0; n < font.readUInt16BE(cmap + 2); n += 1) {
    const record = cmap + 4 + n * 8;
    if (font.readUInt16BE(record) === 3 && font.readUInt16BE(record + 2) === 1) {
      table = cmap + font.readUInt32BE(record + 4);
    }
  }
  if (table < 0 || font.readUInt16BE(table) !== 4) throw new Error('the font has no Unicode map of format 4');
  const segments = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (character) => {
    for (let s = 0; s < segments; s += 1) {
      if (character > font.readUInt16BE(ends + s * 2)) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (character < start) return 0;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (character + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (character - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

/** Reads the metrics of a TrueType font file. */
export function readFontMetrics(file: Buffer): FontMetrics {
  const at = tables(file);
  const need = (tag: string) => {
    const offset = at.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };
  const head = need('head');
  const hhea = need('hhea');
  const hmtx = need('hmtx');
  const unitsPerEm = file.readUInt16BE(head + 18);
  const scale = (value: number) => Math.round((value * 1000) / unitsPerEm);
  const metricCount = file.readUInt16BE(hhea + 34);
  const glyphOf = unicodeLookup(file, need('cmap'));
  const advance = (glyph: number) => file.readUInt16BE(hmtx + Math.min(glyph, metricCount - 1) * 4);
  const widths: number[] = [];
  for (let code = FIRST_CODE; code <= LAST_CODE; code += 1) {
    const character = winAnsiCharacter(code);
    widths.push(character === undefined ? 0 : scale(advance(glyphOf(character))));
  }
  return {
    file,
    bbox: [
      scale(file.readInt16BE(head + 36)),
      scale(file.readInt16BE(head + 38)),
      scale(file.readInt16BE(head + 40)),
      scale(file.readInt16BE(head + 42)),
    ],
    ascent: scale(file.readInt16BE(hhea + 4)),
    descent: scale(file.readInt16BE(hhea + 6)),
    widths,
    glyphOf,
  };
}

let metrics: FontMetrics | undefined;

/** The embedded font's metrics, read once. */
export function embeddedFont(): FontMetrics {
  metrics ??= readFontMetrics(readFileSync(FONT_FILE));
  return metrics;
}

let compressed: Buffer | undefined;

/**
 * The PDF objects of the embedded font, numbered from `first`: the font, its descriptor and the
 * compressed font file. Each is written as the PDF's other objects are (latin1 text).
 */
export function embeddedFontObjects(first: number): string[] {
  const font = embeddedFont();
  compressed ??= deflateSync(font.file);
  return [
    `<< /Type /Font /Subtype /TrueType /BaseFont /${EMBEDDED_FONT_NAME} /FirstChar ${FIRST_CODE} /LastChar ${LAST_CODE} /Widths [${font.widths.join(' ')}] /Encoding /WinAnsiEncoding /FontDescriptor ${first + 1} 0 R >>`,
    `<< /Type /FontDescriptor /FontName /${EMBEDDED_FONT_NAME} /Flags 32 /FontBBox [${font.bbox.join(' ')}] /ItalicAngle 0 /Ascent ${font.ascent} /Descent ${font.descent} /CapHeight ${font.ascent} /StemV 80 /FontFile2 ${first + 2} 0 R >>`,
    `<< /Length ${compressed.length} /Length1 ${font.file.length} /Filter /FlateDecode >>\nstream\n${compressed.toString('latin1')}\nendstream`,
  ];
}

// The host's PDF replies (card, documents, student documents): a single page of text lines in
// Helvetica, or in the embedded font where the text must print as written, written by hand so
// that the host needs no PDF library.
import { embeddedFontObjects } from './pdf-font.ts';

/** Page sizes in PDF points. */
export const A4_PORTRAIT = [595, 842] as const;
export const A6_LANDSCAPE = [420, 298] as const;

/**
 * PDF text strings: accents dropped, only printable ASCII and the euro sign (its code in the
 * font's WinAnsi encoding), the three special characters escaped.
 */
export function pdfText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss')
    .replace(/[\\()]/g, (c) => `\\${c}`)
    .replace(/€/g, '\\200')
    .replace(/[^\x20-\x7e]/g, '?');
}

/**
 * PDF text strings in the WinAnsi encoding of the standard fonts: German letters and the euro sign
 * stay (the euro sign is byte 0x80), anything else outside Latin-1 becomes "?".
 */
export function pdfWinAnsiText(text: string): string {
  return text
    .replace(/\u00a0/g, ' ')
    .replace(/[^\x20-\x7e\u00a1-\u00ff\u20ac]/g, '?')
    .replace(/\u20ac/g, '\x80')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A line as `pdfLine`, keeping German letters and the euro sign. */
export function pdfWinAnsiLine(text: string, y: number, size = 11, x = 30): string {
  return `BT /F1 ${size} Tf ${x} ${y} Td (${pdfWinAnsiText(text)}) Tj ET`;
}

/** One printable line of a PDF page: the text (made printable) at a height, in a font size. */
export function pdfLine(text: string, y: number, size = 11, x = 30): string {
  return `BT /F1 ${size} Tf ${x} ${y} Td (${pdfText(text)}) Tj ET`;
}

/** How a PDF's font is given: the reader's Helvetica, or the embedded font (lines in WinAnsi). */
export type PdfFont = 'helvetica' | 'embedded';

/**
 * A one-page PDF of the given content lines (A6 landscape unless another size is given). With the
 * embedded font the lines are written with `pdfWinAnsiLine` and print their German letters in any
 * reader, also one without Helvetica.
 */
export function onePagePdf(
  contentLines: string[],
  [width, height]: readonly number[] = A6_LANDSCAPE,
  font: PdfFont = 'helvetica',
): Buffer {
  const lines = contentLines.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${Buffer.byteLength(lines, 'latin1')} >>\nstream\n${lines}\nendstream`,
    ...(font === 'embedded'
      ? embeddedFontObjects(5)
      : ['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>']),
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

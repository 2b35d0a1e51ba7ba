// Translated texts are markup only through the shell's `translatedMarkup`, which sanitises them:
// `raw(` around a translation call would place a downloaded table text, and the parameters in it,
// unsanitised. `npm run lint` runs this check; `npx tsx tools/check-translation-markup.ts` alone.
// Exits with 1 and lists each such `raw(` when one is found.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { lineAt, ROOT, tsFiles, withoutComments } from './source-files';

/** One `raw(` whose argument calls a translation. */
export interface RawTranslation {
  file: string;
  line: number;
}

// The translation function under its name in the app (`__`), and the translator behind it.
const TRANSLATION_CALL = /(?:^|[^\w$.])__\s*\(|\bappTranslator\s*\.\s*trans\s*\(/;
const RAW_CALL = /(?:^|[^\w$.])raw\s*\(/g;

/** The text inside the parentheses that open at `open`, up to the one that closes them. */
function argumentAt(text: string, open: number): string {
  let depth = 0;
  let quote: string | undefined;
  for (let i = open; i < text.length; i += 1) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i += 1;
      else if (c === quote) quote = undefined;
      continue;
    }
    if (c === "'" || c === '"') quote = c;
    else if (c === '(') depth += 1;
    else if (c === ')') {
      depth -= 1;
      if (depth === 0) return text.slice(open + 1, i);
    }
  }
  return text.slice(open + 1);
}

/** The `raw(` calls of one file whose argument calls a translation. */
export function rawTranslations(file: string, source: string): RawTranslation[] {
  const text = withoutComments(source);
  const found: RawTranslation[] = [];
  for (const match of text.matchAll(RAW_CALL)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    if (TRANSLATION_CALL.test(argumentAt(text, open))) found.push({ file, line: lineAt(text, open) });
  }
  return found;
}

/** Every such `raw(` of the given files. */
export function checkTranslationMarkup(files: string[], read: (file: string) => string): RawTranslation[] {
  return files.flatMap((file) => rawTranslations(file, read(file)));
}

function main(): void {
  const files = tsFiles('src').filter((file) => !file.endsWith('.test.ts'));
  const found = checkTranslationMarkup(files, (file) => readFileSync(join(ROOT, file), 'utf8'));
  if (found.length === 0) {
    console.log('check-translation-markup: no raw( around a translation call.');
    return;
  }
  console.error('check-translation-markup: a translated text is markup only through translatedMarkup(), never raw(:');
  for (const { file, line } of found) console.error(`  ${file}:${line}`);
  process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();

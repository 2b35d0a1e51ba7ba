// The direction of imports: the shell (src/shell/) never imports a feature folder; features are
// combined by src/main.ts. `npm run lint` runs this check; `npx tsx tools/check-imports.ts` alone.
// Exits with 1 and lists the offending imports when a shell module names a feature folder.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { lineAt, ROOT, tsFiles, withoutComments } from './source-files';

/** The subsystem folders below src/ other than the shell. */
export const FEATURE_FOLDERS = [
  'learning-engine',
  'question-screen',
  'question-catalogue',
  'learning-statistics',
  'login-signup',
  'school-admin',
  'appointment-kinds',
  'calendar-screens',
  'billing-shop',
  'dashboards',
  'settings-module',
];

/** One import of a shell module that names a feature folder. */
export interface ForbiddenImport {
  file: string;
  line: number;
  specifier: string;
  feature: string;
}

// `import … from '…'`, `export … from '…'`, `import '…'` and `import('…')`, type-only ones included.
const IMPORT_PATTERNS = [
  /\b(?:import|export)\s+(?:type\s+)?[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/**
 * The imports of one file (its path relative to the project root, with "/") that reach into a
 * feature folder. Only relative specifiers can: packages are no feature folders.
 */
export function forbiddenImports(file: string, source: string): ForbiddenImport[] {
  const found: ForbiddenImport[] = [];
  const text = withoutComments(source);
  for (const pattern of IMPORT_PATTERNS) {
    for (const match of text.matchAll(pattern)) {
      const specifier = match[1];
      if (!specifier.startsWith('.')) continue;
      const target = relative(join(ROOT, 'src'), resolve(ROOT, dirname(file), specifier)).split(sep);
      const feature = target[0];
      if (!FEATURE_FOLDERS.includes(feature)) continue;
      const line = lineAt(text, match.index);
      found.push({ file, line, specifier, feature });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/** Every import of the given shell files that names a feature folder. */
export function checkShellImports(files: string[], read: (file: string) => string): ForbiddenImport[] {
  return files.flatMap((file) => forbiddenImports(file, read(file)));
}

function main(): void {
  const forbidden = checkShellImports(tsFiles('src/shell'), (file) => readFileSync(join(ROOT, file), 'utf8'));
  if (forbidden.length === 0) {
    console.log('check-imports: no shell module imports a feature folder.');
    return;
  }
  console.error(
    'check-imports: modules under src/shell/ must not import a feature folder (src/main.ts combines them):',
  );
  for (const { file, line, specifier, feature } of forbidden)
    console.error(`  ${file}:${line} imports ${feature} ('${specifier}')`);
  process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();

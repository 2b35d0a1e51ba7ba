// The direction of imports: the shell (src/shell/) never imports a feature folder; features are
// combined by src/main.ts. `npm run lint` runs this check; `npx tsx tools/check-imports.ts` alone.
// Exits with 1 and lists the offending imports when a shell module names a feature folder.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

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

/**
 * Shell files that still import a feature while those imports are being moved out: each is let
 * through until it is taken off this list. Nothing may be added to it.
 */
export const ALLOWED_FOR_NOW = new Set([
  'src/shell/app/app-data.ts',
  'src/shell/app/app-initializers.ts',
  'src/shell/app/app.ts',
  'src/shell/app/user-load.test.ts',
  'src/shell/app/user-load.ts',
  'src/shell/debug/answer-solvers.ts',
  'src/shell/debug/debug-analysis.ts',
  'src/shell/debug/debug-app.ts',
  'src/shell/debug/debug-tools.ts',
  'src/shell/licence-class/fsk-selection-modal.ts',
  'src/shell/ui/screen-manager.ts',
]);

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

/** Blanks out comments, keeping line breaks so line numbers stay right. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/^(\s*)\/\/.*$/gm, '$1');
}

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
      const line = text.slice(0, match.index).split('\n').length;
      found.push({ file, line, specifier, feature });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/** Every .ts file below a folder, as paths relative to the project root with "/". */
function tsFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts'))
    .map((name) => `${folder}/${name.split(sep).join('/')}`)
    .sort();
}

/** The outcome of the check: what breaks the rule, and allowed files that no longer need to be allowed. */
export function checkShellImports(
  files: string[],
  read: (file: string) => string,
  allowed: ReadonlySet<string> = ALLOWED_FOR_NOW,
): { forbidden: ForbiddenImport[]; noLongerNeeded: string[] } {
  const forbidden: ForbiddenImport[] = [];
  const offending = new Set<string>();
  for (const file of files) {
    const imports = forbiddenImports(file, read(file));
    if (imports.length > 0) offending.add(file);
    if (!allowed.has(file)) forbidden.push(...imports);
  }
  const noLongerNeeded = [...allowed].filter((file) => !offending.has(file)).sort();
  return { forbidden, noLongerNeeded };
}

function main(): void {
  const { forbidden, noLongerNeeded } = checkShellImports(tsFiles('src/shell'), (file) =>
    readFileSync(join(ROOT, file), 'utf8'),
  );
  if (noLongerNeeded.length > 0) {
    console.log(`check-imports: these files no longer import a feature; take them off the list in tools/check-imports.ts:
  ${noLongerNeeded.join('\n  ')}`);
  }
  if (forbidden.length === 0) {
    console.log('check-imports: no shell module imports a feature folder (beyond the files still listed).');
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

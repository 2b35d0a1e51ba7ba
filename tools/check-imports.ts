// The direction of imports: the shell (src/shell/) never imports a feature folder (src/main.ts
// combines them), and a feature imports another only through that one's public face (its
// `index.ts`). `npm run lint` runs this check; `npx tsx tools/check-imports.ts` alone. Exits with 1
// and lists the offending imports.
//
// Test code (`*.test.ts`, `*.testing.ts`, `test-support/`) may reach inside its own feature only;
// of another feature it uses the face or the test face (`testing.ts`, the test kits). A dynamic
// `import()` may name any module of another feature: product code loads a screen that way to keep
// it in a chunk of its own (a face naming it would pull it into its importer's chunk), and a test
// loads single modules that way in `vi.mock` factories and after `vi.resetModules()`, where loading
// a whole face would load modules that wait on the mock being made.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { lineAt, ROOT, tsFiles, withoutComments } from './source-files';

/** The subsystem folders below src/ other than the shell. */
export const FEATURE_FOLDERS = [
  'learning-engine',
  'question-screen',
  'question-catalogue',
  'statistics-screens',
  'login-signup',
  'school-admin',
  'appointments',
  'calendar-screens',
  'billing-shop',
  'dashboards',
  'settings-module',
];

/** One import that the direction rules forbid. */
export interface ForbiddenImport {
  file: string;
  line: number;
  specifier: string;
  feature: string;
}

/** The file names of a feature's public face and of its test face (without `.ts`). */
const FACE = 'index';
const TEST_FACE = 'testing';

/** Whether a file (path from the project root) is test code. */
export function isTestCode(file: string): boolean {
  return /\.test\.ts$|\.testing\.ts$|(^|\/)test-support\//.test(file);
}

// `import … from '…'`, `export … from '…'`, `import '…'` and `import('…')`, type-only ones included.
const IMPORT_PATTERNS = [
  /\b(?:import|export)\s+(?:type\s+)?[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
];
const DYNAMIC_IMPORT = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/** One relative import of a file: where it points below src/ (split into folders) and how. */
interface RelativeImport {
  specifier: string;
  target: string[];
  line: number;
  dynamic: boolean;
  forEffect: boolean;
}

function relativeImports(file: string, source: string): RelativeImport[] {
  const text = withoutComments(source);
  const found: RelativeImport[] = [];
  const patterns = [
    ...IMPORT_PATTERNS.map((pattern, index) => ({ pattern, dynamic: false, forEffect: index === 1 })),
    { pattern: DYNAMIC_IMPORT, dynamic: true, forEffect: false },
  ];
  for (const { pattern, dynamic, forEffect } of patterns) {
    for (const match of text.matchAll(pattern)) {
      const specifier = match[1];
      if (!specifier.startsWith('.')) continue;
      const target = relative(join(ROOT, 'src'), resolve(ROOT, dirname(file), specifier))
        .replace(/\.ts$/, '')
        .split(sep);
      found.push({ specifier, target, line: lineAt(text, match.index), dynamic, forEffect });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/**
 * The imports of one feature file (its path relative to the project root, with "/") that reach
 * into another feature past its face. Files outside the feature folders are not checked here.
 */
export function deepImports(file: string, source: string): ForbiddenImport[] {
  const own = file.split('/')[1];
  if (!file.startsWith('src/') || !FEATURE_FOLDERS.includes(own)) return [];
  const test = isTestCode(file);
  return relativeImports(file, source)
    .filter(({ target, dynamic, forEffect }) => {
      const [feature, ...inner] = target;
      if (!FEATURE_FOLDERS.includes(feature) || feature === own) return false;
      if (dynamic) return false;
      const module = inner.join('/');
      // A face only passes names on, and the build drops it when nothing is taken from it: product
      // code that needs another feature's side effect calls a named step of its face instead.
      if (module === '' || module === FACE) return forEffect && !test;
      return !(test && module === TEST_FACE);
    })
    .map(({ specifier, target, line }) => ({ file, line, specifier, feature: target[0] }));
}

/** Every import of the given feature files that reaches past another feature's face. */
export function checkFeatureImports(files: string[], read: (file: string) => string): ForbiddenImport[] {
  return files.flatMap((file) => deepImports(file, read(file)));
}

/**
 * The imports of one file (its path relative to the project root, with "/") that reach into a
 * feature folder. Only relative specifiers can: packages are no feature folders.
 */
export function forbiddenImports(file: string, source: string): ForbiddenImport[] {
  return relativeImports(file, source)
    .filter(({ target }) => FEATURE_FOLDERS.includes(target[0]))
    .map(({ specifier, target, line }) => ({ file, line, specifier, feature: target[0] }));
}

/** Every import of the given shell files that names a feature folder. */
export function checkShellImports(files: string[], read: (file: string) => string): ForbiddenImport[] {
  return files.flatMap((file) => forbiddenImports(file, read(file)));
}

/**
 * The pairs of features whose product code imports each other (any import, type-only and dynamic
 * ones included), each pair once in name order. What two features share lives in the shell.
 */
export function mutualFeatures(files: string[], read: (file: string) => string): Array<[string, string]> {
  const edges = new Set<string>();
  for (const file of files) {
    const own = file.split('/')[1];
    if (!FEATURE_FOLDERS.includes(own) || isTestCode(file)) continue;
    for (const { target } of relativeImports(file, read(file)))
      if (FEATURE_FOLDERS.includes(target[0]) && target[0] !== own) edges.add(`${own} ${target[0]}`);
  }
  const pairs: Array<[string, string]> = [];
  for (const edge of edges) {
    const [from, to] = edge.split(' ');
    if (from < to && edges.has(`${to} ${from}`)) pairs.push([from, to]);
  }
  return pairs.sort((a, b) => a.join(' ').localeCompare(b.join(' ')));
}

function main(): void {
  const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
  const shell = checkShellImports(tsFiles('src/shell'), read);
  const featureFiles = FEATURE_FOLDERS.flatMap((feature) => tsFiles(`src/${feature}`));
  const deep = checkFeatureImports(featureFiles, read);
  const mutual = mutualFeatures(featureFiles, read);
  if (shell.length === 0 && deep.length === 0 && mutual.length === 0) {
    console.log('check-imports: no shell module imports a feature folder; features meet through their faces.');
    return;
  }
  if (shell.length > 0) {
    console.error(
      'check-imports: modules under src/shell/ must not import a feature folder (src/main.ts combines them):',
    );
    for (const { file, line, specifier, feature } of shell)
      console.error(`  ${file}:${line} imports ${feature} ('${specifier}')`);
  }
  if (deep.length > 0) {
    console.error('check-imports: a feature imports another only through its face (src/<feature>/index.ts):');
    for (const { file, line, specifier, feature } of deep)
      console.error(`  ${file}:${line} reaches into ${feature} ('${specifier}')`);
  }
  for (const [a, b] of mutual)
    console.error(`check-imports: ${a} and ${b} import each other; what both need belongs in the shell or one side`);
  process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();

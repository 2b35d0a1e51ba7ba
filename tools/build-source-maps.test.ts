// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Runs one real production build into a fresh temporary folder and checks the files it leaves
 * there. The setup hook builds once and lists the output, the tests pick their scripts and styles
 * from that list and read them from disk, and the last hook deletes the folder. The tests only
 * read, so they share the one build and need no order among themselves. The source map test
 * decodes the mappings itself, to follow a text in a built script back to its source line.
 */
const ROOT = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'qnl-map-build-'));
/**
 * The hint fills the first line of a script, so all code after it sits one line lower and the map
 * has to count that line too.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Still empty while the tests are being registered, so read it only inside a test body.
 */
let files: string[] = [];

beforeAll(async () => {
  const saved = { dist: process.env.QNL_DIST, node: process.env.NODE_ENV };
  process.env.QNL_DIST = out;
  process.env.NODE_ENV = 'production';
  try {
    // Both variables are set before Vite loads the config file, so code that reads them at load
    // time sees these values.
    const { build } = await import('vite');
    await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent' });
  } finally {
    for (const [key, value] of [
      ['QNL_DIST', saved.dist],
      ['NODE_ENV', saved.node],
    ] as const) {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset before is deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  files = readdirSync(out, { recursive: true, encoding: 'utf8' });
}, 90_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The source file and line (0-based) that a map gives for a place in the built script. */
function sourceAt(map: { sources: string[]; mappings: string }, line: number, column: number): [string, number] {
  let source = 0;
  let sourceLine = 0;
  let found: [number, number] | undefined;
  const lines = map.mappings.split(';');
  for (let index = 0; index <= line; index += 1) {
    let generated = 0;
    for (const segment of lines[index].split(',').filter(Boolean)) {
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // Each character carries five bits, lowest group first, and 32 marks that more follow. The
        // lowest bit of the finished number is its sign: "gB" gives 0 + (1 << 5) = 32, so 16, and
        // "D" gives 3, so -1.
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      generated += values[0];
      // A segment of one field moves the column but names no source.
      if (values.length < 4) continue;
      source += values[1];
      sourceLine += values[2];
      // Columns rise within a line, so the last segment that starts at or before the column wins.
      if (index === line && generated <= column) found = [source, sourceLine];
    }
  }
  if (!found) throw new Error(`no mapping at ${line}:${column}`);
  return [map.sources[found[0]], found[1]];
}

describe('the production build', () => {
  it('writes source maps beside the scripts, and no script points a browser at them', () => {
    expect(files).toContain(join('js', 'bundle-production.js.map'));
    const scripts = files.filter((file) => file.endsWith('.js') || file.endsWith('.css'));
    const naming = scripts.filter((file) => readFileSync(join(out, file), 'utf8').includes('sourceMappingURL'));
    expect(naming).toEqual([]);
  });

  it("starts every script of the app with V8's compile hint, and the maps still point at the right lines", () => {
    const scripts = files.filter((file) => file.endsWith('.js') && file.startsWith(join('assets', '')));
    const unhinted = [join('js', 'bundle-production.js'), ...scripts]
      .filter((file) => !file.includes('.worker-'))
      .filter((file) => !readFileSync(join(out, file), 'utf8').startsWith(COMPILE_HINT));
    expect(unhinted).toEqual([]);

    // A text of the main script and of a chunk, each found in the built file and looked up in its map.
    for (const [file, text, sourceFile] of [
      [join('js', 'bundle-production.js'), 'APP VERSION: ', 'src/main.ts'],
      [
        scripts.find((name) => readFileSync(join(out, name), 'utf8').includes('----- checkLoadPreConditions')) ?? '',
        '----- checkLoadPreConditions',
        'src/shell/app/load-preconditions.ts',
      ],
    ]) {
      const code = readFileSync(join(out, file), 'utf8');
      const map = JSON.parse(readFileSync(join(out, `${file}.map`), 'utf8'));
      const before = code.slice(0, code.indexOf(text)).split('\n');
      const [source, line] = sourceAt(map, before.length - 1, before.at(-1)?.length ?? 0);
      // Paths in the map are relative to the map's own folder, and ".." takes the file name off to
      // reach it.
      const sourceText = readFileSync(resolve(out, file, '..', source), 'utf8').split('\n')[line];
      expect(resolve(out, file, '..', source)).toBe(join(ROOT, sourceFile));
      expect(sourceText).toContain(text.trim());
    }
  });

  it('ships no style rule whose selectors are wrapped in one :is() for the sake of :has()', () => {
    // The CSS build wraps a list of selectors holding :has() in one :is(); the browser then tests
    // that rule on every element of every style update. Such rules are written one per selector.
    const wrapped: string[] = [];
    for (const file of files.filter((name) => name.endsWith('.css'))) {
      const css = readFileSync(join(out, file), 'utf8');
      for (let start = css.indexOf(':is('); start >= 0; start = css.indexOf(':is(', start + 1)) {
        let depth = 0;
        // Points at the opening parenthesis, so the first pass raises the depth to 1 and the loop
        // ends just past its partner. In ":is(.a:has(b),.c)" the depth goes 1, 2, 1, 0.
        let end = start + 3;
        do {
          if (css[end] === '(') depth += 1;
          else if (css[end] === ')') depth -= 1;
          end += 1;
        } while (depth > 0 && end < css.length);
        const selector = css.slice(start, end);
        if (selector.includes(':has(') && selector.includes(',')) wrapped.push(`${file}: ${selector}`);
      }
    }
    expect(wrapped).toEqual([]);
  });

  it('makes the version of the shell cache from the files as they are shipped', () => {
    // A version made before the last change to the files would leave a device's cache serving the old ones.
    const worker = readFileSync(join(out, 'shell-cache-worker.js'), 'utf8');
    // With no match the empty list fails the expectation below instead of breaking the parse.
    const paths = JSON.parse(/\["\/[^\]]*\]/.exec(worker)?.[0] ?? '[]') as string[];
    const version = /\("([0-9a-f]{16})"\)/.exec(worker)?.[1];
    expect(paths).toContain('/js/bundle-production.js');
    const hash = createHash('sha256');
    // Name and content both enter the hash in the order of the worker's list, so a renamed,
    // reordered or changed file gives another version.
    for (const path of paths) hash.update(path.slice(1)).update(readFileSync(join(out, path.slice(1))));
    expect(version).toBe(hash.digest('hex').slice(0, 16));
  });
});

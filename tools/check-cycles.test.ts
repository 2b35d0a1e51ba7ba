/*
 * Checks the cycle finder in two stages: first which import forms count as loaded at run time,
 * then which loops the graph built from them contains. Most graphs come from small in-memory
 * sources, so each case shows its whole input. The last case reads real files from disk and
 * expects no loop among them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkCycles, importGraph, runtimeSpecifiers } from './check-cycles';
import { ROOT, tsFiles } from './source-files';

/** The graph of a few in-memory modules (paths from the project root). */
function graphOf(sources: Record<string, string>): Map<string, string[]> {
  // The keys double as the list of known modules; an import that names none of them is dropped
  // from the graph.
  return importGraph(Object.keys(sources), (file) => sources[file]);
}

describe('runtime imports', () => {
  it.each([
    ['a value import', "import { A } from './a';", ['./a']],
    ['a default and named import', "import A, { b } from './a';", ['./a']],
    ['a re-export', "export { A } from './a';", ['./a']],
    ['a re-export of all', "export * from './a';", ['./a']],
    ['an import for its effect', "import './a';", ['./a']],
    ['a value import beside a type', "import { type A, b } from './a';", ['./a']],
    ['an import over several lines', "import { \n  A, \n  B, \n } from './a';", ['./a']],
    ['an import type', "import type { A } from './a';", []],
    ['an export type', "export type { A } from './a';", []],
    ['an import of types only', "import { type A, type B } from './a';", []],
    ['a dynamic import', "const a = await import('./a');", []],
    ['a commented-out import', "// import { A } from './a';", []],
    ['a package', "import Backbone from 'backbone';", []],
  ])('%s', (_name, source, specifiers) => {
    expect(runtimeSpecifiers(source)).toEqual(specifiers);
  });
});

describe('runtime import cycles', () => {
  it('finds a loop over three modules, and names it in its order', () => {
    const graph = graphOf({
      'src/a.ts': "import { b } from './b';",
      'src/b.ts': "import { c } from './c';",
      'src/c.ts': "import { a } from './a';",
      'src/d.ts': "import { a } from './a';",
    });
    // src/d imports src/a but nothing imports src/d, so it forms a group of one and is left out.
    // The loop starts at src/a because each group is sorted before it is walked.
    expect(checkCycles(graph)).toEqual([['src/a', 'src/b', 'src/c']]);
  });

  it('finds two modules that import each other, a folder face included', () => {
    const graph = graphOf({
      'src/table.ts': "import { Row } from './row/index';",
      'src/row/index.ts': "export { Row } from './row';",
      'src/row/row.ts': "import { figures } from '../table';",
    });
    // From src/row/index.ts, './row' resolves to src/row/row, not back to the folder. The loop is
    // table, index, row, table, reported from src/row/index, the first name in sorted order.
    expect(checkCycles(graph)).toEqual([['src/row/index', 'src/row/row', 'src/table']]);
  });

  it.each([
    ['a type-only import', "import type { A } from './a';"],
    ['a dynamic import', "export const load = () => import('./a');"],
  ])('does not count %s as a cycle', (_name, back) => {
    // Neither way back leaves an edge from src/b, so only the edge from src/a to src/b remains.
    const graph = graphOf({ 'src/a.ts': "import { b } from './b';", 'src/b.ts': back });
    expect(checkCycles(graph)).toEqual([]);
  });

  it('finds the student table and its rows apart', () => {
    const files = tsFiles('src/school-admin/students');
    // Only this folder's files are modules of the graph, so a loop that runs through a file
    // outside it would not show here.
    const graph = importGraph(files, (file) => readFileSync(join(ROOT, file), 'utf8'));
    expect(checkCycles(graph)).toEqual([]);
  });
});

// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const HOST = import.meta.dirname;
// Folders of data, fonts, pictures and tools that hold no host module.
const NOT_MODULES = new Set(['data', 'fonts', 'media', 'tools']);

/** Every module of the host (tests aside), by its path below the host's folder. */
function hostModules(folder = HOST): string[] {
  // The skipped names count at the top level only: data/ directly below the host is left out,
  // while a folder of that name deeper down would be walked.
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return folder === HOST && NOT_MODULES.has(name) ? [] : hostModules(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [relative(HOST, path)] : [];
  });
}

/** The host modules a module imports at run time (imports of types only left out). */
function runtimeImports(module: string, source: string): string[] {
  // Works on the source text, so nothing is loaded. The results take the same form as the paths of
  // hostModules, which lets importCycles look them up as keys.
  const found: string[] = [];
  for (const match of source.matchAll(/^import\s+(type\s+)?([^;]*?)\s+from\s+'(\.[^']+)';/gms)) {
    if (match[1]) continue;
    const names = /^\{([^}]*)\}$/.exec(match[2].trim());
    // One name without "type" makes the import count: { type A, b } is kept, { type A, type B } is
    // dropped. The empty name after a trailing comma is ignored, and a default import has no
    // braces, so it is kept.
    const typesOnly = names?.[1].split(',').every((name) => name.trim() === '' || name.trim().startsWith('type '));
    if (typesOnly) continue;
    // From routes/auth.ts, '../rules/access.ts' becomes rules/access.ts.
    found.push(relative(HOST, resolve(HOST, dirname(module), match[3])));
  }
  return found;
}

/** The runtime import cycles among the given modules, each as the list of its modules. */
function importCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  // A depth-first walk: "open" modules are on the current path, "done" ones are fully explored,
  // and unvisited ones have no entry.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (module: string) => {
    state.set(module, 'open');
    path.push(module);
    for (const next of graph.get(module) ?? []) {
      if (!graph.has(next)) continue;
      // An import of an open module closes a loop, which runs from that module to the end of the
      // path. With a, b, c on the path and c importing a, the slice is a, b, c.
      if (state.get(next) === 'open') cycles.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    // Marked done and not removed, so a later module such as d.ts that leads into a known loop
    // does not report it again.
    state.set(module, 'done');
  };
  for (const module of graph.keys()) if (!state.has(module)) visit(module);
  return cycles;
}

const graph = new Map(
  hostModules().map((module) => [module, runtimeImports(module, readFileSync(join(HOST, module), 'utf8'))]),
);

describe('the layout of the host', () => {
  it('keeps only the composition at its root; every other module sits in the folder of its role', () => {
    const roles = new Set(['routes', 'store', 'rules', 'seeds', 'support']);
    const misplaced = [...graph.keys()].filter((module) => {
      const [folder, ...rest] = module.split('/');
      return rest.length === 0 ? !['main.ts', 'app.ts'].includes(folder) : !roles.has(folder);
    });
    expect(misplaced).toEqual([]);
  });

  it('finds a cycle of imports, and none among the host modules', () => {
    const looped = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    // The made-up loop proves that the search can find one, so the empty result for the real graph
    // means something.
    expect(importCycles(looped)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    expect(importCycles(graph)).toEqual([]);
  });

  it('keeps the store, the rules and the seeds free of the routes', () => {
    const reaching = [...graph].flatMap(([module, imports]) =>
      /^(store|rules|seeds)\//.test(module)
        ? imports.filter((target) => target.startsWith('routes/')).map((target) => `${module} → ${target}`)
        : [],
    );
    expect(reaching).toEqual([]);
  });

  it('names the numbers of the user groups in one module only', () => {
    const defining = [...graph.keys()].filter((module) =>
      /\bconst [A-Z_]+ = (110|111|112|113|120);/.test(readFileSync(join(HOST, module), 'utf8')),
    );
    // The exact list also fails when the constants leave that module, not just when a second one
    // defines them.
    expect(defining).toEqual(['rules/user-groups.ts']);
  });
});

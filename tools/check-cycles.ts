// Runtime import cycles: two modules that load each other (directly or over others) depend on the
// order in which the bundler evaluates them, and a class read before its module ran is undefined.
// `npm run lint` runs this check over src/ and fixture-server/; `npx tsx tools/check-cycles.ts`
// alone. Only imports that stay in the built code count: `import type`, `export type` and
// imports whose every name is marked `type` are erased, and a dynamic `import()` runs later.
// Exits with 1 and names one loop of each cycle found.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, tsFiles, withoutComments } from './source-files';

// Static imports and re-exports with a clause, and imports for their effect.
const WITH_CLAUSE = /\b(import|export)\s+(type\s+)?([^'";]*?)\s*\bfrom\s*['"]([^'"]+)['"]/g;
const FOR_EFFECT = /\bimport\s*['"]([^'"]+)['"]/g;

/** Whether an import clause is erased from the built code (type-only). */
function typeOnly(typeKeyword: string | undefined, clause: string): boolean {
  if (typeKeyword) return true;
  const braces = clause.match(/^\{([^}]*)\}$/);
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

/** The specifiers of the imports of a source that remain at run time (relative ones only). */
export function runtimeSpecifiers(source: string): string[] {
  const text = withoutComments(source);
  const found: string[] = [];
  for (const match of text.matchAll(WITH_CLAUSE))
    if (!typeOnly(match[2], match[3].trim()) && match[4].startsWith('.')) found.push(match[4]);
  for (const match of text.matchAll(FOR_EFFECT)) if (match[1].startsWith('.')) found.push(match[1]);
  return found;
}

/** The module (path from the project root, without `.ts`) that a relative specifier names. */
export function resolveModule(
  file: string,
  specifier: string,
  isModule: (module: string) => boolean,
): string | undefined {
  const base = relative(ROOT, resolve(ROOT, dirname(file), specifier))
    .split(sep)
    .join('/')
    .replace(/\.ts$/, '');
  if (isModule(base)) return base;
  if (isModule(`${base}/index`)) return `${base}/index`;
  return undefined;
}

/** The runtime import graph: each module with the modules it loads. */
export function importGraph(files: string[], read: (file: string) => string): Map<string, string[]> {
  const modules = new Set(files.map((file) => file.replace(/\.ts$/, '')));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = runtimeSpecifiers(read(file))
      .map((specifier) => resolveModule(file, specifier, (module) => modules.has(module)))
      .filter((module): module is string => module !== undefined);
    graph.set(file.replace(/\.ts$/, ''), [...new Set(targets)]);
  }
  return graph;
}

/** The groups of modules that reach each other (strongly connected, more than one or a self-import). */
export function cycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm, iterative so that a deep graph does not overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: Array<{ module: string; edge: number }> = [{ module: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = graph.get(frame.module) ?? [];
      if (frame.edge < targets.length) {
        const target = targets[frame.edge++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ module: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.module, Math.min(low.get(frame.module)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.module, Math.min(low.get(parent.module)!, low.get(frame.module)!));
      if (low.get(frame.module) !== index.get(frame.module)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.module);
      const selfImport = (graph.get(frame.module) ?? []).includes(frame.module);
      if (group.length > 1 || selfImport) found.push(group.sort());
    }
  }
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/** One loop through a group of modules that reach each other, starting at its first module. */
export function loopThrough(group: string[], graph: Map<string, string[]>): string[] {
  const members = new Set(group);
  const start = group[0];
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const module = queue.shift()!;
    for (const target of graph.get(module) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const loop = [module];
        while (loop[0] !== start) loop.unshift(previous.get(loop[0])!);
        return loop;
      }
      if (previous.has(target)) continue;
      previous.set(target, module);
      queue.push(target);
    }
  }
  return [start];
}

/** The runtime import cycles of the graph, each in the order of its loop. */
export function checkCycles(graph: Map<string, string[]>): string[][] {
  return cycles(graph).map((group) => loopThrough(group, graph));
}

function main(): void {
  const files = ['src', 'fixture-server'].filter((folder) => existsSync(join(ROOT, folder))).flatMap(tsFiles);
  const graph = importGraph(files, (file) => readFileSync(join(ROOT, file), 'utf8'));
  const found = checkCycles(graph);
  if (found.length === 0) {
    console.log('check-cycles: no runtime import cycle.');
    return;
  }
  for (const loop of found) console.error(`check-cycles: a runtime import cycle: ${[...loop, loop[0]].join(' → ')}`);
  process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();

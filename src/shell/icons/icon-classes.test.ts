/*
 * Compares the icon classes written in the sources and index.html with those the style sheets give
 * a drawing, and fails on a class without one. Both sides are read from disk as plain text, so
 * nothing is rendered and a name assembled at run time is not seen whole.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..', '..');

function filesBelow(folder: string, keep: (name: string) => boolean): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every icon class the app's own code and pages write (tests excluded: they may name absent icons). */
function usedIconClasses(): Set<string> {
  const sources = [
    ...filesBelow(join(root, 'src'), (name) => /\.ts$/.test(name) && !name.endsWith('.test.ts')),
    ...filesBelow(join(root, 'www', 'scripts'), (name) => /\.ts$/.test(name) && !name.endsWith('.test.ts')),
    join(root, 'www', 'index.html'),
  ];
  const names = new Set<string>();
  for (const file of sources) {
    // A hyphen counts only with a character after it, so the text qnl-icon-arrow- is taken as
    // qnl-icon-arrow.
    for (const match of readFileSync(file, 'utf8').matchAll(/qnl-icon-[a-z0-9]+(?:-[a-z0-9]+)*/g)) {
      names.add(match[0]);
    }
  }
  return names;
}

/** The icon classes whose rule in the app's style sheets sets a drawing. */
function drawnIconClasses(): Set<string> {
  const css = filesBelow(join(root, 'www', 'styles'), (name) => name.endsWith('.css'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n')
    .replace(/\/\*[\s\S]*?\*\//g, '');
  const drawn = new Set<string>();
  // Braces are excluded from both parts, so this finds the innermost blocks, including rules
  // inside a media query.
  for (const rule of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!/--icon-drawing\s*:\s*url\(/.test(rule[2])) continue;
    for (const selector of rule[1].matchAll(/\.(qnl-icon-[a-z0-9-]+)/g)) drawn.add(selector[1]);
  }
  return drawn;
}

describe('icon classes', () => {
  it('every qnl-icon-* class the templates use has a drawing in the style sheets', () => {
    const used = usedIconClasses();
    // An empty set would pass the comparison below, so this catches a wrong folder or a broken
    // pattern.
    expect(used.size).toBeGreaterThan(20);
    const drawn = drawnIconClasses();
    expect([...used].filter((name) => !drawn.has(name)).sort()).toEqual([]);
  });
});

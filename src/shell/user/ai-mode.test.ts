/*
 * Checks which stored flag values count as set, then scans the source tree so that the flag keeps
 * a single reader. The scan works on file text, so a new direct read fails here even if no other
 * test runs that code.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { hasAiMode } from './ai-mode';

describe('hasAiMode', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads the flag %j as %s', (flag, expected) => {
    expect(hasAiMode(new Backbone.Model({ show_ai_mode: flag }))).toBe(expected);
  });

  it('is false without a user', () => {
    expect(hasAiMode(undefined)).toBe(false);
    expect(hasAiMode(null)).toBe(false);
  });
});

describe('the readers of the AI-mode flag', () => {
  it('no module but this one reads `show_ai_mode` itself: each asks `hasAiMode`', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join, relative } = await import('node:path');
    // Two levels up from this folder, the root of the scanned sources.
    const root = join(__dirname, '..', '..');
    const files = (readdirSync(root, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.includes('test-support'))
      .map((file) => join(root, file))
      .filter((file) => !file.endsWith(join('shell', 'user', 'ai-mode.ts')));
    // Accepts each quote style and blanks around the name.
    const loose = files.filter((file) => /\bget\(\s*['"`]show_ai_mode['"`]\s*\)/.test(readFileSync(file, 'utf8')));
    // Comparing paths instead of a count makes a failure name the offending files.
    expect(loose.map((file) => relative(root, file))).toEqual([]);
  });
});

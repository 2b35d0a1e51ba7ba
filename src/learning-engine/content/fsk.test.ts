/*
 * Checks that a licence class holds its two class lists as lists, whatever form they arrive in,
 * and that unreadable input is read as empty and logged. The table runs through both ways in:
 * building the model directly, and parsing a reply first.
 */
import { describe, expect, it, vi } from 'vitest';
import './test-support/content-fakes';

const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../shell/log', () => ({ log: (...args: unknown[]) => logged.push(args) }));

const { Fsk } = await import('./fsk');

describe('Fsk: requires and contains', () => {
  // The last column says whether an error is logged: a missing value or an empty list text is a
  // normal empty list, other input that gives no list is reported.
  it.each([
    ['a list', ['B'], ['B'], false],
    ['the JSON text of a list', '["B","BE"]', ['B', 'BE'], false],
    ['the JSON text of an empty list', '[]', [], false],
    ['an empty text', '', [], false],
    ['a bare class code (no JSON)', 'B', [], true],
    ['the JSON text of a map', '{"B":1}', [], true],
    ['a number', 5, [], true],
    ['nothing', undefined, [], false],
    ['null', null, [], false],
  ])('read from %s', (_case, value, list, reported) => {
    logged.length = 0;
    const built = new Fsk({ class: 'BE', ver: 13, requires: value as string, contains: value as string });
    // Reads the raw attribute, since the getter converts by itself and would hide a value left as
    // text.
    expect(built.get('requires')).toEqual(list);
    expect(built.getRequires()).toEqual(list);
    expect(built.getContains()).toEqual(list);
    const parsed = new Fsk(new Fsk().parse({ class: 'BE', ver: 13, requires: value as string }));
    expect(parsed.getRequires()).toEqual(list);
    expect(logged.some(([text]) => String(text).includes('FSK BE13'))).toBe(reported);
  });

  it('has an empty requires list by default', () => {
    expect(new Fsk({ class: 'B', ver: 13 }).getRequires()).toEqual([]);
  });

  it('offers its exam limits', () => {
    // The four limits all differ, so a getter that reads the wrong field shows up.
    const b = new Fsk({
      class: 'B',
      ver: 13,
      title: 'Klasse B',
      type: 'Z',
      points_possible: 110,
      points_false_allowed: 10,
      points_extension_false_allowed: 6,
      five_point_questions_false_allowed: 1,
    });
    expect([
      b.getClass(),
      b.getVer(),
      b.getTitle(),
      b.getType(),
      b.getPointsPossible(),
      b.getPointsFalseAllowed(),
      b.getPointsExtensionFalseAllowed(),
      b.getFivePointQuestionsFalseAllowed(),
    ]).toEqual(['B', 13, 'Klasse B', 'Z', 110, 10, 6, 1]);
  });
});

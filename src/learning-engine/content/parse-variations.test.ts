/*
 * Pins how variant groups in question texts are resolved, by an index for `parseVariations` and
 * with the first entry for `firstVariation`. Both functions are pure, so the tables hold just
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { firstVariation, parseVariations } from './parse-variations';

describe('parseVariations', () => {
  it.each([
    ['index 0', 'Fahrt mit [30|50|70] km/h', 0, [true, 'Fahrt mit 30 km/h']],
    ['index 1', 'Fahrt mit [30|50|70] km/h', 1, [true, 'Fahrt mit 50 km/h']],
    ['an index beyond the list (doubled once)', 'Fahrt mit [30|50|70] km/h', 4, [true, 'Fahrt mit 50 km/h']],
    ['index 15 of three variants (the list doubled four times)', '[a|b|c]', 15, [true, 'a']],
    ['an index beyond sixteen times the list', '[a|b|c]', 48, [true, '[a|b|c]']],
    ['an empty variant at the index', 'x [a||c] y', 1, [true, 'x [a||c] y']],
    ['two groups, each picked on its own', '[a|b] und [c|d]', 1, [true, 'b und d']],
    [
      'two groups of different lengths',
      'Bei [30|50] km/h und [nasser|trockener|glatter] Fahrbahn',
      2,
      [true, 'Bei 30 km/h und glatter Fahrbahn'],
    ],
    ['two groups, one without the variant', '[a||c] und [x|y]', 1, [true, '[a||c] und y']],
    ['a stray "]" before a group', 'a] [x|y]', 1, [true, 'a] y']],
    ['a group over line breaks', 'A [eins|\nzwei] B', 1, [true, 'A \nzwei B']],
    ['a "$" in a variant, taken literally', 'Preis [$1|$2]', 1, [true, 'Preis $2']],
    ['no group', 'Fahrt mit 50 km/h', 2, [false, 'Fahrt mit 50 km/h']],
    ['empty brackets', 'a [] b', 0, [false, 'a [] b']],
  ])('with %s', (_case, text, index, result) => {
    // With three variants, index 4 needs one doubling to six entries and lands on the second
    // variant again. Four doublings end at 48 entries, numbered 0 to 47, so index 48 finds nothing
    // and the group keeps its brackets. An empty variant stays empty in each doubled copy, so that
    // group is left as it is too.
    expect(parseVariations(text, index)).toEqual(result);
  });

  it.each([[''], [null], [undefined]])('gives false for the empty text %j', (text) => {
    expect(parseVariations(text, 0)).toBe(false);
  });
});

describe('firstVariation', () => {
  it.each([
    ['Sie fahren [an einer Schule|an einem Spielplatz] vorbei', 'Sie fahren an einer Schule vorbei'],
    ['[nur eine] Variante', 'nur eine Variante'],
    ['keine Gruppe', 'keine Gruppe'],
    ['[bei Regen|bei Nebel] und [innerorts|außerorts]', 'bei Regen und innerorts'],
  ])('of %j is %j', (text, expected) => {
    // A group needs no "|": "[nur eine]" is a list of one and merely loses its brackets.
    expect(firstVariation(text)).toBe(expected);
  });
});

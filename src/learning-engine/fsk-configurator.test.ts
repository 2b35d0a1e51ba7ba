/*
 * Checks how `FskConfigurator` derives its lists of wanted, held, required and contained licence
 * classes, how it settles on a version and which choices it refuses. The tests share one small
 * catalogue of class records, which the configurator only reads, and each makes its own
 * configurator through `make`, overriding just the options it is about. Most rules are table rows:
 * the classes put in, then the lists or the message that must come out.
 */
import { describe, expect, it } from 'vitest';
import type { FskRecord } from './content/content-records';
import { FskConfigurator, type FskConfiguratorOptions } from './fsk-configurator';

type Rec = Partial<FskRecord>;

/**
 * Type "Z" marks a class as offered by the pickers; `validate` accepts no other type among wanted
 * and held classes, base classes aside.
 */
const zClass = (code: string, ver: number | string, extra: Rec = {}): Rec => ({
  class: code,
  ver,
  type: 'Z',
  title: `Klasse ${code}`,
  ...extra,
});
const base = (code: string, ver: number | string): Rec => ({ class: code, ver, type: 'G', title: code });

// Version 13: the full set; version 12 lacks A2 and GM. `requires` and `contains` arrive as lists or JSON text.
const RECORDS: Rec[] = [
  base('G', 13),
  base('GE', 13),
  base('GM', 13),
  zClass('B', 13),
  zClass('BE', 13, { requires: '["B"]' }),
  zClass('A1', 13),
  zClass('A2', 13, { contains: ['A1'] }),
  zClass('A', 13, { contains: '["A2"]' }),
  zClass('C', 13, { requires: ['B'] }),
  zClass('CE', 13, { requires: ['C'], contains: ['BE'] }),
  zClass('T', 13, { requires: ['BE'] }),
  zClass('MOFA', 13),
  base('G', 12),
  base('GE', 12),
  zClass('B', 12),
  zClass('BE', 12, { requires: ['B'] }),
  zClass('A1', 12),
  zClass('A', 12, { contains: ['A1'] }),
  zClass('MOFA', 12),
];

/**
 * The configurator stores this map and hands it back; no list and no validation result depends on
 * it.
 */
const USABLE = { 12: { start: '01.04.2025' }, 13: { start: '01.04.2026' } };

/**
 * Options replace the defaults even when given as undefined, which is how the case without a
 * version gets past the default 13.
 */
function make(options: Partial<FskConfiguratorOptions> = {}): FskConfigurator {
  return FskConfigurator.initialize({
    version: 13,
    usableQuestionnaireVersions: USABLE,
    fskCollection: RECORDS,
    fsks: ['B', 'G'],
    existing_fsks: [],
    ...options,
  });
}

/**
 * A list left out here is expected to be empty, not ignored.
 */
interface Expected {
  fsks: string[];
  existing?: string[];
  required?: string[];
  contained?: string[];
  requiredExisting?: string[];
  containedExisting?: string[];
}

describe('FskConfigurator rules', () => {
  // The order of the expected lists counts: chosen classes first, then the required ones in the
  // order they are reached, then the one base class. For "CE" the walk finds "C" and from there
  // "B", giving CE, C, B, G, while "BE" is only implied because "CE" contains it. With "A" held, a
  // wanted "A1" disappears, since "A" contains "A2" and that contains "A1".
  it.each<[string, string[], string[], Expected]>([
    ['a plain class gets the base class', ['B'], [], { fsks: ['B', 'G'] }],
    ['a base class handed in is replaced by the one the choice needs', ['B', 'GE', 'G'], [], { fsks: ['B', 'G'] }],
    ['a required class is added and locked', ['BE'], [], { fsks: ['BE', 'B', 'G'], required: ['B'] }],
    [
      'a required class chosen by the user is locked as well',
      ['B', 'BE'],
      [],
      { fsks: ['B', 'BE', 'G'], required: ['B'] },
    ],
    [
      'requirements are followed through',
      ['CE'],
      [],
      { fsks: ['CE', 'C', 'B', 'G'], required: ['C', 'B'], contained: ['BE'] },
    ],
    [
      'a class the user holds is not required of the wanted ones',
      ['BE'],
      ['B'],
      { fsks: ['BE', 'GE'], existing: ['B'], required: [] },
    ],
    [
      'contained classes are implied, through every level, and not wanted on their own',
      ['A1', 'A'],
      [],
      { fsks: ['A', 'G'], contained: ['A2', 'A1'] },
    ],
    [
      'a class that one wanted class requires and another contains is implied, not added',
      ['CE', 'T'],
      [],
      { fsks: ['CE', 'T', 'C', 'B', 'G'], required: ['C', 'B'], contained: ['BE'] },
    ],
    [
      'classes implied by a held class leave both lists',
      ['A1', 'B'],
      ['A', 'A2'],
      { fsks: ['B', 'GE'], existing: ['A'], containedExisting: ['A2', 'A1'] },
    ],
    [
      'a class that a held class requires is held as well and locked',
      ['A'],
      ['BE'],
      { fsks: ['A', 'GE'], existing: ['BE', 'B'], requiredExisting: ['B'], contained: ['A2', 'A1'] },
    ],
    ['the moped class alone learns the moped base material', ['MOFA'], [], { fsks: ['MOFA', 'GM'] }],
    [
      'the moped class with another class learns the full base material',
      ['MOFA', 'B'],
      [],
      { fsks: ['MOFA', 'B', 'G'] },
    ],
    ['a held moped class is no licence for the extension', ['B'], ['MOFA'], { fsks: ['B', 'G'], existing: ['MOFA'] }],
    ['nothing chosen keeps the base class', [], [], { fsks: ['G'] }],
  ])('%s', (_name, wanted, held, expected) => {
    // Made with the default choice of "B" and "G", of which nothing may remain: `configure`
    // recomputes every list from its two arguments.
    const configurator = make();
    configurator.configure(wanted, held);
    expect(configurator.getFsks()).toEqual(expected.fsks);
    expect(configurator.getExistingFsks()).toEqual(expected.existing ?? []);
    expect(configurator.requiredClasses).toEqual(expected.required ?? []);
    expect(configurator.containedClasses).toEqual(expected.contained ?? []);
    expect(configurator.requiredExistingClasses).toEqual(expected.requiredExisting ?? []);
    expect(configurator.containedExistingClasses).toEqual(expected.containedExisting ?? []);
  });

  it('brings the handed-in classes into a consistent state when it is made', () => {
    // No call to `configure` is needed, as the constructor makes it; null for the held classes
    // counts as an empty list.
    const configurator = make({ fsks: ['BE'], existing_fsks: null });
    expect(configurator.getFsks()).toEqual(['BE', 'B', 'G']);
    expect(configurator.getExistingFsks()).toEqual([]);
    expect(configurator.requiredClasses).toEqual(['B']);
  });

  it('uses the extension base material only where the version has it', () => {
    // Both versions in the shared records have "GE", so it is taken out here. Holding "A" would
    // then call for "GE", and the configurator falls back to "G".
    const configurator = make({ version: 12, fskCollection: RECORDS.filter((r) => r.class !== 'GE') });
    configurator.configure(['BE'], ['A']);
    expect(configurator.getFsks()).toEqual(['BE', 'B', 'G']);
  });

  it('survives classes that contain each other: the first chosen one stays', () => {
    // Following `contains` from "Y" leads to "X" and back to "Y"; the walk has to end there and
    // must not report "Y" as contained in itself. "Y" is kept because it comes first in the chosen
    // list.
    const loop = [zClass('X', 13, { contains: ['Y'] }), zClass('Y', 13, { contains: ['X'] }), base('G', 13)];
    const configurator = make({ fskCollection: loop, fsks: ['Y', 'X'] });
    expect(configurator.getFsks()).toEqual(['Y', 'G']);
    expect(configurator.containedClasses).toEqual(['X']);
  });
});

describe('FskConfigurator version', () => {
  // The version takes the type used by the matching record's `ver`: 12 becomes "12" when the
  // record holds text. Text that does not convert to a whole number, such as "12a", gives null
  // instead of being cut to 12.
  it.each<[string, unknown, Rec[], unknown]>([
    ['a number stays a number', 13, RECORDS, 13],
    ['a text is read as a whole number', '12', RECORDS, 12],
    ['it takes the type of the records', 12, [zClass('B', '12')], '12'],
    ['no version is null', undefined, RECORDS, null],
    ['a text that is no whole number is null', '12a', RECORDS, null],
  ])('%s', (_name, version, records, expected) => {
    // `toBe` compares strictly, so 12 and "12" count as different results.
    expect(make({ version: version as number, fskCollection: records }).version).toBe(expected);
  });

  it('changeVersion recomputes the lists with the classes of the new version', () => {
    const configurator = make({ fsks: ['A'] });
    expect(configurator.containedClasses).toEqual(['A2', 'A1']);
    configurator.changeVersion(12);
    expect(configurator.version).toBe(12);
    // In version 12 "A" contains "A1" directly and there is no "A2", so a leftover "A2" would mean
    // that the old version's records were still in use.
    expect(configurator.containedClasses).toEqual(['A1']);
    expect(configurator.getFsks()).toEqual(['A', 'G']);
  });

  it('keeps a class the new version lacks, so that validate names the problem', () => {
    // "A2" has no record in version 12, so nothing can be derived from it there; it stays in the
    // wanted list and only `validate` objects.
    const configurator = make({ fsks: ['A2', 'B'] });
    expect(configurator.validate()).toBeUndefined();
    configurator.changeVersion(12);
    expect(configurator.getFsks()).toEqual(['A2', 'B', 'G']);
    expect(configurator.validate()).toBe('Die Führerscheinklassen sind ungültig.');
  });
});

describe('FskConfigurator validate', () => {
  // Base classes are never a reason to refuse: a held "G" is dropped and a wanted one is skipped
  // by the check. The last row clashes indirectly: holding "BE" makes the required "B" held too,
  // so "B" ends up wanted and held at once.
  it.each<[string, Partial<FskConfiguratorOptions>, string | undefined]>([
    ['an offered choice is valid', { fsks: ['BE'], existing_fsks: ['A'] }, undefined],
    ['only the base class is valid (a signup starts so)', { fsks: ['G'], existing_fsks: null }, undefined],
    ['no version', { version: null }, 'Die Führerscheinklassen sind ungültig.'],
    ['a wanted class the version does not offer', { fsks: ['B', 'D'] }, 'Die Führerscheinklassen sind ungültig.'],
    ['a held class the version does not offer', { existing_fsks: ['L'] }, 'Die Führerscheinklassen sind ungültig.'],
    ['a base class is no held class', { existing_fsks: ['G'] }, undefined],
    [
      'a class wanted and held at once',
      { fsks: ['B'], existing_fsks: ['B'] },
      'Die Führerscheinklassen sind ungültig.',
    ],
    [
      'a class wanted while a held class requires it',
      { fsks: ['B'], existing_fsks: ['BE'] },
      'Die Führerscheinklassen sind ungültig.',
    ],
  ])('%s', (_name, options, expected) => {
    expect(make(options).validate()).toBe(expected);
  });
});

/*
 * Checks the pass or fail result of an exam for each licence class, using small hand-made answer
 * records. Records go through collectWorkingData, analyseByClass and overviewOf, with limits
 * supplied by a plain lookup table. An overview entry lists passed, wrong points and help used, in
 * that order. The cases cover the point limits, the points carried over from the base classes G
 * and GE, required classes and the stricter turbo run.
 */
import { describe, expect, it } from 'vitest';
import {
  analyseByClass,
  collectWorkingData,
  type EvaluatedRecord,
  type FindFsk,
  type FskLimits,
  overviewOf,
} from './exam-evaluation';

/** An Fsk with the usual limits (10 points, 6 with GE, one wrong five-pointer). */
function fsk(values: Record<string, unknown> = {}): FskLimits {
  const all = {
    points_false_allowed: 10,
    points_extension_false_allowed: 6,
    five_point_questions_false_allowed: 1,
    ...values,
  };
  return { get: (attribute: string) => all[attribute as keyof typeof all] };
}

/**
 * BE names its required class as JSON text and C as an array, so both forms are exercised. FB has
 * no entry, and the lookup then returns undefined.
 */
const FSKS: Record<string, FskLimits> = {
  B: fsk(),
  A: fsk(),
  BE: fsk({ requires: '["B"]' }),
  C: fsk({ requires: ['B'] }),
  G: fsk(),
};
const findFsk: FindFsk = (fskClass) => FSKS[fskClass];

/** Records of a class: `wrong` lists the points of wrongly answered questions, `right` of right ones. */
function records(fskClass: string, wrong: number[], right: number[] = [], help = 0): EvaluatedRecord[] {
  // Ids are distinct only within one call: B and BE share their first letter, so both start at
  // 66000.
  let id = fskClass.charCodeAt(0) * 1000;
  return [
    ...wrong.map((points, i) => ({ fsk: fskClass, questionId: id++, points, right: false, help: i < help })),
    ...right.map((points) => ({ fsk: fskClass, questionId: id++, points, right: true, help: false })),
  ];
}

function evaluate(list: EvaluatedRecord[], turbo = false) {
  // Version 13 and "set-1" matter only to the test that expects them in the error text.
  const analysis = analyseByClass(collectWorkingData(list), findFsk, 13, { turbo, setId: 'set-1' });
  return { analysis, overview: overviewOf(analysis) };
}

describe('exam evaluation per licence class', () => {
  // Order matters as well as sums. G before B adds its wrong points to B, while G after B leaves B
  // at its own 6. Two wrong five-pointers fail at 10 points, although 10 is within the point
  // limit, because only one is allowed.
  it.each([
    [
      'exactly the limit: 4 base + 6 own = 10 points',
      [...records('G', [4]), ...records('B', [3, 3])],
      { B: [1, 10, 0] },
    ],
    ['one point over: 5 + 6 = 11 points', [...records('G', [5]), ...records('B', [3, 3])], { B: [0, 11, 0] }],
    [
      'two wrong five-pointers with few points fail',
      [...records('G', [5]), ...records('B', [5], [2])],
      { B: [0, 10, 0] },
    ],
    ['one wrong five-pointer passes', [...records('G', [2]), ...records('B', [5], [5])], { B: [1, 7, 0] }],
    ['help used is flagged', [...records('G', [], [3]), ...records('B', [2], [], 1)], { B: [1, 2, 1] }],
    [
      'with base GE the extension limit (6) applies: 7 fail',
      [...records('GE', [4]), ...records('B', [3])],
      { B: [0, 7, 0] },
    ],
    ['with base GE: 6 pass', [...records('GE', [3]), ...records('B', [3])], { B: [1, 6, 0] }],
    ['base numbers lend forward only', [...records('B', [3, 3]), ...records('G', [5])], { B: [1, 6, 0] }],
    ['without base class the own points count alone', records('A', [5, 4, 2]), { A: [0, 11, 0] }],
  ] as const)('%s', (_name, list, overview) => {
    // The copy turns the readonly list made by `as const` into the mutable array that evaluate()
    // takes.
    expect(evaluate([...list]).overview).toEqual(overview);
  });

  it('records the analysis fields of a class', () => {
    const { analysis } = evaluate([...records('G', [3], [2]), ...records('B', [4], [5], 1)]);
    // Base: 3 wrong plus 2 right gives 5 possible points. Own: 4 plus 5 gives 9. The 3 and 4 wrong
    // points add up to 7, within the allowed 10. The requirement result stays null because B
    // requires no class.
    expect(analysis.B).toEqual({
      passed: 1,
      pointsFalseOverAll: 7,
      pointsFalseGrund: 3,
      pointsFalseZusatz: 4,
      pointsFalseAllowed: 10,
      fivePointQuestionsFalseAllowed: 1,
      pointsPossibleGrund: 5,
      pointsPossibleZusatz: 9,
      countHelpedQuestions: 1,
      requirementsPassed: null,
    });
  });

  it('fails a class whose required class failed, when G occurred and more than one class was analysed', () => {
    // BE carries only the 2 points from G and would pass by itself; it fails because B has 2 + 5 +
    // 5 = 12.
    const { analysis, overview } = evaluate([...records('G', [2]), ...records('B', [5, 5]), ...records('BE', [], [3])]);
    expect(overview).toEqual({ B: [0, 12, 0], BE: [0, 2, 0] });
    expect(analysis.BE.requirementsPassed).toBe(false);
  });

  // In the first row B fails with 12 points and in the second B never occurs, yet BE passes both
  // times. Null means the requirement was not checked, unlike false.
  it.each([
    ['without G', [...records('GE', [2]), ...records('B', [5, 5]), ...records('BE', [], [3])]],
    ['with only one analysed class', [...records('G', [0]), ...records('BE', [], [3])]],
  ])('does not look at requires %s', (_name, list) => {
    const { analysis } = evaluate(list);
    expect(analysis.BE.passed).toBe(1);
    expect(analysis.BE.requirementsPassed).toBeNull();
  });

  it('checks requirements in one pass: a class sees its required class as it stands then', () => {
    // C requires B; B passes on its own, so C stays passed.
    const { overview } = evaluate([...records('G', [], [2]), ...records('C', [], [3]), ...records('B', [2])]);
    expect(overview).toEqual({ C: [1, 0, 0], B: [1, 2, 0] });
  });

  // The 2 points from G would be far below the usual limit of 10, but here they fail B even though
  // its own answer is right.
  it.each([
    ['any error point', [...records('G', [2]), ...records('B', [], [3])], { B: [0, 2, 0] }],
    ['no error', [...records('G', [], [4]), ...records('B', [], [5])], { B: [1, 0, 0] }],
  ] as const)('a turbo run allows nothing: %s', (_name, list, overview) => {
    expect(evaluate([...list], true).overview).toEqual(overview);
  });

  // No limits are looked up to a fatal end here, whereas the same records raise the error in the
  // next test.
  it('does not stop a turbo run for a class without Fsk', () => {
    expect(evaluate(records('FB', [3]), true).overview).toEqual({ FB: [0, 3, 0] });
  });

  it('raises the fatal error for a class without Fsk outside turbo mode', () => {
    expect(() => evaluate(records('FB', [3]))).toThrow(
      'Unable to find Fsk Entity for "FB" with version 13 for StatisticSet Id set-1',
    );
  });

  // Base classes get no result of their own, even with 8 wrong points.
  it('gives an empty overview when all records are base material', () => {
    expect(evaluate(records('G', [3, 5])).overview).toEqual({});
  });
});

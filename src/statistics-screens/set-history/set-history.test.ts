/*
 * Checks the functions behind the set history on plain objects, without rendering a view: which
 * sets are listed and in what order, how error points add up, and which path a set opens. The
 * history helper builds sets together with matching question statistics, because a set's version
 * is read from the attempt of its first question, not from the set itself.
 */
import { describe, expect, it } from 'vitest';
import { setResultLink } from './set-result-link';
import { errorPointsOf, historyRows } from './set-rows';

/**
 * Held as text, because the filter turns the number 13 of an attempt into a string before looking
 * it up.
 */
const versions = new Set(['13']);

function history(count: number) {
  // Set s1 is the oldest and each further set is one day (86,400 seconds) younger, so with a count
  // of 12 the newest is s12.
  const ss = Array.from({ length: count }, (_, index) => ({
    id: `s${index + 1}`,
    type: 'simulation',
    date: 1_700_000_000 + index * 86_400,
    overview: { B: [1, 2, 0] },
    questionnaire_ids: { B: [1] },
  }));
  const sq = [{ q_id: 1, sd: ss.map((set) => ({ ss: { id: set.id }, ver: 13 })) }];
  return { ss, sq };
}

describe('the set history', () => {
  it('lists the newest ten sets by date, although the list is oldest first', () => {
    const { ss, sq } = history(12);
    expect(historyRows(ss, sq, 'simulation', versions).map((row) => row.id)).toEqual([
      's12',
      's11',
      's10',
      's9',
      's8',
      's7',
      's6',
      's5',
      's4',
      's3',
    ]);
  });

  it('leaves out other types and sets of catalogue versions not held', () => {
    const { ss, sq } = history(2);
    ss.push({ ...ss[0], id: 'x', type: 'uebungsbogen' });
    expect(historyRows(ss, sq, 'simulation', new Set(['12']))).toEqual([]);
    expect(historyRows(ss, sq, 'simulation', versions).map((row) => row.id)).toEqual(['s2', 's1']);
  });

  it('adds the error points of every class and fails when one class failed', () => {
    // The error points are the second number of each class entry: 4 for B and 12 for BE make 16,
    // for the object as for its JSON text.
    const overview = { B: [1, 4, 0], BE: [0, 12, 0] };
    expect(errorPointsOf(overview)).toBe(16);
    expect(errorPointsOf(JSON.stringify(overview))).toBe(16);
    const { sq } = history(1);
    const [row] = historyRows(
      [{ id: 's1', type: 'simulation', date: 1, overview, questionnaire_ids: { B: [1] } }],
      sq,
      'simulation',
      versions,
    );
    expect(row).toMatchObject({ passed: false, errorPoints: 16 });
  });

  it.each([
    ['/statistics', 'simulation', '7', undefined, '/statistics/simulation/7'],
    ['/statistics', 'uebungsbogen', '7', 3, '/statistics/exercises/7/3'],
    ['/statistics/students/5', 'turbomodus', '7', undefined, '/statistics/students/5/turbomode/7'],
    ['/statistics/students/5', 'uebungsbogen', '12', 3, '/statistics/students/5/exercises/12/3'],
    ['/statistics', 'ai_mode', '7', undefined, null],
  ])('from %s a %s set %s (question %j) opens %j', (base, type, id, question, expected) => {
    expect(setResultLink(base, type, id, question)).toBe(expected);
  });
});

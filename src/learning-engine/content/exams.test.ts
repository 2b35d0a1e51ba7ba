/*
 * Checks how one exam is drawn and shuffled, and which replies may be stored. A scripted number
 * source makes draws exact: its first number picks the exam, the following ones drive the shuffle.
 * Tests without a script run on Math.random and check only results that hold for any outcome. The
 * log is replaced by a list, so that a skipped exam can be seen to be reported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExamRecord } from './content-records';
import './test-support/content-fakes';
import { fixtureData } from './test-support/fixture-catalogue';

/**
 * Hoisted with the mock below, whose factory runs before ordinary constants of this module are
 * set.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../shell/log', () => ({ log: (...args: unknown[]) => logged.push(args) }));

const { Exams } = await import('./exams');

/** A random source that returns the given numbers in turn (then 0). */
function sequence(...numbers: number[]): () => number {
  // The 0 after the last number keeps a shuffle going: each swap partner is then index 0.
  return () => numbers.shift() ?? 0;
}

const exam = (id: number, ids: Record<string, number[]>): ExamRecord => ({
  id,
  questionnaire_version: 13,
  questionnaire_ids: JSON.stringify(ids),
});

describe('Exams.getRandomExam', () => {
  it('returns null without exams', () => {
    expect(new Exams().getRandomExam()).toBeNull();
  });

  it.each([
    [0, 'the first'],
    [0.49, 'the first'],
    [0.5, 'the second'],
    [0.99, 'the second'],
  ])('draws with the random number %s %s of two exams', (random, which) => {
    // The index is floor(random * 2): 0.49 gives 0.98 and so 0, while 0.5 gives exactly 1.
    const exams = new Exams([exam(1, { G: [1] }), exam(2, { G: [2] })], { random: sequence(random) });
    expect(exams.getRandomExam()).toEqual(which === 'the first' ? { G: [1] } : { G: [2] });
  });

  it('shuffles each class list with the random source (Fisher-Yates)', () => {
    // Draw, then for [1,2,3,4]: i=3 → j=floor(0.1*4)=0, i=2 → j=floor(0.9*3)=2, i=1 → j=floor(0.6*2)=1.
    const exams = new Exams([exam(1, { B: [1, 2, 3, 4] })], { random: sequence(0, 0.1, 0.9, 0.6) });
    // The first step swaps 1 and 4; in the other two j equals i, so nothing moves.
    expect(exams.getRandomExam()).toEqual({ B: [4, 2, 3, 1] });
  });

  it('keeps the key order of the composition and the same ids in every call', () => {
    const composition = { G: [1001, 1005, 1010], B: [2002, 2003], BE: [2101] };
    const exams = new Exams([exam(1, composition)]);
    for (let i = 0; i < 20; i += 1) {
      const drawn = exams.getRandomExam()!;
      expect(Object.keys(drawn)).toEqual(['G', 'B', 'BE']);
      // Both sides are sorted as text, so only the set of ids is compared, not the order.
      for (const [code, ids] of Object.entries(composition)) expect([...drawn[code]].sort()).toEqual([...ids].sort());
    }
  });

  it('makes every order about equally likely', () => {
    const exams = new Exams([exam(1, { B: [1, 2, 3] })]);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i += 1) {
      const key = exams.getRandomExam()!.B.join();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Three ids have 6 orders, so 6000 draws give about 1000 each; 800 leaves wide room for
    // chance.
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });

  it.each([
    ['text that is no JSON', '{"G": [1, 2'],
    ['a JSON list', '[1, 2]'],
    ['a map of non-lists', '{"G": 5}'],
    ['nothing', undefined],
  ])('never draws an exam whose composition is %s, and names it in the log', (_case, ids) => {
    // The list is shared by the cases, so an entry for exam 7 from an earlier case would otherwise
    // satisfy the check.
    logged.length = 0;
    const exams = new Exams([{ id: 7, questionnaire_ids: ids }, exam(8, { G: [3] })], { random: sequence(0) });
    expect(exams.getRandomExam()).toEqual({ G: [3] });
    expect(logged.some(([text, level]) => String(text).includes('exam 7') && level === 'error')).toBe(true);
  });

  it('returns null when no exam has a readable composition', () => {
    expect(new Exams([{ id: 7, questionnaire_ids: 'nope' }]).getRandomExam()).toBeNull();
  });

  it('reads a composition that arrives as an object', () => {
    const exams = new Exams([{ id: 3, questionnaire_ids: { B: [5] } }]);
    expect(exams.getRandomExam()).toEqual({ B: [5] });
  });

  it('draws from the fixture exams only ids of that exam', () => {
    const records = fixtureData<ExamRecord[]>('exams').filter((e) => e.questionnaire_version === 13);
    // With two usable exams, floor(0.7 * 2) is 1, hence the comparison with the second record.
    const drawn = new Exams(records, { random: sequence(0.7) }).getRandomExam()!;
    const second = JSON.parse(records[1].questionnaire_ids as string);
    expect([...drawn.G].sort()).toEqual([...second.G].sort());
  });
});

describe('Exams kept in the store', () => {
  it.each([
    ['a list with exams', [exam(1, { B: [1] })], true],
    ['an empty list: no exam for the classes, asked again next time', [], false],
    ['a reply that is not a list', { exams: [] }, false],
  ])('%s: kept %s', (_name, reply, kept) => {
    expect(new Exams().isStorableReply(reply)).toBe(kept);
  });
});

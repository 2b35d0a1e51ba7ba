/*
 * Checks the calculations behind the overview's charts and tiles with small literal inputs,
 * without rendering a view: splitting percentages, the ring's value and colour, the status counts,
 * the points and unit of the time axis, and the choice of simulation tiles. The expected values
 * sit mostly on rounding edges and thresholds, so a changed comparison or rounding step shows up
 * here first.
 */
import { describe, expect, it, vi } from 'vitest';
import { latestSimulationTiles } from './latest-simulations-view';
import { learnProgressOf, progressColour } from './learn-progress-chart';
import { progressPoints, timeUnitOf } from './progress-over-time-chart';
import { countQuestionStatus } from './question-status-counts';
import { splitPercentages } from './split-percentages';

// Vitest moves this call above the imports, so the chart modules load with an empty Chart class
// and no drawing code is needed.
vi.mock('../../shell/widgets/charts/chart-drawer', () => ({ Chart: class {} }));

describe('splitting percentages', () => {
  // In the first row 100/3 rounds to 33, then 67/2 = 33.5 rounds up to 34, which leaves 33 and
  // finally 0. Counts that are all zero hand the whole 100 to the last entry.
  it.each([
    [
      [1, 1, 1, 0],
      [33, 34, 33, 0],
    ],
    [
      [2, 1, 0, 0],
      [67, 33, 0, 0],
    ],
    [
      [0, 0, 0, 0],
      [0, 0, 0, 100],
    ],
    [[5], [100]],
  ])('%j gives %j', (counts, parts) => {
    expect(splitPercentages(counts, 100)).toEqual(parts);
    // Guards the table itself: a row whose parts miss 100 fails even if the function returned
    // exactly that row.
    expect(parts.reduce((a, b) => a + b, 0)).toBe(100);
  });
});

describe('the learning-progress ring', () => {
  it.each([
    [[{ perc: '74.9' }], 74],
    [[{ perc: 100 }, { perc: 3 }], 100],
    [[], 0],
    [undefined, 0],
  ])('the points %j give %j', (so, percent) => {
    expect(learnProgressOf(so)).toBe(percent);
  });

  // The thresholds 25 and 75 already belong to the higher colour; 24 and 74 still have the lower
  // one.
  it.each([
    [74, '#f6d600'],
    [75, '#7abb57'],
    [24, '#dd5663'],
    [25, '#f6d600'],
    [0, '#dd5663'],
  ])('%j %% is drawn in %s', (percent, colour) => {
    expect(progressColour(percent)).toBe(colour);
  });
});

describe('the question-status counts', () => {
  const questions = { 1: {}, 2: {}, 3: {}, 4: {} };

  it('counts only the questions of the classes; help and unknown codes count as unanswered', () => {
    // Question 99 is not in the map, so its code 7 must not raise the ready count to 2. The other
    // four fall into one category each, with unanswered as the remainder 4 - 1 - 1 - 1.
    const sq = [
      { q_id: 1, stat: 7 },
      { q_id: 2, stat: 2 },
      { q_id: 3, stat: 6 },
      { q_id: 4, stat: 13 },
      { q_id: 99, stat: 7 },
    ];
    expect(countQuestionStatus(questions, sq)).toEqual({
      questionsTotal: 4,
      questionsReady: 1,
      questionsCorrect: 1,
      questionsWrong: 1,
      questionsUnanswered: 1,
    });
  });

  it('without statistics every question is unanswered', () => {
    expect(countQuestionStatus(questions, [])).toEqual({
      questionsTotal: 4,
      questionsReady: 0,
      questionsCorrect: 0,
      questionsWrong: 0,
      questionsUnanswered: 4,
    });
  });
});

describe('the progress over time', () => {
  it('sorts the points oldest first and rounds down', () => {
    expect(
      progressPoints([
        { date: '2026-03-01', perc: '40.7' },
        { date: '2026-01-01', perc: 10 },
      ]).map((point) => point.y),
    ).toEqual([10, 40]);
  });

  // Only completed months count: 15 January to 14 May is three and stays with days, one day later
  // it is four and switches to months.
  it.each([
    [['2026-01-01'], 'day'],
    [['2026-01-01', '2026-04-01'], 'day'],
    [['2026-01-15', '2026-05-14'], 'day'],
    [['2026-01-15', '2026-05-15'], 'month'],
    [['2026-01-01', '2026-05-01'], 'month'],
  ])('the days %j are drawn by %s', (dates, unit) => {
    expect(timeUnitOf(progressPoints(dates.map((date) => ({ date, perc: 1 }))))).toBe(unit);
  });
});

describe('the latest simulations', () => {
  // The held versions are strings while the attempts carry numbers, so the match has to work
  // across both types.
  const versions = new Set(['13']);
  const attempt = (setId: string, ver: number) => ({ ss: { id: setId }, ver });
  const simulation = (id: string, date: number, overview: unknown = { B: [1, 0, 0] }) => ({
    id,
    type: 'simulation',
    date,
    overview,
    questionnaire_ids: { B: [id === 'old-version' ? 9 : 1] },
  });
  // Ties simulations to a catalogue version through the attempts of their question: a to e belong
  // to 13, old-version to 12.
  const sq = [
    { q_id: 1, sd: ['a', 'b', 'c', 'd', 'e'].map((id) => attempt(id, 13)) },
    { q_id: 9, sd: [attempt('old-version', 12)] },
  ];

  it('shows the three newest by date, of held catalogue versions only', () => {
    const ss = [
      simulation('a', 300),
      simulation('b', 100),
      simulation('c', 400, { B: [0, 12, 0] }),
      simulation('d', 200),
      simulation('old-version', 999),
    ];
    // old-version has the newest date (999) but is left out before the three are chosen; 400, 300
    // and 200 remain, and b with 100 is the fourth. Only c, with 12 in the middle of its overview,
    // fails.
    const tiles = latestSimulationTiles(ss, sq, '/statistics/students/5', versions);
    expect(tiles.map((tile) => tile.url)).toEqual([
      '/statistics/students/5/simulation/c',
      '/statistics/students/5/simulation/a',
      '/statistics/students/5/simulation/d',
    ]);
    expect(tiles.map((tile) => tile.passed)).toEqual([false, true, true]);
  });

  it('fills up with pending tiles; an empty overview passes; own sets open their result inside the statistics', () => {
    // Here the overview is the string '{}' rather than an object, and two simulations leave one of
    // the three places to a pending tile.
    const tiles = latestSimulationTiles(
      [simulation('a', 300, '{}'), simulation('b', 100)],
      sq,
      '/statistics',
      versions,
    );
    expect(tiles).toHaveLength(3);
    expect(tiles[0]).toMatchObject({ url: '/statistics/simulation/a', passed: true });
    expect(tiles[2]).toEqual({ pending: true });
  });
});

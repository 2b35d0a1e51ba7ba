/*
 * Exercises the AI-mode bookkeeping with the real statistic models over a faked app: judging a
 * single answer, closing a whole set, building the progress gradient and choosing the summary's
 * text keys. The `record` helper builds an answer record and its statistic record from the fakes
 * that are renewed before each test. The modules under test are loaded with awaited imports, so
 * they see the faked app module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory fetches the fake itself instead of
// using a top-level binding.
vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { question, questionRecord, resetFakeApp } = await import('../../learning-engine/statistics/test-support/statistics-fakes');
const { StatisticDetail } = await import('../../learning-engine/statistics/statistic-detail');
const { StatisticDetails } = await import('../../learning-engine/statistics/statistic-details');
const { StatisticQuestion } = await import('../../learning-engine/statistics/statistic-question');
const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { AI_PROGRESS_COLOURS, evaluateAiRecord, progressGradient, recordAiModeSet, rightAnswers, summaryKeys } =
  await import('./ai-mode-records');

type Parts = ReturnType<typeof resetFakeApp>;
/**
 * Replaced before each test and read by `record` when it is called, so `record` must run inside a
 * test and not while the suite is being collected.
 */
let parts: Parts;

function record(id: number, set: InstanceType<typeof StatisticSet>, number: number, right: boolean) {
  const detail = new StatisticDetail(
    { question: question(questionRecord(id)), ss: set, ss_number: number, ss_fsk: 'B' } as never,
    { user: parts.user as never },
  );
  // Answers A and C are right.
  detail.setAnswer(1, true);
  // Without this tick the answer is A alone, which differs from the solution A and C, so the
  // record is judged wrong.
  if (right) detail.setAnswer(3, true);
  const statistic = new StatisticQuestion({ q_id: id });
  // The summary looks statistic records up by question id in this collection, so the record has to
  // be in it.
  parts.data.statisticQuestions.add(statistic);
  return { detail, statistic };
}

describe('AI-mode checks and summary', () => {
  beforeEach(() => {
    parts = resetFakeApp([questionRecord(1), questionRecord(2)]);
  });

  it('a right check counts as right; help before the check counts as help and ends with result 0', () => {
    const set = new StatisticSet({ type: 'ai_mode' });
    const checked = record(1, set, 1, true);
    evaluateAiRecord(checked.detail, checked.statistic);
    expect(checked.detail.getStatus()).toBe(1);
    expect(checked.statistic.getCounter(1)).toBe(1);

    // The ticks are right here too, so the help flag alone explains the different counters and the
    // result 0.
    const helped = record(2, set, 2, true);
    evaluateAiRecord(helped.detail, helped.statistic, true);
    expect(helped.detail.getStatus()).toBe(0);
    expect(helped.statistic.getCounter(1)).toBe(0);
    expect(helped.statistic.getCounter(2)).toBe(1);
  });

  it('the summary keeps each status code, stores the final raw attempt and adds the set', async () => {
    const set = new StatisticSet({ type: 'ai_mode' });
    const right = record(1, set, 1, true);
    const wrong = record(2, set, 2, false);
    evaluateAiRecord(right.detail, right.statistic);
    evaluateAiRecord(wrong.detail, wrong.statistic);
    const codes = [right.statistic.getStatus(), wrong.statistic.getStatus()];
    const details = new StatisticDetails([right.detail, wrong.detail]);
    // The bookkeeping reports through a callback after both saves, and the promise holds the
    // assertions back until then.
    await new Promise<void>((done) =>
      recordAiModeSet(set, details, parts.data.statisticSets, parts.data.statisticQuestions, done),
    );
    // Status codes, never the attempt's 0/1: code 1 would read as "wrong".
    expect([right.statistic.getStatus(), wrong.statistic.getStatus()]).toEqual(codes);
    expect(right.statistic.getStatus()).toBe(2);
    const attempts = right.statistic.getStatisticDetails();
    expect(attempts).toHaveLength(1);
    expect(attempts[0]).not.toHaveProperty('question');
    expect(attempts[0].stat).toBe(1);
    // Both records carry the class B, so both ids land there; G is present though empty because
    // the id table starts with it.
    expect(set.getQuestionnaireIds()).toEqual({ G: [], B: [1, 2] });
    expect(parts.data.statisticSets.get(set.getId())?.get('dirty')).toBe(true);
    expect(parts.store.values.get('statistic/sets')).toHaveLength(1);
    expect(parts.store.questions()).toBeDefined();
    expect(rightAnswers(details.models)).toBe(1);
  });

  it('the strip: wrong, right, current, upcoming, upcoming with separators, filling 100 %', () => {
    const set = new StatisticSet({ type: 'ai_mode' });
    // Five records over two question ids, with only index 1 ticked right. Index 0 and 1 are
    // evaluated below and index 2 is current, which leaves 3 and 4 upcoming.
    const details = [1, 2, 1, 2, 1].map((id, index) => record(id, set, index + 1, index === 1));
    evaluateAiRecord(details[0].detail, details[0].statistic);
    evaluateAiRecord(details[1].detail, details[1].statistic);
    const gradient = progressGradient(
      details.map((entry) => entry.detail),
      2,
    );
    const colours = [...gradient.matchAll(/(#[0-9A-F]{6}) [\d.]+%/g)].map((match) => match[1]);
    const { wrong, right, current, upcoming, separator } = AI_PROGRESS_COLOURS;
    // A segment contributes its colour twice, at its start and at its end, hence the doubled list.
    expect(colours.filter((colour) => colour !== separator)).toEqual(
      [wrong, right, current, upcoming, upcoming].flatMap((colour) => [colour, colour]),
    );
    // Five segments have four gaps, and a separator has two stops: 4 × 2 = 8.
    expect(colours.filter((colour) => colour === separator)).toHaveLength(8);
    expect(gradient.startsWith('linear-gradient(135deg, ')).toBe(true);
    // 5 × 19.76 + 4 × 0.3 = 98.8 + 1.2 = 100, so the last segment ends exactly at the edge.
    expect(gradient.endsWith('100%)')).toBe(true);
  });

  // The last row lies outside the word table and falls back to the zero texts.
  it.each([
    [5, 'five'],
    [3, 'three'],
    [1, 'one'],
    [0, 'zero'],
    [6, 'zero'],
  ])('%i right answers take the %s texts', (count, word) => {
    expect(summaryKeys(count)).toEqual({
      heading: `hmd.qnl.app.ai-mode.${word}CorrectAnswersHeader`,
      message: `hmd.qnl.app.ai-mode.${word}CorrectAnswersMessage`,
    });
  });
});

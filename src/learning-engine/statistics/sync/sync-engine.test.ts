/*
 * Exercises the sync engine from request to stored result, with a fake host standing in for the
 * server, the local storage and the app. A test seeds the device through `setup`, queues the
 * server's answers on the host, starts a sync and lets fake timers carry it through the request
 * and the merge steps. It then reads the recorded requests, the logged errors, the stored
 * timestamps and the remaining dirty flags. Host, engine and store are shared variables that
 * `setup` replaces, so answers, flags and local values have to be set after the last `setup` call
 * of a test.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatisticQuestions } from '../statistic-questions';
import { StatisticSets } from '../statistic-sets';
import { FakeSyncHost, validReply } from '../test-support/fake-sync-host';
import { type MemoryStore, resetFakeApp } from '../test-support/statistics-fakes';
import { SyncEngine } from './sync-engine';
import { LAST_SYNC_TIMESTAMP, LAST_SYNC_TIMESTAMP_CLIENT } from './sync-types';

// Vitest moves this call above the imports, so the factory cannot use a statically imported
// `fakeApp` and loads it with a dynamic import instead.
vi.mock('../../../shell/app/app', async () => ({ App: (await import('../test-support/fake-app')).fakeApp }));

const MINUTE = 60_000;
/**
 * Without a zone suffix this is read as local time, so the calendar day is 2025-03-05 wherever the
 * tests run.
 */
const NOW = new Date('2025-03-05T12:00:00').getTime();

let host: FakeSyncHost;
let engine: SyncEngine;
let store: MemoryStore;

/** A dirty statistic question with one unsent attempt (of a set when `setId` is given). */
function dirtyQuestion(qId: number, attemptId: string, setId?: string) {
  // Counter and attempt agree: `c1` is 1 and the single attempt has `stat` 1. The `ss` link exists
  // only with a `setId`; `countSetLinks` counts that link, so a dirty set listing one question id
  // needs one such attempt for the precheck to add up.
  return {
    q_id: qId,
    c1: 1,
    stat: 2,
    dirty: true,
    sd: [
      {
        id: attemptId,
        date: NOW,
        stat: 1,
        dirty: true,
        ...(setId ? { ss: { id: setId }, ss_fsk: 'B', ss_number: 1 } : {}),
      },
    ],
  };
}

/**
 * Called again inside a test, this discards the host that `beforeEach` made, together with any
 * answers or local values already put on it. By default the device is empty, online and has no
 * sync timestamps.
 */
function setup(
  questions: unknown[] = [],
  sets: unknown[] = [],
  user = new Backbone.Model({ id: 1201, group: 120, so: [] }),
) {
  ({ store } = resetFakeApp());
  host = new FakeSyncHost({
    statisticSets: new StatisticSets(sets as never),
    statisticQuestions: new StatisticQuestions(questions as never),
    user: user as never,
  });
  engine = new SyncEngine(host);
}

/** Runs a sync to its end (timers included) and gives the callback's text. */
async function runSync(context = 'test'): Promise<string | undefined> {
  // The sync is started but not awaited yet: its delays hang on fake timers, so awaiting it before
  // they are advanced would block for good.
  const done = engine.sync(context);
  await vi.runAllTimersAsync();
  return done;
}

const dirtyIds = () => host.data.statisticQuestions.filter((q) => q.isDirty()).map((q) => q.id);
const dirtyAttempts = () =>
  host.data.statisticQuestions.models.flatMap((q) =>
    q
      .getStatisticDetails()
      .filter((a) => a.dirty)
      .map((a) => a.id),
  );

beforeEach(() => {
  // The fake clock also drives `Date`, and it moves on only when a test advances the timers. That
  // is why exact timestamps such as `NOW + 1000` can be expected further down.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setup();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the due rule', () => {
  // Both limits are exclusive: exactly 10 minutes or exactly 5 dirty questions is not yet due,
  // while 11 minutes or 6 questions is. The offline row has 60 minutes and 9 dirty questions, so
  // both other conditions would say yes and the missing connection alone decides.
  it.each([
    ['offline', false, NOW - 60 * MINUTE, 9, false],
    ['never synced', true, undefined, 0, true],
    ['9 minutes, 5 dirty', true, NOW - 9 * MINUTE, 5, false],
    ['9 minutes, 6 dirty', true, NOW - 9 * MINUTE, 6, true],
    ['exactly 10 minutes, none dirty', true, NOW - 10 * MINUTE, 0, false],
    ['11 minutes, none dirty', true, NOW - 11 * MINUTE, 0, true],
  ] as const)('%s: due %s', (_name, online, last, dirty, due) => {
    setup(Array.from({ length: dirty }, (_, i) => dirtyQuestion(i + 1, `a${i}`)));
    host.online = online;
    // The row without a last sync leaves the key unset instead of storing undefined, as on a
    // device that has not synced yet.
    if (last !== undefined) host.local.set(LAST_SYNC_TIMESTAMP_CLIENT, last);
    expect(engine.isDue()).toBe(due);
  });
});

describe('the request', () => {
  // Question 1 mixes a synced attempt with an unsent one, and question 2 and set T carry no dirty
  // flag, so each level of filtering has something to leave out.
  it('sends the dirty sets and questions with only their unsent attempts; empty lastSyncTimestamp when never synced', async () => {
    setup(
      [
        {
          q_id: 1,
          c1: 2,
          stat: 7,
          dirty: true,
          sd: [
            { id: 'old', date: 1, stat: 1 },
            { id: 'new', date: 2, stat: 1, dirty: true, ss: { id: 'S' } },
          ],
        },
        { q_id: 2, c0: 1, stat: 1, sd: [{ id: 'x', date: 1, stat: 0 }] },
      ],
      [
        {
          id: 'S',
          type: 'simulation',
          date: 5,
          overview: { B: [1, 0, 0] },
          questionnaire_ids: { B: [1] },
          dirty: true,
        },
        { id: 'T', type: 'simulation' },
      ],
    );
    host.answer({ reply: validReply() });
    expect(await runSync()).toBeUndefined();
    const [request] = host.requests;
    expect(request.lastSyncTimestamp).toBe('');
    expect(request.overall).toBeUndefined();
    expect(request.ss.map((s) => s.id)).toEqual(['S']);
    expect(request.sq.map((q) => [q.q_id, q.sd.map((a) => a.id)])).toEqual([[1, ['new']]]);
    // The precheck stays silent because the numbers match: set S lists one question id and the
    // sent attempt `new` links to S, which gives 1 and 1.
    expect(host.errors).toEqual([]);
  });

  it('sends the stored lastSyncTimestamp and, once the initial payload is in, the learning progress', async () => {
    host.local.set(LAST_SYNC_TIMESTAMP, 42);
    host.loaded = true;
    host.answer({ reply: validReply() });
    await runSync();
    expect(host.requests[0]).toMatchObject({ lastSyncTimestamp: 42, overall: '12.5' });
  });

  // Set S lists two question ids while no dirty question exists, hence the `2 / 0` in the message.
  // The mismatch is logged only; the request goes out all the same.
  it('reports, and still sends, when the question ids of the sets do not add up to the attempts', async () => {
    setup([], [{ id: 'S', type: 'simulation', questionnaire_ids: { B: [1, 2] }, dirty: true }]);
    host.answer({ reply: validReply() });
    await runSync('submit-set');
    expect(host.errors).toContain(
      'SYNC: logSyncPrecheckError - data to send is not valid. msg: questionnaireIDsLength !== detailsBelongingToASetLength: 2 / 0 (context: submit-set)',
    );
    expect(host.requests).toHaveLength(1);
  });
});

describe('merging a reply', () => {
  // `mergeReply` picks each delay by content. An empty reply gets 0 and 0, sets alone 250 and 0,
  // questions alone 0 and 750, so the third column is the sum of both delays.
  it.each([
    ['nothing to merge', {}, 0],
    ['only sets', { ss: [{ id: 'R', type: 'simulation' }] }, 250],
    ['statistic questions', { sq: [{ q_id: 7, c0: 0, c1: 1, c2: 0, stat: 2, sd: [] }] }, 750],
  ])('waits on its timers only for work: %s', async (_label, fields, waits) => {
    host.answer({ reply: validReply(fields) });
    let finished = false;
    void engine.sync('test').then(() => {
      finished = true;
    });
    if (waits > 0) {
      // One millisecond before the expected delay the sync must still be pending; this fails if a
      // step stops waiting for its timer. The row with 0 has no such moment and skips the check.
      await vi.advanceTimersByTimeAsync(waits - 1);
      expect(finished).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(finished).toBe(true);
    // None of the rows sets a timestamp, so this value is the default that `validReply` supplies.
    expect(host.ls.get(LAST_SYNC_TIMESTAMP)).toBe(1_700_000_000_000);
  });

  it('clears exactly what was sent, keeping what became dirty while the request ran', async () => {
    setup(
      [
        dirtyQuestion(1, 'a1', 'S'),
        dirtyQuestion(2, 'a2'),
        dirtyQuestion(3, 'a3'),
        { q_id: 4, mark: false, dirty: true },
      ],
      [{ id: 'S', type: 'simulation', questionnaire_ids: { B: [1] }, dirty: true }],
    );
    host.answer({ reply: validReply(), delayMs: 100 });
    const done = engine.sync('test');
    // Half of the 100 ms answer delay: the request has been built, but its reply has not arrived,
    // so the changes below fall after the dirty data was collected.
    await vi.advanceTimersByTimeAsync(50);
    // While the request runs: question 2 is answered again, question 4 is marked, a new set is submitted.
    const second = host.data.statisticQuestions.get(2)!;
    second.set({ sd: [...second.getStatisticDetails(), { id: 'a2b', date: NOW + 1, stat: 0, dirty: true }], c0: 1 });
    host.data.statisticQuestions.get(4)!.setMark(true);
    host.data.statisticSets.add({ id: 'U', type: 'uebungsbogen', dirty: true });
    await vi.runAllTimersAsync();
    expect(await done).toBeUndefined();
    // Question 2 stays dirty because `a2b` is not among the sent attempt ids, and question 4
    // because its mark went from false to true and its fingerprint no longer matches. Questions 1
    // and 3 are unchanged since the request and are cleared.
    expect(dirtyIds()).toEqual([2, 4]);
    expect(dirtyAttempts()).toEqual(['a2b']);
    expect(host.data.statisticSets.filter((s) => s.get('dirty') === true).map((s) => s.id)).toEqual(['U']);
    // The next sync sends exactly what was left.
    host.answer({ reply: validReply() });
    await runSync();
    // Question 2 goes without `a2`, whose own flag was cleared although the question stayed dirty.
    // Question 4 goes with an empty attempt list, since its mark is all that is unsent.
    expect(host.requests[1].sq.map((q) => [q.q_id, q.sd.map((a) => a.id)])).toEqual([
      [2, ['a2b']],
      [4, []],
    ]);
    expect(host.requests[1].ss.map((s) => s.id)).toEqual(['U']);
  });

  it('keeps an answer given during the merge when the reply brings the same question', async () => {
    setup([dirtyQuestion(1, 'a1')]);
    host.answer({
      reply: validReply({
        sq: [{ q_id: 1, c0: 0, c1: 1, c2: 0, mark: false, stat: 2, sd: [{ id: 'a1', date: NOW, stat: 1 }] }],
      }),
    });
    const done = engine.sync('test');
    // The reply holds no sets or activities, so the first merge step runs without delay and the
    // questions follow 750 ms later. At 300 ms the sent flags are already cleared and the reply's
    // question is not merged yet, which is the gap this answer has to survive.
    await vi.advanceTimersByTimeAsync(300);
    const question = host.data.statisticQuestions.get(1)!;
    question.set({
      sd: [...question.getStatisticDetails(), { id: 'late', date: NOW + 5, stat: 1, dirty: true }],
      c1: 2,
      dirty: true,
    });
    await vi.runAllTimersAsync();
    await done;
    // The reply says `c1` 1 and `stat` 2, so plain overwriting would lose the late answer. Neither
    // the test nor the reply sets `stat` to 7, so it has to be worked out again during the merge.
    expect(question.toJSON()).toMatchObject({ c1: 2, stat: 7, dirty: true });
    expect(dirtyAttempts()).toEqual(['late']);
  });

  it('spreads the merge over 250 ms and 750 ms and stores the timestamps after the questions', async () => {
    setup([dirtyQuestion(1, 'a1')]);
    host.answer({
      reply: validReply({
        lastSyncTimestamp: 777,
        ss: [{ id: 'R', type: 'simulation', overview: '{"B":[1,3,0]}' }],
        sq: [{ q_id: 9, c1: 1, stat: 2, sd: [] }],
        so: [{ date: '2025-03-05', perc: '10.0' }],
        activities: [{ date: '2025-03-05', activity_minutes_overall: 12 }],
      }),
    });
    host.activities.unsentMinutes = [{ date: '2025-03-05', activity_minutes_local_since_last_sync: 3 }];
    const done = engine.sync('test');
    // Advancing by 0 ms lets the request and its reply settle without reaching the 250 ms step.
    // The progress over time is already replaced then, while the sets are still missing.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.data.statisticsOverTime).toEqual([{ date: '2025-03-05', perc: '10.0' }]);
    expect(host.loaderMessages).toEqual(['Statistiken werden gespeichert...']);
    expect(host.data.statisticSets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(host.data.statisticSets.get('R')?.getOverview()).toEqual({ B: [1, 3, 0] });
    // The order matters: the minutes that were sent are first taken off the local counters, and
    // only then do the server's rows come in. Later calls on the activities are cut off by the
    // slice.
    expect(host.activities.calls.slice(0, 2)).toEqual([
      'reduce:[{"date":"2025-03-05","activity_minutes_local_since_last_sync":3}]',
      'server:[{"date":"2025-03-05","activity_minutes_overall":12}]',
    ]);
    expect(host.data.statisticQuestions.get(9)).toBeUndefined();
    // The first step is done but the questions are not merged, so no timestamp may exist yet. A
    // reload at this point would then ask the server for the same data again.
    expect(host.local.get(LAST_SYNC_TIMESTAMP)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(750);
    await done;
    expect(host.data.statisticQuestions.get(9)?.getStatus()).toBe(2);
    expect(store.questions()).toHaveLength(2);
    expect(host.local.get(LAST_SYNC_TIMESTAMP)).toBe(777);
    // The clock stood at `NOW` when the reply came and has moved by 250 + 750 ms since, so the
    // client timestamp marks the end of the merge, not its start.
    expect(host.local.get(LAST_SYNC_TIMESTAMP_CLIENT)).toBe(NOW + 1000);
  });

  it('a store that fails after the merge is a failure and keeps the timestamps, so the reply is asked for again', async () => {
    setup([dirtyQuestion(1, 'a1')]);
    host.local.set(LAST_SYNC_TIMESTAMP, 111);
    host.answer({ reply: validReply({ lastSyncTimestamp: 777, sq: [{ q_id: 9, c1: 1, stat: 2, sd: [] }] }) });
    // The statistic questions are written as records; their write fails.
    vi.spyOn(store, 'update').mockImplementation((_writes, _drops, callback = () => undefined) =>
      Promise.resolve().then(() => callback('QuotaExceededError')),
    );
    const failed = vi.fn();
    engine.on('sync:failed', failed);
    // `saved` resolves with the store's error instead of rejecting, so `mergeReply` waits for both
    // stores, gathers the errors and then rejects once. The engine turns that rejection into this
    // text and the `exception` reason.
    expect(await runSync('ctx')).toMatch(/^SYNC: failed: statistics not stored after the merge: QuotaExceededError/);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ reason: 'exception' }), 'ctx');
    expect(host.local.get(LAST_SYNC_TIMESTAMP)).toBe(111);
    expect(host.local.has(LAST_SYNC_TIMESTAMP_CLIENT)).toBe(false);
  });

  // `normaliseReply` turns anything that is not an array into an empty list. The reply still
  // counts as valid, because validity rests on three other fields, so the sent question loses its
  // dirty flag as usual.
  it.each([
    ['text', 'x'],
    ['objects', { q_id: 1 }],
    ['null', null],
  ])('reads ss and sq that are %s as empty lists', async (_name, value) => {
    setup([dirtyQuestion(1, 'a1')]);
    host.answer({ reply: validReply({ ss: value, sq: value }) });
    expect(await runSync()).toBeUndefined();
    expect(dirtyIds()).toEqual([]);
    expect(host.data.statisticSets).toHaveLength(0);
  });

  // The local version of S wins over the server's overview. The second N is caught by the ids
  // already seen in the same reply, the entry without an id and the bare number are skipped, and S
  // and N remain.
  it('adds no set whose id the device holds, nor one twice', async () => {
    setup([], [{ id: 'S', type: 'simulation', overview: { B: [1, 0, 0] } }]);
    host.answer({
      reply: validReply({
        ss: [
          { id: 'S', type: 'simulation', overview: { B: [0, 20, 0] } },
          { id: 'N', type: 'ai_mode' },
          { id: 'N', type: 'ai_mode' },
          { type: 'x' },
          4,
        ],
      }),
    });
    await runSync();
    expect(host.data.statisticSets.pluck('id')).toEqual(['S', 'N']);
    expect(host.data.statisticSets.get('S')?.getOverview()).toEqual({ B: [1, 0, 0] });
  });

  it('applies only the user fields a sync refreshes, never the group', async () => {
    const user = new Backbone.Model({ id: 1201, group: 120, so: [] });
    setup([], [], user);
    host.answer({
      reply: validReply({
        userData: { group: 110, is_privileged: true, fsks: ['C'], so: [{ perc: 40 }], stat_reset_at: 5 },
      }),
    });
    await runSync();
    // Comparing the whole attribute object also proves that `is_privileged` and `fsks` were not
    // added; checking the group alone would miss that.
    expect(user.attributes).toEqual({ id: 1201, group: 120, so: [{ perc: 40 }], stat_reset_at: 5 });
  });
});

describe('failures', () => {
  // These are functions so that every row gets fresh objects and no row works on data that an
  // earlier sync has touched. Attempt and set match one to one, which keeps the precheck message
  // out of the error log.
  const UNSENT = () => [dirtyQuestion(1, 'a1', 'S')];
  const UNSENT_SETS = () => [{ id: 'S', type: 'simulation', questionnaire_ids: { B: [1] }, dirty: true }];

  // The rows cover the ways `sendSync` sorts an answer other than as a reply or a reset. A 200
  // with unreadable JSON arrives as a thrown error but counts as an invalid reply because of its
  // 2xx status; a 409 without a `lastSyncTimestamp` field is an ordinary HTTP error.
  it.each([
    ['offline', { offline: true }, 'sync: makes no sense when offline', 'offline'],
    [
      'a reply without lastSyncTimestamp',
      { reply: { performedElements: 1, responseElements: 1 } },
      'SYNC SUCCESS WITHOUT VALID JSON: {"performedElements":1,"responseElements":1}',
      'invalid-reply',
    ],
    [
      'performedElements 0',
      { reply: validReply({ performedElements: 0 }) },
      /^SYNC SUCCESS WITHOUT VALID JSON: /,
      'invalid-reply',
    ],
    [
      'performedElements false',
      { reply: validReply({ performedElements: false }) },
      /^SYNC SUCCESS WITHOUT VALID JSON: /,
      'invalid-reply',
    ],
    [
      'responseElements as empty text',
      { reply: validReply({ responseElements: '' }) },
      /^SYNC SUCCESS WITHOUT VALID JSON: /,
      'invalid-reply',
    ],
    [
      'a reply that is no JSON',
      { status: 200, statusText: 'parsererror', responseText: '{"broken": ' },
      'SYNC SUCCESS WITHOUT VALID JSON: {"broken": ',
      'invalid-reply',
    ],
    [
      'a 500',
      { status: 500, responseText: 'boom' },
      /^SYNC: error handler: boom status: 500 time: \d+\.\d\ds$/,
      'http-error',
    ],
    ['a 409 without body', { status: 409 }, /^SYNC: error handler: no message status: 409 time: /, 'http-error'],
    [
      'a 409 without lastSyncTimestamp',
      { status: 409, responseJSON: { ss: [] } },
      /^SYNC: error handler: .* status: 409/,
      'http-error',
    ],
    ['no reply at all', { status: 0 }, /^SYNC: error handler: no message status: 0/, 'http-error'],
  ] as const)('%s: stored locally, still dirty', async (_name, answer, text, reason) => {
    setup(UNSENT(), UNSENT_SETS());
    const failed = vi.fn();
    engine.on('sync:failed', failed);
    if ('offline' in answer) host.online = false;
    else host.answer(answer as never);
    const message = await runSync('ctx');
    if (typeof text === 'string') expect(message).toBe(text);
    else expect(message).toMatch(text);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ reason }), 'ctx');
    expect(dirtyAttempts()).toEqual(['a1']);
    expect(host.data.statisticSets.get('S')?.get('dirty')).toBe(true);
    // The question must be in the store as well as in memory, still flagged, so that the unsent
    // answer outlives a reload after the failed sync.
    expect(store.questions()).toEqual([expect.objectContaining({ q_id: 1, dirty: true })]);
    expect(host.syncing).toBe(false);
    if (reason === 'http-error') {
      // After an HTTP error the client timestamp is set, so by time alone the due rule waits more
      // than 10 minutes before the next attempt. Offline and invalid replies leave it unset, and
      // the next sync is due as soon as the device is online.
      expect(host.local.get(LAST_SYNC_TIMESTAMP_CLIENT)).toBe(Date.now());
      expect(host.errors.at(-1)).toMatch(/\(context: ctx\)$/);
    } else {
      expect(host.local.has(LAST_SYNC_TIMESTAMP_CLIENT)).toBe(false);
    }
  });

  it('reports an error on the way as a failure and stays ready for the next sync', async () => {
    setup([dirtyQuestion(1, 'a1')]);
    host.computeOverall = () => Promise.resolve('1.0');
    host.loaded = true;
    // Throws on the first call only, so the second sync below runs through the real method and can
    // show that the engine has recovered.
    vi.spyOn(host.data.statisticSets, 'findDirty').mockImplementationOnce(() => {
      throw new Error('broken set');
    });
    const failed = vi.fn();
    engine.on('sync:failed', failed);
    expect(await runSync('ctx')).toBe('SYNC: failed: broken set');
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ reason: 'exception' }), 'ctx');
    // If the flag stayed set after the error, the following sync would be refused as already
    // running.
    expect(host.syncing).toBe(false);
    host.answer({ reply: validReply() });
    expect(await runSync()).toBeUndefined();
    expect(dirtyIds()).toEqual([]);
  });

  it('refuses a second sync while one runs; the second one’s data go with the next', async () => {
    setup([dirtyQuestion(1, 'a1')]);
    host.answer({ reply: validReply(), delayMs: 200 });
    const first = engine.sync('first');
    // Added right after the first sync was started. Its attempt is still dirty at the end, so the
    // first request's data must have been collected before `sync` returned.
    host.data.statisticQuestions.add(dirtyQuestion(2, 'a2'));
    const second = engine.sync('second');
    await vi.runAllTimersAsync();
    expect(await second).toBe('sync: already syncing, cannot do this multiple times!');
    expect(await first).toBeUndefined();
    expect(host.requests).toHaveLength(1);
    expect(dirtyAttempts()).toEqual(['a2']);
  });
});

describe('the 409 reset', () => {
  /** The device state of the first case: one synced and one dirty question, an old and a dirty set. */
  function deviceWithUnsentAnswer() {
    // Question 5 and set `old` are fully synced and should vanish in the wipe, while question 1
    // and set S are unsent and should stay. The counters 4 and 6 stand for more attempts than the
    // single one listed, so a recount from the unsent attempt is visible.
    setup(
      [
        { q_id: 5, c1: 3, stat: 7, sd: [{ id: 'synced', date: 1, stat: 1 }] },
        { ...dirtyQuestion(1, 'a1', 'S'), c0: 4, c1: 6 },
      ],
      [
        { id: 'old', type: 'simulation' },
        ...[{ id: 'S', type: 'simulation', questionnaire_ids: { B: [1] }, dirty: true }],
      ],
    );
    host.local.set(LAST_SYNC_TIMESTAMP, 10);
  }

  // `sendSync` tests for the presence of `lastSyncTimestamp`, not for its value, so a body with
  // null is still treated as a reset.
  const resetBody = (lastSyncTimestamp: unknown) => ({
    status: 409,
    responseJSON: {
      lastSyncTimestamp,
      sq: [{ q_id: 7, c1: 1, stat: 2, sd: [{ id: 'srv', date: 2, stat: 1 }] }],
      ss: [],
    },
  });

  it("wipes the device's statistics but what was not sent, merges the server's and resends the rest", async () => {
    deviceWithUnsentAnswer();
    host.answer(resetBody(99));
    host.answer({ reply: validReply({ lastSyncTimestamp: 120 }) });
    expect(await runSync('route-change')).toBeUndefined();
    expect(host.errors).toEqual([
      'NUKED ALL STATISTICS - User ID: 1201 - force-reset',
      'SYNC ERROR - (context: route-change)',
    ]);
    // Question 5 went with the wipe, question 1 was carried over it and question 7 came from the
    // body of the 409.
    expect(host.data.statisticQuestions.pluck('q_id')).toEqual([1, 7]);
    // The unsent attempt survives, counted alone, and goes with the resend on the server's stamp.
    expect(host.data.statisticQuestions.get(1)?.toJSON()).toMatchObject({ c0: 0, c1: 1, stat: 2 });
    const resend = host.requests[1];
    // The 99 from the 409 body was stored by its merge before the resend was built, so the resend
    // no longer carries the old 10.
    expect(resend.lastSyncTimestamp).toBe(99);
    expect(resend.sq.map((q) => [q.q_id, q.sd.map((a) => a.id)])).toEqual([[1, ['a1']]]);
    expect(resend.ss.map((set) => set.id)).toEqual(['S']);
    expect(host.data.statisticSets.pluck('id')).toEqual(['S']);
    expect(dirtyAttempts()).toEqual([]);
    expect(host.local.get(LAST_SYNC_TIMESTAMP)).toBe(120);
  });

  // A forced reset keeps the stored timestamps during the wipe, and `mergeReply` does not store a
  // null stamp. The old 10 therefore has to be removed as well, or the resend would carry it again
  // instead of the empty text.
  it.each([
    ['the server’s stamp', 99, 99],
    ['no stamp (null)', null, ''],
  ])('a 409 with %s: the stamp that brought it is gone, the resend is taken', async (_name, stamp, sentStamp) => {
    deviceWithUnsentAnswer();
    host.answer(resetBody(stamp));
    host.answer({ reply: validReply({ lastSyncTimestamp: 130 }) });
    expect(await runSync()).toBeUndefined();
    expect(host.requests.map((request) => request.lastSyncTimestamp)).toEqual([10, sentStamp]);
    expect(dirtyIds()).toEqual([]);
  });

  it('a null stamp leaves the device able to sync again, also with nothing to resend', async () => {
    host.local.set(LAST_SYNC_TIMESTAMP, 10);
    // The body comes as text here, without `responseJSON`, so this also covers the path on which
    // `sendSync` parses the text itself.
    host.answer({ status: 409, responseText: '{"lastSyncTimestamp":null}' });
    expect(await runSync()).toBeUndefined();
    expect(host.requests).toHaveLength(1);
    expect(host.local.has(LAST_SYNC_TIMESTAMP)).toBe(false);
    host.data.statisticQuestions.add(dirtyQuestion(2, 'later'));
    host.answer({ reply: validReply({ lastSyncTimestamp: 140 }) });
    expect(await runSync()).toBeUndefined();
    expect(host.requests[1].lastSyncTimestamp).toBe('');
    expect(dirtyAttempts()).toEqual([]);
  });

  // The reset is followed by one resend at most. Two requests and a `server-reset` failure show
  // that a server answering 409 each time cannot keep the engine in a loop.
  it('a second 409 in a row is a failure: nothing was taken and the answers stay dirty on the device', async () => {
    deviceWithUnsentAnswer();
    host.answer(resetBody(99));
    host.answer(resetBody(99));
    const failed = vi.fn();
    engine.on('sync:failed', failed);
    expect(await runSync('logout')).toMatch(/^SYNC: the server reset the statistics again/);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ reason: 'server-reset' }), 'logout');
    expect(host.requests).toHaveLength(2);
    expect(dirtyAttempts()).toEqual(['a1']);
    expect(host.data.statisticSets.get('S')?.get('dirty')).toBe(true);
    expect(store.questions()).toEqual(expect.arrayContaining([expect.objectContaining({ q_id: 1, dirty: true })]));
  });
});

describe('the consistency check', () => {
  // The check fails when the device holds fewer than the server counts: with one set and one
  // question, a count of 1 or 0 passes and a 2 in either field fails.
  it.each([
    [{ ss: 1, sq: 1 }, false],
    [{ ss: 0, sq: 0 }, false],
    [{ ss: 2, sq: 1 }, true],
    [{ ss: 1, sq: 2 }, true],
  ])('count %j above the device (1 set, 1 question): %s', async (check, fails) => {
    setup([{ q_id: 1, sd: [] }], [{ id: 'A', type: 'simulation' }]);
    host.answer({ reply: validReply({ consistencyCheck: check }) });
    host.answer({ reply: validReply() });
    await runSync();
    // A failed check leads to a wipe and a second request, which takes the second queued answer;
    // in the passing rows that answer stays unused.
    expect(host.requests).toHaveLength(fails ? 2 : 1);
    expect(host.errors.some((e) => e.includes('after-consistency-check'))).toBe(fails);
  });

  it('wipes, keeps what became dirty during the sync, and resyncs everything with the same callback', async () => {
    setup([{ q_id: 1, c1: 1, stat: 2, sd: [{ id: 'h', date: 1, stat: 1 }] }, dirtyQuestion(2, 'a2')]);
    host.local.set(LAST_SYNC_TIMESTAMP, 50);
    // The count of 9 questions exceeds the device's 2, so the first reply fails the check after
    // its merge. Attempt `a2` was sent with that request and is no longer dirty, so the wipe does
    // not carry it over.
    host.answer({ reply: validReply({ lastSyncTimestamp: 60, consistencyCheck: { ss: 0, sq: 9 } }), delayMs: 100 });
    host.answer({
      reply: validReply({
        lastSyncTimestamp: 70,
        sq: [
          { q_id: 1, c1: 1, stat: 2, sd: [{ id: 'h', date: 1, stat: 1 }] },
          { q_id: 2, c1: 1, stat: 2, sd: [{ id: 'a2', date: NOW, stat: 1 }] },
          { q_id: 3, c0: 1, stat: 1, sd: [{ id: 'other', date: 2, stat: 0 }] },
        ],
        consistencyCheck: { ss: 0, sq: 3 },
      }),
    });
    const callback = vi.fn();
    const done = engine.sync('initial', callback);
    await vi.advanceTimersByTimeAsync(50);
    const answered = host.data.statisticQuestions.get(1)!;
    answered.set({
      sd: [...answered.getStatisticDetails(), { id: 'during', date: NOW + 9, stat: 0, dirty: true }],
      c0: 1,
      dirty: true,
    });
    await vi.runAllTimersAsync();
    await done;
    expect(callback).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith(undefined);
    const resync = host.requests[1];
    // An empty timestamp asks for everything, although the first reply had brought 60. Only
    // `during` goes along, as the one attempt still unsent.
    expect(resync.lastSyncTimestamp).toBe('');
    expect(resync.sq.map((q) => [q.q_id, q.sd.map((a) => a.id)])).toEqual([[1, ['during']]]);
    expect(host.data.statisticQuestions.pluck('q_id').sort()).toEqual([1, 2, 3]);
    expect(dirtyAttempts()).toEqual([]);
    expect(host.local.get(LAST_SYNC_TIMESTAMP)).toBe(70);
  });

  it('reports a second failure of the resync instead of wiping again', async () => {
    host.answer({ reply: validReply({ consistencyCheck: { ss: 5, sq: 5 } }) });
    host.answer({ reply: validReply({ consistencyCheck: { ss: 5, sq: 5 } }) });
    // This third answer is meant to stay unused. If the engine wiped and synced once more it would
    // succeed with it, and both the message and the request count would differ.
    host.answer({ reply: validReply() });
    expect(await runSync()).toMatch(/^Consistency check wrong - local ssLen: 0 sqLen: 0 server data: /);
    expect(host.requests).toHaveLength(2);
  });
});

describe('reset and wipe', () => {
  it('resets on the server, then wipes everything on the device, the safety copy of the minutes too', async () => {
    setup([dirtyQuestion(1, 'a1')], [{ id: 'S', type: 'simulation', dirty: true }]);
    host.local
      .set(LAST_SYNC_TIMESTAMP, 3)
      .set(LAST_SYNC_TIMESTAMP_CLIENT, 4)
      .set('current_activity', { id: '2025-03-05', activity_minutes_local_since_last_sync: 7 });
    const callback = vi.fn();
    const done = engine.resetStatistics(callback);
    // The flag has to be up as soon as the call returns, before the server answers, because a sync
    // started in between is refused by it.
    expect(host.resetting).toBe(true);
    await vi.runAllTimersAsync();
    await done;
    expect(callback).toHaveBeenCalledWith();
    expect(host.resetting).toBe(false);
    // The question and the set were dirty and are gone all the same: `statistic-reset` is not
    // among the reasons for which `wipeStatistics` carries unsent data over.
    expect([host.data.statisticQuestions.length, host.data.statisticSets.length]).toEqual([0, 0]);
    expect(host.drops).toEqual(['statistic/sets', 'statistic/questions', 'activities']);
    // Besides both sync timestamps the stored copy of today's activity must go, since its 7
    // minutes would otherwise return with the next tracking step.
    expect([...host.local.keys()]).toEqual([]);
    expect(host.errors).toEqual(['NUKED ALL STATISTICS - User ID: 1201 - statistic-reset']);
  });

  // The first two rows are refused before anything is deleted. The other three give the server's
  // reason in different forms: a JSON string that loses its quotes, plain text passed on as it is,
  // and an object whose `message` is used.
  it.each([
    ['offline', () => (host.online = false), 'hmd.qnl.app.error.statistics.reset.offline.not.possible'],
    ['already resetting', () => (host.resetting = true), 'hmd.qnl.app.error.statistics.reset.already.in.progress'],
    [
      'a failed request with a key',
      () => (host.deleteAnswer = { status: 500, responseText: '"hmd.qnl.app.error.x"' }),
      'hmd.qnl.app.error.x',
    ],
    [
      'a failed request with text',
      () => (host.deleteAnswer = { status: 502, responseText: 'Bad Gateway' }),
      'Bad Gateway',
    ],
    [
      'a failed request with a message',
      () => (host.deleteAnswer = { status: 403, responseJSON: { message: 'hmd.qnl.app.error.forbidden' } }),
      'hmd.qnl.app.error.forbidden',
    ],
  ])('%s: the callback gets the reason and nothing is wiped', async (_name, arrange, key) => {
    setup([dirtyQuestion(1, 'a1')]);
    // Runs after `setup`, because the arranging functions change the current host and a new one
    // would lose the change.
    arrange();
    const callback = vi.fn();
    const done = engine.resetStatistics(callback);
    await vi.runAllTimersAsync();
    await done;
    expect(callback).toHaveBeenCalledWith(key);
    expect(host.data.statisticQuestions).toHaveLength(1);
    if (key.includes('offline')) expect(host.deletes).toBe(0);
  });

  it('refuses a sync while a reset runs', async () => {
    host.resetting = true;
    expect(await runSync()).toBe('sync: already syncing, cannot do this multiple times!');
  });
});

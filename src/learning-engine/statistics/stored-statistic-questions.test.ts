/*
 * Tests how statistic questions are kept on the device as parts plus an order, and how a single
 * stored list is joined into them. A start is played by fetching into a new collection, the next
 * start by fetching into another one. In between, the tests read the store directly or record its
 * update calls, to see which keys were written and dropped together. Each test begins with an
 * emptied store that is made the current one of DeviceStore; the joining rules are also tested on
 * plain lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStore } from '../../shell/storage/device-store';
import { StorageAdapterFactory } from '../../shell/storage/storage-adapter-factory';
import { StatisticQuestions } from './statistic-questions';
import { statusCodeOf } from './status-code';
import {
  joinStoredQuestions,
  partKeyOf,
  STATISTIC_QUESTION_ORDER_KEY,
  STATISTIC_QUESTIONS_STORAGE_KEY,
} from './stored-statistic-questions';
import './test-support/statistics-fakes';

vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/fake-app')).fakeApp }));

const store = StorageAdapterFactory.init({ storeName: 'qnl_store', name: 'QuenloStoredQuestionsTest' });

/** The history an older build kept as one list: a synced question, one with an unsent answer, one more. */
const OLDER_LIST = [
  { q_id: 5, c0: 0, c1: 1, c2: 0, mark: false, stat: 2, updated_at: '100', sd: [{ id: 'synced', date: 1, stat: 1 }] },
  {
    q_id: 6,
    c0: 1,
    c1: 1,
    c2: 0,
    mark: true,
    stat: 1,
    dirty: true,
    updated_at: '200',
    sd: [
      { id: 'old', date: 1, stat: 1 },
      { id: 'offline', date: 2, stat: 0, dirty: true },
    ],
  },
  { q_id: 3, c0: 1, c1: 0, c2: 0, mark: false, stat: 1, updated_at: '50', sd: [{ id: 'x', date: 1, stat: 0 }] },
];

/** A start's read of the stored statistic questions into an empty collection. */
async function started(): Promise<StatisticQuestions> {
  const questions = new StatisticQuestions();
  // Tests look at the store straight after awaiting this, so success has to come after the attempt
  // to write a joined list into parts.
  await new Promise((resolve, reject) =>
    questions.fetch({ storageOnly: true, reset: true, success: resolve, error: reject } as never),
  );
  return questions;
}

function saved(questions: StatisticQuestions): Promise<unknown> {
  // Resolves with the first argument of the callback, the error, and does not reject on a failed
  // save: undefined stands for a save that worked, and a failed one gives its error text to
  // compare.
  return new Promise((resolve) => questions.saveLocal(resolve));
}

/** Every key of the statistic questions the store holds, with its value. */
async function storedKeys(): Promise<Record<string, unknown>> {
  // The list is asked for by its own key, because the prefix below ends in a slash and matches
  // only the parts and the order. When absent it is left out of the result, so a check for the
  // property tells a removed list from a stored one.
  const list = await store.get(STATISTIC_QUESTIONS_STORAGE_KEY);
  const parts = Object.fromEntries(await store.entries(`${STATISTIC_QUESTIONS_STORAGE_KEY}/`));
  return list === undefined ? parts : { [STATISTIC_QUESTIONS_STORAGE_KEY]: list, ...parts };
}

/** The keys of each update the store is asked for from now on. */
function watchUpdates(): Array<{ writes: string[]; drops: string[] }> {
  const updates: Array<{ writes: string[]; drops: string[] }> = [];
  // The real update is bound before the spy takes its place. The mock passes each call on to it,
  // so the writes still happen and later reads see them.
  const update = store.update.bind(store);
  vi.spyOn(store, 'update').mockImplementation((writes, drops, callback) => {
    updates.push({ writes: writes.map(([key]) => key), drops: [...drops] });
    return update(writes, drops, callback);
  });
  // This array goes on growing with each call, so a test compares it after its last save.
  return updates;
}

/** Makes the store's next update fail as a full disk would. */
function failNextUpdate(): void {
  // Fails through both the callback and the promise, as a caller may listen to either. Only one
  // call is replaced; the update after it reaches the store again.
  vi.spyOn(store, 'update').mockImplementationOnce((_writes, _drops, callback) => {
    callback?.('QuotaExceededError');
    return Promise.reject(new Error('QuotaExceededError'));
  });
}

beforeEach(async () => {
  // Emptied before it becomes the current store, so that no test reads what another one left.
  await store.nuke();
  DeviceStore.use(store);
});

afterEach(() => {
  // The store object is shared by the whole file, so without this the update spy of one test would
  // still be in place in the next.
  vi.restoreAllMocks();
  DeviceStore.use(undefined);
});

describe('a device that holds the statistics as one list of an older build', () => {
  it('reads every question at the first start and stores them as records, the list removed in the same step', async () => {
    await store.save(STATISTIC_QUESTIONS_STORAGE_KEY, OLDER_LIST);
    const updates = watchUpdates();
    const questions = await started();
    expect(questions.toJSON()).toEqual(OLDER_LIST);
    // Exactly one update is expected. Were the drop a call of its own, it could succeed where the
    // writes had failed, and the history would be gone.
    expect(updates).toEqual([
      {
        writes: [partKeyOf(5), partKeyOf(6), partKeyOf(3), STATISTIC_QUESTION_ORDER_KEY],
        drops: [STATISTIC_QUESTIONS_STORAGE_KEY],
      },
    ]);
    // The ids 5, 6 and 3 are below 64, so each is its own part number and each part holds one
    // question. The order keeps the ids as strings.
    expect(await storedKeys()).toEqual({
      [partKeyOf(3)]: [OLDER_LIST[2]],
      [partKeyOf(5)]: [OLDER_LIST[0]],
      [partKeyOf(6)]: [OLDER_LIST[1]],
      [STATISTIC_QUESTION_ORDER_KEY]: ['5', '6', '3'],
    });
    // The next start reads the records in the same order, the unsent answer still unsent.
    const again = await started();
    expect(again.toJSON()).toEqual(OLDER_LIST);
    await new Promise<void>((resolve) =>
      again.findDirty((_error, dirty) => {
        // Question 6 is expected with sd[1] alone: its synced first attempt stays out, and so do
        // questions 5 and 3, which have nothing unsent.
        expect(dirty).toEqual([expect.objectContaining({ q_id: 6, sd: [OLDER_LIST[1].sd[1]] })]);
        resolve();
      }),
    );
  });

  it('keeps the list while the records cannot be written, and removes it with the first full write', async () => {
    await store.save(STATISTIC_QUESTIONS_STORAGE_KEY, OLDER_LIST);
    // Set up before the start, because the start itself tries to write the parts.
    failNextUpdate();
    const questions = await started();
    // The start goes on with every question in memory; the store still holds the list alone.
    expect(questions.toJSON()).toEqual(OLDER_LIST);
    expect(await storedKeys()).toEqual({ [STATISTIC_QUESTIONS_STORAGE_KEY]: OLDER_LIST });
    // A reload now would read the same.
    expect((await started()).toJSON()).toEqual(OLDER_LIST);
    // That second start wrote the records; the first one's save writes everything once more and ends the list.
    await store.save(STATISTIC_QUESTIONS_STORAGE_KEY, OLDER_LIST);
    // The mark is true in the list saved again above, so false in the store can only come from the
    // save of this collection.
    questions.get(6)?.setMark(false);
    expect(await saved(questions)).toBeUndefined();
    const stored = await storedKeys();
    expect(stored).not.toHaveProperty(STATISTIC_QUESTIONS_STORAGE_KEY);
    // No other question shares the part of question 6, so it holds exactly one record, with the
    // new mark and both attempts.
    expect(stored[partKeyOf(6)]).toEqual([expect.objectContaining({ mark: false, dirty: true, sd: OLDER_LIST[1].sd })]);
    expect((await started()).toJSON()).toEqual(questions.toJSON());
  });

  it('joins a list carried over beside the records: no answer is lost and none counted twice', async () => {
    await store.save(STATISTIC_QUESTIONS_STORAGE_KEY, OLDER_LIST);
    // This start turns the list into parts, so that the carried list saved further down is found
    // beside them.
    await started();
    // What a wipe carried over for this user: the unsent part of question 6 with one more answer, and a new question.
    const carried = [
      {
        q_id: 6,
        c0: 1,
        c1: 1,
        mark: true,
        stat: 2,
        dirty: true,
        updated_at: '200',
        sd: [
          { id: 'offline', date: 2, stat: 0, dirty: true },
          { id: 'later', date: 3, stat: 1, dirty: true },
        ],
      },
      {
        q_id: 8,
        c0: 0,
        c1: 1,
        stat: 2,
        dirty: true,
        updated_at: '300',
        sd: [{ id: 'new', date: 3, stat: 1, dirty: true }],
      },
    ];
    await store.save(STATISTIC_QUESTIONS_STORAGE_KEY, carried);
    const questions = await started();
    // Question 8 has no place in the stored order 5, 6, 3. The list is joined after the parts, so
    // it comes last.
    expect(questions.pluck('q_id')).toEqual([5, 6, 3, 8]);
    // The attempt "offline" is known by its id and adds nothing. Only "later" is new, with stat 1,
    // so c1 goes from 1 to 2 and c0 stays 1; taking over the carried counters would have left c1
    // at 1.
    expect(questions.get(6)?.toJSON()).toMatchObject({
      c0: 1,
      c1: 2,
      dirty: true,
      sd: [...OLDER_LIST[1].sd, carried[0].sd[1]],
    });
    expect(questions.get(8)?.toJSON()).toMatchObject(carried[1]);
    expect(await storedKeys()).not.toHaveProperty(STATISTIC_QUESTIONS_STORAGE_KEY);
    // This start reads the parts alone. Equal results show that the raised counters were stored
    // with the joined attempts and are not raised a second time.
    expect((await started()).toJSON()).toEqual(questions.toJSON());
  });
});

describe('saving the statistic questions', () => {
  async function startedWithRecords(): Promise<StatisticQuestions> {
    // After this start the parts 3, 5 and 6 and the order are stored and the list is gone, which
    // is the state the tests below count their updates from.
    await store.save(STATISTIC_QUESTIONS_STORAGE_KEY, OLDER_LIST);
    return started();
  }

  it('writes the part of a changed question with the other questions of that part, and removes a part emptied', async () => {
    const questions = await startedWithRecords();
    // Question 69 falls into the part of question 5.
    expect(partKeyOf(69)).toBe(partKeyOf(5));
    questions.add({ q_id: 69, c1: 1, dirty: true, sd: [{ id: 'p', date: 5, stat: 1, dirty: true }] });
    // Saved before the watching begins, so that the order written by the first save after a start
    // does not show up among the updates below.
    await saved(questions);
    const updates = watchUpdates();
    questions.get(5)?.setMark(true);
    await saved(questions);
    // The other question of a part written for a change of question 5 is written when it changes itself.
    questions.get(69)?.setMark(true);
    await saved(questions);
    expect((await storedKeys())[partKeyOf(5)]).toContainEqual(expect.objectContaining({ q_id: 69, mark: true }));
    questions.remove(69);
    await saved(questions);
    questions.remove(5);
    await saved(questions);
    // A mark changes no order, so the first two updates write the part alone. Removing 69 rewrites
    // the part, which still holds 5; removing 5 empties it, and the write becomes a drop.
    expect(updates).toEqual([
      { writes: [partKeyOf(5)], drops: [] },
      { writes: [partKeyOf(5)], drops: [] },
      { writes: [partKeyOf(5), STATISTIC_QUESTION_ORDER_KEY], drops: [] },
      { writes: [STATISTIC_QUESTION_ORDER_KEY], drops: [partKeyOf(5)] },
    ]);
    expect((await storedKeys())[partKeyOf(5)]).toBeUndefined();
    expect((await started()).toJSON()).toEqual(questions.toJSON());
  });

  it('writes only the questions that changed, the order when it changed, and removes the questions gone', async () => {
    const questions = await startedWithRecords();
    const updates = watchUpdates();
    questions.get(5)?.setMark(true);
    await saved(questions);
    questions.add({ q_id: 9, c1: 1, dirty: true, sd: [{ id: 'n', date: 4, stat: 1, dirty: true }] });
    await saved(questions);
    // Question 3 is alone in its part, so its removal drops the key and writes nothing but the
    // order.
    questions.remove(3);
    await saved(questions);
    // Nothing changed: nothing to write, and the caller still hears back.
    const done = vi.fn();
    questions.saveLocal(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(done.mock.calls[0][0]).toBeUndefined();
    expect(updates).toEqual([
      // The first save after a start also writes the order the start read.
      { writes: [partKeyOf(5), STATISTIC_QUESTION_ORDER_KEY], drops: [] },
      { writes: [partKeyOf(9), STATISTIC_QUESTION_ORDER_KEY], drops: [] },
      { writes: [STATISTIC_QUESTION_ORDER_KEY], drops: [partKeyOf(3)] },
    ]);
    expect((await started()).toJSON()).toEqual(questions.toJSON());
  });

  it('writes what a failed save left unwritten with the next save', async () => {
    const questions = await startedWithRecords();
    questions.get(5)?.setMark(true);
    failNextUpdate();
    // The error must reach the caller, and question 5 must go on counting as unwritten.
    expect(await saved(questions)).toBe('QuotaExceededError');
    // Question 3 lies in another part, so finding the mark of question 5 in the store below proves
    // that this save also carried the part that failed before.
    questions.get(3)?.setMark(true);
    expect(await saved(questions)).toBeUndefined();
    const stored = await storedKeys();
    expect(stored[partKeyOf(5)]).toEqual([expect.objectContaining({ mark: true, dirty: true })]);
    expect(stored[partKeyOf(3)]).toEqual([expect.objectContaining({ mark: true, dirty: true })]);
  });

  it('writes every question after a reset, and removes the records of questions the reset took away', async () => {
    const questions = await startedWithRecords();
    // Questions 5 and 3 disappear here without a remove of their own, so the save has to find out
    // by itself which stored parts no longer hold a question.
    questions.reset([{ q_id: 6, c0: 1, dirty: true, sd: [OLDER_LIST[1].sd[1]] }]);
    const updates = watchUpdates();
    await saved(questions);
    // toEqual compares arrays by position, so the sequence of the drops counts too: part 3 before
    // part 5, unlike the collection's order 5, 6, 3.
    expect(updates).toEqual([
      { writes: [partKeyOf(6), STATISTIC_QUESTION_ORDER_KEY], drops: [partKeyOf(3), partKeyOf(5)] },
    ]);
    expect((await started()).toJSON()).toEqual(questions.toJSON());
  });

  it('are gone with their key: a drop of the statistic questions takes every record and the order', async () => {
    await startedWithRecords();
    // Only the parent key is named. Parts left behind would be read as the history by the next
    // start.
    await new Promise((resolve) => DeviceStore.drop(STATISTIC_QUESTIONS_STORAGE_KEY, resolve));
    expect(await storedKeys()).toEqual({});
    expect(await started()).toHaveLength(0);
  });
});

describe('joining stored statistic questions', () => {
  // The extra fields are spread last, so they can add dirty or replace a default.
  const right = (id: string, date: number, extra = {}) => ({ id, date, stat: 1, ...extra });
  const wrong = (id: string, date: number, extra = {}) => ({ id, date, stat: 0, ...extra });

  // Each row is a label, the stored list and the joined result. In the first, "b" is the one
  // unknown attempt, so c0 is counted up from 0 to 1, and wrong after right looks up "0:1", code
  // 6. The second ignores the later dirty, because neither a newer updated_at nor a new attempt
  // comes with it. In the third, 20 is above 10, so mark, date and dirty are taken over without
  // any attempt.
  it.each([
    [
      'adds the answers the first entry lacks, counted once, and an unsent one makes the question unsent',
      [
        { q_id: 1, c0: 0, c1: 1, stat: 2, updated_at: '10', sd: [right('a', 1)] },
        { q_id: 1, c0: 1, c1: 1, dirty: true, updated_at: '10', sd: [right('a', 1), wrong('b', 2, { dirty: true })] },
      ],
      [
        {
          q_id: 1,
          c0: 1,
          c1: 1,
          stat: statusCodeOf([wrong('b', 2), right('a', 1)]),
          updated_at: '10',
          dirty: true,
          sd: [right('a', 1), wrong('b', 2, { dirty: true })],
        },
      ],
    ],
    [
      'keeps the first entry when the later one holds nothing new',
      [
        { q_id: 1, c1: 1, stat: 2, updated_at: '10', sd: [right('a', 1)] },
        { q_id: 1, c1: 1, stat: 2, dirty: true, updated_at: '10', sd: [right('a', 1)] },
      ],
      [{ q_id: 1, c1: 1, stat: 2, updated_at: '10', sd: [right('a', 1)] }],
    ],
    [
      'takes a mark changed later, unsent',
      [
        { q_id: 1, mark: false, updated_at: '10', sd: [] },
        { q_id: 1, mark: true, dirty: true, updated_at: '20', sd: [] },
      ],
      [{ q_id: 1, mark: true, dirty: true, updated_at: '20', sd: [] }],
    ],
    [
      'leaves out entries without question id and keeps the order of first appearance',
      [{ c1: 1 }, null, 'x', { q_id: 2, sd: [] }, { q_id: '', sd: [] }, { q_id: 1, sd: [] }],
      [
        { q_id: 2, sd: [] },
        { q_id: 1, sd: [] },
      ],
    ],
  ])('%s', (_label, list, expected) => {
    expect(joinStoredQuestions(list)).toEqual(expected);
  });
});

describe('reading the stored statistic questions into a collection that holds some already', () => {
  // As at a start where a resumed set added its questions before the stored ones were read.
  function merged(questions: StatisticQuestions): Promise<unknown> {
    // Without reset, unlike started(): the fetch has to merge by question id and keep what the
    // collection holds.
    return new Promise((resolve, reject) =>
      questions.fetch({ storageOnly: true, success: resolve, error: reject } as never),
    );
  }

  it('keeps the models it holds when the store holds nothing of the statistic questions', async () => {
    const questions = new StatisticQuestions([{ q_id: 4, sd: [] }]);
    const held = questions.get(4);
    await merged(questions);
    // Compares identity, not content: whoever took the model before the read must go on working
    // with the one in the collection.
    expect(questions.get(4)).toBe(held);
    expect(questions).toHaveLength(1);
  });

  it('merges the stored questions into the models it holds, and writes them all with the next save', async () => {
    await store.save(STATISTIC_QUESTIONS_STORAGE_KEY, OLDER_LIST);
    // Moves the list into parts first, so that the merge below reads parts only.
    await started();
    const questions = new StatisticQuestions([
      { q_id: 6, sd: [] },
      { q_id: 99, sd: [] },
    ]);
    const [held, notStored] = [questions.get(6), questions.get(99)];
    await merged(questions);
    expect(questions.get(6)).toBe(held);
    expect(questions.get(99)).toBe(notStored);
    // The held questions 6 and 99 keep their places, and the stored ones they lacked, 5 and 3,
    // follow in stored order. Question 6 was held with no attempts and ends up equal to its stored
    // record.
    expect(questions.toJSON()).toEqual([
      OLDER_LIST[1],
      expect.objectContaining({ q_id: 99 }),
      OLDER_LIST[0],
      OLDER_LIST[2],
    ]);
    const updates = watchUpdates();
    await saved(questions);
    // Four questions in four different parts (6, 35 for question 99, 5 and 3) and the order make
    // five writes, although no question was changed after the read.
    expect(updates[0].writes).toHaveLength(5);
  });
});

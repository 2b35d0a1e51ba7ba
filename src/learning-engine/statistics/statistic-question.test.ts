/*
 * Covers the statistics of one question and the collection that holds them. Evaluated attempts go
 * into a question, and the cases read back counters, status code, dirty flag and the raw attempt
 * list. Further cases feed malformed stored lists, pick out unsent data and merge server lists
 * into local ones. The last group compares the shortcut used when a model is first filled with the
 * framework's general `set`, which must leave the same state.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StatisticDetail } from './statistic-detail';
import { StatisticDetails } from './statistic-details';
import { StatisticQuestion } from './statistic-question';
import { StatisticQuestions } from './statistic-questions';
import { resetFakeApp } from './test-support/statistics-fakes';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a top-level binding.
vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/fake-app')).fakeApp }));

/**
 * Builds an attempt with the result as `stat`; 'help' becomes `help: true` with `stat` 0. That
 * zero must not count as a wrong answer, because help is checked before right or wrong when the
 * counter is chosen.
 */
function attempt(id: string, date: number, result: 0 | 1 | 'help', extra: Record<string, unknown> = {}) {
  const record = new StatisticDetail({
    id,
    date,
    source: 'web',
    ...(result === 'help' ? { help: true, stat: 0 } : { stat: result }),
    ...extra,
  });
  return record;
}

beforeEach(() => {
  resetFakeApp();
});

describe('taking an evaluated attempt', () => {
  // One attempt raises exactly one counter, and the status code follows from that attempt alone: 2
  // for right, 1 for wrong, 8 with help.
  it.each([
    ['right', 1, { c0: 0, c1: 1, c2: 0, stat: 2 }],
    ['wrong', 0, { c0: 1, c1: 0, c2: 0, stat: 1 }],
    ['with help', 'help', { c0: 0, c1: 0, c2: 1, stat: 8 }],
  ] as const)('counts an attempt answered %s', (_name, result, expected) => {
    const question = new StatisticQuestion({ q_id: 5 });
    const record = attempt('a', 1, result, { dirty: true, active: true });
    question.updateWithStatisticDetail(record);
    expect(question.toJSON()).toMatchObject({ ...expected, dirty: true });
    // The clock is not faked, so only the form of the seconds text can be checked, not its value.
    expect(question.get('updated_at')).toMatch(/^\d+$/);
    expect(question.getStatisticDetails()).toEqual([record.toJSONRaw()]);
  });

  // Both questions end with c0 = 1 and c1 = 1, so the code has to come from the order of the
  // newest two attempts by date, not from the counters.
  it('gives code 6 for right then wrong and 5 for wrong then right', () => {
    const rightThenWrong = new StatisticQuestion({ q_id: 1 });
    rightThenWrong.updateWithStatisticDetail(attempt('a', 1, 1));
    rightThenWrong.updateWithStatisticDetail(attempt('b', 2, 0));
    expect(rightThenWrong.getStatus()).toBe(6);
    const wrongThenRight = new StatisticQuestion({ q_id: 2 });
    wrongThenRight.updateWithStatisticDetail(attempt('a', 1, 0));
    wrongThenRight.updateWithStatisticDetail(attempt('b', 2, 1));
    expect(wrongThenRight.getStatus()).toBe(5);
  });

  // The id check guards only the attempt list. The counter is raised on every call, so c1 reaches
  // 2 while the list keeps one entry; callers must not submit a record twice if it should count
  // once.
  it('keeps one entry for the same record evaluated twice, but counts it twice', () => {
    const question = new StatisticQuestion({ q_id: 3 });
    const record = attempt('same', 1, 1);
    question.updateWithStatisticDetail(record);
    question.updateWithStatisticDetail(record);
    expect(question.getStatisticDetails()).toHaveLength(1);
    expect(question.getCounter(1)).toBe(2);
  });

  it('rewrites every entry in raw form, dropping full-form fields', () => {
    const question = new StatisticQuestion({
      q_id: 4,
      sd: [{ id: 'x', date: 1, source: 'web', question: { id: 4 } as never, randFull: '1,1' }],
    });
    // Adding one attempt also rewrites the entry already stored: `question` and `randFull`
    // disappear, and `ver`, `rand` and `lan` appear as keys. The first entry has no `stat` key
    // because it was stored without a result. Key order is part of the expectation.
    question.addStatisticDetail(attempt('y', 2, 1));
    expect(question.getStatisticDetails().map((entry) => Object.keys(entry))).toEqual([
      ['id', 'date', 'source', 'ver', 'rand', 'lan'],
      ['id', 'date', 'source', 'stat', 'ver', 'rand', 'lan'],
    ]);
  });
});

describe('the attempt list', () => {
  // The check looks for a `toJSON` function rather than a certain class, so a plain Backbone
  // collection is refused like the project's own. Attempts have to be handed over as a plain list.
  it('refuses a collection', () => {
    const question = new StatisticQuestion({ q_id: 1 });
    expect(() => question.set('sd', new StatisticDetails())).toThrow('SQ: NEVER SET AS COLL DIRECTLY!');
    expect(() => question.set('sd', new Backbone.Collection())).toThrow('SQ: NEVER SET AS COLL DIRECTLY!');
  });

  // Text is parsed as JSON, a map gives its values, and entries that are no plain objects are
  // filtered out. Whatever still is no list ends as an empty one, so a damaged record costs its
  // history but not the question.
  it.each([
    ['a JSON text of a list', '[{"id":"a","date":1}]', ['a']],
    ['an object map', { 0: { id: 'a', date: 1 }, 1: { id: 'b', date: 2 } }, ['a', 'b']],
    ['a list with broken entries', [{ id: 'a' }, null, 'x', 3, { id: 'b' }], ['a', 'b']],
    ['a number', 7, []],
    ['a text that is no JSON', 'broken', []],
    ['null', null, []],
  ])('reads a stored sd that is %s as a plain list', (_name, sd, ids) => {
    const question = new StatisticQuestion({ q_id: 1, sd } as never);
    expect(question.getStatisticDetails().map((entry) => entry.id)).toEqual(ids);
    // Adding an attempt maps over the stored list, which would throw if the number or the broken
    // text had been kept as it was.
    expect(() => question.updateWithStatisticDetail(attempt('n', 9, 1))).not.toThrow();
  });

  // An unknown set id gives nothing instead of a fresh record; only a call without a set id
  // creates one, which takes its language and version from the user.
  it('finds the attempt of a set, nothing for a set no attempt carries, else a new record for the user given', () => {
    const question = new StatisticQuestion({ q_id: 1, sd: [{ id: 'a', date: 1, ss: { id: 'S' }, rand: 3 }] });
    expect(question.getNextWritableStatisticDetail('S')?.get('rand')).toBe(3);
    expect(question.getNextWritableStatisticDetail('T')).toBeUndefined();
    const user = new Backbone.Model({ lan: 'en', ver: 12 });
    expect(question.getNextWritableStatisticDetail(null, user)?.toJSON()).toMatchObject({ lan: 'en', ver: 12 });
  });

  // Fields holding undefined are left out of the plain form, while the default `stat` of null
  // stays in it.
  it('shows no dirty and no updated_at for a question never changed', () => {
    expect(new StatisticQuestion({ q_id: 9 }).toJSON()).toEqual({
      q_id: 9,
      c0: 0,
      c1: 0,
      c2: 0,
      mark: false,
      stat: null,
      sd: [],
    });
  });

  it('marks make the question dirty', () => {
    const question = new StatisticQuestion({ q_id: 9 });
    question.setMark(true);
    expect(question.isMarked()).toBe(true);
    expect(question.toJSON()).toMatchObject({ dirty: true, mark: true });
  });
});

describe('the collection', () => {
  // The question's own flag decides: question 2 is skipped although its attempt is dirty. Question
  // 3 is reported with an empty `sd`, since a changed mark must be sent even without new attempts.
  it('finds the dirty questions with only their unsent attempts', () => {
    const questions = new StatisticQuestions([
      { q_id: 1, dirty: true, sd: [{ id: 'old' }, { id: 'new', dirty: true }] },
      { q_id: 2, sd: [{ id: 'x', dirty: true }] },
      { q_id: 3, dirty: true, mark: true, sd: [{ id: 'y' }] },
    ]);
    let found: unknown[] = [];
    // The result is read right after the call, so this passes only if the callback runs before
    // `findDirty` returns.
    questions.findDirty((_error, list) => {
      found = list;
    });
    expect(found).toEqual([
      { q_id: 1, c0: 0, c1: 0, c2: 0, mark: false, stat: null, dirty: true, sd: [{ id: 'new', dirty: true }] },
      { q_id: 3, c0: 0, c1: 0, c2: 0, mark: true, stat: null, dirty: true, sd: [] },
    ]);
  });

  it('flags the questions of a set dirty, and every question without argument', () => {
    const questions = new StatisticQuestions([{ q_id: 1 }, { q_id: 2 }, { q_id: 3 }]);
    const detail = new StatisticDetail({ id: 'd', question: new Backbone.Model({ id: 2 }) as never });
    detail.get('question')!.getId = () => 2;
    questions.flagDirty(new StatisticDetails([detail]));
    expect(questions.filter((q) => q.isDirty()).map((q) => q.id)).toEqual([2]);
    questions.flagDirty();
    expect(questions.filter((q) => q.isDirty())).toHaveLength(3);
    questions.undirtyAll();
    expect(questions.filter((q) => q.isDirty())).toHaveLength(0);
  });

  it("takes the server's statistic question, keeping what the device has not sent yet", () => {
    const questions = new StatisticQuestions([
      {
        q_id: 1,
        c1: 1,
        stat: 2,
        dirty: true,
        sd: [
          { id: 'sent', date: 1, stat: 1 },
          { id: 'pending', date: 3, stat: 0, dirty: true },
        ],
      },
      { q_id: 2, c0: 1, stat: 1, sd: [{ id: 'z', date: 1, stat: 0 }] },
      { q_id: 3, c0: 4 },
    ]);
    // Question 1 has an unsent attempt, so server and device data are combined. Question 2 has
    // nothing pending and takes the server's values, question 3 is not in the list and stays as it
    // was, and question 4 is new. The last two entries carry no usable question and must be
    // skipped without stopping the rest.
    questions.addFromRemote([
      {
        q_id: 1,
        c0: 0,
        c1: 2,
        c2: 0,
        mark: true,
        stat: 7,
        sd: [
          { id: 'other-device', date: 2, stat: 1 },
          { id: 'sent', date: 1, stat: 1, dirty: true },
        ],
      },
      {
        q_id: 2,
        c0: 1,
        c1: 1,
        mark: false,
        stat: 5,
        sd: [
          { id: 'z', date: 1, stat: 0 },
          { id: 'w', date: 2, stat: 1 },
        ],
      },
      { q_id: 4, c1: 1, stat: 2, sd: [{ id: 'v', date: 1, stat: 1 }] },
      { nothing: true },
      'broken',
    ]);
    const first = questions.get(1)!;
    // The pending attempt is kept after the server's entries, and the `dirty` flag that came with
    // 'sent' is removed, so it is not sent again.
    expect(first.getStatisticDetails().map((a) => [a.id, a.dirty])).toEqual([
      ['other-device', undefined],
      ['sent', undefined],
      ['pending', true],
    ]);
    // The server's c0 of 0 plus the pending wrong attempt gives 1, and c1 is the server's 2. The
    // newest two attempts are wrong (date 3) after right (date 2), hence code 6 instead of the
    // received 7. The local mark stays false although the server sent true.
    expect(first.toJSON()).toMatchObject({ c0: 1, c1: 2, stat: 6, dirty: true, mark: false });
    expect(questions.get(2)!.toJSON()).toMatchObject({ c0: 1, c1: 1, stat: 5 });
    expect(questions.get(2)!.isDirty()).toBe(false);
    expect(questions.get(3)!.getCounter(0)).toBe(4);
    expect(questions.get(4)!.getStatus()).toBe(2);
    expect(questions).toHaveLength(4);
  });

  // A single question object is not treated as a list of one.
  it.each([null, 'x', { q_id: 1 }, 5])('ignores an sq that is not a list (%j)', (list) => {
    const questions = new StatisticQuestions([{ q_id: 1, c0: 2 }]);
    questions.addFromRemote(list);
    expect(questions.get(1)!.getCounter(0)).toBe(2);
  });
});

describe('building a statistic question', () => {
  // The framework's own path for every set: what the first fill must leave behind as well.
  class GeneralPath extends StatisticQuestion {
    /**
     * Refusing the shortcut sends the constructor's fill through the framework's `set`, which
     * makes this subclass the reference for the comparison below.
     */
    override _isFreshFill(): boolean {
      return false;
    }
  }

  it.each([
    [
      'a stored record',
      { q_id: 7, c0: 1, c1: 2, c2: 0, mark: true, stat: 3, sd: [{ id: 'a', stat: 1 }], dirty: true, updated_at: '5' },
    ],
    ['a bare id', { q_id: '9' }],
    ['missing and empty values', { q_id: 3, stat: null, mark: undefined, updated_at: undefined }],
    ['an attempt list stored as JSON text', { q_id: 4, sd: '[{"id":"x","stat":0}]' }],
    ['an attempt list stored as a map', { q_id: 5, sd: { x: { id: 'x', stat: 1 } } }],
  ])('from %s leaves what the general set leaves', (_name, record) => {
    // Each model gets its own deep copy, so the two constructions share no nested attempt objects.
    const built = new StatisticQuestion(structuredClone(record) as never);
    const general = new GeneralPath(structuredClone(record) as never);
    // The strict comparison tells a key holding undefined from a missing key, which matters for
    // the case with `updated_at: undefined`.
    expect(built.attributes).toStrictEqual(general.attributes);
    expect(built.id).toBe(general.id);
    expect(built.changed).toStrictEqual(general.changed);
    expect(built.previousAttributes()).toStrictEqual(general.previousAttributes());
    expect(built.toJSON()).toStrictEqual(general.toJSON());
  });

  it('tells its listeners of every later change, and its collection finds it by id', () => {
    const question = new StatisticQuestion({ q_id: 11, c1: 1 });
    const changes: string[] = [];
    question.on('all', (event: string) => changes.push(event));
    question.set({ mark: true, c1: 1 });
    question.set('q_id', 12);
    // `c1` is set to the value it already has and raises no event. A new id raises `changeId`
    // before the attribute's own change event.
    expect(changes).toEqual(['change:mark', 'change', 'changeId', 'change:q_id', 'change']);
    expect(question.previous('q_id')).toBe(11);
    const collection = new StatisticQuestions([question]);
    // The collection keeps the same instance and indexes it by its current id, 12.
    expect(collection.get(12)).toBe(question);
  });
});

/*
 * Covers one attempt at a question from creation to its stored form: initial attributes, answer
 * order and text variants, evaluation, user input, video plays and the two JSON forms. A record
 * changes the question it holds, so the helper builds a new question for each record, and the fake
 * app is reset before each test. A record without an id needs a user passed in, while one with an
 * id is taken as it stands; tests that need no question use the second kind to skip that setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StatisticDetail } from './statistic-detail';
import { StatisticSet } from './statistic-set';
import { fakeApp, question, questionRecord, resetFakeApp } from './test-support/statistics-fakes';

vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/fake-app')).fakeApp }));

/** A record holding a fresh copy of the question. */
function recordFor(overrides: Parameters<typeof questionRecord>[1] = {}, attrs: Record<string, unknown> = {}) {
  // The attributes usually carry no id, so this counts as a new record and the constructor needs
  // the user option.
  return new StatisticDetail(
    { question: question(questionRecord(7, overrides)), ...attrs },
    { user: fakeApp.data.user },
  );
}

/**
 * Reads the texts from the record's own question, where reordering has moved them, so the result
 * is the order on the screen.
 */
function answerTexts(detail: StatisticDetail): Array<string | undefined> {
  const q = detail.get('question');
  return [1, 2, 3].map((n) => q?.get(`answer${n}_text`) as string | undefined);
}

beforeEach(() => {
  resetFakeApp();
});

describe('making a record', () => {
  it('fills a new record from the user its maker gives', () => {
    const detail = new StatisticDetail({}, { user: fakeApp.data.user });
    expect(detail.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(detail.attributes).toMatchObject({ source: 'web', lan: 'de', ver: 13, help: false, editable: true });
    expect(Math.abs(Number(detail.get('date')) - Date.now())).toBeLessThan(1000);
  });

  it('takes the attributes of a record with an id as they stand, needing no user', () => {
    // Removing the user from the app shows that a record with an id is built without one.
    fakeApp.data.user = undefined;
    const detail = new StatisticDetail({ id: 'a-1', date: 5, stat: 1 });
    expect(detail.get('help')).toBeUndefined();
    expect(detail.get('lan')).toBeUndefined();
    expect(detail.get('date')).toBe(5);
  });

  it('raises the fatal error for a new record without user, whatever the app holds', () => {
    // Makes sure the app does hold a user, so the error below can only come from the missing
    // option.
    expect(fakeApp.data.user).toBeDefined();
    expect(() => new StatisticDetail()).toThrow('StatisticDetail constructor: no user found.');
  });
});

describe('answer order and variants', () => {
  // In `randFull` each pair is the shown place and the original answer number: "1,2-2,1" puts B
  // first and A second.
  it.each([
    // rand, order of a two-answer question, randFull
    [0, ['A', 'B'], '1,1-2,2'],
    [1, ['A', 'B'], '1,1-2,2'],
    [2, ['B', 'A'], '1,2-2,1'],
    [3, ['B', 'A'], '1,2-2,1'],
    [4, ['A', 'B'], '1,1-2,2'],
    [5, ['B', 'A'], '1,2-2,1'],
    [6, ['A', 'B'], '1,1-2,2'],
  ])('two answers with rand %s', (rand, order, randFull) => {
    const detail = recordFor({ answer3_text: undefined, answer3_value: undefined });
    // The text "0" is truthy and is used as order 0, whereas the number 0 is falsy and would draw
    // a new random order.
    detail.randomizeAndVariate(rand === 0 ? '0' : rand);
    expect(answerTexts(detail).slice(0, 2)).toEqual(order.map((l) => `Antwort ${l}`));
    expect(detail.getRandFull()).toBe(randFull);
  });

  it.each([
    ['0', 'ABC', '1,1-2,2-3,3'],
    [1, 'ACB', '1,1-2,3-3,2'],
    [2, 'CBA', '1,3-2,2-3,1'],
    [3, 'BCA', '1,2-2,3-3,1'],
    [4, 'BAC', '1,2-2,1-3,3'],
    [5, 'CAB', '1,3-2,1-3,2'],
    [6, 'ABC', '1,1-2,2-3,3'],
  ])('three answers with rand %s', (rand, order, randFull) => {
    // For rand 5 the order CAB reads "1,3-2,1-3,2": place 1 shows original answer 3, place 2
    // answer 1 and place 3 answer 2.
    const detail = recordFor();
    detail.randomizeAndVariate(rand);
    expect(answerTexts(detail)).toEqual(order.split('').map((l) => `Antwort ${l}`));
    expect(detail.getRandFull()).toBe(randFull);
  });

  it('moves the values with the texts, so the record is judged against the shown order', () => {
    const detail = recordFor();
    detail.randomizeAndVariate(2); // C, B, A: values x, -, x
    const q = detail.get('question');
    expect([1, 2, 3].map((n) => q?.get(`answer${n}_value`))).toEqual(['x', undefined, 'x']);
  });

  it('draws a new order for an empty or 0 rand, keeps order for a text that is no number', () => {
    // The drawn order is random, so only its range from 1 to 6 can be checked.
    const drawn = recordFor();
    drawn.randomizeAndVariate(0);
    expect(Number(drawn.getRand())).toBeGreaterThanOrEqual(1);
    expect(Number(drawn.getRand())).toBeLessThanOrEqual(6);
    const kept = recordFor();
    // The text parses to NaN, which matches no order: the answers stay in place and `randFull` is
    // the short "1,1".
    kept.randomizeAndVariate('abc');
    expect(answerTexts(kept)).toEqual(['Antwort A', 'Antwort B', 'Antwort C']);
    expect(kept.getRandFull()).toBe('1,1');
  });

  it('picks the text variant by rand and marks the record as variated', () => {
    const detail = recordFor({ question: 'Fahrt mit [30|50|70] km/h' });
    // The group has three variants, and rand 4 lands on the second one, 50.
    detail.randomizeAndVariate(4);
    expect(detail.get('question')?.get('question')).toBe('Fahrt mit 50 km/h');
    expect(detail.hasVariation()).toBe(true);
  });

  it('raises the fatal error for a question without answers', () => {
    const detail = recordFor({ answer1_text: undefined, answer2_text: undefined, answer3_text: undefined });
    // `randomizeAndVariate` only constructs the `AppError`; the exception comes out of that
    // constructor, called with its second argument true.
    expect(() => detail.randomizeAndVariate(1)).toThrow('In randomizeAndVariate(): No question.');
  });
});

describe('right or wrong', () => {
  // The first character of the type sets how many answers are compared, with "New" counting as 3
  // and an empty type as 1. Values are compared as text, so "7.5" does not match "7,5", and a
  // missing answer matches only a missing value.
  it.each([
    // question type, answers given, values of the question, stat
    ['3', { a1: 'x', a3: 'x' }, ['x', undefined, 'x'], 1],
    ['3', { a1: 'x' }, ['x', undefined, 'x'], 0],
    ['3', { a1: 'x', a2: 'x', a3: 'x' }, ['x', undefined, 'x'], 0],
    ['2', { a1: 'x', a3: 'x' }, ['x', undefined, 'x'], 1], // a third answer does not count with 2 fields
    ['1', { a1: 'x' }, ['x', 'x', 'x'], 1],
    ['2Z', { a1: '42', a2: '7,5' }, ['42', '7,5', undefined], 1],
    ['2Z', { a1: '42', a2: '7.5' }, ['42', '7,5', undefined], 0],
    ['New', { a1: 'x', a2: 'x', a3: 'x' }, ['x', 'x', 'x'], 1],
    ['', { a1: 'x' }, ['x', undefined, undefined], 1],
    // No usable answer count: never right.
    ['0', {}, [undefined, undefined, undefined], 0],
    ['5', { a1: 'x' }, ['x', undefined, undefined], 0],
  ] as const)('type %j with %j against %j gives %i', (type, answers, values, stat) => {
    const detail = recordFor(
      {
        question_type: type,
        answer1_value: values[0],
        answer2_value: values[1],
        answer3_value: values[2],
      },
      { ...answers },
    );
    expect(detail.calcStatus().getStatus()).toBe(stat);
  });

  it('counts a record without question as not right', () => {
    expect(new StatisticDetail({ id: 'x' }).calcStatus().getStatus()).toBe(0);
  });

  it('evaluates: not editable, status, dirty, evaluated, and only then the event', () => {
    const detail = recordFor({}, { a1: 'x', a3: 'x' });
    const seen: unknown[] = [];
    // The listener copies the state at the moment of the event. A single entry with all four
    // values set shows that the fields change before the event, and that it fires once.
    detail.on('evaluated', () =>
      seen.push([detail.isEditable(), detail.getStatus(), detail.get('dirty'), detail.isEvaluated()]),
    );
    detail.evaluate();
    expect(seen).toEqual([[false, 1, true, true]]);
    expect(detail.get('dirty')).toBe(true);
    expect(detail.isEvaluated()).toBe(true);
  });
});

describe('answers', () => {
  it('stores ticks as "x" and follows them with answered; a reset empties them', () => {
    const detail = recordFor();
    detail.setAnswer(2, true);
    expect(detail.getAnswer(2)).toBe('x');
    expect(detail.wasAnswered()).toBe(true);
    // Unticking removes the attribute instead of storing false, and `getAnswer2` turns the missing
    // value into an empty text.
    detail.setAnswer(2, false);
    expect(detail.getAnswer2()).toBe('');
    // The reset passes an empty text through `setAnswer`, which clears the tick and recomputes
    // `answered` along the way.
    detail.setAnswer(1, true).resetUserInput();
    expect(detail.isAnswered()).toBe(false);
    expect(detail.wasAnswered()).toBe(false);
  });

  it('stores number answers as given', () => {
    // Type "2Z" has number fields instead of tick boxes, so the text is kept with its comma.
    const detail = recordFor({ question_type: '2Z' });
    detail.setAnswer(1, '12,5');
    expect(detail.getAnswer1()).toBe('12,5');
  });

  it('gives no video plays for a question without video, whatever the counters say', () => {
    // `hasVideo` is checked before the counters, so the one recorded play does not matter here.
    const detail = recordFor({}, { videoVisits: 1 });
    expect(detail.getVideoVisitsLeft()).toBe(0);
    const video = recordFor({ video: 'v-1' }, { videoVisits: 2 });
    // Allowed minus done: 3 left after 2 plays means an allowance of 5 in this setup.
    expect(video.getVideoVisitsLeft()).toBe(3);
    expect(video.hasVideoVisitsLeft()).toBe(true);
  });
});

describe('forms', () => {
  it('writes the raw form in its order, without set fields outside a set', () => {
    const detail = new StatisticDetail({
      id: 'r1',
      date: 9,
      source: 'web',
      lan: 'de',
      ver: 13,
      rand: 2,
      a1: 'x',
      a2: '',
    });
    // `stat` is set last but must come fourth, since the raw form builds its own key order. The
    // empty `a2` is left out. Key names are compared because `toEqual` ignores order.
    detail.set('stat', 0);
    expect(Object.keys(detail.toJSONRaw())).toEqual(['id', 'date', 'source', 'stat', 'ver', 'rand', 'lan', 'a1']);
  });

  it('keeps help in the raw form even when the answer was right, and the set link inside a set', () => {
    const detail = new StatisticDetail({ id: 'r2', date: 9, source: 'mobile', help: true, stat: 1, dirty: true });
    // The position goes in as the text "4" and comes out as the number 4. Missing `ver`, `rand`
    // and `lan` are written as null, while missing answers are left out.
    detail.setStatisticSetID('set-9').setFSK('B').set('ss_number', '4');
    expect(detail.toJSONRaw()).toEqual({
      id: 'r2',
      date: 9,
      source: 'mobile',
      stat: 1,
      ver: null,
      rand: null,
      lan: null,
      help: true,
      dirty: true,
      ss: { id: 'set-9' },
      ss_fsk: 'B',
      ss_number: 4,
    });
  });

  it('carries the plain question and the set summary in the full form', () => {
    const set = new StatisticSet({ id: 's1', type: 'simulation', date: 1 });
    const detail = recordFor({}, { statisticSet: set });
    const full = detail.toJSON();
    expect(full.question).toMatchObject({ id: 7, question: 'Frage 7' });
    // The summary carries empty `overview` and `questionnaire_ids` objects although the set was
    // made without them.
    expect(full.statisticSet).toEqual({ id: 's1', type: 'simulation', overview: {}, date: 1, questionnaire_ids: {} });
  });

  it('makes a new set from a plain set link on every call', () => {
    const detail = new StatisticDetail({ id: 'r3', statisticSet: { id: 's2', type: 'uebungsbogen' } });
    const first = detail.getStatisticSet();
    expect(first).toBeInstanceOf(StatisticSet);
    expect(first?.id).toBe('s2');
    // The record keeps the plain form and does not cache the set, so a change made to one returned
    // set does not show in the next.
    expect(detail.getStatisticSet()).not.toBe(first);
  });
});

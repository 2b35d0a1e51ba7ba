/*
 * Covers the questionnaire model from its stored records to the questions handed out: expansion of
 * the compact form, selection by the user's classes, lookup by id and the progress check.
 * `catalogue` supplies the large fixture, `tiny` five questions whose class lists make each
 * selection easy to predict. Log calls are collected in `logged`, and both that list and the app's
 * user are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionnaireRecord } from './content-records';
import { fakeApp, fakeUser } from './test-support/content-fakes';
import { fixtureQuestionnaire } from './test-support/fixture-catalogue';

vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/content-fakes')).fakeApp }));
/**
 * The mock factory is lifted above ordinary declarations, so the array it writes to must be
 * created with `vi.hoisted`.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../shell/log', () => ({ log: (...args: unknown[]) => logged.push(args) }));

const { Questionnaire } = await import('./questionnaire');

function catalogue(overrides: Partial<QuestionnaireRecord> = {}) {
  return new Questionnaire({ ...fixtureQuestionnaire(13, 'de'), id: '13de', fsks: ['B', 'G'], ...overrides });
}

/** A small catalogue: one question per class list. */
function tiny(): InstanceType<typeof Questionnaire> {
  // Compact records carry `q` and `a` in place of `question` and `arge_nr`; the format
  // "manually_shrinked" below goes with them.
  const questions = Object.fromEntries(
    [
      [1, ['G']],
      [2, ['B']],
      [3, ['A', 'B']],
      [4, ['BE']],
      [5, ['C']],
    ].map(([id, fsks]) => [id, { id, q: `Frage ${id}`, meta_data: { a: `1.1.01-00${id}`, fsks } }]),
  );
  return new Questionnaire({
    id: '13de',
    ver: 13,
    lan: 'de',
    fsks: ['B', 'G'],
    format: 'manually_shrinked',
    questions,
  });
}

beforeEach(() => {
  // Emptied in place, because the log mock keeps pushing to this same array.
  logged.length = 0;
  fakeApp.data = { user: fakeUser({}) };
});

describe('Questionnaire: expansion', () => {
  it('expands the compact records once and marks the model as expanded', () => {
    const questionnaire = catalogue();
    const record = questionnaire.getQuestions()!['2003'];
    expect(record.question).toBe(record.q);
    expect(record.meta_data.arge_nr).toBe('2.1.01-103');
    expect(JSON.parse(record.meta_data.as!).file).toBe('2-1-01-103');
    expect(questionnaire.get('format')).toBe('manually');
    // The change is made on the expanded record, whose `q` still holds the old text. A second
    // expansion would overwrite it, so its survival shows that expansion ran once.
    record.question = 'changed on the device';
    expect(questionnaire.getQuestions()!['2003'].question).toBe('changed on the device');
  });

  it('keeps questions in the order of their ids', () => {
    const ids = catalogue()
      .getQuestionsAsCollection()
      .map((q) => Number(q.getId()));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(ids.length).toBe(64);
  });

  it('gives a question without meta data empty meta data and names it in the log', () => {
    const questionnaire = tiny();
    // The meta data is removed from the stored map before the first lookup, so the expansion
    // itself meets the gap.
    delete (questionnaire.get('questions') as Record<string, { meta_data?: unknown }>)['4'].meta_data;
    expect(questionnaire.getQuestionById(4)?.getMetaData()).toEqual({});
    expect(
      logged.some(
        ([text, level]) =>
          String(text).includes('without meta_data') && String(text).includes('4') && level === 'error',
      ),
    ).toBe(true);
    // Question 4 was the one question of class BE; without its class list it can no longer be
    // selected.
    expect(questionnaire.getQuestionsOfActiveFSKSAsCollection(['BE']).length).toBe(0);
  });

  it('reads a questionnaire in the long form without expanding it', () => {
    const questions = { 9: { id: 9, question: 'lang', meta_data: { arge_nr: '1.1.01-009', fsks: ['G'] } } };
    // No `format` is given, so the long record is used as it stands. The version is passed as text
    // and comes back as a number.
    const questionnaire = new Questionnaire({ id: '13de', ver: '13', lan: 'de', fsks: ['G'], questions });
    expect(questionnaire.getQuestionById(9)?.getQuestion()).toBe('lang');
    expect(questionnaire.getVersion()).toBe(13);
  });
});

describe('Questionnaire: questions of the active classes', () => {
  it.each([
    [
      ['B', 'GE'],
      [1, 2, 3],
    ],
    [
      ['B', 'G'],
      [1, 2, 3],
    ],
    [['B'], [2, 3]],
    [['A'], [3]],
    [
      ['BE', 'C'],
      [4, 5],
    ],
    [['GE'], [1]],
  ])('for classes %j are %j, each once', (classes, ids) => {
    const selected = tiny().getQuestionsOfActiveFSKSAsCollection(classes);
    // Class GE reaches question 1, which lists just G. Question 3 belongs to A and B and still
    // appears once, and the result keeps the order of the ids whatever the order of the classes.
    expect(selected.map((q) => q.getId())).toEqual(ids);
    expect(Object.keys(tiny().getQuestionsOfActiveFSKSAsObject(classes)).map(Number)).toEqual(ids);
  });

  it.each([[[]], [null], [undefined]])('fails with "No fsks on user" for the classes %j', (classes) => {
    // Having no classes is an error for both forms of the selection, not an empty result.
    expect(() => tiny().getQuestionsOfActiveFSKSAsCollection(classes)).toThrow('No fsks on user');
    expect(() => tiny().getQuestionsOfActiveFSKSAsObject(classes)).toThrow('No fsks on user');
  });

  it('hands out the plain records in the map', () => {
    const map = tiny().getQuestionsOfActiveFSKSAsObject(['B']);
    expect(map[2]).toMatchObject({ id: 2, question: 'Frage 2' });
  });

  it('selects the fixture catalogue of the demo student (B and G)', () => {
    const classes = new Set(
      catalogue()
        .getQuestionsOfActiveFSKSAsCollection(['B', 'G'])
        .map((q) => q.getFSKS().join()),
    );
    expect([...classes].every((list) => list.includes('B') || list.includes('G'))).toBe(true);
  });
});

describe('Questionnaire: lookups by id', () => {
  it('gives a fresh model on every lookup', () => {
    const questionnaire = tiny();
    const first = questionnaire.getQuestionById(2)!;
    // The rewrite touches one model's own copy; the next lookup builds another from the unchanged
    // record.
    first.setQuestion('umgeschrieben');
    expect(questionnaire.getQuestionById(2)!.getQuestion()).toBe('Frage 2');
    expect(questionnaire.getQuestionById(2)).not.toBe(questionnaire.getQuestionById(2));
  });

  it.each([[999], ['abc']])('gives null for the unknown id %j', (id) => {
    expect(tiny().getQuestionById(id)).toBeNull();
  });

  it('fails fatally without a question map', () => {
    // A missing question map throws, unlike an unknown id in an existing map, which gives null.
    const empty = new Questionnaire({ id: '13de', ver: 13, lan: 'de', fsks: [] } as unknown as QuestionnaireRecord);
    expect(() => empty.getQuestionById(1)).toThrow('questionnaire.getQuestionById: no questions');
  });
});

describe('Questionnaire: checkAllQuestionsAreAtLeastInProgressState', () => {
  // Stands in for the statistics collection: an id absent from `rights` has no entry, and a
  // present one answers any attribute name with its number.
  const stats = (rights: Record<number, number>) => ({
    get: (id: number | string) => (id in rights ? { get: () => rights[Number(id)] } : undefined),
  });

  it.each([
    ['every question right at least once', { 1: 1, 2: 3, 3: 1 }, 3],
    ['one question never right', { 1: 1, 2: 0, 3: 1 }, 0],
    ['one question without statistics', { 1: 1, 3: 1 }, 0],
  ])('%s gives %s', (_case, rights, expected) => {
    // Classes B and G select questions 1, 2 and 3, so the full case gives 3. Questions 4 and 5
    // have no statistics there either, but lie outside the user's classes. One selected question
    // with zero or no statistics brings the result to 0, not to a partial count.
    expect(tiny().checkAllQuestionsAreAtLeastInProgressState(fakeUser({ fsks: ['B', 'G'] }), stats(rights))).toBe(
      expected,
    );
  });
});

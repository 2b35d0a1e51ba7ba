/*
 * Checks what a `Question` derives from its record: the parts of the official number, the class
 * text, answer markup, variants, media and the audio sprite. The model is built from plain records
 * by `question`, while the current user comes from `fakeApp.data`, which is set anew before each
 * test. Class texts take their user as an argument; the answer texts read the one in
 * `fakeApp.data` to decide on the writing direction.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionRecord } from './content-records';
import { formulaMarkup } from './formula-markup';
import { fakeApp, fakeUser } from './test-support/content-fakes';

vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/content-fakes')).fakeApp }));

const { Question } = await import('./question');

/**
 * Builds a question with a default official number and classes. Entries in `meta` override those
 * defaults one by one, whereas a `meta_data` inside `extra` would replace them all, because
 * `extra` is spread last.
 */
function question(
  extra: Partial<QuestionRecord> = {},
  meta: QuestionRecord['meta_data'] = {},
): InstanceType<typeof Question> {
  return new Question({ id: 1, meta_data: { arge_nr: '2.2.03-105', fsks: ['G', 'B'], ...meta }, ...extra });
}

beforeEach(() => {
  fakeApp.data = { user: fakeUser({}) };
});

describe('Question: official number', () => {
  // The sub-category needs a "-" and the category needs three levels before it. So "2.2.03" yields
  // neither, and "2.2-105" yields sub-category "2.2" but no category.
  it.each([
    ['2.2.03-105', '2-2-03-105', '2.2', '2.2.03'],
    ['1.1.01-001', '1-1-01-001', '1.1', '1.1.01'],
    ['2.2.03', '2-2-03', null, null],
    ['2.2-105', '2-2-105', null, '2.2'],
  ])('%s: file form %s, category %s, sub-category %s', (argeNr, file, category, subcategory) => {
    const q = question({}, { arge_nr: argeNr });
    expect(q.getArgeNr('file')).toBe(file);
    expect(q.getArgeNr()).toBe(argeNr);
    expect(q.getCategory()).toBe(category);
    expect(q.getSubcategory()).toBe(subcategory);
  });

  it.each([
    ['1.4.02-019', true],
    ['2.1.01-101', false],
  ])('%s is basic material: %s', (argeNr, basic) => {
    expect(question({}, { arge_nr: argeNr }).getQuestionBaseType()).toBe(basic);
  });
});

describe('Question: class text', () => {
  it.each([
    ['classes G and B for a user with B and GE', ['G', 'B'], ['B', 'GE'], 'Klasse B, Grundstoff Erweiterung'],
    ['classes G and B for a user with B and G', ['G', 'B'], ['B', 'G'], 'Grundstoff, Klasse B'],
    ['class GM', ['GM', 'A'], ['GM', 'A'], 'Grundstoff Mofa, Klasse A'],
    ['no class of the user', ['C'], ['B'], ''],
  ])('%s', (_case, classes, userClasses, text) => {
    // A question with G also offers GE, appended after its own classes, and the user's classes
    // then filter that list. For B and GE, [G, B, GE] becomes [B, GE]; the order follows the
    // question, not the user.
    const q = question({}, { fsks: classes });
    expect(q.getFSKSParsed(null, fakeUser({ fsks: userClasses }))).toBe(text);
  });

  it("names only the record's own class inside a learning set", () => {
    // An `ss` with an id marks the learning set, so `ss_fsk` alone decides the text and the user's
    // class B plays no part.
    const detail = { get: (name: string) => ({ ss: { id: 'set-1' }, ss_fsk: 'FB' })[name] };
    expect(question().getFSKSParsed(detail, fakeUser({ fsks: ['B'] }))).toBe('Turbomodus');
  });

  it('reads a class map like a list', () => {
    const q = question({}, { fsks: { 0: 'A', 1: 'B' } });
    expect(q.getFSKS()).toEqual(['A', 'B']);
  });
});

describe('Question: answers', () => {
  it('converts formula answers to markup and leaves the others alone', () => {
    const q = question({ answer1_text: '{a}/{b}', answer2_text: '12 Meter' });
    expect(q.getAnswer1Text()).toContain('formula-divider');
    expect(q.getAnswer2Text()).toBe('12 Meter');
    expect(q.getAnswer3Text()).toBeUndefined();
  });

  it('swaps fractions for a user whose language is written right to left', () => {
    fakeApp.data = { user: fakeUser({ lan: 'ha' }) };
    // The expected value is the left-to-right markup of the swapped fraction, so the test checks
    // the swap without fixing the markup itself.
    expect(question({ answer1_text: '{a}/{b}' }).getAnswerText(1)).toBe(formulaMarkup('{b}/{a}'));
  });

  it('changes only its own copy, never the catalogue record', () => {
    const record: QuestionRecord = { id: 3, question: 'alt', meta_data: { fsks: ['B'] } };
    // Backbone copies the top-level attributes into the model, so `set` leaves the passed record
    // alone. Nested `meta_data` would still be shared.
    new Question(record).setQuestion('neu');
    expect(record.question).toBe('alt');
  });

  it.each([
    ['3', true],
    ['New', true],
    ['1Z', false],
    ['2Z', false],
  ])('type %s is answered by ticking boxes: %s', (type, checkbox) => {
    expect(question({ question_type: type }).hasCheckboxAnswer()).toBe(checkbox);
  });
});

describe('Question: variants and media', () => {
  it.each([
    ['Sie fahren [an einer Schule|an einem Spielplatz] vorbei', 'Sie fahren an einer Schule vorbei'],
    ['Ohne Varianten [sic]', 'Ohne Varianten [sic]'],
    [undefined, undefined],
  ])('shows %j with its first variant as %j', (text, shown) => {
    // "[sic]" matches the group pattern and would lose its brackets in `firstVariation`; it
    // survives because `isVariantQuestion` must agree before a text is replaced.
    expect(question({ question: text }).getQuestionParsed()).toBe(shown);
  });

  it.each([
    ['a picture name', { pic: 'p-1' }, true, false],
    ['an empty picture name', { pic: '' }, false, false],
    ['a video name', { video: 'v-1' }, false, true],
  ])('%s', (_case, fields, pic, video) => {
    const q = question(fields);
    expect(q.hasPic()).toBe(pic);
    expect(q.hasVideo()).toBe(video);
  });

  it.each([
    ['a sprite', '{"file":"1-1-01-001","q":[0,1000]}', { file: '1-1-01-001', q: [0, 1000] }],
    ['no sprite', undefined, {}],
    ['broken JSON', '{"file":', {}],
    ['a JSON list', '[1,2]', {}],
  ])('reads %s as an audio sprite', (_case, sprite, expected) => {
    // A JSON list parses without error and is an object to `typeof`, so it needs its own check to
    // end as an empty record.
    expect(question({}, { as: sprite }).getAudioSprite()).toEqual(expected);
  });

  it('gives empty meta data, no points and no classes without meta data', () => {
    const q = new Question({ id: 9 } as QuestionRecord);
    expect(q.getMetaData()).toEqual({});
    expect(q.getFSKS()).toEqual([]);
    expect(q.getFilter()).toBeNull();
    expect(q.getArgeNr()).toBeUndefined();
  });
});

/*
 * Checks the expansion of compact question records, which changes the record in place and leaves
 * the short keys beside the long ones. Each test starts from a small record whose official number
 * also supplies the sprite's file name. The same letter can mean different things in the record
 * and in its meta data, so the two levels have separate tables.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from './content-records';
import { argeNrFileForm, expandQuestionRecord } from './expand-question-record';

/**
 * Later spreads win: an `a` in `meta` replaces the default number, and a `meta_data` in `extra`
 * would replace the whole block.
 */
function compact(extra: Record<string, unknown> = {}, meta: Record<string, unknown> = {}): QuestionRecord {
  return { id: 7, meta_data: { a: '1.1.01-001', fsks: ['G'], ...meta }, ...extra } as QuestionRecord;
}

describe('expandQuestionRecord', () => {
  it.each([
    ['q', 'question', 'Frage'],
    ['a1', 'answer1_text', 'Eins'],
    ['v1', 'answer1_value', 'x'],
    ['a2', 'answer2_text', 'Zwei'],
    ['v2', 'answer2_value', '16'],
    ['a3', 'answer3_text', 'Drei'],
    ['v3', 'answer3_value', 'x'],
    ['pr', 'pretext', 'Innerorts.'],
    ['i', 'infotext', 'Bildunterschrift'],
    ['c', 'comment', 'Hilfe'],
    ['p', 'pic', 'p-1'],
    ['v', 'video', 'v-1'],
    ['t', 'question_type', '2Z'],
  ])('copies the short key %s to %s, keeping the short key', (short, long, value) => {
    const record = expandQuestionRecord(compact({ [short]: value }));
    expect(record[long]).toBe(value);
    expect(record[short]).toBe(value);
  });

  it.each([
    ['a', 'arge_nr', '2.2.03-105'],
    ['p', 'points', 5],
    ['f', 'filter', ['new']],
  ])('copies the meta key %s to %s', (short, long, value) => {
    const record = expandQuestionRecord(compact({}, { [short]: value }));
    expect(record.meta_data[long]).toEqual(value);
  });

  it('leaves absent short keys absent', () => {
    const record = expandQuestionRecord(compact({ q: 'Frage' }));
    // Tested with `in`, because a long key set to undefined would still count as present.
    expect('answer3_text' in record).toBe(false);
    expect('pic' in record).toBe(false);
    expect('filter' in record.meta_data).toBe(false);
  });

  it('replaces every "s" of the sprite, in keys and values, by the file name', () => {
    const record = expandQuestionRecord(compact({}, { s: { s: 'ab', q: 's' } }));
    // The text {"s":"ab","q":"s"} has two "s", one as a key and one as a value; both become
    // 1-1-01-001. The file name is ready because the number is copied before the sprite is built.
    expect(record.meta_data.as).toBe('{"1-1-01-001":"ab","q":"1-1-01-001"}');
  });

  it('gives no sprite to a record without "s"', () => {
    expect('as' in expandQuestionRecord(compact()).meta_data).toBe(false);
  });

  it('keeps the value of the short key when a record has both forms', () => {
    const record = expandQuestionRecord(compact({ q: 'kurz', question: 'lang' }, { p: 3, points: 9 }));
    expect(record.question).toBe('kurz');
    expect(record.meta_data.points).toBe(3);
  });

  it('gives a record without meta data an empty one instead of failing', () => {
    const record = expandQuestionRecord({ id: 8, q: 'Frage' } as unknown as QuestionRecord);
    expect(record.meta_data).toEqual({});
    expect(record.question).toBe('Frage');
  });

  it('expands the same record twice to the same result', () => {
    const once = expandQuestionRecord(compact({ q: 'Frage' }, { s: { file: 's' } }));
    // The expansion returns the object it was given, so without this copy the record would be
    // compared with itself. The sprite stays equal because it is rebuilt from the untouched `s`,
    // not from `as`.
    const copy = structuredClone(once);
    expect(expandQuestionRecord(once)).toEqual(copy);
  });
});

describe('argeNrFileForm', () => {
  it.each([
    ['1.1.01-001', '1-1-01-001'],
    ['2.2.03-105', '2-2-03-105'],
    [undefined, ''],
  ])('of %j is %j', (number, file) => {
    expect(argeNrFileForm(number)).toBe(file);
  });
});

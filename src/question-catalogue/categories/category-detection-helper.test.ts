/*
 * Checks how the detection helper turns ids into an active base category, sub-category and
 * question, which events each move raises, and how questions are counted per category. A small
 * fixed catalogue is shared by the tests, which compare recorded events by model id. The expected
 * values rest on the order and numbers of the questions, so a change to the records shifts them.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { Categories } from '../../learning-engine';
import { question, questionRecord } from '../../learning-engine/testing';
import { CategoryDetectionHelper } from './category-detection-helper';
import { baseCountKey, countCategories, isMemberOf, subCountKey } from './category-rules';

const categories = new Categories([
  { id: 1, cat_nr: '1.1', title: 'Gefahren' },
  { id: 2, cat_nr: '1.1.01', title: 'Vorausschauen' },
  { id: 3, cat_nr: '1.1.02', title: 'Abstand' },
  { id: 4, cat_nr: '2.1', title: 'Klasse B' },
  { id: 5, cat_nr: '2.1.01', title: 'Technik' },
  { id: 6, cat_nr: '1.2', title: 'Ohne Fragen' },
]);
// In catalogue order: the first question of 1.1 lies in 1.1.02, the first by number in 1.1.01.
const questions = new Backbone.Collection([
  question(questionRecord(13, { argeNr: '1.1.02-013' })),
  question(questionRecord(11, { argeNr: '1.1.01-011' })),
  question(questionRecord(12, { argeNr: '1.1.01-012' })),
  question(questionRecord(21, { argeNr: '2.1.01-021' })),
]);

/**
 * Records the events raised after construction as a name followed by the arguments, with models
 * cut down to their ids; the listener is attached too late to see anything the constructor might
 * raise.
 */
function helperWith(options: { activeQuestionId?: number; activeCategoryId?: number } = {}) {
  const helper = new CategoryDetectionHelper({ questions, categories, ...options });
  const events: unknown[][] = [];
  helper.on('all', (name: string, ...args: unknown[]) =>
    events.push([name, ...args.map((arg) => (arg instanceof Backbone.Model ? arg.id : arg))]),
  );
  return { helper, events };
}

describe('CategoryDetectionHelper', () => {
  it('opens a base category with the sub-category of its first question in catalogue order pseudo-active', () => {
    const { helper, events } = helperWith();
    // Question 13 comes first among those numbered 1.1, and its number leads to 1.1.02, hence id 3
    // in the event.
    helper.setActiveCategoryById(1);
    expect(events).toEqual([['change:baseCategory', 1, 3]]);
    expect(helper.getBaseCategory()?.id).toBe(1);
    // Opening by category selects no question, so the sub-category found is only marked and not
    // active.
    expect(helper.getSubCategory()).toBeNull();
    expect(helper.getInactiveSubCategory()?.id).toBe(3);
    expect(helper.getActiveQuestionId()).toBeNull();
  });

  it('moves within a base category by sub-category or by question, and ignores the same question again', () => {
    const { helper, events } = helperWith({ activeCategoryId: 1 });
    // After opening category 1 no sub-category is active yet, so question 11 raises the
    // sub-category event; 12 shares 1.1.01 and raises only the question event.
    helper.setActiveQuestionById(11);
    helper.setActiveQuestionById(12);
    helper.setActiveQuestionById(12);
    helper.setActiveQuestionById(13);
    helper.setActiveQuestionById(21);
    expect(events).toEqual([
      ['change:subCategory', 1, 2, 11],
      ['change:question', 12],
      ['change:subCategory', 1, 3, 13],
      ['change:baseCategory', 4, 5],
    ]);
    expect(helper.getSubCategory()?.id).toBe(5);
  });

  it('starts silently from a question and closes with no id', () => {
    const { helper, events } = helperWith({ activeQuestionId: 12 });
    expect([helper.getBaseCategory()?.id, helper.getSubCategory()?.id]).toEqual([1, 2]);
    helper.setActiveCategoryById(null);
    expect(events).toEqual([['change:baseCategory', null, null]]);
    expect(helper.getBaseCategory()).toBeNull();
  });

  it('throws for unknown ids and a missing list; a category without questions changes nothing', () => {
    expect(() => new CategoryDetectionHelper({ categories } as never)).toThrow('Missing required options');
    const { helper, events } = helperWith({ activeCategoryId: 1 });
    expect(() => helper.setActiveCategoryById(99)).toThrow('could not find category for id');
    expect(() => helper.setActiveQuestionById(99)).toThrow('specified question could not be found');
    // Category 6 exists but no question number starts with 1.2, so the helper shows a dialog and
    // returns before touching its state.
    helper.setActiveCategoryById(6);
    expect(events).toEqual([]);
    expect(helper.getBaseCategory()?.id).toBe(1);
    document.querySelector('.qnl-alert')?.remove();
  });
});

describe('category counts', () => {
  const wide = question(questionRecord(30, { argeNr: '1.10.01-030' }));

  it('counts by the base and the sub pattern, and belongs by the leading characters', () => {
    const all = [...questions.models, wide];
    // The filtered list holds questions 13 and 11, both keyed 1.1, giving 2; over all five, 12
    // adds a third, while 30 is keyed 1.10, which no category here bears.
    const counts = countCategories(categories.filter(Categories.baseCategory), baseCountKey, all.slice(0, 2), all);
    expect(counts).toEqual({
      filtered: { 1: 2, 4: 0, 6: 0 },
      unfiltered: { 1: 3, 4: 1, 6: 0 },
    });
    expect(subCountKey(wide)).toBe('1.10.01');
    // "1.10.01-030" begins with "1.1": it belongs to 1.1 by its leading characters, not by its count key.
    expect(isMemberOf(categories.get(1) as never)(wide)).toBe(true);
    expect(baseCountKey(wide)).toBe('1.10');
  });
});

/*
 * Exercises the tracking of the open lection, sub-lection and question, then the functions that
 * order, count and merge lection records. Two fixed lections and questions 1 to 4 are shared by
 * the tests, while helperWith builds a new helper for each call and records the events it raises.
 * Question 9 belongs to the second lection but is missing from the collection, which makes that
 * lection the case with nothing to open or count.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { BookLection, BookLections } from '../../learning-engine';
import { question, questionRecord } from '../../learning-engine/testing';
import { bookOrder } from './lection-detail-view';
import { LectionDetectionHelper } from './lection-detection-helper';
import { parsedLections } from './lection-list-screen';
import { countLections } from './lection-row';

/**
 * Question 2 stands in the lection itself and in both sub-lections to cover duplicates, and the
 * first sub-lection starts with 3 so that list order and number order differ.
 */
const lectionOne = {
  id: 101,
  lec_nr: '1',
  title: 'Unterwegs',
  q_ids: [2],
  sublections: [
    { id: 1011, title: 'Vorausschauen', q_ids: [3, 1, 2] },
    { id: 1012, title: 'Sehen', q_ids: [2, 4] },
  ],
};
const lectionTwo = {
  id: 102,
  lec_nr: '2',
  title: 'Vorfahrt',
  q_ids: [],
  sublections: [{ id: 1021, title: 'Regeln', q_ids: [9] }],
};
const lections = new Backbone.Collection([new BookLection(lectionOne), new BookLection(lectionTwo)]);
const questions = new Backbone.Collection([1, 2, 3, 4].map((id) => question(questionRecord(id))));

function helperWith(activeLectionId?: number, activeQuestionId?: number) {
  const helper = new LectionDetectionHelper({ questions, lections, activeLectionId, activeQuestionId });
  const events: unknown[][] = [];
  // Reduces models and records to their ids so that events compare as plain arrays; numbers pass
  // through unchanged.
  helper.on('all', (name: string, ...args: unknown[]) =>
    events.push([name, ...args.map((arg) => (arg && typeof arg === 'object' ? (arg as { id: unknown }).id : arg))]),
  );
  return { helper, events };
}

describe('LectionDetectionHelper', () => {
  it('opens a lection at the first listed question of its first sub-lection that holds one', () => {
    const { helper, events } = helperWith();
    helper.setActiveIds(101, null);
    expect(events).toEqual([['change:baseLection', 101, 1011]]);
    expect(helper.getActiveQuestionId()).toBe(3);
    expect(helper.getInactiveSubLection()?.id).toBe(1011);
    expect(helper.getSubLection()).toBeNull();
  });

  it('moves between sub-lections and questions of the open lection', () => {
    const { helper, events } = helperWith(101);
    // Question 1 lies in 1011, the sub-lection found at opening, yet raises change:subLection
    // because opening without a question left the active one null. Question 2 is also in 1012, but
    // the first match, 1011, keeps it there.
    helper.setActiveIds(101, 1);
    helper.setActiveIds(101, 2);
    helper.setActiveIds(101, 4);
    expect(events).toEqual([
      ['change:subLection', 101, 1011, 1],
      ['change:question', 2],
      ['change:subLection', 101, 1012, 4],
    ]);
    helper.setActiveIds(null, null);
    expect(helper.getBaseLection()).toBeNull();
  });

  it.each([
    [999, 1, 'specified lection could not be found'],
    [101, 99, 'specified question could not be found'],
    [102, 1, 'specified question is not part of lection'],
  ])('lection %i with question %i throws "%s"', (lection, id, message) => {
    expect(() => helperWith().helper.setActiveIds(lection, id)).toThrow(message);
  });

  it('a lection none of whose sub-lections holds a listed question changes nothing', () => {
    const { helper, events } = helperWith(101);
    helper.setActiveIds(102, null);
    expect(events).toEqual([]);
    expect(helper.getBaseLection()?.id).toBe(101);
    // Removes the error dialog of the failed opening from the document, so that it does not stay
    // for later tests.
    document.querySelector('.qnl-alert')?.remove();
  });
});

describe('lection lists and counts', () => {
  it('orders a lection by its sub-lections, each question at its first place', () => {
    expect([...bookOrder(lectionOne).keys()]).toEqual(['3', '1', '2', '4']);
  });

  it('counts the distinct questions of a lection and its sub-lections among the given ones', () => {
    const models = lections.models;
    // Questions 1 and 2 are the filtered ones; lection 101 has the distinct ids 2, 3, 1 and 4,
    // which gives 2 filtered and 4 unfiltered.
    expect(countLections(models, questions.models.slice(0, 2), questions.models)).toEqual({
      filtered: { 101: 2, 102: 0 },
      unfiltered: { 101: 4, 102: 0 },
    });
  });

  it('lists b-pelm before c-pelm, each lection once, and leaves the store at c-pelm', () => {
    const store = new BookLections([
      { 'b-pelm': [lectionOne, lectionTwo], 'c-pelm': [lectionTwo, { id: 201, title: 'C' }] },
    ]);
    expect(parsedLections(store).pluck('id')).toEqual([101, 102, 201]);
    expect(store.getBookId()).toBe('c-pelm');
  });
});

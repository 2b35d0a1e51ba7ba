/*
 * Checks the helpers behind the topic-list and working-hours settings by calling them directly,
 * without rendering a view. The app config is installed anew before each test. Several checks
 * compare identity, not just content, because the editors change nested objects in place and a
 * shared one would leak an edit into its source.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { TopicList } from '../calendar-rules/topic-list';
import { reorderTopics } from './topic-list-editor';
import { copyOfList, isListUsed } from './topic-list-settings-view';
import { isValidStretch, normalizedWorkingHours } from './working-hours-view';

beforeEach(() => {
  installTestAppConfig();
});

describe('topic-list helpers', () => {
  const topics = [
    { id: 31, name: 'Vorfahrt', category: 1, extra: 'kept' },
    { id: 32, name: 'Autobahn', category: 2 },
    { name: 'Neu', category: 1 },
  ];

  it('a drag reorders the topics by index, every field kept, ids included', () => {
    // Each entry of the order is an index into the old array: [2, 0, 1] puts topics[2] first, so
    // id 31 moves from index 0 to 1.
    expect(reorderTopics(topics, [2, 0, 1])).toEqual([topics[2], topics[0], topics[1]]);
    expect(reorderTopics(topics, [2, 0, 1])[1]).toMatchObject({ id: 31, extra: 'kept' });
  });

  it('an order that does not name every topic leaves the topics as they are', () => {
    // Index 7 has no topic and index 2 is missing. toBe asks for the very same array, not an equal
    // copy.
    expect(reorderTopics(topics, [0, 7, 1])).toBe(topics);
  });

  it('a copy has copied topics, so editing it leaves the listed list alone', () => {
    const list = new TopicList({ id: 3, name: 'Klasse B', topics: [{ id: 31, name: 'A', category: 1 }] });
    const copy = copyOfList(list, 'Klasse B (copy)');
    // Writes into a nested topic: a copy that shared its topic objects would rename the listed one
    // too.
    copy.getTopics()[0].name = 'changed';
    expect(list.getTopics()[0].name).toBe('A');
    expect(copy.get('name')).toBe('Klasse B (copy)');
    expect(copy.id).toBe(3);
  });

  it('tells a list in use by a series, by its topic_list or its read list id', () => {
    // The two series carry the list id in different shapes, a number inside an object and a flat
    // string.
    const series = new Backbone.Collection([{ topic_list: { id: 2 } }, { 'theory-topic-list': '5' }]);
    expect(isListUsed(series as never, 2)).toBe(true);
    expect(isListUsed(series as never, '5')).toBe(true);
    expect(isListUsed(series as never, 3)).toBe(false);
  });
});

describe('working hours', () => {
  it('completes a stored week to seven days and copies the stretches', () => {
    const stored = { '1': [{ start: '08:00', end: '12:00' }] };
    const week = normalizedWorkingHours(stored);
    expect(Object.keys(week)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(week['1']).toEqual(stored['1']);
    expect(week['1'][0]).not.toBe(stored['1'][0]);
    expect(normalizedWorkingHours(null)['7']).toEqual([]);
  });

  // "8:00" fails for its one-digit hour, and an empty start fails even with a valid end.
  it.each([
    [{ start: '08:00', end: '12:00' }, true],
    [{ start: '12:00', end: '08:00' }, false],
    [{ start: '8:00', end: '12:00' }, false],
    [{ start: '', end: '12:00' }, false],
  ])('a stretch %o is valid: %s', (stretch, valid) => {
    expect(isValidStretch(stretch)).toBe(valid);
  });
});

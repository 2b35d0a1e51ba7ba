/*
 * Pins down how the list's filters select appointments and how filter days and stored filter
 * values are read. One appointment of each kind serves as the common input, and they differ in
 * where they keep students, place and type, so the cases reach the different branches of the
 * rules. The storage tests share one `localStorage` key, which is cleared before each test of that
 * group.
 */
import type Backbone from 'backbone';
import { beforeEach, describe, expect, it } from 'vitest';
import { DrivingExam, DrivingLesson, TheoryExam, TheoryLesson } from '../../appointments';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { applyFilters, CalendarListFilters } from './calendar-list-filters';
import { FILTER_STORAGE_KEY, normalFilterDay, readFilterValues, storeFilterValues } from './filter-values';

installTestAppConfig();

/**
 * `parse: true` makes Backbone run the model's `parse` over these attributes; the other fixtures
 * are set without it.
 */
const lesson = new DrivingLesson(
  {
    id: 1,
    modelType: 'driving_lesson',
    start: '2024-05-06T10:00:00+02:00',
    teacher: { id: 1121 },
    vehicle: { id: 3001 },
    type: { id: 2 },
    invitations: [{ student: { id: 1201 } }],
    meeting_point: { id: 9, address: 'Hauptstraße 5, 10115 Berlin' },
  },
  { parse: true },
);
/**
 * Has `attendees` but neither `invitations` nor `student`, the two places the students rule looks
 * at, so filtering by student 1201 drops it. Its place is the school's address, not a meeting
 * point.
 */
const theory = new TheoryLesson({
  id: 2,
  modelType: 'theory',
  start: '2024-05-07T18:00:00+02:00',
  teacher: { id: 1122 },
  school: { id: 1111, a: [{ street: 'Hauptweg 1', zip: '10115', city: 'Berlin' }] },
  'theory-topic-list': 'Standard',
  attendees: [{ student: { id: 1201 } }],
});
/**
 * Names its student directly, which tests the students rule's fallback for appointments without
 * invitations.
 */
const exam = new DrivingExam({
  id: 3,
  modelType: 'driving_exam',
  start: '2024-05-08T10:00:00+02:00',
  student: { id: 1202 },
});
const theoryExam = new TheoryExam({
  id: 4,
  modelType: 'theory_exam',
  start: '2024-05-09T09:00:00+02:00',
  invitations: [{ student: { id: 1202 } }],
});
const all: Backbone.Model[] = [lesson, theory, exam, theoryExam];
/**
 * Returns the kinds rather than the ids; each kind occurs once among the fixtures, so a kind
 * identifies its appointment.
 */
const ids = (values: Record<string, unknown>) => applyFilters(all, values).map((model) => model.get('modelType'));

describe('the list filters', () => {
  // Rows hold a title, the filter values and the kinds that remain, in input order. For
  // `__driving_lesson-9` the lesson's kind matches, but its type id 2 is not 9, so it is dropped.
  // The start day 06.05.2024 removes nothing although three appointments are on later days, since
  // `applyFilters` skips the date keys.
  it.each([
    ['categories', { categories: ['theory'] }, ['theory']],
    ['a lesson type hides every exam', { types: ['__driving_lesson-2'] }, ['driving_lesson']],
    ['a topic list', { types: ['__theory-Standard'] }, ['theory']],
    ['a type of another id', { types: ['__driving_lesson-9', '__theory-Standard'] }, ['theory']],
    ['teachers', { teachers: ['1122'] }, ['theory']],
    ['students never keep a theory lesson', { students: ['1201'] }, ['driving_lesson']],
    ['an exam student', { students: ['1202'] }, ['driving_exam', 'theory_exam']],
    ['"-1" keeps everything', { students: ['-1'] }, ['driving_lesson', 'theory', 'driving_exam', 'theory_exam']],
    ['vehicles', { vehicles: ['3001'] }, ['driving_lesson']],
    ['"haupt" keeps Hauptstraße 5 and the office in Hauptweg 1', { address: 'haupt' }, ['driving_lesson', 'theory']],
    [
      'cleared selections and the dates keep all',
      { categories: [], address: '', start: '06.05.2024' },
      ['driving_lesson', 'theory', 'driving_exam', 'theory_exam'],
    ],
  ])('%s', (_name, values, expected) => {
    expect(ids(values)).toEqual(expected);
  });

  it('an office pair keeps its school’s lessons and those at its address; an unknown key keeps all', () => {
    // The id "1111" matches the theory lesson's school 1111 because both are compared as numbers.
    // The empty address must not be searched for: every text contains "", so the driving lesson
    // with its meeting point would pass too.
    const rule = CalendarListFilters.filterFunction('schools', [{ id: '1111', address: '' }]);
    expect(all.filter(rule).map((model) => model.id)).toEqual([2]);
    expect(all.filter(CalendarListFilters.filterFunction('unknown', 'x'))).toHaveLength(4);
  });
});

describe('the filter days and the stored values', () => {
  beforeEach(() => localStorage.clear());

  // An accepted day comes back with two-digit day and month and a four-digit year, so "1.5.24"
  // becomes "01.05.2024". Undefined marks a refused text, such as one in ISO order or the
  // nonexistent 31.02.
  it.each([
    ['1.5.24', '01.05.2024'],
    ['31.12.69', undefined],
    ['01.05.2009', undefined],
    ['2024-05-01', undefined],
    ['31.02.2024', undefined],
    ['19.05.2024', '19.05.2024'],
  ])('%s reads as %s', (text, normal) => {
    expect(normalFilterDay(text)).toBe(normal);
  });

  it('keeps the values with the user; another user reads {} and the stored values go', () => {
    storeFilterValues(1121, { categories: ['theory'] });
    // The owner's read must come before the other user's, because that one removes the stored
    // entry.
    expect(readFilterValues(1121)).toEqual({ categories: ['theory'] });
    expect(readFilterValues(1111)).toEqual({});
    expect(localStorage.getItem(FILTER_STORAGE_KEY)).toBeNull();
  });

  it('a text that does not parse reads {}; a stored offices filter is dropped', () => {
    // The text breaks off after the colon, so `JSON.parse` fails on it.
    localStorage.setItem(FILTER_STORAGE_KEY, '{"categories":');
    expect(readFilterValues(1121)).toEqual({});
    // The user id lies beside the filter values in one flat object. It matches here, so the empty
    // result comes from dropping `schools` and not from a change of user.
    localStorage.setItem(FILTER_STORAGE_KEY, JSON.stringify({ userId: 1121, schools: [{ id: 1, address: 'x' }] }));
    expect(readFilterValues(1121)).toEqual({});
  });
});

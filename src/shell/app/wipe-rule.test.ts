/*
 * Runs the wipe decision over a table of stored and server facts, where each row changes the
 * versions or the exams list and names the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { needsWipe } from './wipe-rule';

/**
 * A one-entry list is enough, since the rule reads only the version of the first entry.
 */
const exams = (version: number) => [{ questionnaire_version: version, questionnaire_ids: '{}' }];

describe('wipe rule at start', () => {
  // Columns: stored version, server version, stored exams, user version, expected wipe. With
  // 1767000000 stored against 1766000000 the content check passes, and exams 13 against user 13
  // then give false.
  it.each([
    ['first start: nothing stored', undefined, 1766000000, undefined, 13, true],
    ['server content newer than the stored', 1765000000, 1766000000, exams(13), 13, true],
    ['same content version, exams of the user version', 1766000000, 1766000000, exams(13), 13, false],
    ['stored content newer than the server (no wipe)', 1767000000, 1766000000, exams(13), 13, false],
    ['stored exams of an older version', 1766000000, 1766000000, exams(12), 13, true],
    ['stored exams of a newer version', 1766000000, 1766000000, exams(14), 13, true],
    ['exam version as text, same number', 1766000000, 1766000000, [{ questionnaire_version: '13' }], 13, false],
    ['no exams stored', 1766000000, 1766000000, undefined, 13, false],
    ['an empty exams list', 1766000000, 1766000000, [], 13, false],
    ['no server version (offline manifest)', 1766000000, undefined, exams(13), 13, false],
    ['user without catalogue version', 1766000000, 1766000000, exams(12), undefined, false],
  ])('%s', (_name, storedVersion, serverVersion, storedExams, userVersion, expected) => {
    expect(needsWipe({ storedVersion, serverVersion, storedExams, userVersion })).toBe(expected);
  });
});

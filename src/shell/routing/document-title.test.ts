/*
 * Checks by tables of cases how a route pattern becomes a title key and how a route definition
 * becomes the document title. The expected titles are German texts looked up through the
 * translation function, so rewording one there breaks its case here.
 */
import { describe, expect, it } from 'vitest';
import { documentTitleFor, titleKeyOfPattern } from './document-title';

describe('titleKeyOfPattern', () => {
  it.each([
    ['statistics/students', 'statistics-students'],
    ['start', 'start'],
    ['statistics/students/:students_id/overview', 'statistics-students-overview'],
    ['settings/user(?*queryParams)', 'settings-user'],
    ['book/:bookID/:lecNr/:id', 'book'],
    ['calendar/:type_view/:teacher_id', 'calendar'],
    ['', ''],
    ['a//b/', 'a-b'],
  ])('%j gives %j', (pattern, key) => {
    expect(titleKeyOfPattern(pattern)).toBe(key);
  });
});

describe('documentTitleFor', () => {
  // Only `paths[0]` counts. The index route's empty pattern is kept by `??` and finds no title,
  // while a missing definition falls back to "start" and gives "Cockpit".
  it.each([
    [
      'a route with a title of its own',
      { paths: ['statistics/students', 'statistics/students?*queryParams'] },
      'Quenlo App - Schülerstatistik (Übersicht)',
    ],
    ['the first pattern names the title', { paths: ['start', 'cockpit'] }, 'Quenlo App - Cockpit'],
    ['a key without translation', { paths: ['statistics/students/:students_id/overview'] }, 'Quenlo App'],
    ['the index route', { paths: [''] }, 'Quenlo App'],
    ['a query part in the pattern', { paths: ['settings/user(?*queryParams)'] }, 'Quenlo App - Benutzereinstellungen'],
    ['a route without definition takes "start"', undefined, 'Quenlo App - Cockpit'],
  ])('%s', (_case, definition, title) => {
    expect(documentTitleFor(definition)).toBe(title);
  });
});

/*
 * Exercises the rules behind the student form by calling their functions directly, with no view
 * drawn. Birthdays are turned from stored to typed text and back, a code is judged against a small
 * stock built in the test, and documents are filtered by their requirements, the student's classes
 * and whether the student was just created.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { QuenloCodes } from '../codes/quenlo-codes';
import { codeSelectionErrors } from './code-selection-form';
import { birthdayText, birthdayToIso } from './student-detail';
import { offeredDocuments } from './student-documents';

const students = { type: 'student' };
/**
 * The receipt requires a teacher, so it is in none of the lists expected below. The two checklists
 * have empty requirements and depend on the classes instead.
 */
const DOCUMENTS = [
  { slug: 'training-proof', name: 'a', requirements: { user: students } },
  { slug: 'statistic-overview', name: 'b', requirements: { user: students } },
  { slug: 'billing-invoice', name: 'c', requirements: { user: students } },
  { slug: 'billing-deposit-receipt', name: 'd', requirements: { user: { type: 'teacher' } } },
  { slug: 'checklist-personal', name: 'e', requirements: {} },
  { slug: 'checklist-professional', name: 'f', requirements: {} },
];

describe('rules of the student form', () => {
  beforeAll(() => installTestAppConfig());

  it('never makes up a birthday: a student without one shows an empty field', () => {
    expect([birthdayText(null), birthdayText(''), birthdayText('2008-05-14')]).toEqual(['', '', '14.05.2008']);
  });

  // A real day becomes midnight with a zone offset, matched by pattern so that the row passes in
  // any time zone. An impossible day, an empty field and ISO text give an empty string, not a
  // shifted date.
  it.each([
    ['01.02.2008', /^2008-02-01T00:00:00[+-]\d{2}:\d{2}$/],
    ['31.02.2008', /^$/],
    ['', /^$/],
    ['2008-02-01', /^$/],
  ])('reads the typed birthday %s', (text, expected) => {
    expect(birthdayToIso(text)).toMatch(expected);
  });

  it('checks the chosen code against the stock: given, known, bookable, and the box ticked', () => {
    const codes = new QuenloCodes([
      { id: 1, code: 'FREE', status: 10 },
      { id: 2, code: 'USED', status: 11 },
    ]);
    expect(codeSelectionErrors('FREE', true, codes)).toEqual({});
    expect(codeSelectionErrors('', true, codes)).toEqual({ code: 'Code must be given.' });
    expect(codeSelectionErrors('OTHER', true, codes)).toEqual({ code: 'Code must be one of bookables.' });
    // Both errors come back together: USED is in the stock but has status 11, and the box is not
    // ticked.
    expect(codeSelectionErrors('USED', false, codes)).toEqual({
      code: 'Code must be bookable',
      agree: 'hmd.qnl.app.validation.required',
    });
  });

  // Class B brings the personal checklist and class C the professional one. Right after a create,
  // the three student documents are left out, so B alone leaves one slug.
  it.each([
    [['B'], true, ['checklist-personal']],
    [
      ['B', 'C'],
      false,
      ['training-proof', 'statistic-overview', 'billing-invoice', 'checklist-personal', 'checklist-professional'],
    ],
    [['C'], false, ['training-proof', 'statistic-overview', 'billing-invoice', 'checklist-professional']],
  ])('classes %o (after a create: %s) are offered %o', (fsks, afterCreate, slugs) => {
    const student = new User({ group: 120, fsks });
    expect(offeredDocuments(DOCUMENTS, student, afterCreate).map((document) => document.slug)).toEqual(slugs);
  });

  it('offers a document that requires another kind of user to nobody here', () => {
    // The second entry has no requirements key at all, which has to work like an empty one.
    const documents = [
      { slug: 'teacher-sheet', name: 'x', requirements: { user: { type: 'teacher' } } },
      { slug: 'open', name: 'y' },
    ];
    expect(offeredDocuments(documents, new User({ group: 120 }), false).map((document) => document.slug)).toEqual([
      'open',
    ]);
  });
});

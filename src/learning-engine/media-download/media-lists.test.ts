/*
 * Checks how picture and video fields are split into names, and how a catalogue and e-book
 * editions become the four lists of files to download. Small fake questionnaires and lections go
 * in, and whole lists are compared, so order and absence of repeats count as well as content.
 */
import { describe, expect, it } from 'vitest';
import { buildMediaLists, mediaNames } from './media-lists';
import { lections, questionnaire } from './test-support/media-fakes';

/**
 * Lections 2.2 and 3 have no page id and must yield no file. Lection 2.1 has a page but no chapter
 * of its own.
 */
const EDITIONS = {
  'b-pelm': {
    rev: '3.1',
    lections: [
      { lec_nr: '1', ebook_id: 'navpoint3', ebook_lec_nr: '00' },
      {
        lec_nr: '2',
        ebook_id: 'navpoint5',
        ebook_lec_nr: '01',
        sublections: [{ lec_nr: '2.1', ebook_id: 'navpoint6' }, { lec_nr: '2.2' }],
      },
      { lec_nr: '3' },
    ],
  },
  'c-pelm': { rev: '2.0', lections: [{ lec_nr: 'C1', ebook_id: 'navpoint2', ebook_lec_nr: '00' }] },
};

describe('mediaNames', () => {
  it.each([
    ['one name', 'a_1', ['a_1']],
    ['three variants in brackets', '[a_1]|[a_2]|[a_3]', ['a_1', 'a_2', 'a_3']],
    ['only the first bracket pair is removed', '[[a]]', ['[a]']],
    ['an empty field', '', []],
    ['no field', undefined, []],
  ])('%s', (_name, field, expected) => {
    expect(mediaNames(field)).toEqual(expected);
  });
});

describe('buildMediaLists', () => {
  // p1 occurs twice, one questionnaire is English, and one German questionnaire has an older
  // version.
  const catalogue = [
    questionnaire('de', 13, [
      ['1.1.01-001', '[p1]|[p2]|[p3]'],
      ['1.1.01-002', undefined, 'v1'],
      ['2.2.03-105', 'p1'],
    ]),
    questionnaire('en', 13, [['9.9.99-999', 'english-only', 'v-en']]),
    questionnaire('de', 12, [['1.1.01-001', 'old', undefined]]),
  ];

  it('takes the pictures and videos of every German questionnaire, without repeats', () => {
    const lists = buildMediaLists(catalogue, lections(EDITIONS), { audio: false, userVersion: 13, books: [] });
    // The second p1 is dropped, each video adds its two frames, and version 12 still contributes
    // old.jpg.
    expect(lists.images).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'v1_anfang.jpg', 'v1_ende.jpg', 'old.jpg']);
    expect(lists.videos).toEqual(['v1.mp4']);
    expect(lists.audios).toEqual([]);
  });

  it('with audio takes the sprites of the German questionnaire of the user version only', () => {
    const lists = buildMediaLists(catalogue, lections(EDITIONS), { audio: true, userVersion: 13, books: [] });
    // Dots in the number become hyphens: 1.1.01-001 gives 1-1-01-001.
    expect(lists.audios).toEqual(['1-1-01-001_sprite.mp3', '1-1-01-002_sprite.mp3', '2-2-03-105_sprite.mp3']);
  });

  it("takes one page per lection and sub-lection of each edition, in the lection's chapter, the last edition staying selected", () => {
    const books = lections(EDITIONS);
    const lists = buildMediaLists([], books, { audio: false, userVersion: 13, books: ['b-pelm', 'c-pelm'] });
    // navpoint6 lies under 01, the chapter of its parent lection 2.
    expect(lists.books).toEqual([
      'book/b-pelm/3-1/00/navpoint3__.html',
      'book/b-pelm/3-1/01/navpoint5__.html',
      'book/b-pelm/3-1/01/navpoint6__.html',
      'book/c-pelm/2-0/00/navpoint2__.html',
    ]);
    // Pages are read from the selected edition, so each must be selected before its pages are
    // collected.
    expect(books.selected).toEqual(['b-pelm', 'c-pelm']);
  });
});

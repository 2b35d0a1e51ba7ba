import type { LectionEditions } from '../../learning-engine';
import type { BookReader } from './book-editions';

/** A small made-up edition pair: a front lection "00" holding the contents page, two lections after it. */
export function bookEditions(): LectionEditions[] {
  return [
    {
      'b-pelm': [
        {
          sub_lec_nr: '0',
          title: 'Vorwort',
          ebook_lec_nr: '00',
          ebook_id: 'navpoint1',
          ebook_rev: '3.1',
          sublections: [
            { sub_lec_nr: '0.1', title: 'Willkommen', ebook_id: 'navpoint2' },
            { sub_lec_nr: '0.2', title: 'Inhalt', ebook_id: 'navpoint3' },
            { sub_lec_nr: '0.3', title: 'Hinweise', ebook_id: 'navpoint4' },
          ],
        },
        {
          sub_lec_nr: '1',
          title: 'Unterwegs',
          ebook_lec_nr: '01',
          ebook_id: 'navpoint5',
          sublections: [{ sub_lec_nr: '1.1', title: 'Vorausschauen', ebook_id: 'navpoint6' }],
        },
        { sub_lec_nr: '2', title: 'Vorfahrt', ebook_lec_nr: '02', ebook_id: 'navpoint7' },
      ],
      'c-pelm': [
        { sub_lec_nr: 'C1', title: 'Lenkzeiten', ebook_lec_nr: '01', ebook_id: 'navpoint4', ebook_rev: '2.0' },
      ],
    },
  ];
}

/** A reader with or without book access and class-C book access. */
export function reader(book: boolean, cBook = false): BookReader {
  return { hasBookAccess: () => book, hasCBookAccess: () => book && cBook };
}

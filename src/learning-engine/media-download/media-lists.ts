import type { LectionRecord, QuestionMap } from '../content/content-records';

/** What the lists are built from of a questionnaire. */
export interface MediaQuestionnaire {
  getLang(): string;
  getVersion(): number;
  getQuestions(): QuestionMap | undefined;
}

/** What the lists are built from of the lection collection. */
export interface MediaLections {
  setBookId(bookId: string): void;
  getRawLectionData(): LectionRecord[];
  getBookRevisionString(): string;
}

/** The four lists of files to fetch, names with their endings. */
export interface MediaLists {
  audios: string[];
  books: string[];
  images: string[];
  videos: string[];
}

const LANGUAGE = 'de';

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

/** The names of a picture or video field: split at "|", each with its first "[" and first "]" removed. */
export function mediaNames(field: unknown): string[] {
  if (typeof field !== 'string' || field === '') return [];
  return field
    .split('|')
    .map((part) => part.replace('[', '').replace(']', ''))
    .filter((name) => name !== '');
}

/** The page file of one lection: "book/" + book id, revision, chapter and page id, and "__.html". */
function pageFile(bookId: string, revision: string, chapter: string | undefined, pageId: string): string {
  return `book/${bookId}/${revision}/${chapter ?? ''}/${pageId}__.html`;
}

/** The e-book pages of the selected edition: each lection with a page, then its sub-lections with one. */
function bookPages(lections: MediaLections, bookId: string): string[] {
  const revision = lections.getBookRevisionString();
  const pages: string[] = [];
  for (const lection of lections.getRawLectionData() ?? []) {
    const chapter = lection.ebook_lec_nr;
    if (lection.ebook_id) pages.push(pageFile(bookId, revision, chapter, lection.ebook_id));
    for (const sub of lection.sublections ?? []) {
      if (sub.ebook_id) pages.push(pageFile(bookId, revision, chapter, sub.ebook_id));
    }
  }
  return pages;
}

/**
 * The files of the offline download: of every German questionnaire its pictures, its videos (with
 * their first and last frame as pictures) and, with audio and for the user's version, the audio
 * sprites; then the pages of each of the user's e-book editions (selected one after the other, so
 * the last one stays selected). Each list is free of repeats, first occurrence kept.
 */
export function buildMediaLists(
  questionnaires: Iterable<MediaQuestionnaire>,
  lections: MediaLections,
  options: { audio: boolean; userVersion: number | undefined; books: string[] },
): MediaLists {
  const lists: MediaLists = { audios: [], books: [], images: [], videos: [] };
  for (const questionnaire of questionnaires) {
    if (questionnaire.getLang() !== LANGUAGE) continue;
    const withAudio = options.audio && questionnaire.getVersion() === Number(options.userVersion);
    for (const question of Object.values(questionnaire.getQuestions() ?? {})) {
      for (const name of mediaNames(question.pic)) lists.images.push(`${name}.jpg`);
      for (const name of mediaNames(question.video)) {
        lists.videos.push(`${name}.mp4`);
        lists.images.push(`${name}_anfang.jpg`, `${name}_ende.jpg`);
      }
      const number = question.meta_data?.arge_nr;
      if (withAudio && number) lists.audios.push(`${number.replace(/\./g, '-')}_sprite.mp3`);
    }
  }
  for (const bookId of options.books) {
    lections.setBookId(bookId);
    lists.books.push(...bookPages(lections, bookId));
  }
  return {
    audios: unique(lists.audios),
    books: unique(lists.books),
    images: unique(lists.images),
    videos: unique(lists.videos),
  };
}

// Stand-ins for the questionnaires and the e-book lections of the media download's unit tests.
import type { LectionRecord, QuestionMap } from '../../content/content-records';
import type { DownloadLections } from '../device-proxy';
import type { MediaQuestionnaire } from '../media-lists';

/** A questionnaire of a language and version with questions given as [official number, picture, video]. */
export function questionnaire(
  lan: string,
  ver: number,
  questions: Array<[string, string?, string?]>,
): MediaQuestionnaire {
  const map: QuestionMap = {};
  questions.forEach(([arge_nr, pic, video], index) => {
    map[String(index + 1)] = { id: index + 1, pic, video, meta_data: { arge_nr } };
  });
  return { getLang: () => lan, getVersion: () => ver, getQuestions: () => map };
}

/** The lections of the given e-book editions; `selected` records the editions in the order they were selected. */
export function lections(
  editions: Record<string, { rev: string; lections: LectionRecord[] }>,
): DownloadLections & { selected: string[] } {
  let current = 'b-pelm';
  const selected: string[] = [];
  return {
    selected,
    setBookId(bookId: string) {
      current = bookId;
      selected.push(bookId);
    },
    getRawLectionData: () => editions[current]?.lections ?? [],
    getBookRevision: () => editions[current]?.rev ?? '',
    getBookRevisionString: () => (editions[current]?.rev ?? '').replace('.', '-'),
  };
}

import type { QuestionRecord } from './content-records';

/** Compact keys of a question record and the long fields they stand for. */
export const SHORT_KEYS: Readonly<Record<string, keyof QuestionRecord>> = {
  q: 'question',
  a1: 'answer1_text',
  v1: 'answer1_value',
  a2: 'answer2_text',
  v2: 'answer2_value',
  a3: 'answer3_text',
  v3: 'answer3_value',
  pr: 'pretext',
  i: 'infotext',
  c: 'comment',
  p: 'pic',
  v: 'video',
  t: 'question_type',
};

/** The official number in file form: every "." replaced by "-" (1.1.01-001 → 1-1-01-001). */
export function argeNrFileForm(argeNr: string | null | undefined): string {
  return String(argeNr ?? '').replaceAll('.', '-');
}

/**
 * Expands one compact question record in place: the long fields get the values of their short
 * keys (the short keys stay beside them). The compact sprite holds the letter "s" only as the
 * placeholder of the file name, which replaces every "s" of its JSON text. A record without
 * meta data gets an empty one. Returns the record.
 */
export function expandQuestionRecord(record: QuestionRecord): QuestionRecord {
  if (typeof record.meta_data !== 'object' || record.meta_data === null) record.meta_data = {};
  const meta = record.meta_data;
  if ('a' in meta && meta.a !== undefined) meta.arge_nr = meta.a;
  if ('p' in meta && meta.p !== undefined) meta.points = meta.p;
  if ('s' in meta && meta.s !== undefined) {
    const fileName = argeNrFileForm(meta.arge_nr);
    meta.as = (JSON.stringify(meta.s) ?? '').replaceAll('s', fileName);
  }
  if ('f' in meta && meta.f !== undefined) meta.filter = meta.f;
  for (const [short, long] of Object.entries(SHORT_KEYS)) {
    if (short in record && record[short] !== undefined) record[long] = record[short];
  }
  return record;
}

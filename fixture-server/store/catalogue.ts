// The made-up learning content the local web host serves: questionnaires per catalogue version
// and language, driving-licence classes, exams, categories and book lections. The setting
// QNL_CATALOGUE=large serves the generated large catalogue (`npm run fixture:large`) instead.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The host's folder: its data lies beside the folders of its modules.
const here = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A question record in the compact form ("manually_shrinked"). */
export interface CompactQuestion {
  id: number;
  meta_data: { a?: string; p?: number; f?: string[]; s?: unknown; fsks?: string[] | Record<string, string> };
  [key: string]: unknown;
}

/** One questionnaire file: the whole catalogue of a version and language. */
export interface QuestionnaireFile {
  ver: number;
  lan: string;
  format: string;
  questions: Record<string, CompactQuestion>;
}

export interface FskRecord {
  class: string;
  ver: number;
  [key: string]: unknown;
}

export interface ExamRecord {
  id: number;
  questionnaire_version: number;
  questionnaire_ids: string;
}

/** Everything the content routes serve. */
export interface Catalogue {
  /** Keyed by version followed by language ("13de"). */
  questionnaires: Map<string, QuestionnaireFile>;
  fsks: FskRecord[];
  exams: ExamRecord[];
  categories: unknown[];
  booklections: unknown[];
}

/** Base material: not a class of its own in a user's choice, but in every class's catalogue. */
export const BASE_CLASSES = ['G', 'GE', 'GM'];

const QUESTIONNAIRE_FILE = /^questionnaire-(\d+)-([a-z]{2})\.json$/;

/** The folder of the catalogue in use: the committed one, or the large one when QNL_CATALOGUE=large. */
export function catalogueFolder(kind = process.env.QNL_CATALOGUE ?? ''): string {
  if (kind === '' || kind === 'default') return join(here, 'data', 'catalogue');
  if (kind !== 'large') throw new Error(`QNL_CATALOGUE must be "large" or unset, not "${kind}"`);
  const folder = join(here, 'data', 'large', 'catalogue');
  if (!existsSync(folder)) throw new Error('QNL_CATALOGUE=large: run "npm run fixture:large" first');
  return folder;
}

/** Reads the catalogue of a folder (the one in use unless given). */
export function loadCatalogue(folder = catalogueFolder()): Catalogue {
  const read = <T>(name: string): T => JSON.parse(readFileSync(join(folder, name), 'utf8')) as T;
  const questionnaires = new Map<string, QuestionnaireFile>();
  for (const file of readdirSync(folder).sort()) {
    if (!QUESTIONNAIRE_FILE.test(file)) continue;
    const questionnaire = read<QuestionnaireFile>(file);
    questionnaires.set(`${questionnaire.ver}${questionnaire.lan}`, questionnaire);
  }
  return {
    questionnaires,
    fsks: read('fsks.json'),
    exams: read('exams.json'),
    categories: read('categories.json'),
    booklections: read('booklections.json'),
  };
}

/** The classes a question belongs to (a list, or the values of a map). */
export function classesOf(question: CompactQuestion): string[] {
  const fsks = question.meta_data?.fsks;
  if (Array.isArray(fsks)) return fsks;
  return fsks && typeof fsks === 'object' ? Object.values(fsks) : [];
}

/** The questions of a questionnaire that belong to any of the classes ("GE" counts as "G"). */
export function questionsForClasses(file: QuestionnaireFile, classes: string[]): Record<string, CompactQuestion> {
  const wanted = new Set(classes.map((code) => (code === 'GE' ? 'G' : code)));
  const out: Record<string, CompactQuestion> = {};
  for (const [id, question] of Object.entries(file.questions)) {
    if (classesOf(question).some((code) => wanted.has(code))) out[id] = question;
  }
  return out;
}

const SHORT_KEYS: Record<string, string> = {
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

/** A compact question in the long form only, for a client that does not ask for the compact one. */
export function longForm(question: CompactQuestion): Record<string, unknown> {
  const out: Record<string, unknown> = { id: question.id };
  for (const [short, long] of Object.entries(SHORT_KEYS)) if (short in question) out[long] = question[short];
  const { a, p, f, s, fsks } = question.meta_data ?? {};
  const meta: Record<string, unknown> = { fsks };
  if (a !== undefined) meta.arge_nr = a;
  if (p !== undefined) meta.points = p;
  if (f !== undefined) meta.filter = f;
  if (s !== undefined) meta.as = JSON.stringify(s).replaceAll('s', String(a ?? '').replaceAll('.', '-'));
  out.meta_data = meta;
  return out;
}

/**
 * An exam reduced to the classes asked for, base material first: "GE" takes the base questions
 * of "G". Classes the composition lacks are left out.
 */
export function examForClasses(exam: ExamRecord, classes: string[]): ExamRecord {
  const composition = JSON.parse(exam.questionnaire_ids) as Record<string, number[]>;
  const ordered = [
    ...classes.filter((c) => BASE_CLASSES.includes(c)),
    ...classes.filter((c) => !BASE_CLASSES.includes(c)),
  ];
  const reduced: Record<string, number[]> = {};
  for (const code of ordered) {
    const list = composition[code] ?? (code === 'GE' ? composition.G : undefined);
    if (list) reduced[code] = list;
  }
  return { ...exam, questionnaire_ids: JSON.stringify(reduced) };
}

// Plain record shapes of the learning content, as the server sends them and the device store keeps them.

/** A driving-licence class code such as "B", "BE", "G" or "GE". */
export type ClassCode = string;

/** Meta data of a question, in the long form; the compact keys stay beside the long ones after expansion. */
export interface QuestionMetaData {
  /** Official number, three levels joined by points, a hyphen and a serial: "1.1.01-001". */
  arge_nr?: string;
  /** Error points of the question. */
  points?: number;
  /** Classes the question belongs to: a list, or (in some replies) a map whose values are the codes. */
  fsks?: ClassCode[] | Record<string, ClassCode>;
  /** Tags; "new" marks a question new in this catalogue version. */
  filter?: string[] | null;
  /** The audio sprite as JSON text. */
  as?: string;
  /** Compact keys of `arge_nr`, `points`, `filter` and the sprite. */
  a?: string;
  p?: number;
  f?: string[] | null;
  s?: unknown;
  [key: string]: unknown;
}

/** One question record. The long fields are what every reader uses; the short ones are the compact form. */
export interface QuestionRecord {
  id: number | string;
  question?: string;
  answer1_text?: string;
  answer2_text?: string;
  answer3_text?: string;
  answer1_value?: string;
  answer2_value?: string;
  answer3_value?: string;
  question_type?: string;
  pretext?: string;
  infotext?: string;
  comment?: string;
  pic?: string;
  video?: string;
  meta_data: QuestionMetaData;
  [key: string]: unknown;
}

/** Map from question id to question record. */
export type QuestionMap = Record<string, QuestionRecord>;

/** One questionnaire: the catalogue of one version and language, built for some classes. */
export interface QuestionnaireRecord {
  /** `ver` followed by `lan`, added on receipt. */
  id?: string;
  ver: number | string;
  lan: string;
  fsks: ClassCode[];
  questions: QuestionMap;
  /** "manually_shrinked" for the compact form; "manually" once expanded on the device. */
  format?: string;
}

/** The manifest's map of wanted questionnaires: version → language → class codes. */
export type WantedQuestionnaires = Record<string, Record<string, ClassCode[]>>;

/** The manifest fields that the content collections read. */
export interface ContentManifest {
  questionnaires?: WantedQuestionnaires;
  usableQuestionnaireVersions?: Record<string, { start?: string }>;
  lastChangeTimestamp?: number;
  lastQuestionnaireBuildTimestamp?: number;
  lastCategoriesBuildTimestamp?: number;
  lastExamsBuildTimestamp?: number;
  lastBooklectionsBuildTimestamp?: number;
  [key: string]: unknown;
}

/** A driving-licence class of one catalogue version with its exam limits. */
export interface FskRecord {
  id?: string;
  class: ClassCode;
  ver: number | string;
  title?: string;
  type?: string;
  points_possible?: number;
  points_false_allowed?: number;
  points_extension_false_allowed?: number;
  five_point_questions_false_allowed?: number;
  requires?: ClassCode[] | string;
  contains?: ClassCode[] | string;
}

/** One official exam composition. */
export interface ExamRecord {
  id?: number | string;
  /** JSON text of a map from class code to the list of question ids. */
  questionnaire_ids?: string | Record<ClassCode, Array<number | string>>;
  questionnaire_version?: number;
}

/** Question ids of an exam per class. */
export type ExamComposition = Record<ClassCode, Array<number | string>>;

/** A category of the catalogue (base category "2.4" or sub-category "2.4.02"). */
export interface CategoryRecord {
  cat_nr: string | null;
  title: string | null;
}

/** One lection of the e-book's table of contents. */
export interface LectionRecord {
  lec_nr?: string;
  title?: string;
  sub_lec_nr?: string;
  ebook_id?: string;
  ebook_lec_nr?: string;
  ebook_rev?: number | string;
  q_ids?: Array<number | string>;
  sublections?: LectionRecord[];
  index?: number;
  [key: string]: unknown;
}

/** The stored and received form of the book lections: book id → that edition's lections. */
export type LectionEditions = Record<string, LectionRecord[]>;

/** One day of learning activity. */
export interface ActivityRecord {
  id?: string;
  date: Date | string | null;
  activity_minutes_overall: number;
  activity_minutes_local_since_last_sync: number;
  startTimestamp?: number | null;
}

/** One day's unsent activity minutes in a sync request. */
export interface ActivitySyncElement {
  date: string;
  activity_minutes_local_since_last_sync: number;
}

/** One per-day total of a sync reply. */
export interface ActivityServerElement {
  date: string;
  activity_minutes_overall: number;
}

/** What the content needs of the logged-in user (the `User` model has these members). */
export interface ContentUser {
  getId(): number | string | undefined;
  getVersion(): number | string | undefined;
  getLang(): string | undefined;
  getFSKs(): ClassCode[];
  isRtlLang(): boolean;
  hasBookAccess(): boolean;
  hasCBookAccess(): boolean;
}

/** What the class label needs of an answer record: its set link and its class in that set. */
export interface AnswerRecordLike {
  get(attribute: string): unknown;
}

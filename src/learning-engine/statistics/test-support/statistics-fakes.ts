// Stand-ins for the App, the user, the store and the catalogue in the statistics unit tests.
import Backbone from 'backbone';
import { DeviceStore } from '../../../shell/storage/device-store';
import { MemoryKeyValueStore } from '../../../shell/storage/memory-key-value-store.testing';
import type { QuestionRecord } from '../../content/content-records';
import { Fsks } from '../../content/fsks';
import { Question } from '../../content/question';
import { Questionnaire } from '../../content/questionnaire';
import { Questionnaires } from '../../content/questionnaires';
import { StatisticQuestions } from '../statistic-questions';
import { StatisticSets } from '../statistic-sets';
import { fakeApp } from './fake-app';
import { storedQuestionList } from './stored-questions';

export { fakeApp };

globalThis.__app_config__ = {
  ...globalThis.__app_config__,
  apiBase: 'https://fahrschule.test/api/v1',
  web: true,
  videoVisitsAllowed: 5,
  DEBUG: false,
};

/** The key-value store in memory, with the adapter's callback style; every answer comes later. */
export class MemoryStore extends MemoryKeyValueStore {
  /** The statistic questions it holds as one list in their stored order; nothing when it holds none. */
  questions(): unknown[] | undefined {
    return storedQuestionList(this.values);
  }
}

/** A logged-in user with the members the statistics read. */
export class FakeUser extends Backbone.Model {
  getFSKs(): string[] {
    return (this.get('fsks') as string[]) ?? [];
  }

  getLang(): string {
    return String(this.get('lan') ?? 'de');
  }

  getVersion(): number {
    return Number(this.get('ver'));
  }

  getId(): number {
    return Number(this.get('id'));
  }

  getOverall(): number {
    return Number((this.get('so') as Array<{ perc?: number }> | undefined)?.[0]?.perc ?? 0);
  }

  isRtlLang(): boolean {
    return false;
  }

  hasBookAccess(): boolean {
    return false;
  }

  hasCBookAccess(): boolean {
    return false;
  }
}

/** A check-box question with three answers; the values say which must be ticked. */
export function questionRecord(
  id: number,
  options: Partial<QuestionRecord> & { points?: number; fsks?: string[]; argeNr?: string } = {},
): QuestionRecord {
  const { points = 3, fsks = ['G'], argeNr = `1.1.01-${String(id).padStart(3, '0')}`, ...rest } = options;
  return {
    id,
    question: `Frage ${id}`,
    answer1_text: 'Antwort A',
    answer1_value: 'x',
    answer2_text: 'Antwort B',
    answer3_text: 'Antwort C',
    answer3_value: 'x',
    question_type: '3',
    meta_data: { arge_nr: argeNr, points, fsks },
    ...rest,
  };
}

/** A fresh `Question` model of a record. */
export function question(record: QuestionRecord): Question {
  return new Question(structuredClone(record));
}

/** A questionnaire (version 13, German) holding the records. */
export function questionnaireOf(
  records: QuestionRecord[],
  options: { ver?: number; lan?: string; fsks?: string[] } = {},
): Questionnaire {
  const { ver = 13, lan = 'de', fsks = ['B', 'G'] } = options;
  const questions: Record<string, QuestionRecord> = {};
  for (const record of records) questions[String(record.id)] = structuredClone(record);
  return new Questionnaire({ id: `${ver}${lan}`, ver, lan, fsks, questions, format: 'manually' });
}

/** The exam limits of the usual classes in version 13. */
export function standardFsks(): Fsks {
  const limits = { points_false_allowed: 10, points_extension_false_allowed: 6, five_point_questions_false_allowed: 1 };
  return new Fsks([
    {
      id: 'G13',
      class: 'G',
      ver: 13,
      title: 'Grundstoff',
      points_false_allowed: 0,
      five_point_questions_false_allowed: 0,
    },
    { id: 'GE13', class: 'GE', ver: 13, title: 'Grundstoff Erweiterung' },
    { id: 'B13', class: 'B', ver: 13, title: 'Klasse B', ...limits },
    { id: 'BE13', class: 'BE', ver: 13, title: 'Klasse BE', ...limits, requires: '["B"]' },
    { id: 'A13', class: 'A', ver: 13, title: 'Klasse A', ...limits },
  ]);
}

/** The data of the fake App: the statistic collections typed, the rest as each test needs it. */
export interface FakeAppData {
  user?: FakeUser;
  statisticQuestions: StatisticQuestions;
  statisticSets: StatisticSets;
  questionnaires: Questionnaires;
  fsks: Fsks;
  // biome-ignore lint/suspicious/noExplicitAny: stand-ins of each test's own shape
  [member: string]: any;
}

/**
 * Resets the fake App to a student with classes B and G, version 13, and empty statistics over
 * the given questions; returns the parts for the test.
 */
export function resetFakeApp(records: QuestionRecord[] = [], user: Record<string, unknown> = {}) {
  const student = new FakeUser({ id: 1201, ver: 13, lan: 'de', fsks: ['B', 'G'], show_ai_mode: false, ...user });
  const questionnaires = new Questionnaires([]);
  questionnaires.add(questionnaireOf(records));
  const data: FakeAppData = {
    user: student,
    statisticQuestions: new StatisticQuestions(),
    statisticSets: new StatisticSets(),
    questionnaires,
    fsks: standardFsks(),
    categories: undefined,
    activities: undefined,
  };
  fakeApp.data = data;
  const store = new MemoryStore();
  DeviceStore.use(store);
  fakeApp.initialDataLoaded = false;
  fakeApp.isSyncing = false;
  fakeApp.isResetting = false;
  fakeApp.modules.clear();
  return { user: student, questionnaires, data, store };
}

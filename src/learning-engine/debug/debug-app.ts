/*
 * Types for the part of the application object that the debug commands use. The command modules
 * cast the imported `App` to `DebugApp` by way of `unknown`, so the compiler checks their calls
 * against these declarations but not the declarations against the real object; a member changed
 * there has to be changed here by hand.
 */
import type { Question } from '../content/question';
import type { StatisticDetail } from '../statistics/statistic-detail';

/** A questionnaire as the debug tools read it. */
export interface DebugQuestionnaire {
  id?: string | number;
  getQuestionById(id: number | string): Question | null;
  getQuestionsAsCollection(): { models: Question[] };
}

/** What the debug tools use of the application object; every command reads it when it runs. */
export interface DebugApp {
  data: {
    user?: { get(attribute: string): unknown; getLang(): string; getVersion(): number | undefined };
    currentDetail?: unknown;
    currentSet?: unknown;
    statisticQuestions: { each(iteratee: (question: { set(key: string, value: unknown): unknown }) => void): void };
    questionnaires: {
      models: DebugQuestionnaire[];
      /**
       * Looked up by version and language joined: the analysis asks for "13de" when the user's
       * version is 13.
       */
      get(id: string): DebugQuestionnaire | undefined;
      getCurrentQuestionnaire(user: unknown): DebugQuestionnaire | undefined;
    };
    /**
     * Members not listed above read as `unknown`, so a caller has to cast them first.
     */
    [member: string]: unknown;
  };
  isDeviceShell: boolean;
  deviceProxy: unknown;
  storageAdapter?: { get(key: string, callback?: (error: unknown, value?: unknown) => void): unknown };
  isProduction(): boolean;
  nukeAllDataFromStorage(callback: (error?: unknown) => void): void;
  deleteAllClientSideStorageData(callback: (error?: unknown) => void): void;
  nukeAllStatisticsOfUser(reason: string, callback?: () => void): void;
  sync(context: string, callback?: (error?: string) => void): void;
  prepareStatisticDetail(options: { questionnaire?: unknown; questionID: number | string }): StatisticDetail;
}

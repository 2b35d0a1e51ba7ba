/** The document of build times, rights and languages that comes with the logged-in user. */
export interface Manifest {
  /** Content version of the user's learning content. */
  lastChangeTimestamp?: number;
  lastCssBuildTimestamp?: number;
  lastJsBuildTimestamp?: number;
  lastCategoriesBuildTimestamp?: number;
  lastExamsBuildTimestamp?: number;
  lastBooklectionsBuildTimestamp?: number;
  lastQuestionnaireBuildTimestamp?: number;
  /** `path`: the server folder of the current build; `route`: where the web build belongs. */
  acl?: { path?: string; route?: string };
  /** Languages whose translation tables are loaded besides the user's own. */
  i18n?: string[];
  usableQuestionnaireVersions?: Record<string, { start: string }>;
  questionnaires?: Record<string, Record<string, string[]>>;
  [field: string]: unknown;
}

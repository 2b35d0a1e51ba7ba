import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { DeviceStore } from '../../shell/storage/device-store';
import { type DetailQuestionnaire, prepareStatisticDetail } from './prepare-statistic-detail';
import { type ComposableQuestion, composeSet } from './set-composer';
import { setTypes } from './set-types';
import { StatisticDetails } from './statistic-details';
import type { StatisticQuestions } from './statistic-questions';
import { StatisticSet, type StatisticSetRaw } from './statistic-set';

/** The store key of the learning sets in the key-value store. */
export const STATISTIC_SETS_STORAGE_KEY = 'statistic/sets';

type Callback = (error?: unknown) => void;

/** A questionnaire as the set composition uses it. */
export interface SetQuestionnaire extends DetailQuestionnaire {
  getQuestionsOfActiveFSKSAsObject(classes: string[]): Record<string, ComposableQuestion>;
}

/** The questionnaires collection as the set composition uses it. */
export interface SetQuestionnaires {
  get(id: string): unknown;
  getCurrentQuestionnaire(user: unknown, lang?: string): unknown;
}

/** The exams collection: one official composition drawn at random, or null. */
export interface SetExams {
  getRandomExam(random?: () => number): Record<string, Array<number | string>> | null;
}

/** What the set composition reads of the user. */
export interface SetUser {
  get(attribute: string): unknown;
  getFSKs(): string[];
  getOverall?(): number | string;
}

/**
 * Every learning set of the user (or of another user's `ss` list on the statistics screens),
 * stored on the device under "statistic/sets" and exchanged with the server by the sync.
 */
export class StatisticSets extends Backbone.Collection<StatisticSet> {
  declare storageKey: string;

  /** Random source of the set composition; replaceable in tests. */
  random: () => number = Math.random;

  override preinitialize(): void {
    this.model = StatisticSet;
    this.storageKey = STATISTIC_SETS_STORAGE_KEY;
  }

  /**
   * Stores the whole collection under its store key, then calls back. The sets are stored without
   * their records: those live in the statistic questions, linked by the set id.
   */
  saveLocal(callback: Callback = () => undefined): void {
    DeviceStore.save(
      this.storageKey,
      this.map((set) => set.toJSONRaw()),
      callback,
    );
  }

  /** The sync forms of the dirty sets, each with `questionnaire_ids` as an object of lists. */
  findDirty(): StatisticSetRaw[] {
    return this.filter((set) => set.get('dirty') === true).map((set) => set.toJSONRaw());
  }

  /** Clears the dirty flag of every set. */
  undirtyAll(): this {
    this.each((set) => {
      set.unset('dirty');
    });
    return this;
  }

  /**
   * A set with prepared records: with null as id a new set of the type, composed by the rules of
   * `composeSet`; with an id that evaluated set rebuilt from its stored attempts (answer order
   * kept, not editable). False when it cannot be built.
   */
  prepareData(
    type: string,
    setId: string | null | undefined,
    exams: SetExams | null | undefined,
    statisticQuestions: StatisticQuestions,
    questionnaires: SetQuestionnaires,
    user: SetUser,
  ): StatisticSet | false {
    return setId
      ? this._rebuild(setId, statisticQuestions, questionnaires, user)
      : this._compose(type, exams, statisticQuestions, questionnaires, user);
  }

  private _compose(
    type: string,
    exams: SetExams | null | undefined,
    statisticQuestions: StatisticQuestions,
    questionnaires: SetQuestionnaires,
    user: SetUser,
  ): StatisticSet | false {
    const questionnaire = questionnaires.getCurrentQuestionnaire(user) as SetQuestionnaire | undefined;
    if (!questionnaire) return false;
    const userClasses = user.getFSKs();
    const questions = questionnaire.getQuestionsOfActiveFSKSAsObject(userClasses);
    const entries = composeSet({
      type,
      questions,
      statisticsOf: (questionId) => statisticsOf(statisticQuestions, questionId),
      userClasses,
      random: this.random,
      exam: type === setTypes.simulation ? (exams?.getRandomExam(this.random) ?? null) : undefined,
      aiMode: type === setTypes.aiMode ? aiModeSettings(user) : undefined,
    }).filter((entry) => questions[String(entry.questionId)] !== undefined);
    if (entries.length === 0) return false;
    const set = new StatisticSet({ type });
    const details = new StatisticDetails(
      entries.map((entry, index) =>
        prepareStatisticDetail({
          questionnaire,
          questionID: entry.questionId,
          user,
          statisticSet: set,
          statisticQuestions,
          number: index + 1,
          fsk: entry.fsk,
        }),
      ),
    );
    set.setStatisticDetails(details);
    return set;
  }

  private _rebuild(
    setId: string,
    statisticQuestions: StatisticQuestions,
    questionnaires: SetQuestionnaires,
    user: SetUser,
  ): StatisticSet | false {
    const stored = this.get(setId);
    if (!stored) return false;
    // A copy, so that the stored set never carries records into the store.
    const set = new StatisticSet(stored.toJSONRaw());
    const version = set.getVersion(statisticQuestions);
    const questionnaire = questionnaires.get(`${String(version)}${String(user.get('lan') ?? '')}`) as
      | DetailQuestionnaire
      | undefined;
    if (version === null || !questionnaire) return false;
    const details = Object.values(set.getQuestionnaireIds()).flatMap((ids) =>
      ids.map((questionId) =>
        prepareStatisticDetail({
          questionnaire,
          questionID: questionId,
          statSetID: setId,
          statisticQuestions,
          statisticSet: set,
        }),
      ),
    );
    details.sort((a, b) => (a.getNumber() ?? 0) - (b.getNumber() ?? 0));
    set.setStatisticDetails(new StatisticDetails(details));
    return set;
  }
}

function statisticsOf(
  statisticQuestions: StatisticQuestions,
  questionId: number | string,
): { stat?: number | null; lastAttemptAt?: number } | undefined {
  const question = statisticQuestions.getStatisticQuestionByQuestionId(questionId);
  if (!question) return undefined;
  let lastAttemptAt = 0;
  for (const attempt of question.getStatisticDetails())
    lastAttemptAt = Math.max(lastAttemptAt, Number(attempt.date) || 0);
  return { stat: question.getStatus(), lastAttemptAt };
}

function aiModeSettings(user: SetUser): {
  questions: number;
  reuseAfterMinutes: number;
  progressThreshold: number;
  progress: number;
  now: number;
} {
  const config = globalThis.__app_config__ ? appConfig() : undefined;
  return {
    questions: config?.aiModeQuestions || 5,
    reuseAfterMinutes: config?.aiModeReuseQuestionsAfterMinutes ?? 30,
    progressThreshold: config?.aiModeLearningProgressPercentThreshold ?? 75,
    progress: Number(user.getOverall?.() ?? 0) || 0,
    now: Date.now(),
  };
}

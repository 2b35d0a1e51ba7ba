import Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { NavigationService } from '../../shell/routing/navigation-service';
import { DeviceStore } from '../../shell/storage/device-store';
import { Dialogs } from '../../shell/ui/dialogs';
import { Question } from '../content/question';
import { setTypes } from './set-types';
import type { StatisticDetailAttributes } from './statistic-detail';
import { StatisticDetails } from './statistic-details';
import { StatisticQuestion } from './statistic-question';
import type { StatisticQuestions } from './statistic-questions';
import { StatisticSet, type StatisticSetAttributes } from './statistic-set';
import { WORKING_SET_KEYS } from './working-set-keys';

type Done = () => void;
type SaveDone = (error?: unknown) => void;

/** Delay before a declined working set is removed. */
const REMOVE_AFTER_DECLINE_MS = 250;

/** The stored set whose offer is open, or whose removal after a decline is under way. */
let offeredSetId: StatisticSetAttributes['id'] | undefined;

/** The step method of the set controller for each set type. */
const STEP_OF_TYPE: Readonly<Record<string, string>> = {
  [setTypes.simulation]: 'simulationStep',
  [setTypes.exercises]: 'exerciseStep',
  [setTypes.turbomode]: 'turboStep',
};

/**
 * Keeps the learning set that the student started but did not submit, so that it survives a
 * closed app: stores it after every answer, offers to resume it after every screen change, and
 * removes it on submission, on a confirmed leave or when the offer is declined.
 */
export const WorkingSetStore = {
  /** The two store keys. */
  storageKeys: WORKING_SET_KEYS,

  /** The set built when the user accepted the offer, until the set runner takes it over. */
  savedSet: undefined as StatisticSet | undefined,

  /**
   * Stores the set's full form and the number of the shown question, then calls back with nothing,
   * or with the store's error when the set could not be kept (no store counts as one).
   */
  save(set: Record<string, unknown>, number: number | string | null | undefined, callback?: SaveDone): void {
    const failed = (error: unknown) => {
      log(`working set not stored: ${String(error)}`, 'error');
      callback?.(error);
    };
    DeviceStore.save(WorkingSetStore.storageKeys.set, set, (setError) => {
      if (setError) return failed(setError);
      DeviceStore.save(WorkingSetStore.storageKeys.number, number ?? null, (numberError) => {
        if (numberError) return failed(numberError);
        log('saved set state');
        callback?.();
      });
    });
  },

  /** Reads the stored set and number and calls back with them (with nothing without a store). */
  load(callback: (set?: StatisticSetAttributes | null, number?: number | string | null) => void): void {
    DeviceStore.get(WorkingSetStore.storageKeys.set, (_error, set) => {
      DeviceStore.get(WorkingSetStore.storageKeys.number, (_numberError, number) => {
        callback(set as StatisticSetAttributes | null | undefined, number as number | string | null | undefined);
      });
    });
  },

  /** Drops the stored set and number, then calls back. */
  remove(callback?: Done): void {
    DeviceStore.drop(WorkingSetStore.storageKeys.set, () => {
      DeviceStore.drop(WorkingSetStore.storageKeys.number, () => callback?.());
    });
  },

  /**
   * The offer: for a stored set that is no AI-mode set and not the one already taken over, asks
   * whether to resume it; declined, it is removed; accepted, it becomes `savedSet` and its route
   * (or, when that route is open, the set controller's step) runs.
   */
  _checkReactivation(set?: StatisticSetAttributes | null, number?: number | string | null): void {
    if (!set || typeof set !== 'object' || !set.id) return;
    if (set.type === setTypes.aiMode) return;
    if (WorkingSetStore.savedSet && WorkingSetStore.savedSet.id === set.id) return;
    // Every drawn screen looks for a stored set; while its offer stands (or a declined set is
    // still being removed), a second look must not stack a second offer of the same set.
    if (offeredSetId === set.id) return;
    offeredSetId = set.id;
    Dialogs.confirm(
      {
        title: __('hmd.qnl.app.saved_set_available_title'),
        text: __('hmd.qnl.app.saved_set_available_title_question'),
        confirmButtonText: 'Fortfahren',
        cancelButtonText: 'Abbrechen',
      },
      (answer) => {
        if (answer === false) {
          setTimeout(() => WorkingSetStore.remove(() => (offeredSetId = undefined)), REMOVE_AFTER_DECLINE_MS);
          return;
        }
        offeredSetId = undefined;
        WorkingSetStore._resume(set, number);
      },
    );
  },

  /** Builds `savedSet` from the stored set and opens it at the stored question. */
  _resume(stored: StatisticSetAttributes, number?: number | string | null): void {
    WorkingSetStore.savedSet = rebuildSet(stored);
    const type = String(stored.type ?? '');
    const hasNumber = number !== undefined && number !== null && number !== '';
    const route = hasNumber ? `${type}/question/${number}` : type;
    const current = Backbone.History.started ? Backbone.history.getFragment() : '';
    if (current !== route) {
      void NavigationService.navigate(route);
      return;
    }
    const step = STEP_OF_TYPE[type];
    const module = App.module('StatisticSetModule') as unknown as Record<string, (n?: unknown) => void>;
    if (step && typeof module[step] === 'function') module[step](hasNumber ? String(number) : undefined);
  },
};

/**
 * The stored full form as a running set: its records become a collection, each with its question
 * as a model again and linked to the set; a question without statistics gets an empty one.
 */
function rebuildSet(stored: StatisticSetAttributes): StatisticSet {
  const { sd, ...attributes } = stored;
  const set = new StatisticSet(attributes);
  const questions = App.data.statisticQuestions as StatisticQuestions;
  const records = (Array.isArray(sd) ? sd : []).map((record: StatisticDetailAttributes) => {
    const plainQuestion = record.question as unknown as Record<string, unknown> | null | undefined;
    const questionId = plainQuestion?.id;
    if (
      questionId !== undefined &&
      questionId !== null &&
      !questions.getStatisticQuestionByQuestionId(questionId as string)
    ) {
      questions.add(new StatisticQuestion({ q_id: questionId as string }));
    }
    return {
      ...record,
      question: plainQuestion ? new Question(plainQuestion as ConstructorParameters<typeof Question>[0]) : null,
      statisticSet: set,
    };
  });
  set.setStatisticDetails(new StatisticDetails(records));
  return set;
}

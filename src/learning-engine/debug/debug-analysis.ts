import { App } from '../../shell/app/app';
import { log } from '../../shell/log';
import { getMediaPath, type MediaKind } from '../../shell/util/media-path';
import { collectDirty, countSetLinks } from '../statistics/sync/collect-dirty';
import type { SyncData } from '../statistics/sync/sync-types';
import type { DebugApp } from './debug-app';

const QUESTION_PAUSE_MS = 15;

function app(): DebugApp {
  return App as unknown as DebugApp;
}

function mediaPath(kind: MediaKind, name: string): Promise<string> {
  return new Promise((resolve) => {
    getMediaPath(kind, name, resolve);
  });
}

/** The media paths of a question: its picture, or its video and the video's first image. */
async function questionMediaPaths(question: {
  hasPic(): boolean;
  hasVideo(): boolean;
  getPic(): string | undefined;
  getVideo(): string | undefined;
}): Promise<string[]> {
  if (question.hasVideo()) {
    const video = String(question.getVideo());
    return [await mediaPath('video', video), await mediaPath('image', `${video}_anfang`)];
  }
  if (question.hasPic()) return [await mediaPath('image', String(question.getPic()))];
  return [];
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The developer commands that write analyses of questions and of the unsent statistics into the log. */
export const DebugAnalysis = {
  /** Logs the shown record, its question as shown, the German question of the same id and its media paths. */
  async analyseCurrentDetail(): Promise<void> {
    const current = app();
    const detail = current.data.currentDetail as
      | { toJSON(): unknown; get(key: string): (Parameters<typeof questionMediaPaths>[0] & QuestionLike) | undefined }
      | undefined;
    if (!detail) {
      log('APP: no current detail - nothing to analyse');
      return;
    }
    const question = detail.get('question');
    log(JSON.stringify(detail.toJSON()));
    log(question ? JSON.stringify(question.toJSON()) : 'no question');
    const version = current.data.user?.getVersion();
    const german = question ? current.data.questionnaires.get(`${version}de`)?.getQuestionById(question.getId()) : null;
    log(german ? JSON.stringify(german.toJSON()) : 'no German question');
    if (question) for (const path of await questionMediaPaths(question)) log(path);
  },

  /**
   * Logs "bitte warten...", then a report with one line per questionnaire and one line per
   * question with a picture or video (one question every 15 ms); logs the report and calls back
   * with it, its lines ended by line breaks.
   */
  async analyseAllQuestions(callback?: (report: string) => void): Promise<string> {
    log('bitte warten...');
    const lines: string[] = [];
    const questionnaires = app().data.questionnaires.models;
    for (const questionnaire of questionnaires) {
      const count = questionnaire.getQuestionsAsCollection().models.length;
      lines.push(`QQ: ${String(questionnaire.id)} has ${count} questions`);
    }
    for (const questionnaire of questionnaires) {
      for (const question of questionnaire.getQuestionsAsCollection().models) {
        if (!question.hasPic() && !question.hasVideo()) continue;
        await pause(QUESTION_PAUSE_MS);
        const paths = await questionMediaPaths(question);
        lines.push(`${String(questionnaire.id)} ${String(question.getId())}: ${paths.join(' | ')}`);
      }
    }
    const report = lines.map((line) => `${line}<br>`).join('');
    log(report);
    callback?.(report);
    return report;
  },

  /** Logs the dirty sets and statistic questions and the sync's check of set links. */
  analyseSyncData(): void {
    const batch = collectDirty(app().data as unknown as SyncData);
    const attempts = batch.questions.reduce((sum, question) => sum + question.sd.length, 0);
    log(`APP: SYNCING sets:${batch.sets.length}`);
    log(`APP: SYNCING questions:${batch.questions.length} (details: ${attempts} )`);
    const { questionnaireIds, detailsOfSets } = countSetLinks(batch);
    if (questionnaireIds !== detailsOfSets) {
      log(`questionnaireIDsLength !== detailsBelongingToASetLength: ${questionnaireIds} / ${detailsOfSets}`, 'error');
    } else {
      log('NICE. questionnaireIDsLength === detailsBelongingToASetLength', 'success');
    }
  },
};

interface QuestionLike {
  getId(): number | string;
  toJSON(): unknown;
}

import type {
  StatisticDetail,
  StatisticDetails,
  StatisticQuestion,
  StatisticQuestions,
  StatisticSet,
  StatisticSets,
} from '../../learning-engine';
import { log } from '../../shell/log';

/** The progress colours: current, upcoming, right, wrong, separator. */
export const AI_PROGRESS_COLOURS = {
  current: '#C4C4C4',
  upcoming: '#F4F4F4',
  right: '#54CAB4',
  wrong: '#FFAA9A',
  separator: '#FFFFFF',
} as const;

const SEGMENT = 19.76;
const SEPARATOR = 0.3;

/** The strip's background: one segment per record in its state's colour, white separators between. */
export function progressGradient(details: readonly StatisticDetail[], currentIndex: number): string {
  const stops: string[] = [];
  let position = 0;
  const at = (value: number) => `${Number(value.toFixed(2))}%`;
  details.forEach((detail, index) => {
    let colour: string = AI_PROGRESS_COLOURS.upcoming;
    if (detail.isEvaluated()) colour = detail.getStatus() === 1 ? AI_PROGRESS_COLOURS.right : AI_PROGRESS_COLOURS.wrong;
    else if (index === currentIndex) colour = AI_PROGRESS_COLOURS.current;
    stops.push(`${colour} ${at(position)}`, `${colour} ${at(position + SEGMENT)}`);
    position += SEGMENT;
    if (index < details.length - 1) {
      stops.push(
        `${AI_PROGRESS_COLOURS.separator} ${at(position)}`,
        `${AI_PROGRESS_COLOURS.separator} ${at(position + SEPARATOR)}`,
      );
      position += SEPARATOR;
    }
  });
  return `linear-gradient(135deg, ${stops.join(', ')})`;
}

/**
 * Checks one answer of the AI mode: the record is closed and judged, and the statistic record
 * takes the attempt. A help asked before the check is marked on the record first, so it counts as
 * help and not as a right answer; the record's result is then 0.
 */
export function evaluateAiRecord(detail: StatisticDetail, statisticQuestion: StatisticQuestion, helped = false): void {
  detail.setEditable(false);
  detail.calcStatus();
  if (helped) detail.setHelp(true);
  detail.set('dirty', true);
  detail.setEvaluated(true);
  statisticQuestion.updateWithStatisticDetail(detail);
  if (helped) detail.setStatus(0);
}

/** The number of records answered right (result 1). */
export function rightAnswers(details: readonly StatisticDetail[]): number {
  return details.filter((detail) => detail.getStatus() === 1).length;
}

/**
 * The summary's bookkeeping: the set gets its question ids per licence class and joins the
 * learning sets; each question's attempt is replaced by its final raw form (after a help with
 * result 0) and its status code computed again from its attempts. Calls back once the sets and
 * then the statistic questions are stored.
 */
export function recordAiModeSet(
  set: StatisticSet,
  details: StatisticDetails,
  sets: StatisticSets,
  statisticQuestions: StatisticQuestions,
  done: () => void,
): void {
  const ids: Record<string, Array<number | string>> = { G: [] };
  details.each((detail) => {
    const questionId = detail.get('question')?.getId();
    if (questionId === undefined) return;
    const fsk = String(detail.getFSK() ?? 'G');
    if (!ids[fsk]) ids[fsk] = [];
    ids[fsk].push(questionId);
    detail.set('dirty', true);
    const statistic = statisticQuestions.getStatisticQuestionByQuestionId(questionId);
    if (!statistic) return;
    const final = detail.toJSONRaw();
    const attempts = statistic.getStatisticDetails().map((attempt) => (attempt.id === final.id ? final : attempt));
    statistic.setStatisticDetails(attempts);
    statistic.updateStatus();
    statistic.set('dirty', true);
  });
  set.setQuestionnaireIds(ids);
  set.flagDirty();
  sets.add(set);
  sets.saveLocal((setsError) => {
    if (setsError) log(`AI-mode set not stored: ${String(setsError)}`, 'error');
    statisticQuestions.saveLocal((questionsError) => {
      if (questionsError) log(`AI-mode answers not stored: ${String(questionsError)}`, 'error');
      done();
    });
  });
}

/** The heading and message keys of the summary for `right` right answers. */
export function summaryKeys(right: number): { heading: string; message: string } {
  const words = ['zero', 'one', 'two', 'three', 'four', 'five'];
  const word = right >= 1 && right <= 5 ? words[right] : 'zero';
  return {
    heading: `hmd.qnl.app.ai-mode.${word}CorrectAnswersHeader`,
    message: `hmd.qnl.app.ai-mode.${word}CorrectAnswersMessage`,
  };
}

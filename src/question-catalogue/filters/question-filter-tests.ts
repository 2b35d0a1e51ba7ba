import dayjs from 'dayjs';
import type { Question, StatisticQuestion } from '../../learning-engine';
import { DateFormats } from '../../shell/formats/date-formats';

/** Where the panel's tests look up the statistics of a question. */
export interface StatisticLookup {
  getStatisticQuestionByQuestionId(id: number | string | null | undefined): StatisticQuestion | undefined;
}

export type StatusOption = 'yellow' | 'red' | 'green' | 'preif';
export type TypeOption = 'number' | 'variant' | 'pic' | 'video';
export type SpecialOption = 'marked' | 'new' | 'lastEvaluation';

/** The panel's options: on (exactly true) or off, and the text of the "edited since" date field. */
export type FilterStates = Partial<Record<StatusOption | TypeOption | SpecialOption, boolean>> & {
  lastEvaluationDate?: string;
};

type QuestionTest = (question: Question, statistics: StatisticLookup) => boolean;

const statusOf = (question: Question, statistics: StatisticLookup) =>
  statistics.getStatisticQuestionByQuestionId(question.getId())?.getStatusCategory();

/** The status options in the order shown, with the test each stands for. */
export const STATUS_TESTS: Record<StatusOption, QuestionTest> = {
  yellow: (question, statistics) => {
    const statistic = statistics.getStatisticQuestionByQuestionId(question.getId());
    return !statistic || statistic.getStatusCategory() === 5;
  },
  red: (question, statistics) => statusOf(question, statistics) === 2,
  green: (question, statistics) => statusOf(question, statistics) === 1,
  preif: (question, statistics) => statusOf(question, statistics) === 4,
};

/** The type options in the order shown, with the test each stands for. */
export const TYPE_TESTS: Record<TypeOption, QuestionTest> = {
  number: (question) => !question.hasCheckboxAnswer(),
  variant: (question) => question.isVariantQuestion(),
  pic: (question) => Boolean(question.getPic()),
  video: (question) => Boolean(question.getVideo()),
};

/** The names of the panel's checked options among `options` (exactly true only). */
export function checkedOptions<K extends string>(states: FilterStates, options: readonly K[]): K[] {
  return options.filter((option) => (states as Record<string, unknown>)[option] === true);
}

/** A test that passes when any of the checked options' tests passes; null when none is checked. */
export function anyOfChecked<K extends string>(
  states: FilterStates,
  tests: Record<K, QuestionTest>,
  statistics: StatisticLookup,
): ((question: Question) => boolean) | null {
  const checked = checkedOptions(states, Object.keys(tests) as K[]).map((option) => tests[option]);
  if (checked.length === 0) return null;
  return (question) => checked.some((test) => test(question, statistics));
}

/** The start of the day a short date ("DD.MM.YYYY" in German) names, in local time; null when it does not parse. */
export function startOfShortDate(text: string | null | undefined): number | null {
  if (!text) return null;
  const day = dayjs(text.trim(), DateFormats.forDateLibrary(), true);
  return day.isValid() ? day.startOf('day').valueOf() : null;
}

/** Today minus seven days as a short date: the preset of the "edited since" field. */
export function defaultEvaluationDate(): string {
  return dayjs().subtract(7, 'day').format(DateFormats.forDateLibrary());
}

/**
 * The special group's test: marked, new, or last answered strictly after the start of the chosen
 * day (the newest answer record, its time read as seconds below 2524608000, else milliseconds).
 * Null when none of the three is checked. An unparsable date lets "edited since" pass nothing.
 */
export function specialTest(
  states: FilterStates,
  statistics: StatisticLookup,
): ((question: Question) => boolean) | null {
  const marked = states.marked === true;
  const isNew = states.new === true;
  const since = states.lastEvaluation === true;
  if (!marked && !isNew && !since) return null;
  const from = since ? startOfShortDate(states.lastEvaluationDate) : null;
  return (question) => {
    const statistic = statistics.getStatisticQuestionByQuestionId(question.getId());
    if (marked && statistic?.isMarked()) return true;
    if (isNew && (question.getFilter() ?? []).includes('new')) return true;
    if (since && from !== null && statistic) {
      const newest = statistic.getLatestStatisticDetails()[0];
      if (newest?.date !== undefined && newest.date !== null) {
        return DateFormats.toMilliseconds(newest.date as number) > from;
      }
    }
    return false;
  };
}

/** The question passes when it has a statistic record that is marked: the marked list's fixed filter. */
export function isMarkedQuestion(statistics: StatisticLookup): (question: Question) => boolean {
  return (question) => statistics.getStatisticQuestionByQuestionId(question.getId())?.isMarked() === true;
}

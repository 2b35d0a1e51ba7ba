import type { StatisticDetailAttributes } from '../statistic-detail';
import type { StatisticQuestionPlain } from '../statistic-question';
import { latestTwo, statusCodeOf } from '../status-code';

/** A dirty statistic question reduced to what the server has not got: its unsent attempts and mark. */
export function unsentPart(question: StatisticQuestionPlain): StatisticQuestionPlain {
  const sd: StatisticDetailAttributes[] = question.sd.filter((attempt) => attempt.dirty === true);
  let c0 = 0;
  let c1 = 0;
  let c2 = 0;
  for (const attempt of sd) {
    if (attempt.help === true) c2 += 1;
    else if (attempt.stat === 1) c1 += 1;
    else c0 += 1;
  }
  return {
    q_id: question.q_id,
    c0,
    c1,
    c2,
    mark: question.mark,
    stat: statusCodeOf(latestTwo(sd)) ?? null,
    dirty: true,
    updated_at: question.updated_at,
    sd,
  };
}

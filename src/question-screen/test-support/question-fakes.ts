// Stand-ins for the question screen's unit tests: the fake App of the statistics tests with the
// members the question views call, and records of tick-box, number and video questions. A test
// mocks the App module with `fakeApp` before it imports anything of the app:
//   vi.mock('../../shell/app/app', async () => ({
//     App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
//   }));
import type { QuestionRecord } from '../../learning-engine';
import { prepareStatisticDetail } from '../../learning-engine';
import { fakeApp, questionnaireOf, questionRecord, resetFakeApp } from '../../learning-engine/testing';
import type { QuenloApp } from '../../shell/app/app';

export { fakeApp, questionRecord };

/** Scrolling switches of the content area, newest last. */
export const scrollSwitches: boolean[] = [];

Object.assign(fakeApp, {
  prepareStatisticDetail,
  questionLayoutWrapper: undefined,
  orientationChangeLocked: false,
  __toggleScrollInContentArea: (on: boolean) => scrollSwitches.push(on),
  getDirection: () => 'ltr',
});

/** A number question; `fields` 2 gives a "2Z" question with two values. */
export function numberRecord(id: number, values: string[], text: string, argeNr = `2.1.01-${id}`): QuestionRecord {
  return {
    id,
    question: `Zahlenfrage ${id}`,
    answer1_text: text,
    answer1_value: values[0],
    ...(values[1] === undefined ? {} : { answer2_value: values[1] }),
    question_type: `${values.length}Z`,
    meta_data: { arge_nr: argeNr, points: 3, fsks: ['B'] },
  };
}

/** Resets the fake App over the records; returns it typed as the App the views take. */
export function questionApp(records: QuestionRecord[], user: Record<string, unknown> = {}) {
  const parts = resetFakeApp(records, user);
  const language = parts.user.getLang();
  if (language !== 'de') parts.questionnaires.add(questionnaireOf(records, { lan: language }));
  Object.assign(parts.user, {
    isAllowedToPlayAudio: () => language === 'de' && parts.user.get('audio') === true,
  });
  scrollSwitches.length = 0;
  Object.assign(fakeApp.data, { selectedQuestionIDs: [], currentDetail: undefined });
  return { ...parts, app: fakeApp as unknown as QuenloApp };
}

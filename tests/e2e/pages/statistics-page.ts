// The statistics test page: counts the learning status of a made-up student with the app's
// learning-status model, which hands the count to the bundled worker, and shows the figures.
// Built only when QNL_TEST_PAGES is set.
import Backbone from 'backbone';
import {
  learningStatusCounter,
  synchronousCounter,
} from '../../../src/learning-engine/statistics/learning-status/learning-status-counter';
import { StatsModel } from '../../../src/learning-engine/statistics/learning-status/stats-model';
import { StatisticQuestions } from '../../../src/learning-engine/statistics/statistic-questions';
import { StatisticSets } from '../../../src/learning-engine/statistics/statistic-sets';

const QUESTIONS = 200;

class Student extends Backbone.Model {
  getFSKs(): string[] {
    return ['B', 'G'];
  }
}

// 200 active questions: 50 exam-ready, 30 right once, 20 wrong, the rest not worked on; two of
// the first three simulations passed.
const active: Record<string, { id: number }> = {};
for (let id = 1; id <= QUESTIONS; id += 1) active[id] = { id };
const statistics = new StatisticQuestions([
  ...Array.from({ length: 50 }, (_, i) => ({ q_id: i + 1, c1: 2, stat: 7 })),
  ...Array.from({ length: 30 }, (_, i) => ({ q_id: i + 51, c1: 1, stat: 2 })),
  ...Array.from({ length: 20 }, (_, i) => ({ q_id: i + 81, c0: 1, stat: 1 })),
  { q_id: 9999, c1: 5, stat: 7 },
]);
const sets = new StatisticSets([
  { id: 's1', type: 'simulation', overview: { B: [1, 4, 0] } },
  { id: 's2', type: 'simulation', overview: { B: [0, 14, 0] } },
  { id: 's3', type: 'simulation', overview: { B: [1, 0, 0] } },
]);

const show = (id: string, value: unknown) => {
  (document.getElementById(id) as HTMLOutputElement).value = String(value);
};

document.getElementById('count')?.addEventListener('click', () => {
  const model = new StatsModel({
    user: new Student({ show_ai_mode: false }),
    questionnaire: { getQuestionsOfActiveFSKSAsObject: () => active },
    statisticQuestions: statistics,
    statisticSets: sets,
    activities: [],
  });
  model.calculateLearningStatus((error) => {
    show('counter', learningStatusCounter() === synchronousCounter ? 'Hauptthread' : 'Worker');
    if (error) {
      show('overall', `Fehler: ${String(error)}`);
      return;
    }
    show('all', model.get('cntAll'));
    show('right', model.get('cntGreen'));
    show('wrong', model.get('cntRed'));
    show('ready', model.get('cntPruefungsreif'));
    show('overall', `${model.get('overallPerc')} %`);
  });
});

import type { FeatureRouteTable } from '../shell/app/feature';
import type { Controller } from '../shell/routing/base-controller';
import type { RouteDefinitions } from '../shell/routing/route-definition';

declare module '../shell/routing/module-registry' {
  interface AppModules {
    QuestionsModule: Controller;
  }
}

/** Routes of the question catalogue: all questions, by category, by lection and the marked ones. */
export const QuestionsRouteDefinitions: RouteDefinitions = {
  showQuestionListScreen: { paths: ['questions', 'questions/:question_id'] },
  showQuestionListScreenWithCategories: {
    paths: ['categories', 'categories/:category_id', 'categories/:category_id/question/:question_id'],
  },
  showQuestionListScreenWithLections: {
    paths: ['lections', 'lections/:lection_id', 'lections/:lection_id/question/:question_id'],
  },
  showQuestionListScreenWithLeaflet: { paths: ['leaflet', 'leaflet/:question_id'] },
};

/** The router of the question catalogue; its controller loads with the first of its routes. */
export const questionCatalogueRouteTables: FeatureRouteTable[] = [
  {
    name: 'questions',
    moduleName: 'QuestionsModule',
    routes: QuestionsRouteDefinitions,
    activityEvent: 'questions-activity',
    loadController: () => import('./controller/controller'),
  },
];

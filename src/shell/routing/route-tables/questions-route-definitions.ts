import type { RouteDefinitions } from '../route-definition';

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

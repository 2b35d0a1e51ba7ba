import type { ContentUser, Questionnaire } from '../learning-engine';
import { Questions } from '../learning-engine';

/**
 * The questions of the user's classes in the questionnaire's order. A user without classes gets
 * an empty catalogue (the screens show their empty state) instead of the questionnaire's error.
 */
export function catalogueQuestions(questionnaire: Questionnaire, user: ContentUser): Questions {
  const classes = user.getFSKs();
  if (!classes || classes.length === 0) return new Questions();
  return questionnaire.getQuestionsOfActiveFSKSAsCollection(classes);
}

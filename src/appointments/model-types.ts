import { DrivingExam } from './driving-exam';
import { DrivingLesson } from './driving-lesson';
import { TheoryExam } from './theory-exam';
import { TheoryLesson } from './theory-lesson';

/**
 * The appointment model class of each kind. Kept apart from the forms' helpers, so that a screen
 * that only reads appointments (the dashboards' cards) does not load the forms' widgets with it.
 */
export const MODEL_TYPES = {
  driving_lesson: DrivingLesson,
  driving_exam: DrivingExam,
  theory: TheoryLesson,
  theory_exam: TheoryExam,
} as const;

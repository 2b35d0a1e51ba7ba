import type { RouteDefinitions } from '../route-definition';

/** Routes of the teachers' lesson material. */
export const LessonsRouteDefinitions: RouteDefinitions = {
  lessonsList: { paths: ['lessons', 'lessons/:lesson_id'] },
};

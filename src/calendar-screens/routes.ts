import type { FeatureRouteTable } from '../shell/app/feature';
import type { Controller } from '../shell/routing/base-controller';
import type { RouteDefinitions } from '../shell/routing/route-definition';

declare module '../shell/routing/module-registry' {
  interface AppModules {
    CalendarModule: Controller;
    LessonsModule: Controller;
  }
}

/** Routes of the calendar: its views (day, week, month, list) per teacher, and the absences. */
export const CalendarRouteDefinitions: RouteDefinitions = {
  calendar: { paths: ['calendar', 'calendar/:type_view', 'calendar/:type_view/:teacher_id'] },
  absence: { paths: ['absence'] },
};

/** Routes of the teachers' lesson material. */
export const LessonsRouteDefinitions: RouteDefinitions = {
  lessonsList: { paths: ['lessons', 'lessons/:lesson_id'] },
};

/** The routers of the calendar and the lesson material, with their controllers loaded on first use. */
export const calendarScreensRouteTables: FeatureRouteTable[] = [
  {
    name: 'calendar',
    moduleName: 'CalendarModule',
    routes: CalendarRouteDefinitions,
    loadController: () => import('./calendar-controller'),
  },
  {
    name: 'lessons',
    moduleName: 'LessonsModule',
    routes: LessonsRouteDefinitions,
    loadController: () => import('./lessons/lessons-controller'),
  },
];

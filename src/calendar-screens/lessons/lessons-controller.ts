import Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { __ } from '../../shell/i18n/translate';
import { BaseController, type Controller, type ModuleHost } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { Lessons } from './lesson';
import { LessonsView } from './lessons-view';

declare module '../../shell/app/app-data' {
  interface AppData {
    /** The lessons of the prepared material, loaded once per run. */
    lessons?: Lessons;
  }
}

const RETRY_DEBOUNCE_MS = 500;
let failureTimer: ReturnType<typeof setTimeout> | undefined;

/** The lesson id of the path as a whole number, or null. */
export function lessonIdOf(value: unknown): number | null {
  const text = String(value ?? '');
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Loads the lessons (once per run) and shows the page; a failure offers a retry. */
function loadAndShow(lessonId: number | null): void {
  if (!App.data.lessons) App.data.lessons = new Lessons();
  const lessons = App.data.lessons;
  const route = RouteHelper.getCurrentRoute();
  const pending = lessons.cachedFetch({ skipIf: 'dataIsAvailable' });
  const waiting = lessons.currentFetch != null;
  if (waiting) ScreenManager.showModalLoader(__('hmd.qnl.app.default-load-lessons'));
  pending.then(
    () => {
      if (waiting) ScreenManager.hideModalLoader();
      if (RouteHelper.getCurrentRoute() !== route) return;
      ScreenManager.render(new LessonsView({ model: new Backbone.Model({ lessons, lessonId }) }));
    },
    () => {
      // Failures close together count once.
      clearTimeout(failureTimer);
      failureTimer = setTimeout(() => {
        ScreenManager.hideModalLoader();
        Dialogs.loadingError((answer) => {
          if (answer === true) loadAndShow(lessonId);
        });
      }, RETRY_DEBOUNCE_MS);
    },
  );
}

/** Registers the lesson-material controller `LessonsModule` with the App and returns it. */
export default function defineLessonsModule(app: ModuleHost): Controller {
  return BaseController.define(app, 'LessonsModule', {
    /** The lesson page for teachers and above with the lesson material; anyone else goes to the cockpit. */
    lessonsList(this: Controller, lessonIdText?: unknown): void {
      this.__initLoadHelper(() => {
        if (!NetworkState.isOnline()) {
          Dialogs.feedback(__('hmd.qnl.app.offline-note'));
          return;
        }
        const lessonId = lessonIdOf(lessonIdText);
        const user = currentUser();
        if (!user?.isAllowed(USER_GROUP_TEACHER) || !user.get('show_lessons')) {
          void RouteHelper.navigate('cockpit');
          return;
        }
        loadAndShow(lessonId);
      });
    },
  });
}

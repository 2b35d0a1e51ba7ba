/*
 * Maps the four catalogue routes to their screens. Each handler first turns its address parts into
 * ids, then passes a callback to `__initLoadHelper`. Inside that callback it looks for a shown
 * screen to update, and only without one does it fetch the user's questionnaire and render a new
 * screen. With neither a matching screen nor a questionnaire it returns without rendering.
 */
import type { ContentUser } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { log } from '../../shell/log';
import { BaseController, type Controller } from '../../shell/routing/base-controller';
import { ScreenManager, type ScreenView } from '../../shell/ui/screen-manager';
import { CategoryListScreen } from '../categories/category-list-screen';
import { LeafletListScreen } from '../leaflet/leaflet-list-screen';
import { LectionListScreen } from '../lections/lection-list-screen';
import { QuestionListScreen } from '../question-list/question-list-screen';
import { parseRouteId } from './parse-route-id';

/**
 * The `never[]` parameters accept classes with any constructor signature, so `InstanceType` can
 * give back the exact screen type to the handlers.
 */
type ScreenClass = abstract new (...args: never[]) => unknown;

/** The current screen when it is exactly of that class (a subclass does not count). */
function currentScreenOf<T extends ScreenClass>(type: T): InstanceType<T> | null {
  const current = ScreenManager.current as unknown as
    | { constructor?: unknown; isDestroyed?: () => boolean }
    | undefined;
  // A screen that reports itself destroyed counts as none, so the handler builds a new one rather
  // than updating a dead view; a screen without `isDestroyed` is taken as alive. The constructor
  // comparison is what makes the cast below hold.
  if (!current || current.constructor !== type || current.isDestroyed?.()) return null;
  return current as InstanceType<T>;
}

/**
 * Makes the catalogue's controller: one handler per route that updates the screen shown when it
 * is of the route's kind (search, filters and scroll stay), else builds the screen anew.
 */
export default function makeQuestionsController(App: QuenloApp): Controller {
  // A function instead of a stored value, so every handler run reads the `App.data` of that
  // moment, not the one present when the controller was made.
  const data = () => App.data;
  const questionnaire = () => {
    const user = data().user as unknown as ContentUser;
    // Without a user the lookup is skipped and the result is undefined, which the handlers take as
    // nothing to show.
    return user ? data().questionnaires.getCurrentQuestionnaire(user) : undefined;
  };
  const show = (build: () => ScreenView) => {
    ScreenManager.render(build());
  };

  const controller = BaseController.define(App, 'QuestionsModule', {
    showQuestionListScreen(questionId?: unknown): void {
      // An address part "12abc" gives 12, while "0" or a missing part gives null.
      const questionIdParsed = parseRouteId(questionId);
      this.__initLoadHelper(() => {
        const shown = currentScreenOf(QuestionListScreen);
        // Null is passed on too, so an address without a usable id still reaches the shown screen.
        if (shown) return shown.openQuestion(questionIdParsed);
        const catalogue = questionnaire();
        // Returning here leaves the current screen in place.
        if (!catalogue) return;
        show(
          () =>
            new QuestionListScreen({
              questionnaire: catalogue,
              statisticQuestions: data().statisticQuestions,
              user: data().user as unknown as ContentUser,
              activeQuestionId: questionIdParsed,
            }) as unknown as ScreenView,
        );
      });
    },

    showQuestionListScreenWithLeaflet(questionId?: unknown): void {
      const questionIdParsed = parseRouteId(questionId);
      this.__initLoadHelper(() => {
        // The class must match exactly, so a shown `QuestionListScreen` is not reused for this
        // route, and the other way round.
        const shown = currentScreenOf(LeafletListScreen);
        if (shown) return shown.openQuestion(questionIdParsed);
        const catalogue = questionnaire();
        if (!catalogue) return;
        show(
          () =>
            new LeafletListScreen({
              questionnaire: catalogue,
              statisticQuestions: data().statisticQuestions,
              user: data().user as unknown as ContentUser,
              activeQuestionId: questionIdParsed,
            }) as unknown as ScreenView,
        );
      });
    },

    showQuestionListScreenWithCategories(categoryId?: unknown, questionId?: unknown): void {
      const categoryIdParsed = parseRouteId(categoryId);
      const questionIdParsed = parseRouteId(questionId);
      this.__initLoadHelper(() => {
        const shown = currentScreenOf(CategoryListScreen);
        if (shown) {
          // A question id takes precedence: for category 3 and question 12 the shown screen
          // receives only 12. Without a question id it receives the category id, even when that is
          // null.
          if (questionIdParsed) shown.setActiveQuestionId(questionIdParsed);
          else shown.setActiveCategoryId(categoryIdParsed);
          return;
        }
        const catalogue = questionnaire();
        if (!catalogue) return;
        // Unlike the shown screen above, a new one receives both ids at once.
        show(
          () =>
            new CategoryListScreen({
              questionnaire: catalogue,
              statisticQuestions: data().statisticQuestions,
              categories: data().categories,
              user: data().user as unknown as ContentUser,
              activeCategoryId: categoryIdParsed,
              activeQuestionId: questionIdParsed,
            }) as unknown as ScreenView,
        );
      });
    },

    showQuestionListScreenWithLections(lectionId?: unknown, questionId?: unknown): void {
      const lectionIdParsed = parseRouteId(lectionId);
      const questionIdParsed = parseRouteId(questionId);
      this.__initLoadHelper(() => {
        const shown = currentScreenOf(LectionListScreen);
        // Both ids go over in one call, either of which may be null; the handler does not choose
        // between them as the category route does.
        if (shown) return shown.setActiveIds(lectionIdParsed, questionIdParsed);
        const catalogue = questionnaire();
        if (!catalogue) return;
        show(
          () =>
            new LectionListScreen({
              questionnaire: catalogue,
              statisticQuestions: data().statisticQuestions,
              lections: data().lections,
              user: data().user as unknown as ContentUser,
              activeLectionId: lectionIdParsed,
              activeQuestionId: questionIdParsed,
            }) as unknown as ScreenView,
        );
      });
    },
  });
  controller.addFinalizer(() => log('--- FINISH QUESTIONS MODULE ---'));
  return controller;
}

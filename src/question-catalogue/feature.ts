import type { Feature } from '../shell/app/feature';
import { type MenuContribution, MenuGroups } from '../shell/menu/menu-contribution';
import type { BookRouteTarget } from '../shell/routing/core/book-route-target';
import { CoreScreens } from '../shell/routing/core/core-screens';
import { ScreenManager } from '../shell/ui/screen-manager';
import { BookModalRegion } from '../shell/views/book-modal-region';
import { BookContainerView } from './book/book-container-view';
import { B_EDITION, C_EDITION } from './book/book-editions';
import { BookModalView } from './book/book-modal-view';
import { questionCatalogueRouteTables } from './routes';

/** Shows the e-book on the core route `book`, or hands the shown e-book the new position. */
function showBookScreen(target: BookRouteTarget): void {
  const current = ScreenManager.current;
  if (current instanceof BookContainerView) {
    current.updateContent(target.lecNr, target.pageID);
    return;
  }
  // A first segment that is no edition was the lection number: the e-book takes its own edition.
  const bookID = target.bookID === B_EDITION || target.bookID === C_EDITION ? target.bookID : null;
  ScreenManager.render(new BookContainerView({ bookID, lecNr: target.lecNr, pageID: target.pageID }));
}

/** Registers the e-book with the shell: the book modal and the book screen. */
function registerBook(): void {
  BookModalRegion.useBookModalView(BookModalView);
  CoreScreens.register({ book: showBookScreen });
}

/** The question lists: the second sub-group of the learning system in the menu. */
const catalogueMenuEntries: MenuContribution[] = (
  [
    ['showQuestionListScreen', 'hmd.qnl.app.question.list.headline', 'questions'],
    ['showQuestionListScreenWithCategories', 'hmd.qnl.app.categories', 'categories'],
    ['showQuestionListScreenWithLections', 'hmd.qnl.app.lections', 'lections'],
    ['showQuestionListScreenWithLeaflet', 'hmd.qnl.app.leaflet', 'leaflet'],
  ] as const
).map(([routeId, title, href], index) => ({
  parent: MenuGroups.learning,
  section: 2,
  order: (index + 1) * 10,
  entry: { routeId, title, href },
}));

/** The question catalogue (the question list, the marked list, categories and lections) and the e-book. */
export const questionCatalogueFeature: Feature = {
  name: 'question-catalogue',
  routeTables: questionCatalogueRouteTables,
  startupSteps: [{ name: 'e-book', phase: 'globals', run: registerBook }],
  menuEntries: catalogueMenuEntries,
};

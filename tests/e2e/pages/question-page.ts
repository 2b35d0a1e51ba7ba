// The question test page: the question detail of the catalogue lists over the questions of the
// logged-in student (loaded from the local web host), at the address "#questions/<id>". The
// question list can be narrowed with "?ids=1001,1013" (in that order). Built only when
// QNL_TEST_PAGES is set.
import Backbone from 'backbone';
import { Region } from 'backbone.marionette';
import type { Question } from '../../../src/learning-engine/content/question';
import { learningEngineFeature } from '../../../src/learning-engine/feature';
import { ActiveQuestionHelper } from '../../../src/question-screen/active-question/active-question-helper';
import { QuestionDetailContent } from '../../../src/question-screen/question-layout-wrapper/question-detail-content';
import { App } from '../../../src/shell/app/app';
import { GlobalHandlers } from '../../../src/shell/app/global-handlers';
import { NavigationService } from '../../../src/shell/routing/navigation-service';
import type { StorageAdapter } from '../../../src/shell/storage/storage-adapter-factory';
import { StorageSync } from '../../../src/shell/storage/storage-sync';
import { installTemplateRenderer } from '../../../src/shell/ui/template-renderer';
import { User } from '../../../src/shell/user/user';
import { isPlatformReady } from '../../../src/shell/util/is-platform-ready';
import { buildAppConfig } from '../../../www/scripts/app-config';

/**
 * Used for the routes and for the link base handed to the helper, which have to agree. The pattern
 * that reads the first question from the address spells the same word out again, so a change has
 * to be made there too.
 */
const BASE = 'questions';

// Both base addresses are the origin that served this page. The configuration is in place before
// start() sends its first request.
globalThis.__app_config__ = buildAppConfig({
  baseUrl: `${location.origin}/`,
  productionBaseUrl: `${location.origin}/`,
  env: 'dev',
  web: true,
});
installTemplateRenderer();
isPlatformReady.markReady();
// The page needs the learning content of the App's data, which the learning engine brings.
App.installFeatures([learningEngineFeature]);

/**
 * Shows how start() ended: "Bereit" once the history is running, or "Fehler: ..." with the reason.
 */
const state = document.getElementById('page-state') as HTMLElement;

async function json(path: string): Promise<unknown> {
  const reply = await fetch(path, { credentials: 'same-origin' });
  // fetch does not reject on an error status, so without this line a 401 or 500 would be read as
  // data. The thrown text names the path and the status and ends up in the page's state element.
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

/** The questionnaire query of the manifest: params[version][language][]=class. */
function questionnaireQuery(wanted: Record<string, Record<string, string[]>>): string {
  // For { "3": { "de": ["B", "BE"] } } the result is
  // format=manually_shrinked&params[3][de][]=B&params[3][de][]=BE. Only the class is encoded;
  // version and language go in as they are.
  const parts = ['format=manually_shrinked'];
  for (const [version, languages] of Object.entries(wanted)) {
    for (const [language, classes] of Object.entries(languages)) {
      for (const code of classes) parts.push(`params[${version}][${language}][]=${encodeURIComponent(code)}`);
    }
  }
  return parts.join('&');
}

/** The device store, booted as the app boots it. */
function bootStore(): Promise<void> {
  return new Promise((resolve) => {
    StorageSync.boot((_error: unknown, adapter: StorageAdapter) => {
      // Set before the promise resolves, so code after `await bootStore()` finds the adapter in
      // place.
      App.storageAdapter = adapter;
      resolve();
    });
  });
}

async function start(): Promise<void> {
  await bootStore();
  const reply = (await json('/api/v1/users')) as {
    userData: Record<string, unknown>;
    manifest: Record<string, unknown>;
  };
  // With parse: true Backbone sends the whole reply through the model's parse method before
  // setting attributes.
  const user = new User(reply, { parse: true });
  App.data.user = user;
  const wanted = reply.manifest.questionnaires as Record<string, Record<string, string[]>>;
  const questionnaires = await json(`/api/v1/questionnaires?${questionnaireQuery(wanted)}`);
  // reset() does not call parse by itself, so the raw reply is parsed first.
  App.data.questionnaires.reset(App.data.questionnaires.parse(questionnaires));
  App.data.categories.reset((await json('/api/v1/categories')) as object[]);
  GlobalHandlers.enlargeMediaImages();

  const questionnaire = App.data.questionnaires.getCurrentQuestionnaire(user);
  if (!questionnaire) throw new Error('no questionnaire for the user');
  const all = questionnaire.getQuestionsOfActiveFSKSAsCollection(user.getFSKs());
  const ids = new URLSearchParams(location.search).get('ids');
  // Without ids the list holds all questions of the user's classes. With "?ids=1013,1001" it holds
  // these two in that order, and an id that is not among the user's questions is left out without
  // an error.
  const list = new Backbone.Collection<Question>(
    ids
      ? ids
          .split(',')
          .map((id) => all.get(id))
          .filter((q): q is Question => q !== undefined)
      : all.models,
  );
  App.setQuestionsSelectionOfUser(list.models);

  // "#questions/1013" gives "1013". Any other address falls back to the first question of the
  // list, and an empty list leaves the id undefined.
  const firstId = /^#?questions\/(\d+)/.exec(location.hash)?.[1] ?? list.first()?.getId();
  const helper = new ActiveQuestionHelper({
    App,
    user,
    baseHrefUrl: BASE,
    filteredQuestions: list as never,
    statisticQuestions: App.data.statisticQuestions,
    activeQuestionId: firstId,
  });
  const detail = new QuestionDetailContent({ user, activeQuestionHelper: helper });
  new Region({ el: '#question-detail' }).show(detail);

  const router = new Backbone.Router({
    routes: {
      // The start address names the question the helper starts with: no second showing of it.
      [`${BASE}/:id`]: (id: string) => {
        // The route hands over a string, so both sides are turned into strings before they are
        // compared.
        if (String(id) !== String(helper.getActiveQuestionId())) helper.setActiveQuestionById(id);
      },
      [BASE]: () => helper.setActiveQuestionById(null),
    },
  });
  // Creating the router registers its routes, and nothing else needs the variable. This statement
  // counts as a use of it.
  void router;
  // Comes last, because starting the history can run a matching route at once, and that route
  // works on the helper created above.
  NavigationService.startHistory({ root: location.pathname, pushState: false });
  state.textContent = 'Bereit';
}

start().catch((error: unknown) => {
  state.textContent = `Fehler: ${String(error)}`;
});

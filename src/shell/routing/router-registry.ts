import type { CoreApp } from './core/app-core-module';
import { AppCoreRouter } from './core/app-core-router';
import { BillingRouter } from './routers/billing-router';
import { CalendarRouter } from './routers/calendar-router';
import { CockpitRouter } from './routers/cockpit-router';
import { LessonsRouter } from './routers/lessons-router';
import { ManagementRouter } from './routers/management-router';
import { QuestionsRouter } from './routers/questions-router';
import { ResultsRouter } from './routers/results-router';
import { SettingsRouter } from './routers/settings-router';
import { ShopRouter } from './routers/shop-router';
import { StatisticSetRouter } from './routers/statistic-set-router';
import { StatisticsRouter } from './routers/statistics-router';

/** The twelve routers of the app by member name. */
export interface Routers {
  appCore: AppCoreRouter;
  calendar: CalendarRouter;
  cockpit: CockpitRouter;
  lessons: LessonsRouter;
  management: ManagementRouter;
  questions: QuestionsRouter;
  results: ResultsRouter;
  settings: SettingsRouter;
  shop: ShopRouter;
  statistics: StatisticsRouter;
  statisticSet: StatisticSetRouter;
  billing: BillingRouter;
}

/** The registry the App keeps as `routers`: `_initRouters`, then one member per router. */
export interface RouterRegistryObject extends Partial<Routers> {
  /** Makes the twelve routers in their fixed order and stores them as members. */
  _initRouters(App: CoreApp): void;
}

/**
 * Makes every router of the app once at start. The order matters: a router made later is tried
 * first, so the core router, made first, has its catch-all tried after every other route.
 */
export const RouterRegistry: RouterRegistryObject = {
  _initRouters(App: CoreApp): void {
    const options = { App };
    this.appCore = new AppCoreRouter(options);
    this.calendar = new CalendarRouter(options);
    this.cockpit = new CockpitRouter(options);
    this.lessons = new LessonsRouter(options);
    this.management = new ManagementRouter(options);
    this.questions = new QuestionsRouter(options);
    this.results = new ResultsRouter(options);
    this.settings = new SettingsRouter(options);
    this.shop = new ShopRouter(options);
    this.statistics = new StatisticsRouter(options);
    this.statisticSet = new StatisticSetRouter(options);
    this.billing = new BillingRouter(options);
  },
};

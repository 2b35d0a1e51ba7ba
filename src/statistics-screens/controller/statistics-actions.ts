import Backbone from 'backbone';
import { StatisticSync, StatsModel } from '../../learning-engine';
import { NetworkState } from '../../shell/app/network-state';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import type { Controller } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import { currentUser } from '../../shell/user/current-user';
import { User } from '../../shell/user/user';
import { USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { OwnStatisticsScreen } from '../layout/own-statistics-screen';
import { SalesStatistics } from '../sales/sales-statistics';
import { maySeeSales, SalesStatisticsScreen } from '../sales/sales-statistics-screen';
import {
  type StudentListRouteValues,
  StudentStatisticsListScreen,
} from '../student-list/student-statistics-list-screen';
import { loadFirstCard } from '../training-card/first-card';
import { maybeArchivedStudentForDetails } from './archived-student-loader';
import { ownRecordWithTodaysPoint } from './own-statistics-record';
import { type PartialWord, prepareArguments, type StatisticsArguments, sameId } from './statistics-arguments';

const RETRY_DEBOUNCE_MS = 500;
const LOAD_MESSAGE = 'hmd.qnl.app.default-load-stats';

/** The members of the controller that the loads keep. */
export interface StatisticsState {
  /** Counts the statistics routes; only the latest route's load may change the screen. */
  _loadNumber: number;
}

/** The steps the route actions call on the controller. */
interface StatisticsSteps {
  _teacherSetRoute(studentId: string, partial: PartialWord, rest: unknown[]): void;
  _loadTeacherStatistics(
    studentId: string | null,
    query: unknown,
    partial: PartialWord,
    itemId?: unknown,
    statsId?: unknown,
  ): void;
  _runTeacherLoads(studentId: string | null, args: StatisticsArguments, isCurrent: () => boolean): void;
  _showTeacherScreen(studentId: string | null, args: StatisticsArguments, fetched: StatisticSync | undefined): void;
  _loadStudentStatistics(partial: PartialWord, itemId?: unknown, statsId?: unknown): void;
  _loadStudentStatisticsDirectly(partial: PartialWord, itemId?: unknown, statsId?: unknown): void;
  _showOwnScreen(user: User, args: StatisticsArguments, record: StatisticSync): void;
}

type Host = Controller & StatisticsState & StatisticsSteps;

/**
 * Marks the start of a new load and returns the test of whether it is still the current one: a
 * later statistics route, or any route change, makes an older load drop its result.
 */
function beginLoad(host: Host): () => boolean {
  host._loadNumber = (host._loadNumber ?? 0) + 1;
  const number = host._loadNumber;
  const route = RouteHelper.getCurrentRoute();
  return () => number === host._loadNumber && RouteHelper.getCurrentRoute() === route;
}

/** A refusal of the host (4xx) cannot be mended by trying again. */
function isRefusal(error: unknown): boolean {
  const status = Number((error as { status?: unknown } | null)?.status);
  return status >= 400 && status < 500;
}

/** Fetches one student's statistics record while the loader shows its message. */
async function fetchStudentRecord(studentId: string): Promise<StatisticSync> {
  const record = new StatisticSync({ id: studentId });
  const text = __(LOAD_MESSAGE);
  ModalLoader.show(text, true);
  try {
    await record.fetch();
  } finally {
    ModalLoader.removeMessage(text, false);
  }
  return record;
}

/**
 * The route actions of the statistics controller: the own statistics (computed on the device),
 * a teacher's view of one student (fetched from the host) and the sales figures.
 */
export const StatisticsActions = {
  _loadNumber: 0,

  statisticsStudentList(this: Host, query?: unknown): void {
    this._loadTeacherStatistics(null, query, 'overview');
  },
  statisticsStudentOverview(this: Host, studentId: string, query?: unknown): void {
    this._loadTeacherStatistics(studentId, query, 'overview');
  },
  statisticsStudentSimulation(this: Host, studentId: string, ...rest: unknown[]): void {
    this._teacherSetRoute(studentId, 'simulation', rest);
  },
  statisticsStudentExercises(this: Host, studentId: string, ...rest: unknown[]): void {
    this._teacherSetRoute(studentId, 'exercises', rest);
  },
  statisticsStudentTurbomode(this: Host, studentId: string, ...rest: unknown[]): void {
    this._teacherSetRoute(studentId, 'turbomode', rest);
  },
  statisticsStudentQuestions(this: Host, studentId: string, ...rest: unknown[]): void {
    this._teacherSetRoute(studentId, 'questions', rest);
  },
  statisticsStudentSkillset(this: Host, studentId: string, query?: unknown): void {
    this._loadTeacherStatistics(studentId, query, 'skillset');
  },
  statisticsOverview(this: Host): void {
    this._loadStudentStatistics('overview');
  },
  statisticsSimulation(this: Host, itemId?: unknown, statsId?: unknown): void {
    this._loadStudentStatistics('simulation', itemId, statsId);
  },
  statisticsExercises(this: Host, itemId?: unknown, statsId?: unknown): void {
    this._loadStudentStatistics('exercises', itemId, statsId);
  },
  statisticsTurbomode(this: Host, itemId?: unknown, statsId?: unknown): void {
    this._loadStudentStatistics('turbomode', itemId, statsId);
  },
  statisticsQuestions(this: Host, itemId?: unknown, statsId?: unknown): void {
    this._loadStudentStatistics('questions', itemId, statsId);
  },
  statisticsSkillset(this: Host): void {
    this._loadStudentStatistics('skillset');
  },

  /**
   * The sales figures of a company with the calendar switched on (anyone else lands on the
   * cockpit): the shared teachers and offices and the sales data side by side, then a new screen.
   * A failed load leaves the current screen as it is.
   */
  salesStatistics(this: Host): void {
    const user = currentUser()!;
    if (!maySeeSales(user)) {
      void RouteHelper.navigate('cockpit');
      return;
    }
    const isCurrent = beginLoad(this);
    const teachers = ManagementDataRegistry.requireTeachers();
    const schools = ManagementDataRegistry.requireSchools();
    const model = new SalesStatistics({ userId: user.getId() });
    Promise.all([ManagementLoaders.maybeTeachers(), ManagementLoaders.maybeSchools(), model.fetch()]).then(
      () => {
        if (!isCurrent()) return;
        ScreenManager.hideModalLoader();
        ScreenManager.render(new SalesStatisticsScreen({ teachers, schools, model }));
      },
      (error: unknown) => {
        if (isCurrent()) ScreenManager.hideModalLoader();
        log(`StatisticsModule: the sales figures failed ${String((error as Error)?.message ?? error)}`, 'error');
      },
    );
  },

  /** A set route of a student: the path values are followed by the query when the route has one. */
  _teacherSetRoute(this: Host, studentId: string, partial: PartialWord, rest: unknown[]): void {
    const values = [...rest];
    const last = values[values.length - 1];
    const query = last !== null && typeof last === 'object' ? values.pop() : undefined;
    this._loadTeacherStatistics(studentId, query, partial, values[0], values[1]);
  },

  /**
   * A teacher's (school's, company's) view of one student: offline note, wait for the payload,
   * then the shared students, the archived student and the student's record side by side.
   * Students and the other groups below teacher get their own statistics instead.
   */
  _loadTeacherStatistics(
    this: Host,
    studentId: string | null,
    query: unknown,
    partial: PartialWord,
    itemId?: unknown,
    statsId?: unknown,
  ): void {
    const args = prepareArguments(partial, itemId, statsId, query);
    if (!NetworkState.isOnline()) {
      ScreenManager.displayModalFeedback(__('hmd.qnl.app.offline-note'));
      return;
    }
    this.__initLoadHelper(() => {
      if (!ManagementDataRegistry.isUserAllowed(USER_GROUP_TEACHER)) {
        this._loadStudentStatisticsDirectly(partial, args.partialID, args.statsID);
        return;
      }
      const isCurrent = beginLoad(this);
      this._runTeacherLoads(studentId, args, isCurrent);
    });
  },

  _runTeacherLoads(this: Host, studentId: string | null, args: StatisticsArguments, isCurrent: () => boolean): void {
    const shown = ScreenManager.current;
    const held = shown instanceof StudentStatisticsListScreen ? shown.detailStudentData : undefined;
    const needsFetch = studentId !== null && !sameId(held?.id, studentId);
    let statisticsFailure: unknown;
    const students = ManagementLoaders.maybeStudents().then(() => maybeArchivedStudentForDetails(studentId));
    const record = needsFetch
      ? fetchStudentRecord(String(studentId)).catch((error: unknown) => {
          statisticsFailure = error;
          throw error;
        })
      : Promise.resolve(undefined);
    Promise.all([students, record]).then(
      ([, fetched]) => {
        if (!isCurrent()) return;
        ScreenManager.hideModalLoader();
        this._showTeacherScreen(studentId, args, fetched);
      },
      (error: unknown) => {
        // Let the other load settle, so that one dialog answers the whole attempt.
        Promise.allSettled([students, record]).then(() => {
          setTimeout(() => {
            if (!isCurrent()) return;
            ScreenManager.hideModalLoader();
            if (statisticsFailure !== undefined && isRefusal(statisticsFailure)) {
              Dialogs.xhrError(statisticsFailure as FailedRequest, {
                title: __('hmd.qnl.app.statistics.fetch-failed'),
              });
              return;
            }
            log(`StatisticsModule: a statistics load failed ${String((error as Error)?.message ?? error)}`, 'error');
            Dialogs.loadingError((answer) => {
              if (answer === true && isCurrent()) this._runTeacherLoads(studentId, args, isCurrent);
            });
          }, RETRY_DEBOUNCE_MS);
        });
      },
    );
  },

  /** Updates the shown student frame in place, or renders a new one. */
  _showTeacherScreen(
    this: Host,
    studentId: string | null,
    args: StatisticsArguments,
    fetched: StatisticSync | undefined,
  ): void {
    const values: StudentListRouteValues = {
      studentID: studentId ?? false,
      partial: studentId === null ? undefined : args.partial,
      partialID: args.partialID,
      statsID: args.statsID,
    };
    const shown = ScreenManager.current;
    if (args.partial !== 'skillset' && shown instanceof StudentStatisticsListScreen && !shown.isDestroyed()) {
      shown.showRoute(values, fetched);
      return;
    }
    const students = ManagementDataRegistry.requireStudents();
    const model = new Backbone.Model({
      students,
      ...values,
      sortBy: args.sortBy,
      sortDESC: args.sortDESC,
    });
    const student = studentId === null ? undefined : (students.get(studentId) ?? User.find(studentId));
    // Without a student of the school the pane stays empty, as for any other partial.
    if (args.partial !== 'skillset' || !student) {
      ScreenManager.render(new StudentStatisticsListScreen({ model, detailStudentData: fetched }));
      return;
    }
    const isCurrent = beginLoad(this);
    loadFirstCard(student, isCurrent, (skillset) => {
      // The record of the student shown before stays the one to show.
      const current = ScreenManager.current;
      const held = current instanceof StudentStatisticsListScreen ? current.detailStudentData : undefined;
      ScreenManager.render(new StudentStatisticsListScreen({ model, detailStudentData: fetched ?? held, skillset }));
    });
  },

  /** The own statistics, once the initial payload is in. */
  _loadStudentStatistics(this: Host, partial: PartialWord, itemId?: unknown, statsId?: unknown): void {
    this.__initLoadHelper(() => this._loadStudentStatisticsDirectly(partial, itemId, statsId));
  },

  /**
   * The own statistics without waiting: the learning status counted in the worker, today's point
   * in the progress list, the record built on the device, then the partial updated in place or a
   * new screen.
   */
  _loadStudentStatisticsDirectly(this: Host, partial: PartialWord, itemId?: unknown, statsId?: unknown): void {
    const args = prepareArguments(partial, itemId, statsId);
    const isCurrent = beginLoad(this);
    const user = currentUser()!;
    let stats: StatsModel;
    try {
      // Without the user's catalogue on the device the catalogue shows its own error dialog.
      stats = new StatsModel({ user });
    } catch (error) {
      log(`StatisticsModule: no learning status ${String((error as Error)?.message ?? error)}`, 'error');
      return;
    }
    stats.calculateLearningStatus((error) => {
      if (error) {
        log(`StatisticsModule: the learning status failed ${String(error)}`, 'error');
        return;
      }
      if (!isCurrent()) return;
      const record = ownRecordWithTodaysPoint(user.getId(), stats.get('overallPerc') ?? 0);
      this._showOwnScreen(user, args, record);
    });
  },

  _showOwnScreen(this: Host, user: User, args: StatisticsArguments, record: StatisticSync): void {
    const shown = ScreenManager.current;
    if (args.partial === 'skillset') {
      loadFirstCard(user, beginLoad(this), (skillset) => {
        ScreenManager.render(
          new OwnStatisticsScreen({ model: user, skillset, partial: 'skillset', partialID: null, statsID: null }),
        );
      });
      return;
    }
    if (shown instanceof OwnStatisticsScreen && !shown.isDestroyed()) {
      shown.studentStatisticsView?.updatePartial(args.partial, args.partialID, args.statsID, record);
      return;
    }
    ScreenManager.render(
      new OwnStatisticsScreen({
        model: user,
        partial: args.partial,
        partialID: args.partialID,
        statsID: args.statsID,
        data: record,
      }),
    );
  },
};

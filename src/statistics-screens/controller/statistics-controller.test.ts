import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { makeFakeRoutingApp } from '../../shell/routing/testing/fake-routing-app';
import { User } from '../../shell/user/user';
import { Skillset } from '../training-card/skillset';
import defineStatisticsModule from './controller';

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be created
 * with `vi.hoisted`. Tests assign `routing.route` directly to simulate navigation.
 */
const routing = vi.hoisted(() => ({ route: 'statistics', navigate: vi.fn() }));
const screens = vi.hoisted(() => ({
  render: vi.fn(),
  feedback: vi.fn(),
  hide: vi.fn(),
  current: undefined as unknown,
}));
const dialogs = vi.hoisted(() => ({ loadingError: vi.fn(), xhrError: vi.fn() }));
/**
 * Each started record fetch waits here until a test settles it, which lets two fetches finish in
 * either order.
 */
const fetches = vi.hoisted(() => ({
  pending: [] as Array<{ id: unknown; resolve: () => void; reject: (e: unknown) => void }>,
}));
/**
 * Callbacks of started learning-status counts, oldest first; `perc` is the value a finished count
 * reports.
 */
const counts = vi.hoisted(() => ({ callbacks: [] as Array<(error?: unknown) => void>, perc: '50.0' }));

vi.mock('../../shell/routing/route-helper', () => ({
  RouteHelper: { navigate: routing.navigate, getCurrentRoute: () => routing.route },
}));
vi.mock('../../shell/ui/screen-manager', () => ({
  ScreenManager: {
    render: (view: unknown) => {
      // The rendered view becomes the current screen, so a later handler call finds it and can
      // update it in place instead of rendering again.
      screens.current = view;
      screens.render(view);
    },
    displayModalFeedback: screens.feedback,
    hideModalLoader: screens.hide,
    showModalLoader: () => {},
    // A getter, because the current screen changes during a test; a plain property would keep the
    // value from when the mock was built.
    get current() {
      return screens.current;
    },
  },
}));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: () => {}, removeMessage: () => {}, hide: () => {} },
}));
vi.mock('../../shell/data/management-loaders', () => ({
  ManagementLoaders: { maybeStudents: () => Promise.resolve() },
}));
vi.mock('./archived-student-loader', () => ({ maybeArchivedStudentForDetails: () => Promise.resolve() }));
vi.mock('../../learning-engine/statistics/sync/statistic-sync', async () => {
  // Backbone is imported inside the factory because the hoisted mock cannot rely on the file's own
  // import being initialised yet.
  const { default: Bb } = await import('backbone');
  return {
    StatisticSync: class extends Bb.Model {
      override fetch(): never {
        return new Promise<void>((resolve, reject) => {
          fetches.pending.push({
            id: this.id,
            resolve: () => {
              // Before this the id is the route's text, such as '17'; afterwards it is the number
              // 17, as in a server reply. The conversion comes before the promise resolves, so the
              // waiting code already sees the numeric id.
              this.set({ id: Number(this.id), ss: [], sq: [], so: [] });
              resolve();
            },
            reject,
          });
        }) as never;
      }
    },
  };
});
vi.mock('../../learning-engine/statistics/learning-status/stats-model', () => ({
  StatsModel: class {
    calculateLearningStatus(callback: (error?: unknown) => void) {
      counts.callbacks.push(callback);
    }
    get() {
      // Answers every key with the same percentage, read at call time, so a test can change it
      // between two counts.
      return counts.perc;
    }
  },
}));
vi.mock('../layout/own-statistics-screen', () => ({
  OwnStatisticsScreen: class {
    studentStatisticsView = { updatePartial: vi.fn() };
    constructor(public options: Record<string, unknown>) {}
    /**
     * Reports the screen as alive, so the controller may go on using it.
     */
    isDestroyed() {
      return false;
    }
  },
}));
vi.mock('../student-list/student-statistics-list-screen', () => ({
  StudentStatisticsListScreen: class {
    detailStudentData: unknown;
    showRoute = vi.fn();
    /**
     * The options stay public so that tests can read which student record and card the frame was
     * built with.
     */
    constructor(public options: { model: Backbone.Model; detailStudentData?: unknown }) {
      this.detailStudentData = options.detailStudentData;
    }
    isDestroyed() {
      return false;
    }
  },
}));

type Module = Record<string, (...args: unknown[]) => void>;

/**
 * Builds a fresh controller for a user of the given group. The user and the empty collections are
 * in place before the module is defined and its data-load event triggered. The cases pass 120 for
 * a student and 112 for a teacher.
 */
function controller(group: number): Module {
  installTestAppConfig();
  App.data.user = new User({ id: 7, group });
  App.data.statisticSets = new Backbone.Collection() as never;
  App.data.statisticQuestions = new Backbone.Collection() as never;
  const module = defineStatisticsModule(makeFakeRoutingApp());
  module.triggerDataLoadEvent();
  return module as unknown as Module;
}

describe('the statistics controller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Sets the network back to online for each case, including after the one that turns it off.
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(true);
    routing.route = 'statistics';
    screens.current = undefined;
    fetches.pending = [];
    counts.callbacks = [];
    // Starts each case with a single old point, so a point added for today can be told apart from
    // it.
    App.data.statisticsOverTime = [{ date: '2020-01-01', perc: 10 }];
    for (const mock of [routing.navigate, screens.render, screens.feedback, dialogs.loadingError, dialogs.xhrError])
      mock.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  describe('the own load', () => {
    it('renders only for the route that is current when the count comes back', () => {
      const module = controller(120);
      module.statisticsOverview();
      routing.route = 'statistics/simulation';
      module.statisticsSimulation();
      // The newer count finishes first and renders the simulation. The older one, for the
      // overview, then finds a different current route and must not render, leaving one render in
      // total.
      counts.callbacks[1]();
      counts.callbacks[0]();
      expect(screens.render).toHaveBeenCalledTimes(1);
      expect((screens.render.mock.calls[0][0] as { options: { partial: string } }).options.partial).toBe('simulation');
    });

    it('moves the shown screen to the partial in place and keeps one point of today', () => {
      const module = controller(120);
      module.statisticsOverview();
      counts.callbacks[0]();
      // The second count reports a new percentage, so the check below can tell whether today's
      // point was refreshed.
      counts.perc = '61.5';
      routing.route = 'statistics/questions/1002/1';
      module.statisticsQuestions('1002', '1');
      counts.callbacks[1]();
      expect(screens.render).toHaveBeenCalledTimes(1);
      const screen = screens.current as { studentStatisticsView: { updatePartial: ReturnType<typeof vi.fn> } };
      const [partial, id, index, record] = screen.studentStatisticsView.updatePartial.mock.calls[0];
      // The path texts '1002' and '1' arrive at the layout as numbers.
      expect([partial, id, index]).toEqual(['questions', 1002, 1]);
      expect((record as Backbone.Model).get('so')[0].perc).toBe('61.5');
      const points = App.data.statisticsOverTime as Array<{ date: string }>;
      // The first load puts today's point in front of the old one, making two. The second replaces
      // today's point rather than adding a third, and the 2020 point stays at index 1.
      expect(points).toHaveLength(2);
      expect(points[1]).toEqual({ date: '2020-01-01', perc: 10 });
    });

    it('gives a student on a teacher route his own statistics', () => {
      const module = controller(120);
      routing.route = 'statistics/students/17/simulation';
      module.statisticsStudentSimulation('17');
      // The student's own count starts and no record is requested for id 17.
      expect(counts.callbacks).toHaveLength(1);
      expect(fetches.pending).toHaveLength(0);
    });
  });

  describe("the teacher's load", () => {
    it('offline shows only the offline note', () => {
      vi.spyOn(NetworkState, 'isOnline').mockReturnValue(false);
      controller(112).statisticsStudentOverview('17');
      expect(screens.feedback).toHaveBeenCalledWith('Es existiert scheinbar keine aktive Internetverbindung!');
      expect(fetches.pending).toHaveLength(0);
    });

    it('fetches a student once: the record id (a number) matches the route id (a text)', async () => {
      const module = controller(112);
      routing.route = 'statistics/students/17';
      module.statisticsStudentOverview('17');
      expect(fetches.pending.map((entry) => entry.id)).toEqual(['17']);
      fetches.pending[0].resolve();
      // Running the timers asynchronously also lets pending promise callbacks run, so the load has
      // finished before the check.
      await vi.runAllTimersAsync();
      expect(screens.render).toHaveBeenCalledTimes(1);
      routing.route = 'statistics/students/17/simulation';
      module.statisticsStudentSimulation('17', { sortBy: 'name' });
      await vi.runAllTimersAsync();
      // Still one fetch: the held record's id 17 and the route's '17' count as the same student,
      // so the frame is only moved to the new partial.
      expect(fetches.pending).toHaveLength(1);
      const frame = screens.current as { showRoute: ReturnType<typeof vi.fn> };
      expect(frame.showRoute).toHaveBeenCalledWith(
        { studentID: '17', partial: 'simulation', partialID: null, statsID: null },
        undefined,
      );
    });

    it('drops the record of a student whose route is no longer current', async () => {
      const module = controller(112);
      routing.route = 'statistics/students/17';
      module.statisticsStudentOverview('17');
      routing.route = 'statistics/students/18';
      module.statisticsStudentOverview('18');
      // Both records arrive when the route already names student 18, so 17's late reply is
      // discarded whichever comes first.
      fetches.pending[1].resolve();
      fetches.pending[0].resolve();
      await vi.runAllTimersAsync();
      expect(screens.render).toHaveBeenCalledTimes(1);
      const frame = screens.current as { options: { detailStudentData: Backbone.Model } };
      expect(frame.options.detailStudentData.id).toBe(18);
    });

    it('a refused fetch shows one error titled for the statistics and stays on the route', async () => {
      const module = controller(112);
      routing.route = 'statistics/students/2201';
      module.statisticsStudentOverview('2201');
      // A 403 goes to the request-error dialog, without the retry dialog that other failures open.
      fetches.pending[0].reject({ status: 403, responseJSON: { message: 'hmd.qnl.app.error.forbidden' } });
      await vi.runAllTimersAsync();
      expect(dialogs.xhrError).toHaveBeenCalledTimes(1);
      expect(dialogs.xhrError.mock.calls[0][1]).toEqual({ title: 'Statistiken konnten nicht geladen werden' });
      expect(dialogs.loadingError).not.toHaveBeenCalled();
      expect(routing.navigate).not.toHaveBeenCalled();
      expect(screens.render).not.toHaveBeenCalled();
    });

    it('another failure offers one retry, which loads again on the same route', async () => {
      const module = controller(112);
      routing.route = 'statistics/students/17';
      module.statisticsStudentOverview('17');
      fetches.pending[0].reject({ status: 500 });
      // The two steps fix the delay exactly: nothing after 499 ms, the dialog at 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(dialogs.loadingError).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(dialogs.loadingError).toHaveBeenCalledTimes(1);
      expect(dialogs.xhrError).not.toHaveBeenCalled();
      // The dialog's first argument is its answer callback; `true` means retry and starts the
      // second fetch at once.
      (dialogs.loadingError.mock.calls[0][0] as (answer: boolean) => void)(true);
      expect(fetches.pending).toHaveLength(2);
      fetches.pending[1].resolve();
      await vi.runAllTimersAsync();
      expect(screens.render).toHaveBeenCalledTimes(1);
      expect(routing.navigate).not.toHaveBeenCalled();
    });
  });

  describe('the training card', () => {
    // Replaces the card's fetch with promises the test resolves. The returned array is live: it is
    // empty at first and gains an entry, with the card's class and user, whenever a fetch starts.
    function cardLoads(): Array<{ fsk: string; user: unknown; resolve: () => void }> {
      const loads: Array<{ fsk: string; user: unknown; resolve: () => void }> = [];
      vi.spyOn(Skillset.prototype, 'fetch').mockImplementation(function (this: Skillset) {
        return new Promise<void>((resolve) => {
          loads.push({ fsk: this.fsk, user: this.user, resolve: () => resolve() });
        }) as never;
      });
      return loads;
    }

    it("a teacher's card route shows the frame only once the card of the first card class arrived", async () => {
      const loads = cardLoads();
      const module = controller(112);
      // 'G' comes first in the list but is not a card class, so 'BE' is the one expected to load.
      const student = new User({ id: 17, group: 120, fsks: ['G', 'BE', 'B'] });
      vi.spyOn(User, 'find').mockReturnValue(student);
      routing.route = 'statistics/students/17/skillset';
      module.statisticsStudentSkillset('17');
      fetches.pending[0].resolve();
      await vi.runAllTimersAsync();
      // The student's record has arrived, but the card is still pending, so the frame must wait.
      expect(screens.render).not.toHaveBeenCalled();
      expect(loads.map((load) => [load.fsk, load.user])).toEqual([['BE', student]]);
      loads[0].resolve();
      await vi.runAllTimersAsync();
      const frame = screens.current as { options: { skillset: Skillset; detailStudentData: Backbone.Model } };
      expect(frame.options.skillset.fsk).toBe('BE');
      expect(frame.options.detailStudentData.id).toBe(17);
    });

    it('the own card route shows the card of the own first card class; a later route drops it', async () => {
      const loads = cardLoads();
      const module = controller(120);
      App.data.user?.set('fsks', ['B']);
      routing.route = 'statistics/skillset';
      module.statisticsSkillset();
      // The card is requested only after the own count has come back.
      counts.callbacks[0]();
      expect(loads.map((load) => load.fsk)).toEqual(['B']);
      routing.route = 'statistics/overview';
      module.statisticsOverview();
      // The card arrives after the route moved to the overview, so it is dropped. The overview's
      // own count is never completed here, so nothing else can render either.
      loads[0].resolve();
      await vi.runAllTimersAsync();
      expect(screens.render).not.toHaveBeenCalled();
    });
  });
});

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import type { Controller } from '../../shell/routing/base-controller';
import { User } from '../../shell/user/user';
import { CockpitActions } from './cockpit-actions';

const screens = vi.hoisted(() => ({ render: vi.fn(), book: vi.fn(), route: 'cockpit' }));
vi.mock('../../shell/routing/route-helper', () => ({ RouteHelper: { getCurrentRoute: () => screens.route } }));
vi.mock('../../shell/ui/screen-manager', () => ({ ScreenManager: { render: screens.render } }));
vi.mock('../../shell/views/book-modal-region', () => ({ BookModalRegion: { openUrl: screens.book } }));
vi.mock('../cockpits/school-cockpit', () => ({ SchoolCockpit: class SchoolCockpit {} }));
vi.mock('../cockpits/teacher-cockpit', () => ({ TeacherCockpit: class TeacherCockpit {} }));
vi.mock('../cockpits/student-cockpit', () => ({ StudentCockpit: class StudentCockpit {} }));
vi.mock('../frame/cockpit-view', () => ({
  CockpitView: class CockpitView {
    cockpit: unknown;
    constructor(options: { cockpit: unknown }) {
      this.cockpit = options.cockpit;
    }
  },
}));

/** The dashboard inside the frame that the route rendered last. */
function shownDashboard(): string {
  const frame = screens.render.mock.calls.at(-1)?.[0] as { constructor: { name: string }; cockpit: object };
  expect(frame.constructor.name).toBe('CockpitView');
  return frame.cockpit.constructor.name;
}

/** A controller whose payload arrives when `arrive` is called. */
function controller() {
  let waiting: (() => void) | undefined;
  const host = { __initLoadHelper: (callback: () => void) => (waiting = callback) } as unknown as Controller;
  return { host, arrive: () => waiting?.() };
}

// The route asks for its dashboard's module twice at once (early, then once the payload is in).
// Two first requests of one mocked module at the same moment can reach the real module on a
// loaded machine, so the stand-ins are loaded once before the cases.
beforeAll(async () => {
  await Promise.all([
    import('../cockpits/school-cockpit'),
    import('../cockpits/teacher-cockpit'),
    import('../cockpits/student-cockpit'),
  ]);
});

// A case that left its route while the dashboard loaded ends only once that load is through: a
// later case sets the route back, and the old load must not find it there.
afterEach(async () => {
  await vi.dynamicImportSettled();
});

beforeEach(() => {
  installTestAppConfig();
  vi.clearAllMocks();
  screens.route = 'cockpit';
  document.body.className = '';
});

describe('the start route', () => {
  it.each([
    [110, 'SchoolCockpit'],
    [111, 'SchoolCockpit'],
    [112, 'TeacherCockpit'],
    [120, 'StudentCockpit'],
    [113, 'StudentCockpit'],
    [122, 'StudentCockpit'],
  ])('shows group %i its dashboard in the frame, only once the payload is in', async (group, name) => {
    App.data.user = new User({ id: 1, group });
    const { host, arrive } = controller();
    CockpitActions.cockpit.call(host, null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screens.render).not.toHaveBeenCalled();
    expect(document.body.classList.contains('ios-safe-area')).toBe(false);
    arrive();
    // The dashboard's code loads on demand (slowly under the test runner's module mocks).
    await vi.waitFor(() => expect(screens.render).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(shownDashboard()).toBe(name);
    expect(document.body.classList.contains('ios-safe-area')).toBe(true);
  });

  it('builds a new frame and a new dashboard on every visit, whatever the query', async () => {
    App.data.user = new User({ id: 1, group: 120 });
    for (const query of [undefined, null, { x: '1' }]) {
      const visit = controller();
      CockpitActions.cockpit.call(visit.host, query as never);
      visit.arrive();
    }
    await vi.waitFor(() => expect(screens.render).toHaveBeenCalledTimes(3), { timeout: 10_000 });
    const [first, second, third] = screens.render.mock.calls.map((call) => call[0] as { cockpit: object });
    expect(new Set([first, second, third]).size).toBe(3);
    expect(new Set([first.cockpit, second.cockpit, third.cockpit]).size).toBe(3);
    expect(screens.book).not.toHaveBeenCalled();
  });

  it('shows nothing when another address was opened while the payload or the dashboard was loading', async () => {
    App.data.user = new User({ id: 1, group: 111 });
    const { host, arrive } = controller();
    CockpitActions.cockpit.call(host, { book: 'b-pelm' });
    screens.route = 'calendar/week/1121';
    arrive();
    const second = controller();
    screens.route = 'cockpit';
    CockpitActions.cockpit.call(second.host, null);
    second.arrive();
    screens.route = 'billing/account-balances';
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screens.render).not.toHaveBeenCalled();
    expect(screens.book).not.toHaveBeenCalled();
  });

  it('opens the e-book a query names, and nothing for another value', async () => {
    App.data.user = new User({ id: 1, group: 112 });
    const first = controller();
    CockpitActions.cockpit.call(first.host, { book: 'b-pelm' });
    first.arrive();
    expect(screens.book).toHaveBeenCalledWith('book/b-pelm');
    const second = controller();
    CockpitActions.cockpit.call(second.host, { book: 7 });
    second.arrive();
    expect(screens.book).toHaveBeenCalledTimes(1);
    // Both visits go on to draw their dashboard; the case ends once they did, not while they load.
    await vi.waitFor(() => expect(screens.render).toHaveBeenCalledTimes(2), { timeout: 10_000 });
  });
});

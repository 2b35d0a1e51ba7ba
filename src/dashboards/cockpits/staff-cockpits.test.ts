/*
 * Renders the teacher and school dashboards against a fake platform and checks which panels appear
 * as the replies come in. A test sets App.data.user first, since the views read the user's id and
 * calendar setting from there, then registers replies, renders, and lets the pending work run
 * before it looks at the DOM. The fake platform, the shared management data and the spies are
 * global state, so the hooks around the tests renew or restore them. Replies can be withheld by
 * path, which lets a test fail a single load while the others succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { User } from '../../shell/user/user';
import { ManagementDataCache } from '../../shell/views/management-data-cache';
import { DashboardLoaders } from '../loaders/dashboard-loaders';
import { ProgressDistributionPanel } from '../staff-panels/progress-distribution-panel';
import { StudentProgressList } from '../staff-panels/student-progress-list';
import { SchoolCockpit } from './school-cockpit';
import { TeacherCockpit } from './teacher-cockpit';

// The school dashboard runs this check every time it shows the cards panel. The bare spy keeps the
// check's own work out of these tests.
vi.mock('../../school-admin/school-setup/school-setup-check', () => ({ SchoolSetupCheck: { check: vi.fn() } }));

let fake: FakePlatform;

/** Answers the dashboard's requests; a path in `hold` waits until `release`. */
function host(hold: string[] = []): void {
  // Returning undefined leaves a request to another registered handler. The failure tests rely on
  // this: they register their own failing reply and name the same path in `hold`.
  fake.http.handle((request) => {
    // Only the pathname is matched, so a query such as ?isSupervisor=true does not defeat the
    // endsWith tests below. The base lets relative request URLs parse.
    const path = new URL(request.url, 'http://host').pathname;
    // This has to come before the replies, or a held path would still be answered by the matching
    // line below.
    if (hold.some((part) => path.includes(part))) return undefined;
    if (path.endsWith('/students')) return jsonReply(200, [{ id: 1, a: [{ type: 1, last_name: 'Sommer' }], so: [] }]);
    if (path.endsWith('/codes')) return jsonReply(200, [{ id: 9, status: 10 }]);
    // The balance is in cents: 1234 is expected on the card as 12,34€.
    if (path.includes('/account-balances/')) return jsonReply(200, { user_id: 1111, balance: 1234 });
    if (path.endsWith('/appointments')) return jsonReply(200, []);
    if (path.includes('/sales-statistics')) return jsonReply(200, { sources: [] });
    if (path.endsWith('/teachers') || path.endsWith('/schools')) return jsonReply(200, []);
    return undefined;
  });
}

/**
 * One turn is not enough, because a reply passes through several chained promises before a panel
 * is drawn. Each zero-delay timer lets the queued promise callbacks run before the next round
 * starts.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  // The cache outlives a single test, so students or teachers loaded by one would otherwise still
  // be there for the next.
  ManagementDataCache.reset();
  ManagementDataCache.studentsCollection = undefined;
  fake.network.setOnline(true);
  NetworkState.initNetwork();
});

// Without this, the stubbed DashboardLoaders.loadCodes would stay in place for the test of failing
// codes, which needs the real loader to send its request.
afterEach(() => vi.restoreAllMocks());

describe('the teacher cockpit', () => {
  it('shows only the spinner while the students load, then the panels; the calendar panels need show_calendar', async () => {
    App.data.user = new User({ id: 1121, group: 112, show_calendar: false });
    fake.http.handle((request) => (request.url.includes('/students') ? { status: 0, body: '' } : undefined));
    host(['/students']);
    const view = new TeacherCockpit();
    view.render();
    // Checked before the flush, while the students request is still unanswered.
    expect(view.el.querySelector('#placeholder-region .spinner-wrapper')).not.toBeNull();
    expect(view.el.querySelector('#panel-registrations')).toBeNull();
    await flush();
    // A failed students load ends the pending state too, with the load-error text in the panels.
    expect(view.el.querySelector('#placeholder-region .spinner-wrapper')).toBeNull();
    expect(view.el.querySelector('#panel-registrations')?.textContent).toContain('konnten gerade nicht geladen');
    expect(view.el.querySelector('.account-balance-card-container')).toBeNull();
    expect(view.el.querySelector('.upcoming-appointments-panel')).toBeNull();
  });

  it('with the calendar shows the three calendar panels together once balance and appointments are in', async () => {
    App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
    host();
    const view = new TeacherCockpit();
    view.render();
    await flush();
    expect(view.el.querySelector('.upcoming-appointments-panel')).not.toBeNull();
    expect(view.el.querySelector('.appointment-card-container')).not.toBeNull();
    expect(view.el.querySelector('.account-balance-card-container')?.textContent).toContain('12,34€');
    const balanceRequest = fake.http.requests.find((request) => request.url.includes('/account-balances/'));
    // The staff balance is requested with the supervisor query, whereas the student dashboard
    // creates its balance with isSupervisor false.
    expect(balanceRequest?.url).toMatch(/account-balances\/1121\?isSupervisor=true$/);
  });

  it('drops replies that arrive after it was destroyed', async () => {
    App.data.user = new User({ id: 1121, group: 112, show_calendar: true });
    host();
    const view = new TeacherCockpit();
    view.render();
    // The spy is set after the first render, so it counts only renders caused by late replies.
    const render = vi.spyOn(view, 'render');
    view.destroy();
    await flush();
    expect(render).not.toHaveBeenCalled();
  });

  it.each([
    ['panel-registrations', '/students?sortBy=created-at-desc'],
    ['panel-progress-ready', '/students?sortBy=learn-progress'],
    ['btn-show-all-students', '/students?sortBy=learn-progress'],
  ])('a click on %s opens %s', async (id, route) => {
    App.data.user = new User({ id: 1121, group: 112 });
    host();
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    const view = new TeacherCockpit();
    view.render();
    await flush();
    (view.el.querySelector(`#${id}`) as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it('an id without a route shows the error dialog', () => {
    App.data.user = new User({ id: 1121, group: 112 });
    const error = vi.spyOn(Dialogs, 'error').mockImplementation(() => undefined);
    const view = new TeacherCockpit();
    view._linkTargets = {};
    view.render();
    const panel = document.createElement('div');
    // The panel is added after rendering and has no listener of its own, so its click is handled
    // only by bubbling up to the view's element.
    panel.className = 'panel-clickable';
    panel.id = 'panel-unknown';
    view.el.append(panel);
    panel.click();
    expect(error).toHaveBeenCalledWith({ title: 'unknown link target' });
  });
});

describe('the school cockpit', () => {
  it('adds the cards in stock and, with the calendar, the sales trend; the codes link opens the code list', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
    host();
    const navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
    const view = new SchoolCockpit();
    view.render();
    await flush();
    expect(view.el.id).toBe('school-cockpit-wrapper');
    // The count matches the single code record that host() returns.
    expect(view.el.querySelector('#panel-available-cards .cockpit-figure-count')?.textContent).toBe('1');
    expect(view.el.querySelector('#sales-trend-region .sales-trend')).not.toBeNull();
    (view.el.querySelector('#panel-available-cards') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/codes?sortBy=used-at-desc');
  });

  it('draws the panels over the students once while the codes, the balance, the appointments and the sales come in after them', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: true });
    host();
    // The codes come last, after the students' panels are shown.
    let giveCodes: (codes: unknown) => void = () => undefined;
    // The promise executor runs at once, so giveCodes already holds the resolver before the view
    // asks for the codes.
    vi.spyOn(DashboardLoaders, 'loadCodes').mockReturnValue(
      new Promise((resolve) => {
        giveCodes = resolve as (codes: unknown) => void;
      }),
    );
    // Spying on the prototypes before the view exists counts the renders of every instance,
    // including panels that are replaced by new ones.
    const charts = vi.spyOn(ProgressDistributionPanel.prototype, 'render');
    const lists = vi.spyOn(StudentProgressList.prototype, 'render');
    const view = new SchoolCockpit();
    view.render();
    await flush();
    expect(view.el.querySelector('#panel-registrations')).not.toBeNull();
    // The students' panels are up, but the cards panel is skipped as long as pending.codes is
    // true.
    expect(view.el.querySelector('#panel-available-cards')).toBeNull();
    giveCodes({ toJSON: () => [{ id: 9, status: 10 }] });
    await flush();
    expect(view.el.querySelector('#panel-available-cards .cockpit-figure-count')?.textContent).toBe('1');
    expect(view.el.querySelector('.account-balance-card-container')?.textContent).toContain('12,34€');
    expect(view.el.querySelector('#sales-trend-region .sales-trend')).not.toBeNull();
    expect(view.el.querySelector('#panel-registrations')).not.toBeNull();
    // Later replies fill only their own regions. Rendering the whole dashboard again for the codes
    // or the sales would raise these counts to 2.
    expect(charts).toHaveBeenCalledTimes(1);
    expect(lists).toHaveBeenCalledTimes(1);
  });

  it('shows the cards-in-stock heading alone when the codes fail', async () => {
    App.data.user = new User({ id: 1111, group: 111, show_calendar: false });
    fake.http.handle((request) => (request.url.includes('/codes') ? jsonReply(500, {}) : undefined));
    host(['/codes']);
    const view = new SchoolCockpit();
    view.render();
    await flush();
    const panel = view.el.querySelector('#panel-available-cards');
    expect(panel?.textContent).toContain('Vorrätige Ridevir');
    // A failed load sets page.codes to null and still clears the pending flag, so the panel
    // appears with its heading but no figure.
    expect(panel?.querySelector('.cockpit-figure-count')).toBeNull();
    // With show_calendar false the sales load is never started, so no request may go out at all.
    expect(fake.http.requests.some((request) => request.url.includes('/sales-statistics'))).toBe(false);
  });
});

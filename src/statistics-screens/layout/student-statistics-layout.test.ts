/*
 * Exercises the statistics layout with real child views, while routing, dialogs, charts and the
 * modal loader are replaced. Each test builds a view through `layout()`, acts on its DOM or its
 * public methods, and checks marks, visible parts or the recorded navigation calls. The signed-in
 * user in `App.data.user` and the student passed as `model` are separate users, and several cases
 * depend on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatisticSync } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { User } from '../../shell/user/user';
import { Skillset } from '../training-card/skillset';
import { StudentStatisticsLayout } from './student-statistics-layout';

/**
 * `vi.mock` factories are lifted above the imports, so the objects they use must be created with
 * `vi.hoisted` to exist in time. `route` is a plain field that a test can change to alter what
 * `getCurrentRoute` returns.
 */
const routing = vi.hoisted(() => ({ navigate: vi.fn(), route: 'statistics' }));
const dialogs = vi.hoisted(() => ({ welcomePendingCompany: vi.fn() }));
vi.mock('../../shell/routing/route-helper', () => ({
  RouteHelper: { navigate: routing.navigate, getCurrentRoute: () => routing.route },
}));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/widgets/charts/chart-drawer', () => ({ Chart: class {} }));
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

/**
 * Holds one class, 'B', and the name that the navigation is expected to show as "Mia Sommer".
 */
function student(): User {
  return new User({
    id: 5,
    group: 120,
    fsks: ['B'],
    ver: 13,
    a: [{ type: 1, first_name: 'Mia', last_name: 'Sommer' }],
  });
}

/**
 * One simulation set with one answered question. The answer points back to the set through `ss.id`
 * 's1', and both belong to class 'B' and question 1.
 */
function record(): StatisticSync {
  const sd = [{ id: 'x', date: 1_790_000_000_000, stat: 1, ver: 13, ss: { id: 's1' } }];
  return new StatisticSync({
    id: 5,
    ss: [
      { id: 's1', type: 'simulation', date: 1_790_000_000, overview: { B: [1, 3, 0] }, questionnaire_ids: { B: [1] } },
    ],
    sq: [{ q_id: 1, stat: 7, sd }],
    so: [],
  });
}

/**
 * The defaults show the overview in the detail pane. Passed options are spread last, so they win.
 */
function layout(
  options: Partial<ConstructorParameters<typeof StudentStatisticsLayout>[0]> = {},
): StudentStatisticsLayout {
  const view = new StudentStatisticsLayout({
    model: student(),
    data: record(),
    partial: 'overview',
    baseURL: '/statistics/students/5',
    questionIsEvaluated: true,
    ...options,
  });
  // Attached to the document so that clicks can bubble through it; `afterEach` clears the body
  // again.
  document.body.append(view.el);
  view.render();
  return view;
}

describe('the statistics layout', () => {
  beforeEach(() => {
    installTestAppConfig();
    App.data.user = new User({ id: 1, group: 112, show_calendar: true });
    // Without a current questionnaire the 'questions' partial would stay empty; no test here opens
    // it. `each` visits a single questionnaire of version 13, the version used by the student and
    // the record.
    App.data.questionnaires = {
      getCurrentQuestionnaire: () => undefined,
      each: (fn: (q: { getVersion(): number }) => void) => fn({ getVersion: () => 13 }),
    } as never;
    // These mocks are shared by all tests of the file, so their recorded calls must be dropped
    // before each one.
    routing.navigate.mockReset();
    dialogs.welcomePendingCompany.mockReset();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows the overview under the navigation with the student and marks the partial', () => {
    const view = layout();
    expect(view.el.querySelector('#statistics-detail-overview')).not.toBeNull();
    expect(view.el.querySelector('#statistics-navigation')?.textContent).toContain('Mia Sommer');
    expect(view.$('.detail-body').hasClass('show-overview')).toBe(true);
    expect(view.$('.statistics-detail-header').hasClass('show-overview')).toBe(true);
    expect(view.$('.context-menu-toggle').hasClass('hidden')).toBe(false);
    const options = [...view.el.querySelectorAll('.dropdown-navigation-option')].map((o) =>
      o.getAttribute('data-target'),
    );
    // All six words in navigation order; 'skillset' is among them because the user set up in
    // `beforeEach` has `show_calendar`.
    expect(options).toEqual(['overview', 'exercises', 'simulation', 'turbomode', 'questions', 'skillset']);
  });

  it('a set address hides the header; a set it cannot show leads to the overview; the list shows again', async () => {
    // The redirect away from the unknown set is not immediate, so the timers are controlled and
    // run to the end below.
    vi.useFakeTimers();
    const view = layout();
    // Matches the address of the unknown set passed to `updatePartial` on the next line.
    routing.route = 'statistics/students/5/simulation/nope';
    view.updatePartial('simulation', 'nope', null);
    expect(view.el.classList.contains('no-header')).toBe(true);
    expect(view.$('.detail-body').hasClass('show-simulation')).toBe(true);
    expect(view.$('.detail-body').hasClass('show-overview')).toBe(false);
    await vi.runAllTimersAsync();
    expect(routing.navigate).toHaveBeenCalledWith('statistics/students/5');
    // A null set id means the list, so the header returns and the single set of the record fills
    // one row. Its "3 Fehlerpunkte" comes from the 3 in `overview`.
    view.updatePartial('simulation', null, null);
    expect(view.el.classList.contains('no-header')).toBe(false);
    expect(view.el.querySelectorAll('tr.statistic-set-row')).toHaveLength(1);
    expect(view.el.querySelector('tr.statistic-set-row')?.textContent).toContain('3 Fehlerpunkte');
    vi.useRealTimers();
  });

  it('full screen hides the context menu and the close cross', () => {
    const view = layout({ isFullScreen: true, baseURL: '/statistics' });
    expect(view.$('.context-menu-toggle').hasClass('hidden')).toBe(true);
    expect(view.el.querySelector('.close-button')).toBeNull();
  });

  // The first case has the calendar as well, which shows that the pending check comes before the
  // calendar check. In the last case the target is the base URL with '/skillset' appended.
  it.each([
    ['a pending company gets the welcome notice', { group: 113, show_calendar: true }, null, true],
    ['a user without the calendar goes to the cockpit', { group: 112, show_calendar: false }, 'cockpit', false],
    [
      'anyone else opens the training card',
      { group: 112, show_calendar: true },
      '/statistics/students/5/skillset',
      false,
    ],
  ])('the training-card option: %s', (_name, user, target, notice) => {
    App.data.user = new User({ id: 1, ...user });
    const view = layout();
    // The option is made by hand because the menu leaves it out for a user without the calendar.
    // It must sit inside the view's element, since the layout's click handler is delegated from
    // there.
    const option = document.createElement('a');
    option.className = 'dropdown-navigation-option';
    option.setAttribute('data-target', 'skillset');
    view.$('.header-sub-navigation').append(option);
    option.click();
    expect(dialogs.welcomePendingCompany).toHaveBeenCalledTimes(notice ? 1 : 0);
    if (target) expect(routing.navigate).toHaveBeenCalledWith(target);
    else expect(routing.navigate).not.toHaveBeenCalled();
  });

  it('a user without the calendar has no training-card option', () => {
    App.data.user = new User({ id: 1, group: 112, show_calendar: false });
    const view = layout();
    expect(view.el.querySelector('[data-target="skillset"]')).toBeNull();
  });

  it('the training card: a size change keeps the editor; the class label follows only the shown card', async () => {
    const card = { categories: [{ name: 'Grundstufe', skills: [{ name: 'a', enabled: true, checked: false }] }] };
    // Replaced by the mocked `fetch`, so the test decides when the card of the other class
    // arrives.
    let answer: () => void = () => undefined;
    vi.spyOn(Skillset.prototype, 'fetch').mockImplementation(function (this: Skillset) {
      return new Promise<void>((resolve) => {
        answer = () => {
          this.set(this.parse({ id: 2, data: JSON.stringify(card) }));
          resolve();
        };
      }) as never;
    });
    // Two classes are needed here; the usual student has only 'B' and would offer no entry for
    // 'A'.
    const owner = new User({ id: 5, group: 120, fsks: ['B', 'A'] });
    const skillset = new Skillset({ id: 1, data: card }, { user: owner, fsk: 'B' });
    const view = layout({ partial: 'skillset', skillset, model: owner });
    // Compared by identity after the resize: an equal but new editor would already have lost its
    // ticks.
    const editor = view.detailView;
    view.onResize();
    expect(view.detailView).toBe(editor);

    view.$('.select-fsk-container .select-fsk[data-id="A"]').trigger('click');
    // Lets pending promise callbacks run while the card is still unanswered, so a label that
    // changed too early would be caught.
    await Promise.resolve();
    expect(view.$('.selected-fsk-content').text()).toBe('Klasse B');
    answer();
    await vi.waitFor(() => expect(view.$('.selected-fsk-content').text()).toBe('Klasse A'));
    expect(view.selectedFsk).toBe('A');
    // The spy sits on the prototype and would otherwise outlive this test.
    vi.restoreAllMocks();
  });
});

/*
 * Drives the real student list in the DOM through its mail options, search, create button and row
 * menus. Each test draws a fresh list over the shared students, while navigation, the opening of
 * links and the loading of archived students are replaced by spies. Most results are therefore
 * read either from the rows or from the calls those spies recorded. Tests that wait for a load
 * must let the pending promises run before they look.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { NavigationService } from '../../shell/routing/navigation-service';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { User } from '../../shell/user/user';
import { installAdminTestKit } from '../admin-test-kit.testing';
import { requireCodes } from '../codes/codes-registration';
import { StudentList } from './student-list';

// Vitest lifts this call above the imports, so the list already gets the stub when it is first
// loaded.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

/**
 * Student 2 has no address and student 3 is archived, so a mail to the active ones reaches 1 and
 * 4, and a mail to all reaches 1, 3 and 4. The "+" and "&" in two addresses show whether encoding
 * happens.
 */
const STUDENTS = [
  {
    id: 1,
    group: 120,
    email: 'mia+sommer@beispiel.test',
    a: [{ type: 1, first_name: 'Mia', last_name: 'Sommer' }],
  },
  { id: 2, group: 120, email: '', a: [{ type: 1, first_name: 'Paul', last_name: 'Frühling' }] },
  {
    id: 3,
    group: 120,
    archived: true,
    email: 'nebel@beispiel.test',
    a: [{ type: 1, first_name: 'Nils', last_name: 'Nebel' }],
  },
  {
    id: 4,
    group: 120,
    email: 'regen&co@beispiel.test',
    a: [{ type: 1, first_name: 'Clara', last_name: 'Regen' }],
  },
];

let list: StudentList | undefined;
let navigate: MockInstance<typeof RouteHelper.navigate>;
let openUrl: MockInstance<typeof NavigationService.openUrl>;
let loadArchived: MockInstance<typeof ManagementLoaders.maybeArchivedStudents>;

// The spies are set anew for every test because the clean-up restores them. By default the
// archived students load at once; a test for a failure overrides that.
beforeEach(() => {
  installAdminTestKit();
  // The create button is drawn only for a user allowed as a school, so the tests that click it
  // depend on this user.
  App.data.user = new User({ id: 1111, group: 111, ver: 13 });
  navigate = vi.spyOn(RouteHelper, 'navigate').mockResolvedValue(true);
  openUrl = vi.spyOn(NavigationService, 'openUrl').mockImplementation(() => undefined);
  loadArchived = vi.spyOn(ManagementLoaders, 'maybeArchivedStudents').mockResolvedValue(undefined);
});

afterEach(() => {
  // The view goes before the spies are restored and the page is emptied, so its own clean-up still
  // runs in the test's setting.
  list?.destroy();
  list = undefined;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function show(): StudentList {
  // The copy gives each test its own nested address lists. The view gets this same shared
  // collection, so a later change to one of its students is a change to the list's data.
  ManagementDataRegistry.requireStudents().reset(structuredClone(STUDENTS));
  // With showArchived false the list installs its archive filter, which is why Nebel is in no row.
  list = new StudentList({
    model: new Backbone.Model({
      students: ManagementDataRegistry.requireStudents(),
      teachers: ManagementDataRegistry.requireTeachers(),
      schools: ManagementDataRegistry.requireSchools(),
      studentID: null,
      sortBy: null,
      sortDESC: null,
    }),
    parent: { showArchived: false },
  });
  document.body.append(list.el);
  list.render();
  return list;
}

const click = (view: StudentList, selector: string) => (view.el.querySelector(selector) as HTMLElement).click();
/**
 * A timer runs only after the waiting promise callbacks, so the handlers of an already settled
 * load are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the mail to the students', () => {
  it.each([
    ['#message-active-students', 'mailto:?bcc=mia%2Bsommer%40beispiel.test,regen%26co%40beispiel.test'],
    [
      '#message-all-students',
      'mailto:?bcc=mia%2Bsommer%40beispiel.test,nebel%40beispiel.test,regen%26co%40beispiel.test',
    ],
  ])('%s loads the archived students first, then mails the non-empty addresses in blind copy', async (option, link) => {
    const view = show();
    click(view, option);
    // Looked at before settling: the load starts within the click, also for the option that mails
    // only active students.
    expect(loadArchived).toHaveBeenCalled();
    await settle();
    expect(openUrl).toHaveBeenCalledWith(link, '_self');
  });

  it('a failed load of the archived students mails nobody and shows the loading error', async () => {
    loadArchived.mockRejectedValue(new Error('offline'));
    const loadingError = vi.spyOn(Dialogs, 'loadingError').mockImplementation(() => undefined);
    click(show(), '#message-all-students');
    await settle();
    expect(loadingError).toHaveBeenCalled();
    // This would also fail if the list mailed the students it already had when the load broke off.
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('the search', () => {
  const names = (view: StudentList) =>
    [...view.el.querySelectorAll('tr.student-item td.name strong')].map((cell) => cell.textContent);
  // Sets the field and applies the search directly, so no key event is needed.
  const search = (view: StudentList, text: string) => {
    (view.el.querySelector('input.list-search') as HTMLInputElement).value = text;
    view.updateSearch();
  };

  it('finds the names in either case, and a renamed student by the new name', () => {
    const view = show();
    search(view, 'SOM');
    expect(names(view)).toEqual(['Sommer']);
    // The view keeps its search texts between searches, and "SOM" has already filled them. The
    // rename must replace the kept text, or "som" would still find this student.
    ManagementDataRegistry.requireStudents()
      .get(1)
      ?.set('a', [{ type: 1, first_name: 'Mia', last_name: 'Winter' }]);
    search(view, 'som');
    expect(names(view)).toEqual([]);
    search(view, 'wint');
    expect(names(view)).toEqual(['Winter']);
    search(view, '');
    // Empty text lifts the search but not the archive filter, so three of the four students
    // return.
    expect(names(view)).toEqual(['Frühling', 'Regen', 'Winter']);
  });

  it.each([
    [
      'the main address after another',
      [
        { type: 2, last_name: 'Prüfer' },
        { type: 1, first_name: 'Mia', last_name: 'Sommer' },
      ],
    ],
    ['the type as text, no first name', [{ type: '1', last_name: 'Sommer', first_name: '' }]],
    ['no main address', [{ type: 3, first_name: 'Treff', last_name: 'Punkt' }]],
    [
      'two main addresses',
      [
        { type: 1, first_name: 'A', last_name: 'Erste' },
        { type: 1, first_name: 'B', last_name: 'Zweite' },
      ],
    ],
    ['no addresses', []],
  ])('searches the name as the student shows it, with %s', (_case, addresses) => {
    // The student is handed over directly and need not be in the list. The expected text comes
    // from getName itself, so each case demands agreement with the shown name, not a fixed
    // spelling.
    const view = show();
    const student = new User({ id: 9, group: 120, a: addresses });
    expect(view.searchTexts(student)).toEqual([student.getName()]);
  });

  it('does not list the view again for the text it applied already', () => {
    const view = show();
    search(view, 'r');
    const relisted = vi.fn();
    // Listening starts after the first search, so only later resets count. The same "r" adds none;
    // "re" adds exactly one and narrows the rows to Regen.
    view.proxyCollection?.on('reset', relisted);
    search(view, 'r');
    expect(relisted).not.toHaveBeenCalled();
    search(view, 're');
    expect(relisted).toHaveBeenCalledTimes(1);
    expect(names(view)).toEqual(['Regen']);
  });
});

describe('the create button', () => {
  it('with a bookable code opens the new-student form', () => {
    // The free code comes second, so looking at the first code alone would not be enough.
    requireCodes().reset([
      { id: 1, code: 'USED-1', status: 20 },
      { id: 2, code: 'FREE-2', status: 10 },
    ]);
    const confirm = vi.spyOn(Dialogs, 'confirm');
    click(show(), '#createStudentBtn');
    expect(navigate).toHaveBeenCalledWith('/students/new');
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['/shop']],
    [false, []],
  ])('without a bookable code offers the shop; agreeing (%s) leads there', (answer, targets) => {
    requireCodes().reset([{ id: 1, code: 'USED-1', status: 20 }]);
    // Answers the dialog at once, so any navigation has happened by the time the click returns.
    const confirm = vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => callback?.(answer));
    click(show(), '#createStudentBtn');
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Keine Codes mehr verfügbar',
        text: expect.stringContaining('keine Quenlo Codes mehr übrig'),
        confirmButtonText: 'Jetzt nachbestellen',
      }),
      expect.any(Function),
    );
    // Comparing all targets also rules out a detour to the new-student form; a refusal must leave
    // the list empty.
    expect(navigate.mock.calls.map((call) => call[0])).toEqual(targets);
  });
});

describe("the row menu's card printout", () => {
  it.each([
    ['a school', 111, 1],
    ['a company', 110, 1],
    ['a teacher, whom the host refuses the codes', 112, 0],
  ])('for %s (group %i) offers "Quenlo als PDF" %i times per row', (_who, group, count) => {
    // Replaces the default user before the list is drawn, since the menus depend on who is signed
    // in.
    App.data.user = new User({ id: 1111, group, ver: 13 });
    const view = show();
    const rows = view.el.querySelectorAll('tr.student-item');
    // Without this, a list with no rows would skip the loop and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // The menu is built when it is first opened.
      (row.querySelector('td.actions .row-menu-toggle') as HTMLElement).click();
      expect(row.querySelectorAll('.print-qnl')).toHaveLength(count);
      // Proves that the menu was really built, so a count of 0 above means the printout is
      // withheld, not that the menu stayed closed.
      expect(row.querySelectorAll('.show-statistics')).toHaveLength(1);
    }
  });
});

/*
 * Exercises the office and teacher lists through their rendered DOM, with a fake platform
 * answering the requests. Small factories build the records, `officeList` mounts a view around
 * them, and `rowTexts` turns the name cells into comparable strings. The mounted view and the fake
 * are shared variables, set for each test and cleaned up after it. Counting, sorting and school
 * names are checked directly on records, without a view.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { Schools } from '../../shell/data/schools';
import { Teachers } from '../../shell/data/teachers';
import { type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { User } from '../../shell/user/user';
import { installAdminTestKit, stubAdminFeedback } from '../admin-test-kit.testing';
import { schoolName } from '../teachers/school-name';
import { TeacherList } from '../teachers/teacher-list';
import { rowNames } from '../teachers/teacher-row';
import { TEACHER_COMPARATORS } from '../teachers/teacher-table';
import { OfficeList } from './office-list';
import { OFFICE_COMPARATORS } from './office-table';
import { teacherCount } from './teacher-count';

// Vitest hoists this call above the imports, so the views already receive the stubbed loader when
// their modules load.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

let fake: FakePlatform;
/**
 * The cleanup destroys whatever is stored here, so a test that builds its view without
 * `officeList` has to assign it itself.
 */
let list: OfficeList | TeacherList | undefined;

function person(
  id: number,
  group: number,
  address: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): User {
  // `extra` is spread last and can override the id, which the counting test uses to make an
  // unsaved user.
  return new User({ id, group, a: [{ type: 1, ...address }], ...extra });
}

/**
 * These are factories rather than constants so that each test gets fresh records; archiving or
 * assigning teachers in one test leaves the next untouched.
 */
const company = () =>
  person(1301, 110, { name1: 'Filialgruppe Muster', street: 'Domplatz 3', zip: '50667', city: 'Köln' });
const north = () => person(1311, 111, { name1: 'Filiale Nord', first_name: 'Eva', last_name: 'Nord' });
/**
 * The archived flag sits on the record, not in the address, and keeps this office out of the list
 * until the toggle is used.
 */
const south = () =>
  person(1312, 111, { name1: 'Filiale Süd', first_name: 'Olaf', last_name: 'Süd' }, { archived: true });
const contactOnly = () => person(1313, 111, { first_name: 'Karl', last_name: 'Kontakt' });

beforeEach(() => {
  fake = installAdminTestKit();
  stubAdminFeedback();
});

// Some tests mount no view, hence the optional call. Clearing the body and restoring the mocks
// keeps old rows and the `Dialogs.confirm` spy out of the next test.
afterEach(() => {
  list?.destroy();
  list = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The owner serves both as current user and as the model's company. An `officeID` of null means
 * the route asks for neither an entry nor the "new" form.
 */
function officeList(offices: User[], owner = company()): OfficeList {
  App.data.user = owner;
  const view = new OfficeList({
    model: new Backbone.Model({ company: owner, schools: new Schools(offices), officeID: null }),
  });
  list = view;
  view.render();
  document.body.append(view.el);
  return view;
}

/** Each row's name cell: its first line, and " | " and the line beneath when there is one. */
const rowTexts = (view: { el: HTMLElement }) =>
  [...view.el.querySelectorAll('tbody tr td.name')].map((cell) => {
    // The templates contain line breaks and indentation, so runs of whitespace are reduced to one
    // space before comparing.
    const clean = (text: string | null | undefined) =>
      String(text ?? '')
        .replace(/\s+/g, ' ')
        .trim();
    const sub = cell.querySelector('.sub-line');
    // The line beneath is a child of the same cell; leaving it out here stops its text from
    // appearing twice.
    const first = clean(
      [...cell.childNodes]
        .filter((node) => node !== sub)
        .map((node) => node.textContent)
        .join(''),
    );
    return sub ? `${first} | ${clean(sub.textContent)}` : first;
  });

describe('the office list', () => {
  it('lists the company with its badge and no menu, and archived offices only on request', () => {
    // The company is passed among the offices as well as being the owner, and is still listed
    // once. Of the four entries the archived one is hidden, giving three rows, and four after the
    // toggle.
    const view = officeList([company(), north(), south(), contactOnly()]);
    const names = rowTexts(view);
    expect(names).toHaveLength(3);
    const companyRow = [...view.el.querySelectorAll('tbody tr')].find((row) =>
      row.textContent?.includes('Filialgruppe'),
    );
    expect(companyRow?.querySelector('.badge.green')?.textContent).toBe('Hauptniederlassung');
    expect(companyRow?.querySelector('.dropdown')).toBeNull();
    expect(names).toContain('Kontakt Karl | 0 Lehrer');
    expect(names).toContain('Filiale Nord | Nord Eva - 0 Lehrer');
    $(view.el.querySelector('.list-menu .toggle-archived') as HTMLElement).trigger('click');
    expect(view.el.querySelector('.list-menu .toggle-archived')?.textContent).toBe('Deaktivierte Filialen ausblenden');
    expect(rowTexts(view)).toHaveLength(4);
  });

  it('follows the shared offices: a new one is listed at once', () => {
    const schools = new Schools([north()]);
    App.data.user = company();
    list = new OfficeList({ model: new Backbone.Model({ company: App.data.user, schools, officeID: null }) });
    list.render();
    // The new office has index 1 among the schools; one is added for the company in front, so it
    // goes in at position 2, behind 1311. Backbone fires `add` synchronously, so the copy can be
    // read straight away.
    schools.add(contactOnly());
    expect((list as OfficeList).copy.map((office) => office.id)).toEqual([1301, 1311, 1313]);
  });

  it('searches one letter in the office name or the contact name, in either case', async () => {
    const view = officeList([north(), contactOnly()]);
    const input = view.el.querySelector('input.list-search') as HTMLInputElement;
    // A lower-case "k" has to match "Kontakt Karl", while "Filiale Nord" and the company's name
    // contain no k.
    input.value = 'k';
    view.updateSearch();
    expect(rowTexts(view)).toEqual(['Kontakt Karl | 0 Lehrer']);
  });

  it('counts saved teachers in the row and unsaved ones too in the order', () => {
    const office = north();
    // Creating a user with a `school` is enough to have it counted for that office. The third
    // entry's undefined id replaces the 0 passed to `person`, leaving two saved teachers and one
    // unsaved.
    for (const id of [1, 2, undefined]) person(id ?? 0, 112, {}, { id, school: office });
    expect(teacherCount(office, true)).toBe(2);
    expect(teacherCount(office, false)).toBe(3);
    const other = contactOnly();
    new User({ id: 9, group: 112, school: other });
    // The office with three teachers must move ahead of the one with one, so the input starts in
    // the opposite order.
    expect([other, office].sort(OFFICE_COMPARATORS['teacher-count']).map((entry) => entry.id)).toEqual([1311, 1313]);
  });

  it('archives after the question, and the row leaves only once the server agreed', async () => {
    // Holds the dialog's callback so the test can check the state while the question is still
    // open, then answer it.
    let answer: (value: unknown) => void = () => undefined;
    vi.spyOn(Dialogs, 'confirm').mockImplementation((_options, callback) => {
      answer = callback as never;
    });
    fake.http.handle((request) =>
      request.method === 'PATCH' ? jsonReply(200, { userData: { archived: true } }) : undefined,
    );
    const view = officeList([north()]);
    // Looks the row up anew on each call, so the later check sees the current DOM and not a
    // detached element.
    const row = () => view.el.querySelector('tr[data-id="1311"]');
    $(row()?.querySelector('.toggle-archive') as HTMLElement).trigger('click');
    expect(fake.http.requests.filter((request) => request.method === 'PATCH')).toHaveLength(0);
    expect(RouteHelper.navigate).not.toHaveBeenCalled();
    answer(true);
    // The reply arrives asynchronously; once it marks the office archived, the "active" filter
    // drops its row.
    await vi.waitFor(() => expect(row()).toBeNull());
    const patch = fake.http.requests.find((request) => request.method === 'PATCH');
    expect(JSON.parse(String(patch?.body))).toEqual({ archived: true });
  });

  it('shows "Jetzt eine Filiale anlegen" in German', () => {
    const view = officeList([]);
    // Checks the button's text only, not whether the placeholder is visible.
    expect(view.el.querySelector('.empty-list-placeholder button')?.textContent).toBe('Jetzt eine Filiale anlegen');
  });
});

describe('the teacher list', () => {
  it('shows the table once the first teacher of a school is created', async () => {
    App.data.user = person(1321, 111, { name1: 'Ohne Lehrer' });
    const teachers = new Teachers([]);
    const view = new TeacherList({ model: new Backbone.Model({ teachers, teacherID: null }) });
    list = view;
    view.render();
    document.body.append(view.el);
    expect(view.el.querySelector('.empty-list-placeholder')?.classList.contains('hidden')).toBe(false);
    teachers.add(person(5001, 112, { first_name: 'Udo', last_name: 'Lenz' }));
    // Waits because the table may appear after the `add` event has returned; the placeholder is
    // checked once the row is there.
    await vi.waitFor(() => expect(rowTexts(view)).toEqual(['Lenz Udo']));
    expect(view.el.querySelector('.empty-list-placeholder')?.classList.contains('hidden')).toBe(true);
  });

  it("names each teacher's school from the shared offices: the teacher record names it by id only", () => {
    // The registry is shared beyond this test, so it is emptied again at the end. The teachers'
    // school records carry just an id, and the name has to come from here, for an archived office
    // too.
    ManagementDataRegistry.returnSchools().reset([north(), south()]);
    const teachers = [
      person(1, 112, { last_name: 'Ohne' }),
      person(2, 112, { last_name: 'Nordmann' }, { school: new User({ id: 1311 }) }),
      person(3, 112, { last_name: 'Südmann' }, { school: new User({ id: 1312 }) }),
    ];
    expect(teachers.map(schoolName)).toEqual([undefined, 'Filiale Nord', 'Filiale Süd']);
    expect([...teachers].sort(TEACHER_COMPARATORS.school).map((entry) => entry.id)).toEqual([2, 3, 1]);
    ManagementDataRegistry.returnSchools().reset([]);
  });

  it('sorts teachers without a school last and shows a company without names as "FS"', () => {
    const office = north();
    const teachers = [
      person(1, 112, { last_name: 'Ohne' }),
      person(2, 112, { last_name: 'Mit' }, { school: office }),
      person(3, 112, { last_name: 'Auch' }),
    ];
    // Teachers 1 and 3 both lack a school and keep their input order, although "Auch" would
    // precede "Ohne" by name.
    expect([...teachers].sort(TEACHER_COMPARATORS.school).map((entry) => entry.id)).toEqual([2, 1, 3]);
    expect(rowNames(company())).toEqual({ initials: 'FS', first: 'Filialgruppe Muster', last: '' });
  });
});

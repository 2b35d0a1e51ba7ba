import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { Dialogs } from '../../shell/ui/dialogs';
import { User } from '../../shell/user/user';
import { DocumentOpener } from '../../shell/views/document-opener';
import { ManagementDataCache } from '../../shell/views/management-data-cache';
import { StudentStatisticsLayout } from '../layout/student-statistics-layout';
import { StudentStatisticsListScreen } from './student-statistics-list-screen';

// Vitest hoists these mocks above the imports, so the screen is already loaded with the
// replacements.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
// The layout has its own tests; here it only has to be told what to show.
vi.mock('../layout/student-statistics-layout', async () => {
  // Imported inside the factory, because the hoisted factory cannot rely on the imports at the
  // top.
  const { View } = await import('backbone.marionette');
  class StudentStatisticsLayout extends View<Backbone.Model> {
    declare options: Record<string, unknown>;
    /**
     * A field of the instance, so each layout has its own spy and calls can be counted per layout.
     */
    updatePartial = vi.fn();
    constructor(options: Record<string, unknown>) {
      // The link has the same class as the print entry of a row, so that the last test can click
      // either one and count the printouts.
      super({ ...options, template: () => '<a href="#" class="print-statistic-overview">drucken</a>' } as never);
      this.options = options;
    }
  }
  return { StudentStatisticsLayout };
});

const address = (first: string, last: string) => [{ type: 1, first_name: first, last_name: last }];
/**
 * Read from the real clock. The faked Date starts from the real time as well, so the distances
 * below hold while the tests run.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * The ids stand in an order that none of the sorting cases expects, so an unsorted list would fail
 * each of them. Student 2 is the rounding case with 99.9, student 3 has neither progress nor a
 * sync, and student 4 has a name with a dot for the literal search.
 */
const SEED = [
  { id: 1, group: 120, a: address('Anna', 'Zeller'), so: [{ perc: 100 }], last_sync_at: String(NOW - 3600) },
  { id: 2, group: 120, a: address('Bert', 'Achter'), so: [{ perc: 99.9 }], last_sync_at: String(NOW - 86400 * 3) },
  { id: 3, group: 120, a: address('Cora', 'Müller'), so: [] },
  { id: 4, group: 120, a: address('Dora', 'a.b-Name'), so: [{ perc: 12 }], last_sync_at: String(NOW - 60) },
];
/**
 * Kept apart from SEED, so that only the tests about archived students have one in the collection.
 */
const ARCHIVED = { id: 5, group: 120, a: address('Egon', 'Alt'), archived: true, so: [{ perc: 40 }] };

let screen: StudentStatisticsListScreen | undefined;

beforeEach(() => {
  // Only setTimeout and Date are faked; promises still settle on their own, and tests that wait
  // for both use runAllTimersAsync.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  installTestAppConfig();
  installPlatform(createFakePlatform());
  installModelSync();
  // Keeps cached state of an earlier test from deciding what this one loads.
  ManagementDataCache.reset();
  App.data.user = new User({ id: 1111, group: 111, ver: 13 });
});

afterEach(() => {
  // Destroyed while the timers are still faked, and before the next test fills the same student
  // collection, to which an old screen could still react.
  screen?.destroy();
  screen = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The attributes override the defaults of a route without student and sort order; the record is
 * the data of the student in the detail pane.
 */
function show(attributes: Record<string, unknown> = {}, seed: object[] = SEED, record?: { id: number }) {
  const students = ManagementDataRegistry.requireStudents();
  // A deep copy, because models copy their attributes only at the top level and the nested address
  // and progress arrays would be shared between tests.
  students.reset(structuredClone(seed));
  screen = new StudentStatisticsListScreen({
    model: new Backbone.Model({
      students,
      studentID: false,
      partial: undefined,
      sortBy: null,
      sortDESC: null,
      ...attributes,
    }),
    detailStudentData: record as never,
  });
  document.body.append(screen.el);
  screen.render();
  return screen;
}

const lastNames = (view: StudentStatisticsListScreen) =>
  Array.from(view.el.querySelectorAll('tr.student-item td.name strong')).map((cell) => cell.textContent);
/**
 * Gives undefined when the element is missing, so expecting false also proves that the element
 * exists.
 */
const hidden = (view: StudentStatisticsListScreen, selector: string) =>
  view.el.querySelector(selector)?.classList.contains('hidden');
const click = (element: Element | null) => element?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

function search(view: StudentStatisticsListScreen, text: string): void {
  const field = view.el.querySelector('#name-search') as HTMLInputElement;
  field.value = text;
  // Setting the value from code fires no event, so the input event is sent by hand.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  // Moves the clock on for a search that waits a moment before it filters.
  vi.advanceTimersByTime(300);
}

describe('the teacher’s student statistics list', () => {
  // Ascending progress starts with the highest and ascending activity with the latest sync, as the
  // comparators define it; descending is the exact reverse. No sort key and an unknown one both
  // fall back to names ascending.
  it.each([
    [null, null, ['a.b-Name', 'Achter', 'Müller', 'Zeller']],
    ['name', true, ['Zeller', 'Müller', 'Achter', 'a.b-Name']],
    ['learn-progress', false, ['Zeller', 'Achter', 'a.b-Name', 'Müller']],
    ['learn-progress', true, ['Müller', 'a.b-Name', 'Achter', 'Zeller']],
    ['last-activity', false, ['a.b-Name', 'Zeller', 'Achter', 'Müller']],
    ['last-activity', true, ['Müller', 'Achter', 'Zeller', 'a.b-Name']],
    ['unknown', null, ['a.b-Name', 'Achter', 'Müller', 'Zeller']],
  ])('sorted by %s (descending %s)', (sortBy, sortDESC, expected) => {
    expect(lastNames(show({ sortBy, sortDESC }))).toEqual(expected);
  });

  it('flips the order on a second click of the same header and ascends on another', () => {
    const view = show();
    // The list is already sorted by name ascending without any choice, so the very first click on
    // this header gives the descending order.
    click(view.el.querySelector('th.name'));
    expect(lastNames(view)).toEqual(['Zeller', 'Müller', 'Achter', 'a.b-Name']);
    expect(view.el.querySelector('th.name')?.classList.contains('desc')).toBe(true);
    click(view.el.querySelector('th.learn-progress'));
    expect(lastNames(view)[0]).toBe('Zeller');
    expect(view.el.querySelector('th.learn-progress')?.classList.contains('asc')).toBe(true);
    // The marker has to leave the old column, or two headers would claim the order.
    expect(view.el.querySelector('th.name')?.className).not.toMatch(/asc|desc/);
  });

  it('shows progress rounded down, the ready badge only at 100, and "nie" without a sync', () => {
    const view = show();
    const row = (id: number) => view.el.querySelector(`tr.student-item[data-id="${id}"]`) as HTMLElement;
    // 99.9 is floored to 99, which also misses the badge's check for exactly 100.
    expect(row(2).querySelector('.progress-short')?.textContent).toBe('99%');
    expect(row(2).querySelector('.progress-marker')?.classList.contains('badge')).toBe(false);
    expect(row(1).querySelector('.progress-marker')?.className).toBe('progress-marker badge green');
    expect(row(1).querySelector('.progress-long')?.textContent).toBe('prüfungsreif');
    expect(row(3).querySelector('td.last-activity')?.textContent).toBe('nie');
    // The line for narrow screens inside the name cell has to say the same as the column.
    expect(row(3).querySelector('.text-avoidwrap')?.textContent).toBe('nie');
    expect(row(1).querySelector('td.last-activity')?.textContent).toBe('vor einer Stunde');
    expect(row(1).querySelector('.initials')?.textContent).toBe('AZ');
  });

  it('searches names literally and without case, shows the empty search, and keeps the chosen order', () => {
    const view = show();
    click(view.el.querySelector('th.learn-progress'));
    search(view, 'A.B');
    expect(lastNames(view)).toEqual(['a.b-Name']);
    search(view, 'xyz');
    expect(view.el.querySelectorAll('tr.student-item')).toHaveLength(0);
    expect(hidden(view, '.empty-search-placeholder')).toBe(false);
    // Clearing the search brings all rows back in the progress order chosen before it, not in the
    // default order by name.
    search(view, '');
    expect(lastNames(view)).toEqual(['Zeller', 'Achter', 'a.b-Name', 'Müller']);
    expect(view.el.querySelector('th.learn-progress')?.classList.contains('asc')).toBe(true);
    expect(hidden(view, '.empty-search-placeholder')).toBe(true);
  });

  it('shows the empty list and no detail for a school without students, whatever the route says', () => {
    // The route names student 1 and even brings a record, but the collection is empty, and that
    // decides.
    const view = show({ studentID: '1' }, [], { id: 1 });
    expect(hidden(view, '.empty-list-placeholder')).toBe(false);
    expect(view.getRegion('detailRegion').hasView()).toBe(false);
  });

  it('lists archived students only after the toggle, and hides them again', async () => {
    // The archived student is in the collection from the start, so it is the screen that keeps the
    // row out, not missing data.
    const view = show({}, [...SEED, ARCHIVED]);
    const students = ManagementDataRegistry.requireStudents();
    // The stub loads nothing, so the row that appears comes from the toggle alone.
    const fetch = vi.spyOn(students, 'fetchArchived').mockResolvedValue(undefined);
    expect(lastNames(view)).not.toContain('Alt');
    click(view.el.querySelector('.toggle-archived'));
    // Lets the promise of the load settle before the rows are read.
    await vi.runAllTimersAsync();
    expect(fetch).toHaveBeenCalledWith({ skipIf: 'dataFresh' });
    expect(lastNames(view)).toContain('Alt');
    expect(view.el.querySelector('.toggle-archived')?.textContent).toBe('Deaktivierte Schüler ausblenden');
    // Hiding needs no load, so the rows are checked right after the click without running timers.
    click(view.el.querySelector('.toggle-archived'));
    expect(lastNames(view)).not.toContain('Alt');
    expect(view.el.querySelector('.toggle-archived')?.textContent).toBe('Deaktivierte Schüler einblenden');
  });

  it('goes back to the active students and reports a failed archived load, whose retry loads again', async () => {
    const view = show({}, [...SEED, ARCHIVED]);
    // The first load fails and the second succeeds, which gives one error dialog and one working
    // retry.
    const fetch = vi
      .spyOn(ManagementDataRegistry.requireStudents(), 'fetchArchived')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(undefined);
    let retry: ((answer: unknown) => void) | undefined;
    // Shows no dialog but keeps its callback, so that the test can give the answer later.
    const dialog = vi.spyOn(Dialogs, 'loadingError').mockImplementation(((callback: (answer: unknown) => void) => {
      retry = callback;
    }) as never);
    click(view.el.querySelector('.toggle-archived'));
    await vi.runAllTimersAsync();
    expect(dialog).toHaveBeenCalledTimes(1);
    // The failed load takes the toggle back, so state, label and rows agree again.
    expect(view.showArchived).toBe(false);
    expect(view.el.querySelector('.toggle-archived')?.textContent).toBe('Deaktivierte Schüler einblenden');
    expect(lastNames(view)).not.toContain('Alt');
    // The answer true asks for another attempt, which has to switch the archived students on again
    // without a new click.
    retry?.(true);
    await vi.runAllTimersAsync();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(view.showArchived).toBe(true);
    expect(view.el.querySelector('.toggle-archived')?.textContent).toBe('Deaktivierte Schüler ausblenden');
    expect(lastNames(view)).toContain('Alt');
  });

  it('shows the route’s student beside the list, moves it between partials in place, and marks its row', () => {
    const view = show({ studentID: '2', partial: 'overview' }, SEED, { id: 2 });
    // The cast opens up the spy and the options of the replacement class, which the real layout's
    // type does not offer in this form.
    const layout = view.getChildView('detailRegion') as unknown as StudentStatisticsLayout & {
      options: Record<string, unknown>;
      updatePartial: ReturnType<typeof vi.fn>;
    };
    expect(layout).toBeInstanceOf(StudentStatisticsLayout);
    expect(layout.options.baseURL).toBe('/statistics/students/2');
    expect(view.el.querySelector('.statistics-detail')?.classList.contains('show')).toBe(true);
    expect(view.el.querySelector('tr.active')?.getAttribute('data-id')).toBe('2');
    view.showRoute({ studentID: '2', partial: 'questions', partialID: null, statsID: null });
    // The same instance has to stay for another partial of the same student; a new one would lose
    // what the pane holds.
    expect(view.getChildView('detailRegion')).toBe(layout);
    expect(layout.updatePartial).toHaveBeenCalledTimes(1);
    // The record given when the screen was made is passed on again, although this route change
    // brings none.
    expect(layout.updatePartial).toHaveBeenCalledWith('questions', null, null, { id: 2 });
    // Another student gets a new layout, unlike a mere change of partial.
    view.showRoute({ studentID: '1', partial: 'overview', partialID: null, statsID: null }, { id: 1 } as never);
    expect(view.getChildView('detailRegion')).not.toBe(layout);
    expect(view.el.querySelector('tr.active')?.getAttribute('data-id')).toBe('1');
    // No student has the id 99, so the pane is emptied and no row stays marked.
    view.showRoute({ studentID: '99', partial: 'overview', partialID: null, statsID: null });
    expect(view.getRegion('detailRegion').hasView()).toBe(false);
    expect(view.el.querySelector('tr.active')).toBeNull();
  });

  describe('when the school’s students change under the shown list', () => {
    // Records as other staff create them: no progress, never synced, sometimes not even a name yet.
    const arrivals = [
      { id: 11, group: 120, a: address('Nora', 'Neu') },
      { id: 12, group: 120, a: address('Olaf', 'Oben'), so: null, last_sync_at: null },
      { id: 13, group: 120, so: [{}], last_sync_at: '' },
      { id: 14, group: 120, a: address('Pia', 'Pauli'), so: [{ perc: '55.5' }], last_sync_at: String(NOW - 10) },
    ];

    it.each([
      ['name', false],
      ['learn-progress', false],
      ['learn-progress', true],
      ['last-activity', false],
      ['last-activity', true],
    ])('keeps every row, sorted by %s (descending %s), when more students arrive', async (sortBy, sortDESC) => {
      const view = show({ sortBy, sortDESC });
      const students = ManagementDataRegistry.requireStudents();
      // The set call repeats the seed, because it would remove students left out of it. The
      // incomplete records still sort: progress counts a null list and an entry without perc as 0
      // and the text "55.5" as 55.5, while a null or empty sync time counts as never synced.
      students.set([...structuredClone(SEED), ...structuredClone(arrivals)] as never);
      await vi.runAllTimersAsync();
      // Four seeded and four arriving students have to give eight rows.
      expect(view.el.querySelectorAll('tr.student-item')).toHaveLength(SEED.length + arrivals.length);
      expect(hidden(view, '.empty-list-placeholder')).toBe(true);
      expect(hidden(view, '.empty-search-placeholder')).toBe(true);
    });

    it('puts the arrivals in their place in the chosen order', async () => {
      const view = show({ sortBy: 'learn-progress' });
      // Pauli's 55.5 belongs behind 100 and 99.9 and ahead of 12, so the third place shows that
      // arrivals are sorted in and not appended.
      ManagementDataRegistry.requireStudents().add(structuredClone(arrivals) as never);
      await vi.runAllTimersAsync();
      expect(lastNames(view).slice(0, 3)).toEqual(['Zeller', 'Achter', 'Pauli']);
    });

    it('comes back with the table when students arrive after the list was emptied', async () => {
      const view = show();
      const students = ManagementDataRegistry.requireStudents();
      // Emptying the collection brings up the placeholder; the students that follow have to
      // replace it with rows again.
      students.reset([]);
      await vi.runAllTimersAsync();
      expect(view.el.querySelectorAll('tr.student-item')).toHaveLength(0);
      expect(hidden(view, '.empty-list-placeholder')).toBe(false);
      students.set(structuredClone(arrivals) as never);
      await vi.runAllTimersAsync();
      expect(view.el.querySelectorAll('tr.student-item')).toHaveLength(arrivals.length);
      expect(hidden(view, '.empty-list-placeholder')).toBe(true);
    });

    it('keeps the search of the emptied list for the students that arrive', async () => {
      const view = show();
      // None of the seeded names matches, so the search placeholder is up before anyone arrives.
      search(view, 'pauli');
      expect(hidden(view, '.empty-search-placeholder')).toBe(false);
      ManagementDataRegistry.requireStudents().add(structuredClone(arrivals) as never);
      await vi.runAllTimersAsync();
      // Four students arrive but the search still applies, so only the matching one gets a row.
      expect(lastNames(view)).toEqual(['Pauli']);
      expect(hidden(view, '.empty-search-placeholder')).toBe(true);
    });
  });

  it('prints exactly one overview, of the row’s student, while another is shown', () => {
    // Replaced so that nothing is opened and the calls can be counted.
    const open = vi.spyOn(DocumentOpener, 'openDocument').mockImplementation(() => {});
    const view = show({ studentID: '2' }, SEED, { id: 2 });
    click(view.el.querySelector('tr.student-item[data-id="4"] .print-statistic-overview'));
    // Student 2 is open while the menu of row 4 is clicked. A second call would mean that the
    // detail pane had answered the row's click too.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toMatch(/\/students\/4\/statistic-overview$/);
    expect(open.mock.calls[0]?.slice(1)).toEqual(['pdf', '_blank']);
    click(view.el.querySelector('.statistics-detail .print-statistic-overview'));
    // The count includes the first printout, so the link in the detail pane adds exactly one, for
    // the student shown there.
    expect(open).toHaveBeenCalledTimes(2);
    expect(open.mock.calls[1]?.[0]).toMatch(/\/students\/2\/statistic-overview$/);
  });
});

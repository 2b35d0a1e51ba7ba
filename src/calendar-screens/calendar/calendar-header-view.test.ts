/*
 * Checks that `setData` on an already drawn calendar header leaves the same markup as a new header
 * drawn from the same data, at a wide and a narrow window width. `headerData` gives a teacher's
 * week that a case overrides once for the first drawing and once for the update, and `drawn` makes
 * the markup to compare with. Equal markup can't tell a patched header from a redrawn one, so the
 * cases also compare the picker and refresh nodes by identity. The template renderer must be
 * installed before the first render.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { installTemplateRenderer } from '../../shell/ui/template-renderer';
import { User } from '../../shell/user/user';
import type { CalendarHeaderData } from './calendar-header.template';
import { type CalendarHeaderActions, CalendarHeaderView, MOBILE_HEADER_WIDTH } from './calendar-header-view';
import { CALENDAR_VIEW_ICONS } from './calendar-icons';

installTestAppConfig();

const person = (id: number, group: number, last: string) =>
  new User({ id, group, a: [{ type: 1, first_name: 'Lea', last_name: last }] });
const teacher = person(1121, 112, 'Berg');
const students = [
  { id: 1201, text: 'Sommer Mia' },
  { id: 1202, text: 'Winter <Tom>' },
];

/**
 * `changes` is spread last and shallowly, so a passed `students` list replaces the default one
 * whole.
 */
function headerData(changes: Partial<CalendarHeaderData> = {}): CalendarHeaderData {
  return {
    typeView: 'week',
    group: 'teacher',
    teachers: [teacher],
    students,
    user: teacher,
    isAllowedToCreateAppointments: true,
    isStudentSelected: false,
    isStudentUser: false,
    seriesAppointmentsNumber: 2,
    from: '05.01.2026',
    to: '11.01.2026',
    kw: 2,
    icons: CALENDAR_VIEW_ICONS,
    ...changes,
  };
}

const actions = {} as CalendarHeaderActions;
const start = new Date(2026, 0, 5);
/**
 * The template is chosen from `window.innerWidth` at render time, so this must run under the same
 * stubbed width as the header it is compared with.
 */
const drawn = (data: CalendarHeaderData) =>
  new CalendarHeaderView({ data, actions, startDate: start } as never).render().el.innerHTML;

beforeAll(() => installTemplateRenderer());
afterEach(() => vi.unstubAllGlobals());

describe('CalendarHeaderView.setData', () => {
  const day = { typeView: 'day', from: '07.01.2026', to: '07.01.2026' } as const;
  const month = { typeView: 'month', from: '01.01.2026', to: '31.01.2026', kw: 1 } as const;
  const list = { typeView: 'list' } as const;
  const renamed = { students: [students[0], { id: 1202, text: 'Winter Tim' }] };
  const added = { students: [...students, { id: 1203, text: 'Herbst Ida' }] };
  const otherUser = { user: person(1122, 112, 'Tal'), teachers: [teacher, person(1122, 112, 'Tal')] };
  // Each case holds its name, the changes before, the changes after, and whether the picker's node
  // must survive.
  const cases: Array<[string, Partial<CalendarHeaderData>, Partial<CalendarHeaderData>, boolean]> = [
    ['next week', {}, { from: '12.01.2026', to: '18.01.2026', kw: 3 }, true],
    ['week to day', {}, day, true],
    ['day to week', day, {}, true],
    ['week to month', {}, month, true],
    ['week to list (no picker)', {}, list, false],
    ['list to week (picker back)', list, {}, false],
    ['a student renamed', {}, renamed, false],
    ['a student added', {}, added, false],
    ['another shown user', {}, otherUser, false],
    ['other series count', {}, { seriesAppointmentsNumber: 0 }, true],
  ];
  for (const width of [1366, 390]) {
    it.each(cases)(`${width} px: %s draws what a new header draws`, (_name, before, after, keepsPicker) => {
      vi.stubGlobal('innerWidth', width);
      // Proves that the stub took hold and that the limit still lies between the widths: 390 <
      // 1200 gives the mobile header, 1366 the desktop one.
      expect(window.innerWidth < MOBILE_HEADER_WIDTH).toBe(width === 390);
      const header = new CalendarHeaderView({ data: headerData(before), actions, startDate: start } as never);
      header.render();
      const picker = header.el.querySelector('.teacher-student-filter');
      const refresh = header.el.querySelector('.refresh-button');
      header.setData(headerData(after), start);
      expect(header.el.innerHTML).toBe(drawn(headerData(after)));
      if (keepsPicker) {
        expect(header.el.querySelector('.teacher-student-filter')).toBe(picker);
        // Starting from the list there is no old picker, so `picker` is null and the identity
        // check is skipped.
        expect(header.el.querySelector('.refresh-button')).toBe(refresh);
      } else if (picker) expect(header.el.querySelector('.teacher-student-filter')).not.toBe(picker);
    });
  }

  // Week to day keeps the picker at a fixed width, so here only the changed template forces the
  // full drawing.
  it('draws in full when the window crossed the width between the two headers', () => {
    vi.stubGlobal('innerWidth', 1366);
    const header = new CalendarHeaderView({ data: headerData(), actions, startDate: start } as never);
    header.render();
    vi.stubGlobal('innerWidth', 390);
    header.setData(headerData(day), start);
    expect(header.el.innerHTML).toBe(drawn(headerData(day)));
    expect(header.el.querySelector('.calendar-navbar-mobile')).not.toBeNull();
  });
});

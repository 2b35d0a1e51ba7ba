import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import type { Controller } from '../../shell/routing/base-controller';
import { User } from '../../shell/user/user';
import { CockpitActions } from './cockpit-actions';

const screens = vi.hoisted(() => ({ render: vi.fn(), book: vi.fn() }));
vi.mock('../../shell/ui/screen-manager', () => ({ ScreenManager: { render: screens.render } }));
vi.mock('../../shell/views/book-modal-region', () => ({ BookModalRegion: { openUrl: screens.book } }));
vi.mock('../cockpits/school-cockpit', () => ({ SchoolCockpit: class SchoolCockpit {} }));
vi.mock('../cockpits/teacher-cockpit', () => ({ TeacherCockpit: class TeacherCockpit {} }));
vi.mock('../cockpits/student-cockpit', () => ({ StudentCockpit: class StudentCockpit {} }));

/** A controller whose payload arrives when `arrive` is called. */
function controller() {
  let waiting: (() => void) | undefined;
  const host = { __initLoadHelper: (callback: () => void) => (waiting = callback) } as unknown as Controller;
  return { host, arrive: () => waiting?.() };
}

beforeEach(() => {
  installTestAppConfig();
  vi.clearAllMocks();
  document.body.className = '';
});

describe('the start route', () => {
  it.each([
    [110, 'SchoolCockpit'],
    [111, 'SchoolCockpit'],
    [112, 'TeacherCockpit'],
    [120, 'StudentCockpit'],
    [113, 'StudentCockpit'],
  ])('shows group %i its dashboard only once the payload is in', (group, name) => {
    App.data.user = new User({ id: 1, group });
    const { host, arrive } = controller();
    CockpitActions.cockpit.call(host, null);
    expect(screens.render).not.toHaveBeenCalled();
    arrive();
    expect(screens.render.mock.calls[0][0].constructor.name).toBe(name);
    expect(document.body.classList.contains('ios-safe-area')).toBe(true);
  });

  it('opens the e-book a query names, and nothing for another value', () => {
    App.data.user = new User({ id: 1, group: 112 });
    const first = controller();
    CockpitActions.cockpit.call(first.host, { book: 'b-pelm' });
    first.arrive();
    expect(screens.book).toHaveBeenCalledWith('book/b-pelm');
    const second = controller();
    CockpitActions.cockpit.call(second.host, { book: 7 });
    second.arrive();
    expect(screens.book).toHaveBeenCalledTimes(1);
  });
});

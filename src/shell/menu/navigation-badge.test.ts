/*
 * Renders a real navigation menu from a small set of entries and checks which links a badge lands
 * on, with which number and style. A badge object looks its link up in the document when it is
 * constructed, so the menu must be rendered first. The entries cover the three positions that
 * matter: top level, directly in a group's submenu, and inside a nested sub-group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../user/user';
import type { MenuContribution } from './menu-contribution';
import { NavigationBadge } from './navigation-badge';
import { NavigationView } from './navigation-view';

// Vitest moves this call above the imports, so a module that imports the app gets this empty
// object instead of loading the real one.
vi.mock('../app/app', () => ({ App: {} }));

let menu: NavigationView;

// A plain entry, a group with the placement requests, and a group with sub-groups.
const ENTRIES: MenuContribution[] = [
  { order: 1, entry: { routeId: 'cockpit', title: 'hmd.qnl.app.cockpit', href: 'cockpit' } },
  { order: 2, entry: { routeId: 'navigation-managements', title: 'hmd.qnl.app.management', href: 'students' } },
  {
    parent: 'navigation-managements',
    order: 1,
    entry: { routeId: 'showStudentList', title: 'hmd.qnl.app.students', href: 'students' },
  },
  {
    parent: 'navigation-managements',
    order: 2,
    entry: { routeId: 'showMediationList', title: 'hmd.qnl.app.manage-student-mediations', href: 'mediations' },
  },
  { order: 3, entry: { routeId: 'navigation-learnsystem', title: 'hmd.qnl.app.learnsystem', href: 'uebungsbogen' } },
  ...(
    [
      ['exerciseStep', 'uebungsbogen', 1],
      ['simulationStep', 'simulation', 1],
      ['showQuestionListScreen', 'questions', 2],
    ] as const
  ).map(([routeId, href, section], order) => ({
    parent: 'navigation-learnsystem',
    section,
    order,
    entry: { routeId, title: routeId, href },
  })),
];

/**
 * The child selectors keep a group's lookup to its own link, so a badge on one of its submenu
 * entries is not mistaken for the group's.
 */
function badgeOf(id: string): { number: string; classes: string[] } | null {
  const badge = menu.el.querySelector(`li.nav-entry[id="${id}"] > a .badge`);
  return badge ? { number: badge.textContent ?? '', classes: [...badge.classList] } : null;
}

beforeEach(() => {
  globalThis.__app_config__ = { customerMediationEnabled: true } as never;
  document.body.innerHTML = '<nav id="navigation"></nav><main id="content"></main>';
  // A user is required, since the menu draws no entries without one. The management group has two
  // visible children; with one it would be drawn as a plain link and get no group badge.
  menu = new NavigationView({ model: new User({ id: 1, group: 111, show_calendar: true }), menuEntries: ENTRIES });
  menu.render();
});

// Destroying the menu takes its click listeners off the document, which outlives each test.
afterEach(() => menu.destroy());

describe('NavigationBadge', () => {
  it('puts the count on the entry and on its group', () => {
    new NavigationBadge('mediations').displayBadges(3);
    expect(badgeOf('showMediationList')).toEqual({ number: '3', classes: ['badge', 'badge-notification-children'] });
    expect(badgeOf('navigation-managements')).toEqual({ number: '3', classes: ['badge', 'badge-notification-parent'] });
    // A second object for the same path finds the badge already in the page and changes its text,
    // so the total stays at two.
    new NavigationBadge('mediations').displayBadges(5);
    expect(menu.el.querySelectorAll('.badge').length).toBe(2);
    expect(badgeOf('showMediationList')?.number).toBe('5');
  });

  it('a badge of 1 decremented once is removed from the entry and the group; again shows nothing', () => {
    const badge = new NavigationBadge('mediations');
    badge.displayBadges(1);
    badge.decrementNumber();
    expect([badgeOf('showMediationList'), badgeOf('navigation-managements')]).toEqual([null, null]);
    // Without a badge the current number is 0, so this asks for -1, which counts as "remove" and
    // finds nothing to remove.
    badge.decrementNumber();
    expect(menu.el.querySelectorAll('.badge').length).toBe(0);
  });

  it.each([0, -2])('a count of %i removes the badges', (count) => {
    const badge = new NavigationBadge('mediations');
    badge.displayBadges(2);
    badge.displayBadges(count);
    expect(menu.el.querySelectorAll('.badge').length).toBe(0);
  });

  it.each([
    ['cockpit', 'cockpit'],
    ['simulation', 'simulationStep'],
  ])('an entry without a parent group (#%s) gets only its own parent-style badge', (path, id) => {
    // "cockpit" sits in the top-level list and "simulation" in a nested sub-group list. Neither
    // list is itself a `nav-submenu`, so no parent group is found and the learning group stays
    // without a badge.
    new NavigationBadge(path).displayBadges(2);
    expect(badgeOf(id)).toEqual({ number: '2', classes: ['badge', 'badge-notification-parent'] });
    expect(menu.el.querySelectorAll('.badge').length).toBe(1);
  });

  it('a path without a link does nothing, and a re-render drops the badges', () => {
    expect(() => new NavigationBadge('nowhere').displayBadges(4)).not.toThrow();
    expect(menu.el.querySelectorAll('.badge').length).toBe(0);
    new NavigationBadge('mediations').displayBadges(4);
    // Rendering replaces the links, so a badge object made earlier still holds the old one;
    // showing the count again takes a new object.
    menu.render();
    expect(menu.el.querySelectorAll('.badge').length).toBe(0);
  });
});

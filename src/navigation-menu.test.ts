/*
 * Draws NavigationView with the real menu entries of the features loaded after log-in and checks
 * what users of several groups see and what taps, routes, languages and storage do to it. makeMenu
 * builds the user and the view and keeps the view in the shared `menu`, from which `item` looks up
 * entries; afterEach destroys it. The view depends on global state, so beforeEach sets the
 * configuration, page, storage, width and touch flag anew. The translator's language is not among
 * them: a test that changes it must set it back to German itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEATURES_AFTER_LOG_IN } from './features';
import { appTranslator } from './shell/i18n/app-translator';
import { LegalPages } from './shell/menu/legal-pages';
import type { MenuContribution } from './shell/menu/menu-contribution';
import { NavigationView } from './shell/menu/navigation-view';
import { Dialogs } from './shell/ui/dialogs';
import { User } from './shell/user/user';
import { Utils } from './shell/util/utils';

// Vitest lifts this call above the imports, so the view gets the mock as well. The mocked confirm
// never answers; a test calls the callback it was given.
vi.mock('./shell/ui/dialogs', () => ({ Dialogs: { confirm: vi.fn() } }));

/**
 * The AI mode is off by default because it takes an entry out of the learn system, which would no
 * longer match the `learn` list used in the table below.
 */
const ALL_FLAGS = { show_calendar: true, show_lessons: true, show_ai_mode: false };

/**
 * A string is a plain link, an array a submenu, and an array inside it a sub-group.
 */
type Shape = Record<string, string | Array<string | string[]>>;

function setWidth(width: number): void {
  // `configurable` lets the next call define the property again; without it a second width would
  // throw. No resize event is sent, so tests set the width before they build the menu.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function isHidden(element: Element): boolean {
  return element.closest('[hidden]') !== null;
}

function ownLink(item: Element): HTMLAnchorElement {
  return item.querySelector(':scope > a.nav-link') as HTMLAnchorElement;
}

function titleOf(item: Element): string {
  return ownLink(item).querySelector('.nav-title')?.firstChild?.textContent ?? '';
}

/** What a person sees: each top-level entry with its submenu, or "plain <target>" for a plain link. */
function shape(menu: NavigationView): Shape {
  // Titles are the keys, so two top-level entries of one title would fall together. toEqual
  // ignores the order of keys, so the expectations fix the order within a submenu but not that of
  // the top-level entries.
  const out: Shape = {};
  for (const item of menu.el.querySelectorAll(':scope .nav-entries > li.nav-entry')) {
    if (!item.classList.contains('has-children')) {
      // getAttribute gives the target as written, such as `#cockpit`; the `href` property would
      // give the full address.
      out[titleOf(item)] = `plain ${ownLink(item).getAttribute('href')}`;
      continue;
    }
    const submenu = item.querySelector(':scope > ul.nav-submenu') as HTMLElement;
    // Leaves out the title copy for the minimized menu and hidden children, then turns a sub-group
    // into an array of its own. A submenu of a title copy and two sub-groups thus becomes an array
    // of two arrays.
    out[titleOf(item)] = [...submenu.children]
      .filter((child) => !child.classList.contains('minimized-nav-title') && !isHidden(child))
      .map((child) =>
        child.classList.contains('nav-subgroup')
          ? [...child.querySelectorAll('li.nav-entry')].map(titleOf)
          : titleOf(child),
      );
  }
  return out;
}

/**
 * The menu of the running test. makeMenu overwrites it without destroying the earlier one, so a
 * test that needs a second menu destroys the first itself.
 */
let menu: NavigationView | undefined;
// The menu entries of every feature, as the composition root installs them for a company.
let menuEntries: MenuContribution[] = [];

beforeAll(async () => {
  // Loaded once for all tests, with a minute's limit for the loading. Promise.all keeps the order
  // of the sources, so the entries arrive in feature order however the loads finish.
  const features = await Promise.all(FEATURES_AFTER_LOG_IN.map((source) => source.load()));
  menuEntries = features.flatMap((feature) => feature.menuEntries ?? []);
}, 60_000);

/**
 * `flags` replaces the defaults as a whole, so callers spread ALL_FLAGS to change a single one.
 * The mediation switch goes into the configuration before the view is built.
 */
function makeMenu(group: number, flags: Record<string, boolean> = ALL_FLAGS, mediation = true): NavigationView {
  globalThis.__app_config__.customerMediationEnabled = mediation;
  const user = new User({ id: 7, group, ...flags });
  menu = new NavigationView({ model: user, menuEntries });
  menu.render();
  return menu;
}

function item(id: string): HTMLElement {
  // The cast hides a missing entry: an unknown id gives null, and the test fails where it first
  // uses the result.
  return menu?.el.querySelector(`li.nav-entry[id="${id}"]`) as HTMLElement;
}

function click(element: Element): MouseEvent {
  // The event bubbles so that handlers on ancestors see it, and is cancelable so that
  // `defaultPrevented` tells whether the menu held back the navigation. Tests read false as the
  // link being followed.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  // A new object each time, so the mediation switch of one test does not reach the next.
  globalThis.__app_config__ = {
    baseUrl: 'https://app.quenlo.test/',
    apiBase: 'https://app.quenlo.test/api/v1',
  } as never;
  document.body.innerHTML = '<nav id="navigation"></nav><main id="content"><button id="inside">x</button></main>';
  localStorage.clear();
  setWidth(1280);
  Utils.touch = false;
});

afterEach(() => {
  // A menu left alive would go on reacting to clicks on the page and to language changes during
  // later tests.
  menu?.destroy();
  menu = undefined;
});

describe('NavigationView entries by group and flags', () => {
  const learn = [
    ['Übungsbogen', 'Vorprüfung', 'Turbomodus'],
    ['Fragenliste', 'Kategorien', 'Lektionen', 'Merkliste'],
  ];
  const settingsOfSchools = [
    ['Benutzer', 'Planung', 'System', 'Ausbildungskarte', 'Preisliste', 'Abrechnung'],
    ['Logout'],
  ];
  const settingsOfStudents = [['Benutzer', 'System'], ['Logout']];
  const billing = ['Salden', 'Rechnungen', 'Zahlungseingänge', 'Kassenbuch'];

  // Each row gives name, group, flags, mediation switch and expected shape. A group left with one
  // entry becomes a plain link to that entry: without the calendar a teacher's Verwaltung shrinks
  // from Schüler and Dokumente to `plain #students`. A title missing from the shape must be
  // missing from the menu too, since toEqual compares the full set of keys.
  it.each<[string, number, Record<string, boolean>, boolean, Shape]>([
    [
      'company',
      110,
      ALL_FLAGS,
      true,
      {
        Cockpit: 'plain #cockpit',
        Verwaltung: ['Schüler', 'Lehrer', 'Filialen', 'Fahrzeuge', 'Codes', 'Dokumente', 'Schüler-Vermittlung'],
        Statistik: ['Lernsystem', 'Umsätze', 'Schüler'],
        Planung: ['Termine', 'Abwesenheiten'],
        Abrechnung: billing,
        Lernsystem: learn,
        Shop: 'plain #shop',
        Unterricht: 'plain #lessons',
        Einstellungen: settingsOfSchools,
      },
    ],
    [
      'school',
      111,
      ALL_FLAGS,
      true,
      {
        Cockpit: 'plain #cockpit',
        Verwaltung: ['Schüler', 'Lehrer', 'Fahrzeuge', 'Codes', 'Dokumente', 'Schüler-Vermittlung'],
        Statistik: ['Lernsystem', 'Schüler'],
        Planung: ['Termine', 'Abwesenheiten'],
        Abrechnung: billing,
        Lernsystem: learn,
        Shop: 'plain #shop',
        Unterricht: 'plain #lessons',
        Einstellungen: settingsOfSchools,
      },
    ],
    [
      'school without placement requests and lessons',
      111,
      { ...ALL_FLAGS, show_lessons: false },
      false,
      {
        Cockpit: 'plain #cockpit',
        Verwaltung: ['Schüler', 'Lehrer', 'Fahrzeuge', 'Codes', 'Dokumente'],
        Statistik: ['Lernsystem', 'Schüler'],
        Planung: ['Termine', 'Abwesenheiten'],
        Abrechnung: billing,
        Lernsystem: learn,
        Shop: 'plain #shop',
        Einstellungen: settingsOfSchools,
      },
    ],
    [
      'teacher',
      112,
      ALL_FLAGS,
      true,
      {
        Cockpit: 'plain #cockpit',
        Verwaltung: ['Schüler', 'Dokumente'],
        Statistik: ['Lernsystem', 'Schüler'],
        Planung: ['Termine', 'Abwesenheiten'],
        Abrechnung: billing,
        Lernsystem: learn,
        Unterricht: 'plain #lessons',
        Einstellungen: [['Benutzer', 'Planung', 'System'], ['Logout']],
      },
    ],
    [
      'teacher without calendar',
      112,
      { ...ALL_FLAGS, show_calendar: false },
      true,
      {
        Cockpit: 'plain #cockpit',
        Verwaltung: 'plain #students',
        Statistik: ['Lernsystem', 'Schüler'],
        Lernsystem: learn,
        Unterricht: 'plain #lessons',
        Einstellungen: settingsOfStudents,
      },
    ],
    [
      'student',
      120,
      ALL_FLAGS,
      true,
      {
        Cockpit: 'plain #cockpit',
        Statistik: 'plain #statistics',
        Planung: 'plain #calendar',
        Abrechnung: 'plain #billing/billing-invoices',
        Lernsystem: learn,
        Einstellungen: settingsOfStudents,
      },
    ],
    ...[113, 122, 123].map(
      (group) =>
        [
          `group ${group}`,
          group,
          ALL_FLAGS,
          true,
          { Cockpit: 'plain #cockpit', Lernsystem: learn, Einstellungen: settingsOfStudents },
        ] as [string, number, Record<string, boolean>, boolean, Shape],
    ),
  ])('%s sees its entries', (_name, group, flags, mediation, expected) => {
    expect(shape(makeMenu(group, flags, mediation))).toEqual(expected);
  });

  it('with the AI mode "Turbomodus" is missing and the learn system keeps its two sub-groups', () => {
    const view = makeMenu(120, { ...ALL_FLAGS, show_ai_mode: true });
    expect(shape(view).Lernsystem).toEqual([['Übungsbogen', 'Vorprüfung'], learn[1]]);
    expect(item('navigation-learnsystem').classList.contains('has-children')).toBe(true);
  });

  it('the billing group leads other users to the account balances', () => {
    makeMenu(111);
    expect(ownLink(item('navigation-billing')).getAttribute('href')).toBe('#billing/account-balances');
  });

  it('top-level entries carry their icon and a title copy that has no id', () => {
    const view = makeMenu(111);
    for (const top of view.el.querySelectorAll('.nav-entries > li.nav-entry')) {
      expect(ownLink(top).querySelector('.nav-icon svg')).not.toBeNull();
      // Plain entries need the copy as well, because the loop covers them. It must have no id, or
      // two elements would share that of the entry.
      const copy = top.querySelector(':scope > ul > li.minimized-nav-title') as HTMLElement;
      expect(copy.id).toBe('');
      expect(copy.textContent).toBe(titleOf(top));
    }
  });

  it('a change of the user group renders the menu again, with the billing target of the new group', () => {
    const view = makeMenu(120);
    expect(shape(view).Verwaltung).toBeUndefined();
    view.model.set('group', 111);
    expect(shape(view).Verwaltung).toContain('Lehrer');
    expect(ownLink(item('navigation-billing')).getAttribute('href')).toBe('#billing/account-balances');
  });

  it.each([
    ['show_calendar', 111, (view: NavigationView) => shape(view).Verwaltung],
    ['show_lessons', 112, (view: NavigationView) => shape(view)],
    ['show_ai_mode', 120, (view: NavigationView) => shape(view).Lernsystem],
  ] as const)('a change of %s alone reaches the menu', (flag, group, part) => {
    const view = makeMenu(group, { ...ALL_FLAGS, [flag]: false });
    // The flag starts off, goes on and off again: the part must differ in between and end as it
    // began. JSON text compares nested arrays by value and, for a whole shape, includes the order
    // of its keys.
    const before = JSON.stringify(part(view));
    view.model.set(flag, true);
    expect(JSON.stringify(part(view))).not.toBe(before);
    view.model.set(flag, false);
    expect(JSON.stringify(part(view))).toBe(before);
  });

  it('a change of an attribute the menu does not read leaves it as it is', () => {
    const view = makeMenu(120);
    // The spy is set after the first draw, so only a render caused by the change would count.
    const render = vi.spyOn(view, 'render');
    view.model.set('mobile', '0170');
    expect(render).not.toHaveBeenCalled();
  });

  it('texts are user data only as text: a title is never markup', () => {
    const view = makeMenu(120);
    expect(view.el.querySelectorAll('script').length).toBe(0);
    expect(view.el.querySelector('.nav-logo')?.getAttribute('href')).toBe('#start');
  });
});

describe('NavigationView active route', () => {
  // Columns: route, group, ids marked active, ids of opened groups. A route may mark an entry of
  // another name: `createNewTeacher` marks `showTeacherList` and the group around it.
  it.each<[string, number, string[], string[]]>([
    ['createNewTeacher', 111, ['showTeacherList', 'navigation-managements'], ['navigation-managements']],
    ['showStudentList', 111, ['showStudentList', 'navigation-managements'], ['navigation-managements']],
    ['cockpit', 111, ['cockpit'], []],
    ['statisticsStudentSkillset', 111, ['statisticsStudentList', 'navigation-statistics'], ['navigation-statistics']],
    ['simulationResult', 120, ['simulationStep', 'navigation-learnsystem'], ['navigation-learnsystem']],
    // A plain link is active but has no submenu to open.
    ['statisticsOverview', 120, ['statisticsOverview', 'navigation-statistics'], []],
    ['somethingUnknown', 111, [], []],
  ])('%s marks its entries', (route, group, active, open) => {
    const view = makeMenu(group);
    view.updateActiveRoute(route);
    const marked = [...view.el.querySelectorAll('li.active')].map((li) => li.id);
    // Marks are found in document order, so both sides are sorted; the copy keeps the shared table
    // row unchanged.
    expect(marked.sort()).toEqual([...active].sort());
    expect([...view.el.querySelectorAll('li.open')].map((li) => li.id)).toEqual(open);
    expect(view.el.classList.contains('has-subnav')).toBe(open.length > 0);
  });

  it('a render marks the remembered route again', () => {
    const view = makeMenu(111);
    view.updateActiveRoute('createNewTeacher');
    view.render();
    expect(item('showTeacherList').classList.contains('active')).toBe(true);
    // Called without a route, it applies the remembered one again.
    view.updateActiveRoute();
    expect(item('navigation-managements').classList.contains('open')).toBe(true);
  });

  it('the logged-out routes hide the menu and the next route shows it again', () => {
    const view = makeMenu(120);
    // The three routes run one after the other on the same menu, so staying hidden is covered as
    // well as becoming hidden.
    for (const route of ['login', 'signup', 'resetPassword']) {
      view.updateActiveRoute(route);
      expect(view.el.classList.contains('hidden')).toBe(true);
    }
    view.updateActiveRoute('cockpit');
    expect(view.el.classList.contains('hidden')).toBe(false);
  });
});

describe('NavigationView minimize toggle', () => {
  it('switches the icon bar and remembers the choice for the next start', () => {
    const view = makeMenu(120);
    expect(view.el.classList.contains('minimized')).toBe(false);
    const event = click(view.el.querySelector('.navigation-toggle') as Element);
    expect(event.defaultPrevented).toBe(true);
    expect(view.el.classList.contains('minimized')).toBe(true);
    expect(localStorage.getItem('ls_navigationMinimized')).toBe('true');

    view.destroy();
    // Destroying the first view takes its element out of the page, so the second menu needs a new
    // `#navigation`. The storage stays, which is what carries the choice over.
    document.body.insertAdjacentHTML('afterbegin', '<nav id="navigation"></nav>');
    const next = makeMenu(120);
    expect(next.el.classList.contains('minimized')).toBe(true);
    click(next.el.querySelector('.navigation-toggle') as Element);
    expect(localStorage.getItem('ls_navigationMinimized')).toBe('false');
  });

  it('offers the two toggle icons with their tooltips to the right', () => {
    const view = makeMenu(120);
    const icons = [...view.el.querySelectorAll('.navigation-toggle [data-toggle="tooltip"]')] as HTMLElement[];
    expect(
      icons.map((icon) => [icon.className.split(' ')[1], icon.dataset.originalTitle, icon.dataset.placement]),
    ).toEqual([
      ['qnl-icon-angle-double-left', 'Navigation minimieren', 'right'],
      ['qnl-icon-angle-double-right', 'Navigation anzeigen', 'right'],
    ]);
  });
});

describe('NavigationView off-canvas panel', () => {
  it('stays open when it is drawn again in new texts, and a route change still closes it', () => {
    const view = makeMenu(120);
    const content = document.getElementById('content') as HTMLElement;
    view.offCanvasOpen();
    // The switch to English draws the menu again while the panel is open; the classes on both the
    // menu and the content must survive. The `finally` restores German even if the check fails, or
    // later tests would look for German titles in vain.
    try {
      appTranslator.setLanguage('en');
      expect([view.el.classList.contains('in'), content.classList.contains('offcanvas-open')]).toEqual([true, true]);
    } finally {
      appTranslator.setLanguage('de');
    }
    view.updateActiveRoute('cockpit');
    expect([view.el.classList.contains('in'), content.classList.contains('offcanvas-open')]).toEqual([false, false]);
  });

  it('opens once, swallows the first tap on the content area and closes with it', () => {
    const view = makeMenu(120);
    const content = document.getElementById('content') as HTMLElement;
    const contentClicks = vi.fn();
    document.getElementById('inside')?.addEventListener('click', contentClicks);

    // True means that the call opened the panel, false that it was open already.
    expect(view.offCanvasOpen()).toBe(true);
    expect(view.offCanvasOpen()).toBe(false);
    expect(view.el.classList.contains('in')).toBe(true);
    expect(content.classList.contains('offcanvas-open')).toBe(true);

    // The listener sits on the tapped button itself, so it can stay silent only if the tap is
    // stopped on its way down, before it reaches its target. The next tap finds the panel closed
    // and gets through.
    click(document.getElementById('inside') as Element);
    expect(contentClicks).not.toHaveBeenCalled();
    expect(view.el.classList.contains('in')).toBe(false);
    expect(content.classList.contains('offcanvas-open')).toBe(false);

    click(document.getElementById('inside') as Element);
    expect(contentClicks).toHaveBeenCalledTimes(1);
    expect(view.offCanvasClose()).toBe(false);
  });

  it('a menu button marked data-toggle="offcanvas" opens the panel and the click goes no further', () => {
    const view = makeMenu(120);
    const content = document.getElementById('content') as HTMLElement;
    content.insertAdjacentHTML(
      'beforeend',
      '<div id="bar"><button data-toggle="offcanvas"><span>≡</span></button></div>',
    );
    const barClicks = vi.fn();
    document.getElementById('bar')?.addEventListener('click', barClicks);
    // The tap lands on the span inside the button, so the mark has to be found on an ancestor. The
    // listener on the surrounding bar shows whether the click went on.
    click(content.querySelector('[data-toggle="offcanvas"] span') as Element);
    expect(view.el.classList.contains('in')).toBe(true);
    expect(barClicks).not.toHaveBeenCalled();
  });

  it('opening opens the active groups only; a route change closes the panel', () => {
    const view = makeMenu(111);
    view.updateActiveRoute('showCodeList');
    // Opened by hand, as if left from an earlier tap. Verwaltung is the group of the active route
    // and must be the only one of the two left open.
    item('navigation-settings').classList.add('open');
    view.offCanvasOpen();
    expect(item('navigation-settings').classList.contains('open')).toBe(false);
    expect(item('navigation-managements').classList.contains('open')).toBe(true);
    view.updateActiveRoute('cockpit');
    expect(view.el.classList.contains('in')).toBe(false);
  });
});

describe('NavigationView entry clicks', () => {
  it('on a smartphone a group opens its submenu, closes the others and does not navigate; a plain entry navigates', () => {
    setWidth(400);
    makeMenu(111);
    item('navigation-settings').classList.add('open');
    const tap = click(ownLink(item('navigation-learnsystem')));
    expect(tap.defaultPrevented).toBe(true);
    expect(item('navigation-learnsystem').classList.contains('open')).toBe(true);
    expect(item('navigation-settings').classList.contains('open')).toBe(false);
    click(ownLink(item('navigation-learnsystem')));
    expect(item('navigation-learnsystem').classList.contains('open')).toBe(false);
    expect(click(ownLink(item('cockpit'))).defaultPrevented).toBe(false);
  });

  // The first row is the case a route change cannot cover: tapping the entry of the screen already
  // shown changes no route, so the tap itself has to close the panel.
  it.each([
    ['a plain entry of the screen already shown', 120, 'cockpit', 'cockpit'],
    ['a group with one entry, a plain link', 120, 'navigation-billing', 'cockpit'],
    ['an entry inside an open group', 111, 'showCodeList', 'showCodeList'],
  ])('on a smartphone %s closes the panel with its tap', (_case, group, id, route) => {
    setWidth(400);
    const view = makeMenu(group);
    view.updateActiveRoute(route);
    view.offCanvasOpen();
    const tap = click(ownLink(item(id)));
    // The tap closes the panel but still follows its link.
    expect(tap.defaultPrevented).toBe(false);
    expect(view.el.classList.contains('in')).toBe(false);
    expect(document.getElementById('content')?.classList.contains('offcanvas-open')).toBe(false);
  });

  it('on a smartphone a tap that opens a group keeps the panel open', () => {
    setWidth(400);
    const view = makeMenu(111);
    view.offCanvasOpen();
    click(ownLink(item('navigation-learnsystem')));
    expect(view.el.classList.contains('in')).toBe(true);
  });

  it('on a wide screen a group link navigates to its own target', () => {
    makeMenu(111);
    expect(click(ownLink(item('navigation-learnsystem'))).defaultPrevented).toBe(false);
  });

  it('hides a visible appointment or absence popover', () => {
    makeMenu(120);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="appointment-detail-view">a</div><div id="absence-detail-view" style="display:none">b</div>',
    );
    click(ownLink(item('cockpit')));
    // The popover is hidden by its style and stays in the page, so it can be shown again.
    expect((document.getElementById('appointment-detail-view') as HTMLElement).style.display).toBe('none');
    expect(document.getElementById('appointment-detail-view')).not.toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('logout asks "Wirklich ausloggen?"; answer %s logs out %i times', (answer, times) => {
    const view = makeMenu(120);
    const loggedOut = vi.fn();
    view.on('logout', loggedOut);
    const logout = [...view.el.querySelectorAll('a.nav-link')].find((link) => link.textContent === 'Logout');
    const event = click(logout as Element);
    expect(event.defaultPrevented).toBe(true);
    // The mock may still hold calls of earlier tests, so the last one is read. Calling its second
    // argument plays the user's answer: true logs out once, false not at all.
    const [options, callback] = vi.mocked(Dialogs.confirm).mock.lastCall as [
      { title: string; focusCancel?: boolean },
      (a: boolean) => void,
    ];
    expect(options.title).toBe('Wirklich ausloggen?');
    expect(options.focusCancel).toBe(true);
    callback(answer);
    expect(loggedOut).toHaveBeenCalledTimes(times);
  });

  // The flag picks the order: the table first and then the language, or the language first and its
  // table later.
  it.each([
    ['the learning language becomes the active one', false, 'Log out'],
    ["the active language's table arrives after the menu was drawn", true, 'Sign out'],
  ])('the menu is drawn again in the new texts when %s', (_case, activeFirst, text) => {
    const view = makeMenu(120);
    const texts = () => [...view.el.querySelectorAll('a.nav-link')].map((link) => link.textContent);
    const logoutText = () => texts().find((shown) => ['Logout', 'Log out', 'Sign out'].includes(shown ?? ''));
    expect(logoutText()).toBe('Logout');
    try {
      if (activeFirst) appTranslator.setLanguage('en');
      // The table added by the first row stays in the shared translator, so in the second row the
      // switch to English may already show `Log out`. The check still holds because that row waits
      // for `Sign out`.
      expect(logoutText()).not.toBe(text);
      appTranslator.addLanguage('en', { app: { 'hmd.qnl.app.logout-button': text } });
      if (!activeFirst) appTranslator.setLanguage('en');
      expect(logoutText()).toBe(text);
    } finally {
      appTranslator.setLanguage('de');
    }
    // A destroyed menu no longer follows the translator.
    view.destroy();
    menu = undefined;
    expect(() => appTranslator.setLanguage('en')).not.toThrow();
    appTranslator.setLanguage('de');
  });

  it('touch devices with the menu minimized: the first tap opens a flyout, another tap moves it, a tap elsewhere clears it', () => {
    Utils.touch = true;
    // Stored before makeMenu, because a new menu takes its minimized state from the storage, as
    // the toggle test shows.
    localStorage.setItem('ls_navigationMinimized', 'true');
    makeMenu(111);
    const learn = item('navigation-learnsystem');
    const settings = item('navigation-settings');

    expect(click(ownLink(learn)).defaultPrevented).toBe(true);
    expect(learn.classList.contains('hover')).toBe(true);
    click(ownLink(settings));
    expect([learn.classList.contains('hover'), settings.classList.contains('hover')]).toEqual([false, true]);
    click(document.getElementById('inside') as Element);
    expect(settings.classList.contains('hover')).toBe(false);

    // Opens the flyout again to try an entry inside it: that tap follows its link and closes the
    // flyout too.
    click(ownLink(settings));
    const inFlyout = click(ownLink(item('systemSettings')));
    expect(inFlyout.defaultPrevented).toBe(false);
    expect(settings.classList.contains('hover')).toBe(false);
    // A plain entry is no flyout: its tap navigates at once.
    expect(click(ownLink(item('cockpit'))).defaultPrevented).toBe(false);
  });
});

describe('NavigationView legal links', () => {
  it('show only on smartphones and open their page in place, closing the panel', () => {
    // The width is still 1280 here; the second menu is built at 400, with a new `#navigation` in
    // place of the destroyed one.
    expect(makeMenu(120).el.querySelector('.nav-legal')).toBeNull();
    menu?.destroy();
    document.body.insertAdjacentHTML('afterbegin', '<nav id="navigation"></nav>');
    setWidth(400);
    const view = makeMenu(120);
    // The mock reports the page as shown without opening it, so the click is expected to be held
    // back.
    const show = vi.spyOn(LegalPages, 'show').mockReturnValue(true);
    const links = [...view.el.querySelectorAll('.nav-legal a')];
    expect(links.map((link) => link.textContent)).toEqual(['Impressum', 'Datenschutz', 'AGB']);
    view.offCanvasOpen();
    const event = click(links[1]);
    expect(event.defaultPrevented).toBe(true);
    expect(show).toHaveBeenCalledWith('privacy');
    expect(view.el.classList.contains('in')).toBe(false);
  });
});

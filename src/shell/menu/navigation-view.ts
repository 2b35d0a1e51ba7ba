import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { appConfig } from '../config/app-config';
import { appTranslator } from '../i18n/app-translator';
import { __ } from '../i18n/translate';
import { ls } from '../storage/ls';
import { html, type SafeHtml } from '../templates/html';
import { Dialogs } from '../ui/dialogs';
import { fixMomentumScrolling } from '../ui/regions/fix-momentum-scrolling';
import { ensurePageElement } from '../ui/regions/page-element';
import { Tooltips } from '../ui/tooltips';
import type { User } from '../user/user';
import { Utils } from '../util/utils';
import { defineView } from '../views/define-view';
import { type LegalPageKind, LegalPages } from './legal-pages';
import { menuButtonTemplate } from './menu-button.template';
import type { MenuContribution } from './menu-contribution';
import { isEntryVisible, type MenuEntry, type MenuUser } from './menu-entry';
import { MENU_HIDDEN_ROUTES } from './menu-route-table';
import { buildMenuTree, menuMarks } from './menu-tree';
import { entryLinkTemplate, entryTemplate, navigationTemplate } from './navigation-view.template';

/** Options of the navigation menu. */
/** The attribute the user's group tests read. */
const GROUP_ATTRIBUTE = 'group';

export interface NavigationViewOptions {
  /** The logged-in user (the App's first initializer has set it before the menu is made). */
  model?: User;
  /** The page's navigation element ("#navigation" when not given). */
  el?: HTMLElement;
  /** The entries of the installed features. */
  menuEntries?: readonly MenuContribution[];
}

/** The local-storage key of the minimized state. */
export const NAVIGATION_MINIMIZED_KEY = 'navigationMinimized';

const ENTRY = 'nav-entry';
const ACTIVE = 'active';
const OPEN = 'open';
const HAS_CHILDREN = 'has-children';
const HOVER = 'hover';
const TITLE_COPY = 'minimized-nav-title';
const OFFCANVAS_IN = 'in';
const CONTENT_OPEN = 'offcanvas-open';
const SCREEN_MENU_BAR = 'screen-menu-bar';
const DETAIL_POPOVERS = ['appointment-detail-view', 'absence-detail-view'];

function contentArea(): HTMLElement | null {
  return document.getElementById('content');
}

function isShown(element: HTMLElement): boolean {
  return !element.hidden && getComputedStyle(element).display !== 'none';
}

/**
 * The app's one menu: a side bar on wide screens and an off-canvas panel on narrow ones, built
 * from the fixed tree of entries filtered by the user's group and flags. It marks the entry of
 * the current route, can be shrunk to an icon bar (remembered across starts) and is hidden on
 * the logged-out screens. It lives for the whole run.
 */
export class NavigationView extends View<Backbone.Model> {
  declare model: User;
  /** The tree, built once when the menu is created. */
  declare tree: MenuEntry[];
  /** The remembered active route name. */
  declare activeRoute: string | undefined;
  declare private entriesByKey: Map<string, MenuEntry>;
  declare private contributions: readonly MenuContribution[];
  /** For each route without an entry of its own: the entry it marks. */
  declare private marks: Readonly<Record<string, string>>;
  /** The user's attributes the last render read: a change of any of them renders the menu again. */
  declare private readAttributes: Set<string>;
  declare private offCanvasOpened: boolean;
  declare private onContentTap: (event: Event) => void;
  declare private onOffCanvasToggle: (event: Event) => void;
  declare private onDocumentTap: (event: Event) => void;
  declare private stopTextsListener: () => void;

  static {
    defineView(NavigationView, {
      template: navigationTemplate,
      events: {
        'click a.nav-link': '_onEntryClick',
        'click .navigation-toggle': '_onToggleMinimized',
        'click [data-legal]': '_onLegalLink',
        'mouseenter .nav-entries > li.top-level': '_onTopLevelEnter',
      },
    });
  }

  constructor(options: NavigationViewOptions) {
    super({ model: options.model, el: options.el ?? ensurePageElement('navigation') });
    this.activeRoute = undefined;
    this.entriesByKey = new Map();
    this.contributions = options.menuEntries ?? [];
    this.marks = menuMarks(this.contributions);
    this.offCanvasOpened = false;
    this.tree = [];
    this.readAttributes = new Set();
    this.onContentTap = this._onContentTap.bind(this);
    this.onOffCanvasToggle = this._onOffCanvasToggle.bind(this);
    this.onDocumentTap = this._onDocumentTap.bind(this);
    document.addEventListener('click', this.onOffCanvasToggle, true);
    document.addEventListener('click', this.onDocumentTap);
    if (this.model) this.listenTo(this.model, 'change', this._onUserChange);
    // The learning language's table comes after the first drawing (at start, or later from the server).
    this.stopTextsListener = appTranslator.onTextsChanged(() => {
      if (this.isRendered() && !this.isDestroyed()) this.render();
    });
  }

  /** The template data: the entries visible for the user, legal links on smartphones, the toggle's texts. */
  override serializeData(): Record<string, unknown> {
    this.entriesByKey = new Map();
    const user = this.model ? this._readingUser(this.model) : undefined;
    this.tree = buildMenuTree(this.contributions, {
      mediationEnabled: Boolean(appConfig().customerMediationEnabled),
      studentUser: Boolean(this.model?.isStudentUser?.()),
      onLogout: () => this.confirmLogout(),
    });
    const entries = (user ? this.tree : [])
      .map((entry, index) => ({ entry, key: String(index) }))
      .filter(({ entry }) => isEntryVisible(entry, user as MenuUser))
      .map(({ entry, key }) => {
        entry.isTopLevel = true;
        return this._renderEntry(entry, key, user as MenuUser);
      });
    return {
      entries: html`${entries}`,
      showLegalLinks: Utils.isSmartphone(),
      texts: {
        imprint: __('hmd.qnl.app.imprint'),
        privacy: __('hmd.qnl.app.privacy'),
        terms: __('hmd.qnl.app.term-and-conditions'),
        minimize: __('hmd.qnl.app.navigation.toggle-maximized'),
        maximize: __('hmd.qnl.app.navigation.toggle-minimized'),
      },
    };
  }

  /** After each render: the menu classes, the remembered route, tooltips and inertial scrolling. */
  override onRender(): void {
    this.el.classList.add('navmenu');
    this.el.classList.toggle('minimized', this.isMinimized());
    this.el.classList.toggle(OFFCANVAS_IN, this.offCanvasOpened);
    // Drawn again in new texts or for a changed user, an open panel stays open under the finger.
    this._markActiveRoute();
    this._hideOnLoggedOutRoutes();
    this._ensureScreenMenuBar();
    Tooltips.start(this.el);
    fixMomentumScrolling(this.el.querySelector('.nav-scroll'));
  }

  /** True when the menu is shrunk to its icon bar (stored under `navigationMinimized`). */
  isMinimized(): boolean {
    return ls.get(NAVIGATION_MINIMIZED_KEY) === true;
  }

  /**
   * Marks the entry of the route (and every entry around it) as active, opening those with a
   * submenu; without a name the remembered one is used. Then closes the off-canvas panel and
   * hides the menu on the logged-out screens, showing it on every other route.
   */
  updateActiveRoute(routeName?: string): void {
    this._markActiveRoute(routeName);
    this.offCanvasClose();
    this._hideOnLoggedOutRoutes();
  }

  /** The menu is hidden on the logged-out screens and shown on every other route. */
  private _hideOnLoggedOutRoutes(): void {
    this.el.classList.toggle('hidden', this.activeRoute !== undefined && MENU_HIDDEN_ROUTES.includes(this.activeRoute));
  }

  /** Marks the entry of the route (the remembered one without a name) and the entries around it. */
  private _markActiveRoute(routeName?: string): void {
    for (const item of this.el.querySelectorAll(`li.${ENTRY}`)) item.classList.remove(ACTIVE, OPEN, HOVER);
    this.el.classList.remove('has-subnav');
    if (routeName) this.activeRoute = routeName;
    const name = this.activeRoute;
    const found = name ? (this._entryItem(name) ?? this._entryItem(this.marks[name])) : null;
    for (let item = found; item; item = item.parentElement?.closest(`li.${ENTRY}`) ?? null) {
      item.classList.add(ACTIVE);
      if (item.classList.contains(HAS_CHILDREN)) {
        item.classList.add(OPEN);
        if (item.classList.contains('top-level')) this.el.classList.add('has-subnav');
      }
    }
  }

  /** Opens the off-canvas panel; true when it opened, false when it was open already. */
  offCanvasOpen(): boolean {
    if (this.offCanvasOpened) return false;
    const content = contentArea();
    content?.addEventListener('click', this.onContentTap, true);
    content?.addEventListener('touchstart', this.onContentTap, true);
    this.offCanvasOpened = true;
    this.el.classList.add(OFFCANVAS_IN);
    content?.classList.add(CONTENT_OPEN);
    for (const item of this.el.querySelectorAll(`li.${ENTRY}.${HAS_CHILDREN}`)) {
      item.classList.toggle(OPEN, item.classList.contains(ACTIVE));
    }
    return true;
  }

  /** Closes the off-canvas panel; true when it closed an open panel, false otherwise. */
  offCanvasClose(): boolean {
    if (!this.offCanvasOpened) return false;
    const content = contentArea();
    content?.removeEventListener('click', this.onContentTap, true);
    content?.removeEventListener('touchstart', this.onContentTap, true);
    this.offCanvasOpened = false;
    this.el.classList.remove(OFFCANVAS_IN);
    content?.classList.remove(CONTENT_OPEN);
    return true;
  }

  /** The menu lives for the whole run; a destroyed menu (in tests) lets go of the page's handlers. */
  override onDestroy(): void {
    this.offCanvasClose();
    document.removeEventListener('click', this.onOffCanvasToggle, true);
    document.removeEventListener('click', this.onDocumentTap);
    this.stopTextsListener();
  }

  /** Asks "Wirklich ausloggen?" and, when the user confirms, raises "logout" (the App logs out). */
  confirmLogout(): void {
    Dialogs.confirm({ title: __('hmd.qnl.app.logout-question'), focusCancel: true }, (answer) => {
      if (answer === true) this.trigger('logout');
    });
  }

  /**
   * A click on an entry's link (or its title copy): popovers away, then action, submenu or
   * navigation. Whatever navigates or acts closes the off-canvas panel, also when it leads to the
   * screen already shown (no route change would close it then).
   */
  _onEntryClick(event: JQuery.ClickEvent): void {
    this._hideDetailPopovers();
    const link = event.currentTarget as HTMLAnchorElement;
    const item = link.parentElement as HTMLElement;
    const entry = this.entriesByKey.get(link.dataset.entry ?? '');
    if (this._consumeTouchHover(item, event)) return;
    this._clearTouchHover();
    if (entry?.onClick) {
      event.preventDefault();
      this.offCanvasClose();
      entry.onClick();
      return;
    }
    if (Utils.isSmartphone() && item.classList.contains(HAS_CHILDREN)) {
      event.preventDefault();
      this._toggleSubmenu(item);
      return;
    }
    this.offCanvasClose();
  }

  /** The minimize toggle: switches "minimized" and stores the new state. */
  _onToggleMinimized(event: JQuery.ClickEvent): void {
    // The toggle's "#" target must leave the current screen in place.
    event.preventDefault();
    const minimized = !this.el.classList.contains('minimized');
    this.el.classList.toggle('minimized', minimized);
    ls.save(NAVIGATION_MINIMIZED_KEY, minimized);
    this._clearTouchHover();
  }

  /** A legal link (smartphones): closes the panel and shows the page in the content region. */
  _onLegalLink(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.offCanvasClose();
    LegalPages.show((event.currentTarget as HTMLElement).dataset.legal as LegalPageKind);
  }

  /** In the icon bar, a top-level entry's flyout opens beside it, kept inside the window. */
  _onTopLevelEnter(event: JQuery.MouseEnterEvent): void {
    this._placeFlyout(event.currentTarget as HTMLElement);
  }

  // ---- private steps ----

  // The flyout is fixed beside the icon bar, so the bar may scroll without cutting it off.
  private _placeFlyout(item: HTMLElement): void {
    if (!this.el.classList.contains('minimized')) return;
    const flyout = item.querySelector<HTMLElement>(':scope > .nav-submenu');
    if (!flyout) return;
    const top = item.getBoundingClientRect().top;
    item.style.setProperty('--qnl-flyout-top', `${Math.max(0, top)}px`);
    const height = flyout.getBoundingClientRect().height;
    const room = window.innerHeight - height;
    if (height > 0 && top > room) item.style.setProperty('--qnl-flyout-top', `${Math.max(0, room)}px`);
  }

  /**
   * The list item of an entry with its submenu. The items are counted before they are drawn:
   * with one item or none the entry stays a plain link and that item is drawn hidden.
   */
  // The user as the menu reads it, noting each attribute read (the group for every group test).
  private _readingUser(model: User): MenuUser {
    const read = new Set<string>([GROUP_ATTRIBUTE]);
    this.readAttributes = read;
    return {
      isAllowed: (group) => model.isAllowed(group),
      get: (attribute) => {
        read.add(attribute);
        return model.get(attribute);
      },
    };
  }

  private _onUserChange(model: User): void {
    const changed = Object.keys(model.changedAttributes() || {});
    if (changed.some((attribute) => this.readAttributes.has(attribute))) this.render();
  }

  private _renderEntry(entry: MenuEntry, key: string, user: MenuUser, hidden = false): SafeHtml {
    this.entriesByKey.set(key, entry);
    const builders: Array<(hideItem: boolean) => SafeHtml> = [];
    (entry.children ?? []).forEach((child, index) => {
      const childKey = `${key}.${index}`;
      if (Array.isArray(child)) {
        builders.push((hideItem) => {
          const members = child
            .map((member, position) => ({ member, memberKey: `${childKey}.${position}` }))
            .filter(({ member }) => isEntryVisible(member, user))
            .map(({ member, memberKey }) => this._renderEntry(member, memberKey, user));
          return html`<li class="nav-subgroup"${hideItem ? html` hidden` : ''}><ul class="nav-list nav-sublist">${members}</ul></li>`;
        });
      } else if (isEntryVisible(child, user)) {
        builders.push((hideItem) => this._renderEntry(child, childKey, user, hideItem));
      }
    });
    const hasSubmenu = builders.length > 1;
    const items = builders.map((build) => build(!hasSubmenu));
    const link = { key, href: `#${entry.href ?? ''}`, title: __(entry.title), icon: entry.iconSVG };
    if (entry.isTopLevel) items.unshift(html`<li class="${TITLE_COPY}">${entryLinkTemplate(link)}</li>`);
    const classes = [ENTRY, hasSubmenu ? HAS_CHILDREN : '', entry.isTopLevel ? 'top-level' : '']
      .filter(Boolean)
      .join(' ');
    return entryTemplate({ ...link, id: entry.routeId, classes, items, plain: !hasSubmenu, hidden });
  }

  /** The entry's own list item (never its title copy) with that id. */
  private _entryItem(id: string | undefined): HTMLElement | null {
    if (!id) return null;
    for (const item of this.el.querySelectorAll<HTMLElement>(`li.${ENTRY}`)) if (item.id === id) return item;
    return null;
  }

  private _toggleSubmenu(item: HTMLElement): void {
    const opening = !item.classList.contains(OPEN);
    for (const sibling of item.parentElement?.children ?? []) {
      if (sibling !== item) sibling.classList.remove(OPEN);
    }
    item.classList.toggle(OPEN, opening);
  }

  private _hideDetailPopovers(): void {
    for (const id of DETAIL_POPOVERS) {
      const element = document.getElementById(id);
      if (element && isShown(element)) element.style.display = 'none';
    }
  }

  // Touch devices of medium size with the menu minimized: the first tap on a top-level group opens its flyout.
  private _touchHoverApplies(): boolean {
    return Utils.touch && Utils.isMiddleSizeScreen() && this.el.classList.contains('minimized');
  }

  private _consumeTouchHover(item: HTMLElement, event: JQuery.ClickEvent): boolean {
    if (!this._touchHoverApplies()) return false;
    const isGroup = item.classList.contains('top-level') && item.classList.contains(HAS_CHILDREN);
    if (!isGroup || item.classList.contains(HOVER)) return false;
    for (const other of this.el.querySelectorAll(`li.top-level.${HOVER}`)) other.classList.remove(HOVER);
    item.classList.add(HOVER);
    this._placeFlyout(item);
    event.preventDefault();
    event.stopPropagation();
    return true;
  }

  private _clearTouchHover(): void {
    for (const item of this.el.querySelectorAll(`li.${HOVER}`)) item.classList.remove(HOVER);
  }

  /**
   * The bar with the menu button above the content area, for the screens whose header carries
   * none of its own (the style sheet shows it on phones and tablets only then).
   */
  private _ensureScreenMenuBar(): void {
    if (document.getElementById(SCREEN_MENU_BAR)) return;
    const bar = document.createElement('div');
    bar.id = SCREEN_MENU_BAR;
    bar.innerHTML = menuButtonTemplate().toString();
    this.el.after(bar);
  }

  /** While the panel is open, the first tap on the content area only closes it. */
  private _onContentTap(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.offCanvasClose();
  }

  /** Buttons marked data-toggle="offcanvas" open the panel; the click goes no further. */
  private _onOffCanvasToggle(event: Event): void {
    const toggle = (event.target as Element | null)?.closest?.('[data-toggle="offcanvas"]');
    if (!toggle) return;
    event.preventDefault();
    event.stopPropagation();
    this.offCanvasOpen();
  }

  /** A tap outside the menu's entries clears the touch-hover state. */
  private _onDocumentTap(event: Event): void {
    const target = event.target as Element | null;
    if (target?.closest?.(`.navmenu li.${ENTRY}`)) return;
    this._clearTouchHover();
  }
}

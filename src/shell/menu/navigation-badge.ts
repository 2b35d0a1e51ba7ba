const BADGE = 'badge';
const CHILD_BADGE = 'badge-notification-children';
const PARENT_BADGE = 'badge-notification-parent';

function titleOf(link: Element | null | undefined): Element | null {
  return link?.querySelector(':scope > .nav-title') ?? null;
}

function setBadge(title: Element | null, count: number, hasParent: boolean): void {
  if (!title) return;
  const existing = title.querySelector(`:scope > .${BADGE}`);
  if (count <= 0) {
    existing?.remove();
    return;
  }
  if (existing) {
    existing.textContent = String(count);
    return;
  }
  const badge = document.createElement('span');
  badge.className = `${BADGE} ${hasParent ? CHILD_BADGE : PARENT_BADGE}`;
  badge.textContent = String(count);
  title.append(badge);
}

/**
 * A number badge on a menu entry and on the group whose submenu holds it (the count of
 * unanswered placement requests). It lives in the page only: a re-render of the menu drops it.
 */
export class NavigationBadge {
  declare readonly link: Element | null;

  /** Finds the first menu link that points to "#" + `path`. */
  constructor(path: string) {
    const target = `#${path}`;
    const links = document.querySelectorAll('.navmenu a.nav-link');
    this.link = [...links].find((link) => link.getAttribute('href') === target) ?? null;
  }

  /** Sets the entry's badge and, when it sits in a group's submenu, the group's badge to `count`. */
  displayBadges(count: number): void {
    const group = this._parentGroupLink();
    setBadge(titleOf(this.link), count, group !== null);
    if (group) setBadge(titleOf(group), count, false);
  }

  /** Sets both badges to the entry's current number less one (no badge counts as 0). */
  decrementNumber(): void {
    this.displayBadges(this.currentNumber() - 1);
  }

  /** The number of the entry's badge; 0 without one. */
  currentNumber(): number {
    const text = titleOf(this.link)?.querySelector(`:scope > .${BADGE}`)?.textContent;
    const number = Number.parseInt(text ?? '', 10);
    return Number.isFinite(number) ? number : 0;
  }

  // The group's link when the entry's item sits directly in the submenu of a group with a submenu.
  private _parentGroupLink(): Element | null {
    const item = this.link?.parentElement;
    const list = item?.parentElement;
    const group = list?.parentElement;
    if (!item || !list?.classList.contains('nav-submenu') || !group?.classList.contains('has-children')) return null;
    return group.querySelector(':scope > a.nav-link');
  }
}

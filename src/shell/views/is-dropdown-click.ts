/** The part of a DOM or jQuery event that the dropdown test reads. */
interface ClickLike {
  type?: string;
  target?: EventTarget | null;
}

/**
 * Whether a click belonged to a dropdown rather than to the row under it: it hit a dropdown
 * backdrop, a dropdown is open anywhere in the page, or it hit an element inside an element that
 * holds a dropdown menu. False for no event and for anything but a click.
 */
export function isDropdownClick(event?: ClickLike | null): boolean {
  if (event?.type !== 'click') return false;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('.dropdown-backdrop')) return true;
  if (document.querySelector('.dropdown.open')) return true;
  for (let el = target; el; el = el.parentElement) {
    if (Array.from(el.children).some((child) => child.classList.contains('dropdown-menu'))) return true;
  }
  return false;
}

/**
 * The page element with the given id; made as an empty block at the end of the body when the
 * page lacks it, so that a fixed region of the page always has its element.
 */
export function ensurePageElement(id: string, className?: string): HTMLElement {
  const found = document.getElementById(id);
  if (found) return found;
  const element = document.createElement('div');
  element.id = id;
  if (className) element.className = className;
  document.body.append(element);
  return element;
}

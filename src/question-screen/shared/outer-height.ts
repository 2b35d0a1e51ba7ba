/** An element's height with its vertical margins (0 for none), as the question's fit measures its parts. */
export function outerHeight(element: Element | null | undefined): number {
  if (!(element instanceof HTMLElement)) return 0;
  const style = getComputedStyle(element);
  return (
    element.offsetHeight + (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0)
  );
}

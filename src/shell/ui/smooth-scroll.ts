type ElementOrSet = Element | ArrayLike<Element> | null | undefined;

/** Smooth scrolling helpers. */
export const SmoothScroll = {
  /** Scrolls the element (or the first of a set) smoothly to its top. */
  scrollElementToTop(element: ElementOrSet): void {
    const target = element instanceof Element ? element : element?.[0];
    if (!target) return;
    if (typeof target.scrollTo === 'function') target.scrollTo({ top: 0, behavior: 'smooth' });
    else target.scrollTop = 0;
  },
};

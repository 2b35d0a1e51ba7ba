import { IosDetection } from '../../views/ios-detection';

const SCROLLABLE = 'overflow-scrollable';
const MOMENTUM = 'momentum';

type ElementOrSet = Element | ArrayLike<Element> | null | undefined;

function firstElement(target: ElementOrSet): Element | undefined {
  if (!target) return undefined;
  if (target instanceof Element) return target;
  return target.length > 0 ? target[0] : undefined;
}

function scrollTargets(element: Element | undefined): Element[] {
  if (!element) {
    const content = document.getElementById('content');
    return content ? [content] : [];
  }
  if (element.classList.contains(SCROLLABLE)) return [element];
  return [...element.querySelectorAll(`.${SCROLLABLE}`)];
}

/**
 * Inertial scrolling on iOS (not on iOS 5): the element when it is a scroll area ("overflow-
 * scrollable"), else the scroll areas inside it, else the content area, get the class
 * "momentum". With `nested`, the scroll areas around them lose it, so that only the innermost
 * area scrolls with inertia. Elsewhere nothing changes.
 */
export function fixMomentumScrolling(element?: ElementOrSet, nested?: boolean): void {
  if (!IosDetection.isIOS() || IosDetection.isIOS(5)) return;
  for (const target of scrollTargets(firstElement(element))) {
    target.classList.add(MOMENTUM);
    if (!nested) continue;
    for (
      let up = target.parentElement?.closest(`.${SCROLLABLE}`);
      up;
      up = up.parentElement?.closest(`.${SCROLLABLE}`)
    ) {
      up.classList.remove(MOMENTUM);
    }
  }
}

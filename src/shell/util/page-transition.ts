import { StyleVariables } from '../formats/style-variables';

/** Anything that has a root element: a framework view or a plain element. */
export type ViewLike = { el: HTMLElement } | HTMLElement;
type ContainerLike = HTMLElement | { get(index: number): HTMLElement | undefined } | { el: HTMLElement };
export type Side = 'left' | 'right';

function elementOf(target: ViewLike | ContainerLike | null | undefined): HTMLElement | undefined {
  if (!target) return undefined;
  if (target instanceof HTMLElement) return target;
  if ('el' in target) return target.el;
  if ('get' in target && typeof target.get === 'function') return target.get(0);
  return undefined;
}

function offset(side: Side): string {
  return side === 'left' ? '-100%' : '100%';
}

const DURATION_MS = Number.parseFloat(StyleVariables.transitionDefaultDuration) * 1000;

// How many slides run now: swipes are ignored meanwhile.
let running = 0;

/** True while a page transition runs (swipes are ignored meanwhile). */
export function isTransitionRunning(): boolean {
  return running > 0;
}

/**
 * Slides `next` into `container` from the side `from` while `current` leaves towards `to`;
 * `renderNext` fills the next view once it is in place, `done` runs when the slide has ended.
 */
export function slidePages(
  container: ContainerLike,
  current: ViewLike | null | undefined,
  next: ViewLike,
  renderNext: () => void,
  from: Side,
  to: Side,
  done: () => void,
): void {
  const box = elementOf(container);
  const incoming = elementOf(next);
  const outgoing = elementOf(current);
  if (!box || !incoming) {
    renderNext();
    done();
    return;
  }
  running += 1;
  const timing = `transform ${StyleVariables.transitionDefaultDuration} ${StyleVariables.transitionTimingFn}`;
  const place = (el: HTMLElement, x: string) => {
    el.style.transform = `translate3d(${x}, 0, 0)`;
  };
  incoming.style.position = 'absolute';
  incoming.style.inset = '0';
  place(incoming, offset(from));
  box.appendChild(incoming);
  renderNext();
  // Read the layout once so that the start position applies before the slide begins.
  void incoming.offsetWidth;
  incoming.style.transition = timing;
  place(incoming, '0');
  if (outgoing) {
    outgoing.style.transition = timing;
    place(outgoing, offset(to));
  }
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    for (const el of [incoming, outgoing]) {
      if (!el) continue;
      el.style.transition = '';
      el.style.transform = '';
    }
    incoming.style.position = '';
    incoming.style.inset = '';
    running -= 1;
    done();
  };
  incoming.addEventListener('transitionend', end, { once: true });
  // Browsers skip the end event when nothing moved (hidden tab, zero size): never wait forever.
  setTimeout(end, DURATION_MS + 150);
}

const MARKER = '[data-toggle="tooltip"]';
const GAP_PX = 8;

type Placement = 'top' | 'bottom' | 'left' | 'right';

let bubble: HTMLElement | undefined;
let owner: HTMLElement | undefined;

function tooltipText(element: HTMLElement): string {
  // The element's own title would show the browser's tooltip as well: keep it aside.
  const title = element.getAttribute('title');
  if (title) {
    element.dataset.originalTitle = title;
    element.removeAttribute('title');
  }
  return element.dataset.originalTitle ?? element.dataset.title ?? '';
}

function bubbleElement(): HTMLElement {
  if (bubble?.isConnected) return bubble;
  bubble = document.createElement('div');
  bubble.className = 'qnl-tooltip';
  bubble.setAttribute('role', 'tooltip');
  bubble.id = 'qnl-tooltip';
  bubble.hidden = true;
  (document.getElementById('tooltip-region') ?? document.body).append(bubble);
  return bubble;
}

function place(tip: HTMLElement, target: HTMLElement, placement: Placement): void {
  const box = target.getBoundingClientRect();
  const size = tip.getBoundingClientRect();
  const positions: Record<Placement, [number, number]> = {
    top: [box.left + box.width / 2 - size.width / 2, box.top - size.height - GAP_PX],
    bottom: [box.left + box.width / 2 - size.width / 2, box.bottom + GAP_PX],
    left: [box.left - size.width - GAP_PX, box.top + box.height / 2 - size.height / 2],
    right: [box.right + GAP_PX, box.top + box.height / 2 - size.height / 2],
  };
  const [left, top] = positions[placement];
  tip.style.left = `${Math.max(4, Math.min(left, window.innerWidth - size.width - 4))}px`;
  tip.style.top = `${Math.max(4, top)}px`;
}

/** The text of a marked element that carries none of its own, made when its tooltip is shown. */
export type TooltipTextOf = (element: HTMLElement) => string | null | undefined;

function show(target: HTMLElement, textOf?: TooltipTextOf): void {
  const text = tooltipText(target) || textOf?.(target) || '';
  if (!text || !target.isConnected) return;
  const tip = bubbleElement();
  const placement = (target.dataset.placement as Placement) || 'top';
  tip.textContent = text;
  tip.dataset.placement = placement;
  tip.hidden = false;
  owner = target;
  target.setAttribute('aria-describedby', tip.id);
  place(tip, target, placement);
}

function hide(target?: HTMLElement): void {
  if (target && owner !== target) return;
  owner?.removeAttribute('aria-describedby');
  owner = undefined;
  if (bubble) bubble.hidden = true;
}

/**
 * Small text tooltips for elements marked data-toggle="tooltip": shown on hover and focus
 * (placement from data-placement, default top), hidden on leave, blur and click. The text is
 * the element's title, always shown as plain text.
 */
export const Tooltips = {
  /** Starts the tooltips of every marked element in `root` (the root included); each element once. */
  start(root: ParentNode & Node): void {
    const marked = [...root.querySelectorAll<HTMLElement>(MARKER)];
    if (root instanceof HTMLElement && root.matches(MARKER)) marked.unshift(root);
    for (const element of marked) {
      if (element.dataset.tooltipStarted === 'true') continue;
      element.dataset.tooltipStarted = 'true';
      tooltipText(element);
      element.addEventListener('mouseenter', () => show(element));
      element.addEventListener('focus', () => show(element));
      for (const name of ['mouseleave', 'blur', 'click']) element.addEventListener(name, () => hide(element));
    }
  },

  /**
   * Starts the tooltips of every marked element that is or will be inside `root` with one set of
   * handlers on `root` itself, so that rows drawn again and again add no handlers of their own.
   * A marked element without a title takes its text from `textOf` when its tooltip is shown, so
   * rows drawn on every key press need not make texts that are rarely read.
   */
  delegate(root: HTMLElement, textOf?: TooltipTextOf): void {
    const marked = (event: Event) => (event.target as Element | null)?.closest?.<HTMLElement>(MARKER) ?? null;
    const enter = (event: Event) => {
      const element = marked(event);
      if (element && root.contains(element) && owner !== element) show(element, textOf);
    };
    const leave = (event: Event) => {
      const element = marked(event);
      const next = (event as MouseEvent | FocusEvent).relatedTarget as Node | null;
      if (element && !(next && element.contains(next))) hide(element);
    };
    root.addEventListener('mouseover', enter);
    root.addEventListener('focusin', enter);
    root.addEventListener('mouseout', leave);
    root.addEventListener('focusout', leave);
    root.addEventListener('click', (event) => {
      const element = marked(event);
      if (element) hide(element);
    });
  },

  /** Hides the tooltip that is shown, if any. */
  hide(): void {
    hide();
  },

  /** Hides the shown tooltip when its element lies in `root` (a view that goes takes its tooltip along). */
  hideWithin(root: Node): void {
    if (owner && root.contains(owner)) hide();
  },
};

/** Options of a collapsible block. */
export interface CollapseOptions {
  /** Length of the height animation in ms. */
  duration?: number;
  /** An arrow that turns by 180 degrees while the block is open. */
  arrow?: HTMLElement | null;
  /** Length of the arrow's turn in ms. */
  arrowDuration?: number;
}

const OPEN = 'in';
const MOVING = 'collapsing';
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
// Where a block is headed while it moves; the class "in" follows when the animation ends.
const headed = new WeakMap<HTMLElement, boolean>();

/** True while the block is open or opening. */
export function isCollapseOpen(block: HTMLElement): boolean {
  return headed.get(block) ?? block.classList.contains(OPEN);
}

/**
 * Opens a closed collapsible block (class "qnl-collapse") or closes an open one, animating its
 * height over `duration` and turning the arrow; returns true when the block is now open. A toggle
 * during a running animation turns it around from where the block stands.
 */
export function toggleCollapse(block: HTMLElement, options: CollapseOptions = {}): boolean {
  const duration = options.duration ?? 300;
  const open = !isCollapseOpen(block);
  headed.set(block, open);
  clearTimeout(timers.get(block));
  const from = block.getBoundingClientRect().height;
  // Shown while it moves either way; closed only once the animation has ended.
  block.classList.add(OPEN, MOVING);
  block.style.transition = 'none';
  block.style.height = `${from}px`;
  const to = open ? block.scrollHeight : 0;
  // Read the layout once so the start height takes effect before the transition starts.
  void block.offsetHeight;
  block.style.transition = `height ${duration}ms ease`;
  block.style.height = `${to}px`;
  timers.set(
    block,
    setTimeout(() => {
      block.classList.remove(MOVING);
      block.classList.toggle(OPEN, open);
      block.style.transition = '';
      block.style.height = '';
      headed.delete(block);
    }, duration),
  );
  turnArrow(options.arrow, open, options.arrowDuration ?? 120);
  return open;
}

function turnArrow(arrow: HTMLElement | null | undefined, open: boolean, duration: number): void {
  if (!arrow) return;
  arrow.style.transition = `transform ${duration}ms ease`;
  arrow.style.transform = `rotate(${open ? 180 : 0}deg)`;
}

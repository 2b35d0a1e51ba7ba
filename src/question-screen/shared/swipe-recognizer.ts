/** The four directions a finger can swipe in. */
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** How long and how straight a finger movement must be to count as a swipe. */
export interface SwipeThresholds {
  /** Least distance along the main axis, in pixels. */
  minDistance: number;
  /** Most time from touch to release, in milliseconds. */
  maxDuration: number;
  /** Most drift across the main axis, as a share of the distance along it. */
  maxDrift: number;
}

export const DEFAULT_SWIPE_THRESHOLDS: Readonly<SwipeThresholds> = {
  minDistance: 50,
  maxDuration: 1000,
  maxDrift: 0.6,
};

type SwipeHandler = (direction: SwipeDirection) => void;

interface TouchStart {
  x: number;
  y: number;
  time: number;
}

/** The direction of a finger movement from (dx, dy) in `duration` ms, or null when it is no swipe. */
export function classifySwipe(
  dx: number,
  dy: number,
  duration: number,
  thresholds: SwipeThresholds = DEFAULT_SWIPE_THRESHOLDS,
): SwipeDirection | null {
  if (duration > thresholds.maxDuration) return null;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax >= ay) {
    if (ax < thresholds.minDistance || ay > ax * thresholds.maxDrift) return null;
    return dx < 0 ? 'left' : 'right';
  }
  if (ay < thresholds.minDistance || ax > ay * thresholds.maxDrift) return null;
  return dy < 0 ? 'up' : 'down';
}

/**
 * Recognises one-finger swipes on an element from its touch events and reports their direction.
 * A second finger cancels the gesture (pinch zoom is no swipe). Listeners are passive, so
 * scrolling stays smooth; `destroy` removes them.
 */
export class SwipeRecognizer {
  private start: TouchStart | null = null;
  private readonly element: HTMLElement;
  private readonly handler: SwipeHandler;
  private readonly thresholds: SwipeThresholds;

  constructor(element: HTMLElement, handler: SwipeHandler, thresholds: SwipeThresholds = DEFAULT_SWIPE_THRESHOLDS) {
    this.element = element;
    this.handler = handler;
    this.thresholds = thresholds;
    this._onStart = this._onStart.bind(this);
    this._onEnd = this._onEnd.bind(this);
    this._onCancel = this._onCancel.bind(this);
    element.addEventListener('touchstart', this._onStart, { passive: true });
    element.addEventListener('touchend', this._onEnd, { passive: true });
    element.addEventListener('touchcancel', this._onCancel, { passive: true });
  }

  /** Stops listening. */
  destroy(): void {
    this.element.removeEventListener('touchstart', this._onStart);
    this.element.removeEventListener('touchend', this._onEnd);
    this.element.removeEventListener('touchcancel', this._onCancel);
    this.start = null;
  }

  private _onStart(event: TouchEvent): void {
    if (event.touches.length !== 1) {
      this.start = null;
      return;
    }
    const touch = event.touches[0];
    this.start = { x: touch.clientX, y: touch.clientY, time: Date.now() };
  }

  private _onEnd(event: TouchEvent): void {
    const start = this.start;
    this.start = null;
    const touch = event.changedTouches[0];
    if (!start || !touch || event.touches.length > 0) return;
    const direction = classifySwipe(
      touch.clientX - start.x,
      touch.clientY - start.y,
      Date.now() - start.time,
      this.thresholds,
    );
    if (direction) this.handler(direction);
  }

  private _onCancel(): void {
    this.start = null;
  }
}

import { Behavior } from 'backbone.marionette';

interface LaidOutView {
  el: HTMLElement;
  onLayout?: () => void;
  isDestroyed(): boolean;
  isAttached(): boolean;
}

function nextFrame(step: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(step, 16);
  return () => clearTimeout(id);
}

/**
 * A view behaviour that calls the view's `onLayout` once the view's element is rendered and in
 * the page, on the next animation frame, so that sizes can be measured. It runs again after
 * every re-render while the view stays in the page; a pending call is dropped on detach.
 */
export class OnLayout extends Behavior {
  private cancel?: () => void;

  /** The view entered the page: lay it out. */
  onAttach(): void {
    this._schedule();
  }

  /** A re-render while in the page changes the layout too. */
  onRender(): void {
    if ((this.view as unknown as LaidOutView).isAttached()) this._schedule();
  }

  /** Leaving the page drops a pending call. */
  onBeforeDetach(): void {
    this._drop();
  }

  /** Destroying drops a pending call. */
  onDestroy(): void {
    this._drop();
  }

  private _schedule(): void {
    this._drop();
    this.cancel = nextFrame(() => {
      this.cancel = undefined;
      const view = this.view as unknown as LaidOutView;
      if (view.isDestroyed() || !view.isAttached() || !view.el.isConnected) return;
      view.onLayout?.();
    });
  }

  private _drop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}

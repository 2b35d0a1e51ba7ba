import type Backbone from 'backbone';
import { Utils } from '../util/utils';
import { defineView } from '../views/define-view';
import { modalWrapperTemplate } from './modal-wrapper.template';
import { OnLayout } from './on-layout';
import { fixMomentumScrolling } from './regions/fix-momentum-scrolling';
import { ResizingLayoutView } from './resizing-layout-view';

/** A view shown in a modal, with the hooks the wrapper reads. */
export type ModalContentView = Backbone.View<Backbone.Model> & {
  destroy(): unknown;
  isDestroyed?(): boolean;
  getOption?(name: string): unknown;
  options?: { preventDestroy?: boolean };
  /** Asked before the modal closes through the overlay; false keeps it open. */
  onHideModal?(): boolean | undefined;
};

/** Options of a modal wrapper. */
export interface ModalWrapperOptions {
  content: ModalContentView;
  show?: boolean;
  fullScreenOnTablet?: boolean;
  /** The close step, run once whichever way the modal closes. */
  onClosed?: () => void;
}

const SCROLL_MARK = 'qnlModalScroll';
const LIMIT_SHARE = 0.9;
const TOP_SHARE = 0.4;

/**
 * A modal: a darkened overlay and a centred form box around a content view. The box sizes
 * itself to the content and the window; a click on the overlay closes the modal unless the
 * content forbids it. Destroying the content destroys the wrapper and the other way round.
 */
export class ModalWrapper extends ResizingLayoutView {
  declare contentView: ModalContentView;
  declare visible: boolean;
  declare fullScreenOnTablet: boolean;
  declare private closeStep: (() => void) | undefined;
  declare private closed: boolean;

  static {
    defineView(ModalWrapper, {
      id: 'modal-wrapper',
      template: modalWrapperTemplate,
      regions: { content: '#modal-content-region' },
      behaviors: { OnLayout },
      events: { 'click .modal-form-overlay': 'hideModal' },
    });
  }

  constructor(options: ModalWrapperOptions) {
    super(options as object);
    this.contentView = options.content;
    this.visible = Boolean(options.show);
    this.fullScreenOnTablet = Boolean(options.fullScreenOnTablet);
    this.closeStep = options.onClosed;
    this.closed = false;
    this.el.classList.toggle('full-screen-on-tablet', this.fullScreenOnTablet);
    this.listenTo(this.contentView, 'destroy', this._onContentDestroyed);
    this.listenTo(this.contentView, 'needsResize', this._resize);
    this.listenTo(this.contentView, 'attach', this._watchImages);
  }

  /** The template data: whether the modal is visible. */
  override serializeData(): Record<string, unknown> {
    return { visible: this.visible };
  }

  /** While visible: shows the content and adds inertial scrolling on iOS. */
  override onRender(): void {
    if (!this.visible || this.contentView.isDestroyed?.()) return;
    this.showChildView('content', this.contentView);
    fixMomentumScrolling(this.el);
  }

  /** Laid out in the page: fit the box. */
  onLayout(): void {
    if (this.visible) this._resize();
  }

  /** The window was resized: fit the box. */
  override onResize(): void {
    this._resize();
  }

  /**
   * Closes the modal through the overlay, unless the content was made with `preventDestroy`,
   * the modal is not visible, or the content's `onHideModal` answers false.
   */
  hideModal(): void {
    const content = this.contentView;
    if (content.getOption?.('preventDestroy') || content.options?.preventDestroy) return;
    if (!this.visible) return;
    if (typeof content.onHideModal === 'function' && content.onHideModal() === false) return;
    this.visible = false;
    this.detachChildView('content');
    this.render();
    this.$el.hide();
    this._runCloseStep();
  }

  /** Destroying the wrapper destroys the content view and runs the close step. */
  override onDestroy(): void {
    if (!this.contentView.isDestroyed?.()) this.contentView.destroy();
    this._runCloseStep();
  }

  private _onContentDestroyed(): void {
    if (!this.isDestroyed()) this.destroy();
  }

  private _runCloseStep(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeStep?.();
  }

  /** Fits the form box to the content and the window (see the class comment). */
  private _resize(): void {
    const content = this.contentView;
    if (!content || content.isDestroyed?.() || !this.visible) return;
    const box = this.el.querySelector<HTMLElement>('.modal-form');
    if (!box) return;
    const inner = content.el;
    inner.classList.add('clearfix');
    this._clearScrollLimits(box);
    // The content's height with its top and bottom padding, in whole pixels.
    const needed = Math.round(inner.clientHeight);
    const width = inner.offsetWidth;
    const limit = LIMIT_SHARE * window.innerHeight;

    if (!Utils.isMiddleSizeScreen() || (this.fullScreenOnTablet && !Utils.isBiggerScreen())) {
      box.style.margin = '0';
      return;
    }
    if (needed >= limit) {
      const body = inner.querySelector<HTMLElement>('.modal-body');
      if (body && body.clientHeight > 0) {
        const header = inner.querySelector<HTMLElement>('.modal-header')?.offsetHeight ?? 0;
        const footer = inner.querySelector<HTMLElement>('.modal-footer')?.offsetHeight ?? 0;
        this._limitScroll(body, limit - header - footer - 10);
      } else if (box.firstElementChild instanceof HTMLElement) {
        this._limitScroll(box.firstElementChild, limit);
      }
    }
    this._place(box, Math.min(needed, limit), width);
  }

  /**
   * Places the box (its top left corner in the middle of the window) a little above the middle:
   * its top margin is -0.4 × its height, but never so little that its lower edge would leave
   * the window. The box's own size counts where the page has laid it out.
   */
  private _place(box: HTMLElement, height: number, width: number): void {
    const limit = LIMIT_SHARE * window.innerHeight;
    const boxHeight = Math.min(box.offsetHeight || height, limit);
    const boxWidth = box.offsetWidth || width;
    const lowest = window.innerHeight / 2 - boxHeight;
    box.style.marginTop = `${Math.round(Math.min(-TOP_SHARE * boxHeight, lowest))}px`;
    box.style.marginLeft = `${Math.round(-boxWidth / 2)}px`;
  }

  private _limitScroll(element: HTMLElement, maxHeight: number): void {
    element.dataset[SCROLL_MARK] = element.classList.contains('overflow-scrollable') ? 'kept' : 'added';
    element.classList.add('overflow-scrollable');
    element.style.maxHeight = `${maxHeight}px`;
  }

  /** Drops the scroll limits of an earlier fit, so that the content is measured at its full height. */
  private _clearScrollLimits(box: HTMLElement): void {
    for (const element of box.querySelectorAll<HTMLElement>(`[data-qnl-modal-scroll]`)) {
      if (element.dataset[SCROLL_MARK] === 'added') element.classList.remove('overflow-scrollable');
      element.style.maxHeight = '';
      delete element.dataset[SCROLL_MARK];
    }
  }

  /** Re-fits the box when an image of the content changes the content's size. */
  private _watchImages(): void {
    const inner = this.contentView.el;
    const images = [...inner.querySelectorAll('img')];
    if (!images.length) return;
    let height = inner.clientHeight;
    let width = inner.offsetWidth;
    const compare = (): void => {
      if (this.isDestroyed() || this.contentView.isDestroyed?.()) return;
      const nowHeight = inner.clientHeight;
      const nowWidth = inner.offsetWidth;
      if (nowHeight === height && nowWidth === width) return;
      height = nowHeight;
      width = nowWidth;
      this._resize();
    };
    for (const image of images) {
      if (image.complete) compare();
      else {
        image.addEventListener('load', compare, { once: true });
        image.addEventListener('error', compare, { once: true });
      }
    }
  }
}

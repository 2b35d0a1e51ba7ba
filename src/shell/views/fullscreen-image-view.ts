import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { Utils } from '../util/utils';
import { fullscreenImageTemplate } from './fullscreen-image-view.template';

const ELEMENT_ID = 'fullscreen';

let shown: FullscreenImageView | undefined;

/** A CSS `url()` value for an address, quoted so that no character of it can end the value. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A question image shown large over the page, with its caption and a close cross. It owns the
 * page element "fullscreen"; opening a second image replaces the first.
 */
export class FullscreenImageView extends View<Backbone.Model> {
  declare private image: HTMLImageElement;

  constructor(image: HTMLImageElement) {
    shown?.destroy();
    document.getElementById(ELEMENT_ID)?.remove();
    const el = document.createElement('div');
    el.id = ELEMENT_ID;
    el.hidden = true;
    document.body.append(el);
    super({
      el,
      template: fullscreenImageTemplate,
      events: { 'click .fullscreen-image': '_close', 'click #img-close-btn': '_close' },
      templateContext(this: FullscreenImageView) {
        return { caption: (this.image.getAttribute('data-infotext') ?? '').trim() };
      },
    });
    this.image = image;
    shown = this;
  }

  /** Renders the view, scrolls the page to the top and unhides it. */
  show(): this {
    this.render();
    Utils.scrollTop();
    this.el.hidden = false;
    return this;
  }

  /** Puts the image into the picture box after each render. */
  override onRender(): void {
    const box = this.el.querySelector<HTMLElement>('.fullscreen-image');
    const source = this.image.currentSrc || this.image.src;
    if (box && source) box.style.backgroundImage = cssUrl(source);
  }

  /** Forgets the view as the shown one (Marionette removes its element). */
  override onDestroy(): void {
    if (shown === this) shown = undefined;
  }

  /** A click on the picture or the cross closes the view and removes its element. */
  _close(): void {
    this.destroy();
  }
}

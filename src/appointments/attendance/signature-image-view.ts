/*
 * Shows an invitation's signature in an `img` that is the view's own root element, which is why
 * the template is empty. The constructor only keeps the size; rendering builds the address from
 * the lesson's and the invitation's ids, so the model needs both before the first render.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { appConfig } from '../../shell/config/app-config';
import { defineView } from '../../shell/views/define-view';
import { idOf } from '../iso-time';

/** A stored signature as the host's picture, never taken from a cache. */
export class SignatureImageView extends View<Backbone.Model> {
  declare sizes: { width: number; height: number };

  static {
    defineView(SignatureImageView, { tagName: 'img', className: 'signature-image', template: () => '' });
  }

  constructor(options: { model: Backbone.Model; width: number; height: number }) {
    super({ model: options.model } as ViewOptions<Backbone.Model>);
    this.sizes = { width: options.width, height: options.height };
  }

  override onRender(): void {
    const image = this.el as HTMLImageElement;
    const lesson = encodeURIComponent(String(idOf(this.model.get('lesson'))));
    const invitation = encodeURIComponent(String(this.model.id));
    // The current milliseconds change the address between renders, so rendering again after a new
    // signature loads the new picture.
    image.src = `${appConfig().apiBase}/driving-lessons/${lesson}/invitations/${invitation}/signature?${Date.now()}`;
    image.alt = '';
    image.width = this.sizes.width;
    image.height = this.sizes.height;
  }
}

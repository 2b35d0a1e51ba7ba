import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { appConfig } from '../config/app-config';
import { __ } from '../i18n/translate';
import { defineView } from '../views/define-view';
import { spinnerViewTemplate } from './spinner-view.template';

const IMAGE = 'images/loader-inverse-small.gif';

/**
 * A small view with the class "spinner-wrapper" showing the small inverse loading animation
 * (below `assetsBaseUrl`); views show it in a region while their data loads. Should the image
 * not load, the style sheet draws the spinner instead.
 */
export class SpinnerView extends View<Backbone.Model> {
  static {
    defineView(SpinnerView, { className: 'spinner-wrapper', template: spinnerViewTemplate });
  }

  /** The template data: the image address and its text. */
  override serializeData(): Record<string, unknown> {
    const base = globalThis.__app_config__ ? (appConfig().assetsBaseUrl ?? '') : '';
    return { imageUrl: `${base}${IMAGE}`, label: __('hmd.qnl.app.default-load-data') };
  }

  /** Falls back to the drawn spinner when the image cannot be loaded. */
  override onRender(): void {
    this.el.setAttribute('role', 'status');
    this.el.querySelector('img')?.addEventListener('error', () => this.el.classList.add('spinner-fallback'), {
      once: true,
    });
  }
}

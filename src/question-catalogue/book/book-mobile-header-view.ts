/*
 * Renders a title bar on smartphones and nothing on wider screens. The title comes from the
 * navigation helper at each render, so the bar follows a new position only when its owner renders
 * it again. Its contents button asks the helper to navigate, and the views listening to the helper
 * then react.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Utils } from '../../shell/util/utils';
import { closeButton, lectionTitle } from './book-bars.template';
import type { BookNavigationHelper } from './book-navigation-helper';

interface HeaderData {
  narrow: boolean;
  modal: boolean;
  title: string;
}

function template(data: HeaderData): SafeHtml {
  if (!data.narrow) return html``;
  // The close button has no handler in this view: its click bubbles up to the modal, which listens
  // for `.btn-close`.
  return html`<div class="book-mobile-header">
    ${data.modal ? closeButton() : html`<a href="#" class="btn-back" aria-label="back">‹</a>`}
    ${lectionTitle(data.title)}
    <button type="button" id="return-to-toc" aria-label="toc">☰</button>
  </div>`;
}

/** The e-book page's bar on narrow screens: close, the title, and the way to the contents. */
export class BookMobileHeaderView extends View<Backbone.Model> {
  declare navigationHelper: BookNavigationHelper;
  declare modal: boolean;

  constructor(options: { navigationHelper: BookNavigationHelper; modal?: boolean }) {
    super({ template, events: { 'click #return-to-toc': '_onToc' } });
    this.navigationHelper = options.navigationHelper;
    this.modal = options.modal === true;
  }

  templateContext(): HeaderData {
    return { narrow: Utils.isSmartphone(), modal: this.modal, title: this.navigationHelper.getShownTitle() };
  }

  _onToc(): void {
    this.navigationHelper.navigateToToc();
  }
}

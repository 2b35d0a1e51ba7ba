/*
 * Draws the bar with the page arrows and the title, and hands arrow clicks to the navigation
 * helper. The helper owns the position: when it raises "navigate", the bar renders again and reads
 * the title afresh, so no copy of the position is kept here.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Utils } from '../../shell/util/utils';
import { closeButton, lectionTitle } from './book-bars.template';
import type { BookNavigationHelper } from './book-navigation-helper';

interface BarData {
  wide: boolean;
  modal: boolean;
  title: string;
}

function template(data: BarData): SafeHtml {
  if (!data.wide) return html``;
  return html`<div class="book-navigation-bar">
    ${data.modal ? closeButton() : ''}
    <div class="book-navigation-center">
      <button type="button" id="previous-page" aria-label="previous">‹</button>
      ${lectionTitle(data.title)}
      <button type="button" id="next-page" aria-label="next">›</button>
    </div>
  </div>`;
}

/** The e-book's bar on wide screens: close (in the modal), previous arrow, title, next arrow. */
export class BookNavigationView extends View<Backbone.Model> {
  declare navigationHelper: BookNavigationHelper;
  declare modal: boolean;

  constructor(options: { navigationHelper: BookNavigationHelper; modal?: boolean }) {
    super({
      id: 'book-navigation-view',
      template,
      events: { 'click #previous-page': '_onPrevious', 'click #next-page': '_onNext' },
    });
    this.navigationHelper = options.navigationHelper;
    this.modal = options.modal === true;
    // With listenTo the subscription ends when the view is destroyed, so a helper that lives
    // longer does not render a dead bar.
    this.listenTo(this.navigationHelper, 'navigate', () => this.render());
  }

  templateContext(): BarData {
    return { wide: !Utils.isSmartphone(), modal: this.modal, title: this.navigationHelper.getShownTitle() };
  }

  /**
   * The click event is not passed on: any argument would keep the helper from setting the slide
   * direction.
   */
  _onPrevious(): void {
    this.navigationHelper.previousPage();
  }

  _onNext(): void {
    this.navigationHelper.nextPage();
  }
}

import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';

/** Options of the detail's heading: the base's title and the shown part's (when it is not the base). */
export interface DetailHeadlineOptions {
  baseTitle: string;
  subTitle?: string | null;
}

/** The heading of a category or lection detail. */
export class DetailHeadline extends View<Backbone.Model> {
  declare options: DetailHeadlineOptions;

  static {
    defineView(DetailHeadline, {
      tagName: 'h2',
      className: 'detail-headline',
      template: (data: DetailHeadlineOptions) =>
        html`${data.baseTitle}${data.subTitle ? html`<small class="detail-subtitle">${data.subTitle}</small>` : ''}`,
    });
  }

  constructor(options: DetailHeadlineOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
  }

  override serializeData(): DetailHeadlineOptions {
    return { baseTitle: this.options.baseTitle, subTitle: this.options.subTitle };
  }
}

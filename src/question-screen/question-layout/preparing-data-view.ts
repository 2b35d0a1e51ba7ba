import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';

const preparingDataTemplate = () =>
  html`<div class="preparing-data text-center" role="status">${__('hmd.qnl.app.statisticset.preload.message')}</div>`;

/** The note shown while a learning set builds its data. */
export class PreparingDataView extends View<Backbone.Model> {
  static {
    Object.assign(PreparingDataView.prototype, { className: 'preparing-data-view', template: preparingDataTemplate });
  }
}

/*
 * Shows a translated waiting message; `role="status"` lets screen readers announce it without
 * moving the focus.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';

const preparingDataTemplate = () =>
  html`<div class="preparing-data text-center" role="status">${__('hmd.qnl.app.statisticset.preload.message')}</div>`;

/** The note shown while a learning set builds its data. */
export class PreparingDataView extends View<Backbone.Model> {
  /**
   * Runs once, when the class is defined, so the view is set up before an instance exists.
   */
  static {
    defineView(PreparingDataView, { className: 'preparing-data-view', template: preparingDataTemplate });
  }
}

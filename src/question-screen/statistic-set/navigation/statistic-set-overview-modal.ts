/*
 * Wraps the set overview in modal markup and shows it as a child view in the body region. The
 * constructor keeps the overview's options, rendering passes them on to a new child, and the close
 * cross destroys the modal.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { __ } from '../../../shell/i18n/translate';
import { html } from '../../../shell/templates/html';
import { defineView } from '../../../shell/views/define-view';
import { StatisticSetOverview, type StatisticSetOverviewOptions } from '../../results/statistic-set-overview';

/** The overview of a running set in a modal: header with close cross, the overview below. */
export class StatisticSetOverviewModal extends View<Backbone.Model> {
  declare private overviewOptions: StatisticSetOverviewOptions;

  static {
    defineView(StatisticSetOverviewModal, {
      id: 'overview-modal-content',
      className: 'modal-content has-header',
      regions: { overviewRegion: '.overview-region' },
      events: { 'click .close-overview': 'onClose' },
      // The `overview-region` class in this markup is what the region selector looks for; without
      // it `onRender` has nowhere to show the child.
      template: () =>
        html`<div class="modal-header"><button type="button" class="close close-overview" aria-label="${__('hmd.qnl.app.close')}">×</button><h4 class="modal-title">${__(
          'hmd.qnl.app.ctx.overview',
        )}</h4></div><div class="modal-body scrollable overview-region"></div>`,
    });
  }

  constructor(options: StatisticSetOverviewOptions) {
    // The base view gets empty options, so the overview's settings are not taken for the modal's
    // own. They are stored for `onRender` to hand on.
    super({} as ViewOptions<Backbone.Model>);
    this.overviewOptions = options;
  }

  override onRender(): void {
    // Runs after the template is drawn, when the region's element exists. Each render builds a new
    // overview.
    this.showChildView('overviewRegion', new StatisticSetOverview(this.overviewOptions));
  }

  onClose(): void {
    // Marionette destroys the views in a view's regions along with it, so the overview goes too.
    this.destroy();
  }
}

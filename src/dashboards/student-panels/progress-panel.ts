import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { SpinnerView } from '../../shell/ui/spinner-view';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { ProgressDoughnutView } from './progress-doughnut-view';

/** Options of the progress panel: the student's record (none while it is prepared), the student, the statistics route. */
export interface ProgressPanelOptions {
  model?: Backbone.Model | null;
  user: User | undefined;
  baseURL: string;
}

/** The panel of the learning progress: a spinner until the record is there, then the doughnut; a click opens the statistics. */
export class ProgressPanel extends View<Backbone.Model> {
  declare user: User | undefined;
  declare baseURL: string;

  static {
    defineView(ProgressPanel, {
      className: 'panel student-link-panel student-progress-panel',
      template: () =>
        html`<div class="panel-body student-link-panel-body" role="link" tabindex="0"><div class="progress-region"></div></div>`,
      regions: { progressRegion: '.progress-region' },
      events: { 'click .panel-body': '_onClick' },
    });
  }

  constructor(options: ProgressPanelOptions) {
    super({ model: options.model ?? undefined });
    this.user = options.user;
    this.baseURL = options.baseURL;
  }

  override onRender(): void {
    this.showChildView(
      'progressRegion',
      this.model ? new ProgressDoughnutView({ model: this.model }) : new SpinnerView(),
    );
  }

  /** Opens the statistics behind the doughnut. */
  _onClick(): void {
    void RouteHelper.navigate(this.baseURL);
  }
}

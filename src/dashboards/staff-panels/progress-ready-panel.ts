import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { type FigurePanelData, figurePanelTemplate } from './figure-panel.template';
import { cutoffSeconds, readyFigures, type StaffPageModel } from './staff-figures';

/** The students at 100 % (archived ones too) and how many of them got there in the last 30 days. */
export class ProgressReadyPanel extends View<Backbone.Model> {
  declare page: StaffPageModel;

  static {
    Object.assign(ProgressReadyPanel.prototype, {
      id: 'panel-progress-ready',
      className: 'panel panel-clickable',
      template: figurePanelTemplate,
    });
  }

  constructor(options: { page: StaffPageModel }) {
    super({ model: new Backbone.Model() });
    this.page = options.page;
  }

  override serializeData(): FigurePanelData {
    const figures = readyFigures(this.page.students, cutoffSeconds());
    return {
      heading: __('hmd.qnl.app.progress-ready-students'),
      count: figures.count,
      recentText: __('hmd.qnl.app.cockpit.new', { diff: figures.recent }),
      windowText: __('hmd.qnl.app.last-month-compare'),
      iconClass: 'qnl-icon-learn-system',
      error: this.page.studentsFailed ? __('hmd.qnl.app.cockpit.students.load-error') : undefined,
    };
  }
}

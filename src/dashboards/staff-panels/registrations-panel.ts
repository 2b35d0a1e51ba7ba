import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { type FigurePanelData, figurePanelTemplate } from './figure-panel.template';
import { cutoffSeconds, registrationFigures, type StaffPageModel } from './staff-figures';

/** The number of active students and how many of them registered in the last 30 days. */
export class RegistrationsPanel extends View<Backbone.Model> {
  declare page: StaffPageModel;

  static {
    Object.assign(RegistrationsPanel.prototype, {
      id: 'panel-registrations',
      className: 'panel panel-clickable',
      template: figurePanelTemplate,
    });
  }

  constructor(options: { page: StaffPageModel }) {
    super({ model: new Backbone.Model() });
    this.page = options.page;
  }

  override serializeData(): FigurePanelData {
    const figures = registrationFigures(this.page.students, cutoffSeconds());
    return {
      heading: __('hmd.qnl.app.registrations'),
      count: figures.count,
      recentText: __('hmd.qnl.app.cockpit.new', { diff: figures.recent }),
      windowText: __('hmd.qnl.app.last-month-compare'),
      iconClass: 'qnl-icon-registrations',
      error: this.page.studentsFailed ? __('hmd.qnl.app.cockpit.students.load-error') : undefined,
    };
  }
}

import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { defineView } from '../../shell/views/define-view';
import { type FigurePanelData, figurePanelTemplate } from './figure-panel.template';
import { cutoffSeconds, type StaffPageModel } from './staff-figures';

/**
 * A clickable figure panel of the staff dashboards: a count and how many of it are new in the
 * last 30 days, or the load-error text when the students could not be loaded. Subclasses name
 * the heading, the icon and the figures.
 */
export abstract class FigurePanel extends View<Backbone.Model> {
  declare page: StaffPageModel;

  static {
    defineView(FigurePanel, { className: 'panel panel-clickable', template: figurePanelTemplate });
  }

  constructor(options: { page: StaffPageModel }) {
    super({ model: new Backbone.Model() });
    this.page = options.page;
  }

  /** The heading's translation key; meant to be overridden. */
  protected abstract headingKey(): string;

  /** The icon class; meant to be overridden. */
  protected abstract iconClass(): string;

  /** The count and its new part since the cutoff; meant to be overridden. */
  protected abstract figures(cutoff: number): { count: number; recent: number };

  override serializeData(): FigurePanelData {
    const figures = this.figures(cutoffSeconds());
    return {
      heading: __(this.headingKey()),
      count: figures.count,
      recentText: __('hmd.qnl.app.cockpit.new', { diff: figures.recent }),
      windowText: __('hmd.qnl.app.last-month-compare'),
      iconClass: this.iconClass(),
      error: this.page.studentsFailed ? __('hmd.qnl.app.cockpit.students.load-error') : undefined,
    };
  }
}

/*
 * Wraps the statistics layout in a frame for the logged-in user's own figures. Construction only
 * stores the options; the layout is built from them when the view is about to be attached, and is
 * placed in the frame's single region. The view keeps that layout instance, which the leave check
 * passes to the guard for unsaved changes.
 */
import type Backbone from 'backbone';
import type { StatisticSync } from '../../learning-engine';
import type { LeaveDeferred } from '../../shell/mixins/leave-confirmation-mixin';
import { html } from '../../shell/templates/html';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import type { PartialWord } from '../controller/statistics-arguments';
import type { Skillset } from '../training-card/skillset';
import { StudentStatisticsLayout } from './student-statistics-layout';
import { guardUnsavedPartial } from './unsaved-partial-guard';

/** Options of the own statistics screen. */
export interface OwnStatisticsScreenOptions {
  model: User;
  partial: PartialWord;
  partialID?: number | string | null;
  statsID?: number | string | null;
  data?: StatisticSync;
  skillset?: Skillset;
}

/** The frame of the logged-in user's own statistics: the statistics layout in full screen. */
export class OwnStatisticsScreen extends TooltipLayoutView<Backbone.Model> {
  /**
   * `declare` gives the two fields a type without emitting them; the constructor assigns both
   * after `super`.
   */
  declare screenOptions: OwnStatisticsScreenOptions;
  declare studentStatisticsView: StudentStatisticsLayout | null;

  static {
    defineView(OwnStatisticsScreen, {
      className: 'statistics-detail detail-pane',
      template: () => html`<div id="student-statistics-detail-region"></div>`,
      regions: { detailRegion: '#student-statistics-detail-region' },
    });
  }

  constructor(options: OwnStatisticsScreenOptions) {
    super({ model: options.model as unknown as Backbone.Model });
    this.screenOptions = options;
    this.studentStatisticsView = null;
    this.on('before:attach', () => this._showLayout());
  }

  /** Asked before every route change: unsaved training-card ticks are confirmed first. */
  leaveConfirmation(deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void {
    // The layout is still null if this is asked before the first attach.
    guardUnsavedPartial(this.studentStatisticsView, deferred, currentRoute, targetRoute);
  }

  private _showLayout(): void {
    // Attaching again keeps the existing layout and its state instead of building a second one.
    if (this.studentStatisticsView) return;
    const options = this.screenOptions;
    this.studentStatisticsView = new StudentStatisticsLayout({
      model: options.model,
      skillset: options.skillset,
      partial: options.partial,
      partialID: options.partialID,
      statsID: options.statsID,
      data: options.data,
      isFullScreen: true,
      isOwnQuestion: true,
      questionIsEvaluated: true,
      baseURL: '/statistics',
    });
    this.showChildView('detailRegion', this.studentStatisticsView);
    // Clears an inline `display` value, so the stylesheet alone decides how the frame is shown.
    this.el.style.display = '';
  }
}

/*
 * Lays out a student's statistics page and fills its regions with independent child views.
 * Rendering creates the children afresh and hands them the same statistics model, from which they
 * derive their own figures; the user and base URL go only to those that need them. The template's
 * class names, the region selectors and the showChildView calls have to match.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { html } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { LearningProgressPanels } from '../learning-progress/learning-progress-panels';
import { LatestSimulationsView } from './latest-simulations-view';
import { LearnProgressChart } from './learn-progress-chart';
import { ProgressOverTimeChart } from './progress-over-time-chart';
import { QuestionStatusChart } from './question-status-chart';
import { TrainingCardPanel } from './training-card-panel';

/**
 * The order of these containers decides the order on the page, whatever the order of the calls in
 * onRender.
 */
function overviewTemplate() {
  return html`<div class="epc"></div>
<div class="summary"></div>
<div class="row">
  <div class="col-md-6 learn-progress"></div>
  <div class="col-md-6 latest-simulations"></div>
</div>
<div class="question-status"></div>
<div class="progress-over-time"></div>`;
}

/**
 * The overview partial: the learning-progress ring, the newest simulations, the question-status
 * ring and the progress over time, all from one statistics record; on top, for users with the
 * calendar, the training-card panel, and below it the four learning cards of the student.
 */
export class StatisticsOverview extends View<Backbone.Model> {
  /**
   * The user whose statistics are shown, which may differ from the logged-in App.data.user.
   */
  declare user: User;
  declare baseURL: string;

  static {
    defineView(StatisticsOverview, {
      id: 'statistics-detail-overview',
      className: 'overflow-scrollable',
      template: overviewTemplate,
      regions: {
        epcRegion: '.epc',
        summaryRegion: '.summary',
        learnProgressRegion: '.learn-progress',
        latestSimulationsRegion: '.latest-simulations',
        questionStatusRegion: '.question-status',
        progressOverTimeRegion: '.progress-over-time',
      },
    });
  }

  constructor(options: { model: Backbone.Model; user: User; baseURL: string }) {
    super(options);
    // Both values are stored after super() and are first needed in onRender, so the view must not
    // be rendered from within the base constructor.
    this.user = options.user;
    this.baseURL = options.baseURL;
  }

  override onRender(): void {
    // The permission is that of the logged-in user, not of the student shown. Without it the
    // region stays empty and the panel, which loads its own data, is never created.
    if (App.data.user?.get('show_calendar')) {
      this.showChildView('epcRegion', new TrainingCardPanel({ user: this.user, baseURL: this.baseURL }));
    }
    this.showChildView(
      'summaryRegion',
      new LearningProgressPanels({ model: this.model, user: this.user, baseURL: this.baseURL }),
    );
    this.showChildView('learnProgressRegion', new LearnProgressChart({ model: this.model }));
    this.showChildView(
      'latestSimulationsRegion',
      new LatestSimulationsView({ model: this.model, baseURL: this.baseURL }),
    );
    this.showChildView('questionStatusRegion', new QuestionStatusChart({ model: this.model, user: this.user }));
    this.showChildView('progressOverTimeRegion', new ProgressOverTimeChart({ model: this.model }));
  }
}

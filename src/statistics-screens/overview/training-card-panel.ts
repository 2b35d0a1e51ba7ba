/*
 * Shows three cards and fills them from two independent requests. Rendering puts a spinner in each
 * region and starts both requests; the lessons reply fills the theory and driving cards together,
 * the skillset reply fills the third. A failed request is only logged, so its spinners stay while
 * the other request can still succeed. A click on a card leads to the calendar or the training
 * card, unless the signed-in user is a pending company.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { SpinnerView } from '../../shell/ui/spinner-view';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { AdditionalLessons } from './additional-lessons';
import { DrivingLessonsCard, TheoryLessonsCard } from './lesson-cards';
import type { MandatoryLessons } from './lesson-figures';
import { SkillsetProgressCard } from './skillset-progress-card';

/**
 * The three ids are the hooks for both the regions and the click events declared below, so an id
 * changed here must change there too. The boxes start empty and are filled by onRender.
 */
function panelTemplate() {
  return html`<fieldset class="form-group training-card-panel"><legend>${__('hmd.qnl.app.skillset.epc')}</legend>
  <div class="training-card-cards">
    <div id="theorylessons" class="training-card-card" role="button" tabindex="0"></div>
    <div id="drivinglessons" class="training-card-card" role="button" tabindex="0"></div>
    <div id="skillset" class="training-card-card" role="button" tabindex="0"></div>
  </div>
</fieldset>`;
}

/**
 * The training-card panel of the statistics overview: theory and driving lessons against the
 * mandatory numbers, and the share of achieved training-card skills. Loads its figures each time
 * it is shown; replies that come after it was closed are dropped.
 */
export class TrainingCardPanel extends View<Backbone.Model> {
  /**
   * `declare` only gives the type and creates no field; the constructor assigns the value.
   */
  declare user: User;
  declare baseURL: string;

  /**
   * Runs once, when the class is defined. The event values are method names given as strings, so a
   * renamed handler has to be renamed here as well.
   */
  static {
    defineView(TrainingCardPanel, {
      className: 'training-card-panel-view',
      template: panelTemplate,
      regions: {
        theoryLessonsRegion: '#theorylessons',
        drivingLessonsRegion: '#drivinglessons',
        skillsetRegion: '#skillset',
      },
      events: {
        'click #theorylessons': '_showCalendar',
        'click #drivinglessons': '_showCalendar',
        'click #skillset': '_showSkillset',
      },
    });
  }

  constructor(options: { user: User; baseURL: string }) {
    // The options are not passed to the base view; user and baseURL can be reached only through
    // the two fields set below.
    super();
    this.user = options.user;
    this.baseURL = options.baseURL;
  }

  override onRender(): void {
    // The spinners go in before the requests start, so a reply replaces a spinner and cannot be
    // covered by one.
    this.showChildView('theoryLessonsRegion', new SpinnerView());
    this.showChildView('drivingLessonsRegion', new SpinnerView());
    this.showChildView('skillsetRegion', new SpinnerView());
    this._fetchMandatoryLessons();
    this._fetchSkillsets();
  }

  private _fetchMandatoryLessons(): void {
    const lessons = new AdditionalLessons(undefined, { user: this.user });
    // Promise.resolve turns whatever fetch returns into a native promise, so the callbacks run
    // later and not in the middle of onRender.
    Promise.resolve(lessons.fetch()).then(
      () => {
        if (this.isDestroyed()) return;
        const reply = lessons.toJSON() as MandatoryLessons;
        // Both cards get the same reply object, so a change made to it by one card would be seen
        // by the other.
        this.showChildView('theoryLessonsRegion', new TheoryLessonsCard({ model: reply, user: this.user }));
        this.showChildView('drivingLessonsRegion', new DrivingLessonsCard({ model: reply, user: this.user }));
      },
      () => log('TrainingCardPanel: the mandatory lessons did not load'),
    );
  }

  private _fetchSkillsets(): void {
    // The id is turned into a string and encoded, so characters such as & or # in it cannot break
    // the query.
    const url = `${appConfig().apiBase}/skillset-by-user?user=${encodeURIComponent(String(this.user.getId()))}`;
    HttpBridge.request(url, 'GET', { dataType: 'json', cache: false }).then(
      (skillsets: unknown) => {
        if (this.isDestroyed()) return;
        this.showChildView('skillsetRegion', new SkillsetProgressCard({ skillsets }));
      },
      (error: unknown) => console.log('TrainingCardPanel: the training cards did not load', error),
    );
  }

  /** Pending companies get the welcome notice; everyone else the calendar. */
  _showCalendar(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // The check looks at the signed-in user, not at this.user, whose figures the panel shows.
    // Without a signed-in user the condition is undefined and the navigation goes ahead.
    if (App.data.user?.isCompanyPendingUser()) {
      Dialogs.welcomePendingCompany();
      return;
    }
    void RouteHelper.navigate('/calendar');
  }

  /** Pending companies get the welcome notice; everyone else the student's training card. */
  _showSkillset(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (App.data.user?.isCompanyPendingUser()) {
      Dialogs.welcomePendingCompany();
      return;
    }
    // The target depends on the student's base address: a baseURL of /a/7 leads to /a/7/skillset,
    // while the calendar address is fixed.
    void RouteHelper.navigate(`${this.baseURL}/skillset`);
  }
}

/*
 * Holds the signup together: it shows one step at a time and swaps it when the user's group
 * changes. The group in the shared user model is the main state, and the token separates the first
 * step of a signup from the one opened by a link. Steps do not call the frame; they trigger
 * events, which it turns into changes of group, token or e-mail, and these lead back to
 * `chooseStep`. A finished signup ends in `_onSignupSuccessful`.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { loadTranslations } from '../../shell/i18n/load-translations';
import { __ } from '../../shell/i18n/translate';
import { Dialogs } from '../../shell/ui/dialogs';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { User } from '../../shell/user/user';
import { CompanyEmailConfirmationView } from './company-email-confirmation-view';
import { CompanySignupForm } from './company-signup-form';
import { CompanySignupSuccessView } from './company-signup-success-view';
import { PendingCompany } from './pending-company';
import { SignupEmailStep } from './signup-email-step';
import { signupFlowTemplate } from './signup-flow-view.template';
import { StudentRegistrationForm } from './student-registration-form';
import { UserGroupSelectionView } from './user-group-selection-view';

/** Options of the signup frame: the shared user of the logged-out state and a link's token. */
export interface SignupFlowOptions {
  model?: User;
  token?: string | null;
}

/**
 * No branch of `chooseStep` tests for this value; it reaches the group choice as the remaining
 * case.
 */
const NO_GROUP = -1;
/**
 * One space-separated list, so a single `removeClass` drops whichever class the previous step had
 * set.
 */
const STEP_CLASSES = 'form-student form-company select-group';
const LANGUAGES = ['de', 'en'];

type StepView = View<Backbone.Model>;

/**
 * The frame of every signup screen. It picks the step from the user's group and the token, does
 * so again on every change of the group, and forwards a finished student signup to the controller
 * (`student-signup-successful` with the manifest).
 */
export class SignupFlowView extends View<User> {
  declare model: User;
  declare token: string | null;
  /** The language the frame is shown in; the school's form gets it. */
  declare locale: string;

  constructor(options: SignupFlowOptions = {}) {
    if (!options.model) throw new Error('Signup flow needs a user model');
    super({
      model: options.model,
      id: 'signup-flow-view',
      className: 'onboarding-wrapper overflow-scrollable',
      template: signupFlowTemplate,
      regions: { groupRegion: '.user-group', formRegion: '.signup-form' },
      events: { 'click #onboarding-logo-btn': '_onLogoClick', 'click .flag': '_onFlagClick' },
    });
    this.token = options.token ?? null;
    this.locale = 'de';
    // Registered in the constructor, so it can fire before the first render; `chooseStep` ignores
    // such a call, and `onRender` later reads the group as it is then.
    this.listenTo(this.model, 'change:group', () => this.chooseStep());
    NetworkState.initNetwork();
    NetworkState.initStateHandlers(App);
  }

  /** Makes the step of the current group and token. */
  override onRender(): void {
    this.chooseStep();
    fixMomentumScrolling(this.el);
  }

  /** Shows the step that fits the user's group and the token (the table of the signup). */
  chooseStep(): void {
    if (!this.isRendered()) return;
    // Checked before classes and regions are touched, so the visible step stays whole. The user's
    // group may already have changed by then.
    if (!NetworkState.isOnline()) {
      // Staying keeps the running app and what was typed; the note says why nothing happens.
      Dialogs.info({ title: 'Offline', text: __('hmd.qnl.app.connection.notification.offline.title'), html: true });
      return;
    }
    this.$el.removeClass(STEP_CLASSES);
    // Undoes the hiding done by the group choice; otherwise a step shown after it would stay
    // invisible.
    this._formRegionElement().show();
    const group = this.model.getGroup();
    // This group is only a passing state. Setting the student group fires the change listener, and
    // that nested call shows the step. Without the return, the old value in `group` would match
    // neither branch below and the group choice would replace the step just shown.
    if (group === User.USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE) {
      this.model.setGroup(User.USER_GROUP_STUDENT);
      return;
    }
    if (group === User.USER_GROUP_STUDENT) this._showStudentStep();
    else if (group === User.USER_GROUP_COMPANY_PENDING) this._showCompanyStep();
    else this._showGroupSelection();
  }

  private _showStudentStep(): void {
    this.$el.addClass('form-student');
    this.getRegion('groupRegion').empty();
    if (this.token) {
      this._setHeadline('hmd.qnl.app.signup.headline.complete-registration');
      this._showStep(new StudentRegistrationForm({ model: this.model, token: this.token }));
    } else {
      this._setHeadline('hmd.qnl.app.signup.headline-email');
      this._showStep(new SignupEmailStep({ model: this.model }));
    }
  }

  private _showCompanyStep(): void {
    this.$el.addClass('form-company');
    this.getRegion('groupRegion').empty();
    if (this.token) {
      this._showStep(new CompanyEmailConfirmationView({ model: this.model, token: this.token }));
    } else {
      // The form gets a fresh `PendingCompany`, not the shared user; the user receives the
      // school's data from the success event.
      this._showStep(new CompanySignupForm({ model: new PendingCompany(), locale: this.locale }));
    }
  }

  private _showGroupSelection(): void {
    this.$el.addClass('select-group');
    this.getRegion('formRegion').empty();
    // The region is hidden as well as emptied, and the next `chooseStep` shows it again.
    this._formRegionElement().hide();
    this.showChildView('groupRegion', new UserGroupSelectionView({ model: this.model }));
  }

  /**
   * Connects a step before showing it, so an event triggered while it renders is not missed.
   */
  private _showStep(step: StepView): void {
    this.listenTo(step, 'student-signup-successful', this._onSignupSuccessful);
    // Both success events share one handler, because the group in the user data decides what
    // follows, not the name of the event.
    this.listenTo(step, 'company-signup-successful', this._onSignupSuccessful);
    this.listenTo(step, 'back-to-group-selection', () => this.model.setGroup(NO_GROUP));
    // Forces the student step to be made anew. Setting 120 on a user who already has 120 would
    // fire no change, so the group goes from 120 to the choosing state, and `chooseStep` sets it
    // back to 120.
    this.listenTo(step, 'back-to-type-selection', () => {
      this.model.setEmail(null);
      this.model.setGroup(User.USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE);
    });
    this.listenTo(step, 'back-to-email', () => {
      // Dropped first, because `chooseStep` reads the token to pick between registration and
      // e-mail step. If the group is already the student's, setting it would fire nothing, hence
      // the direct call.
      this.token = null;
      if (this.model.getGroup() === User.USER_GROUP_STUDENT) this.chooseStep();
      else this.model.setGroup(User.USER_GROUP_STUDENT);
    });
    this.showChildView('formRegion', step);
  }

  private _onSignupSuccessful(userData: Record<string, unknown>, manifest: Record<string, unknown>): void {
    // May itself fire a group change: if a student's step reports group 113, `chooseStep` shows
    // the school's step first, and the success view below then takes its place. The order must
    // stay, or the success view would be replaced.
    this.model.set(userData ?? {});
    if (Number(userData?.group) === User.USER_GROUP_COMPANY_PENDING) {
      this.getRegion('groupRegion').empty();
      const success = new CompanySignupSuccessView({ model: this.model });
      this.listenTo(success, 'back-to-group-selection', () => this.model.setGroup(NO_GROUP));
      this.showChildView('formRegion', success);
      return;
    }
    // The user data is already in the model, so the manifest is all that is passed on.
    this.trigger('student-signup-successful', manifest);
  }

  private _setHeadline(key: string): void {
    this.$('.headline-casual').text(__(key));
  }

  private _formRegionElement(): JQuery {
    return this.$('.signup-form');
  }

  _onLogoClick(): void {
    this.model.setGroup(NO_GROUP);
  }

  _onFlagClick(event: JQuery.ClickEvent): void {
    const language = String((event.currentTarget as HTMLElement).dataset.lang ?? 'de');
    // A failed load is swallowed so that the frame is still drawn again. The render is needed
    // because texts are looked up while a template runs; through `onRender` it also builds the
    // current step anew.
    void loadTranslations(language, LANGUAGES)
      .catch(() => undefined)
      .then(() => {
        // Set before the render, which passes it to a new school form.
        this.locale = language;
        this.render();
      });
  }
}

import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { App } from '../shell/app/app';
import { NetworkState } from '../shell/app/network-state';
import { FloatingLabelBehavior } from '../shell/behaviors/floating-label-behavior';
import { appConfig } from '../shell/config/app-config';
import { loadTranslations } from '../shell/i18n/load-translations';
import { __ } from '../shell/i18n/translate';
import { RouteHelper } from '../shell/routing/route-helper';
import { Dialogs } from '../shell/ui/dialogs';
import { Utils } from '../shell/util/utils';
import { defineView } from '../shell/views/define-view';
import { LoginExchange, type LoginOutcome } from './login-exchange';
import { type LoginViewData, loginViewTemplate } from './login-view.template';

const ENTER_KEY = 13;
const LOGIN_LANGUAGES = ['de', 'en'];
/**
 * The style sheet starts these animations when the browser's autofill fills a field or lets go
 * of it: the only sign of a fill, which sends no input event and may keep the value unreadable
 * until the user touches the page.
 */
const AUTOFILL_START = 'qnl-autofill-start';
const AUTOFILL_CANCEL = 'qnl-autofill-cancel';

/** Options of the login screen; `exchange` replaces the form login (tests). */
export interface LoginViewOptions {
  exchange?: LoginExchange;
}

/**
 * The login screen. Sends the user name and password as a form login and raises
 * `login-successful` once the server has set the session; a failure shows the request-error
 * dialog and gives the form back. A submit while an exchange runs is ignored.
 */
export class LoginView extends View<Backbone.Model> {
  /** The language the screen is shown in. */
  declare locale: string;
  declare private exchange: LoginExchange;
  declare private pending: Promise<LoginOutcome> | undefined;
  declare private autofilled: Set<string>;

  static {
    defineView(LoginView, { behaviors: [FloatingLabelBehavior] });
  }

  constructor(options: LoginViewOptions = {}) {
    super({
      id: 'login-view',
      className: 'onboarding-wrapper',
      template: loginViewTemplate,
      ui: {
        username: '#username',
        pw: '#pw',
        error: '.login-error',
        loginBtn: '#login-btn',
      },
      events: {
        // Keys, and also what fills a field without them: a paste, a password manager, autofill.
        'keyup @ui.username': '_onKeyUp',
        'keyup @ui.pw': '_onKeyUp',
        'input @ui.username': '_onFieldChange',
        'input @ui.pw': '_onFieldChange',
        'change @ui.username': '_onFieldChange',
        'change @ui.pw': '_onFieldChange',
        'animationstart @ui.username': '_onAutofill',
        'animationstart @ui.pw': '_onAutofill',
        'submit #login-form': '_onSubmit',
        'click .flag': '_onFlagClick',
        'click #register-btn': '_onRegisterClick',
        'click .login-footer a': '_onFooterLinkClick',
      },
    });
    this.locale = 'de';
    this.exchange = options.exchange ?? new LoginExchange();
    this.pending = undefined;
    this.autofilled = new Set();
    document.documentElement.classList.remove('ios-safe-area');
    document.body.classList.remove('ios-safe-area');
    NetworkState.initNetwork();
    NetworkState.initStateHandlers(App);
  }

  /** Data of the template: where the logo links to, and whether the legal footer shows. */
  templateContext(): LoginViewData {
    return { homeUrl: new URL(appConfig().baseUrl).origin, showFooter: Utils.isSmartphone() };
  }

  /** True while a login exchange runs. */
  isPending(): boolean {
    return this.pending !== undefined;
  }

  /** Enables or disables the two fields and the login button. */
  setFormEnabled(enabled: boolean): void {
    for (const name of ['username', 'pw', 'loginBtn']) this._field(name).prop('disabled', !enabled);
  }

  /**
   * Runs the form login with what was typed: nothing while an exchange runs or a field is empty,
   * the "Offline" notice while offline. Resolves once the exchange has ended.
   */
  async login(): Promise<void> {
    if (this.pending) return;
    if (!NetworkState.isOnline()) {
      Dialogs.info({ title: 'Offline', text: __('hmd.qnl.app.connection.notification.offline.title'), html: true });
      return;
    }
    const username = String(this._field('username').val() ?? '').trim();
    // A password is sent exactly as typed: blanks are part of it.
    const password = String(this._field('pw').val() ?? '');
    if (!username || !password) return;
    this.setFormEnabled(false);
    this.pending = this.exchange.send({ username, password });
    const outcome = await this.pending;
    this.pending = undefined;
    if (outcome.ok) {
      this.trigger('login-successful');
      return;
    }
    this.setFormEnabled(true);
    Dialogs.xhrError(outcome.failure, {
      fallbackText: __('hmd.qnl.app.user.login.failed.invalid.login-impossible'),
    });
  }

  _onKeyUp(event: JQuery.KeyUpEvent): void {
    const filled = this._checkFields();
    if (filled && event.keyCode === ENTER_KEY) void this.login();
  }

  _onFieldChange(): void {
    this._checkFields();
  }

  _onAutofill(event: JQuery.TriggeredEvent): void {
    const { animationName } = event.originalEvent as AnimationEvent;
    const field = event.currentTarget as HTMLInputElement;
    if (animationName === AUTOFILL_START) this.autofilled.add(field.id);
    else if (animationName === AUTOFILL_CANCEL) this.autofilled.delete(field.id);
    else return;
    field.closest('.control-line')?.classList.toggle('has-content', this._holdsValue(field.id));
    this._checkFields();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
    void this.login();
  }

  _onFlagClick(event: JQuery.ClickEvent): void {
    const language = String((event.currentTarget as HTMLElement).dataset.lang ?? 'de');
    void loadTranslations(language, LOGIN_LANGUAGES)
      .catch(() => undefined)
      .then(() => {
        this.locale = language;
        this.render();
      });
  }

  _onRegisterClick(): void {
    void RouteHelper.navigate('signup');
  }

  _onFooterLinkClick(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const route = (event.currentTarget as HTMLElement).getAttribute('href')?.replace(/^#/, '') ?? '';
    void RouteHelper.navigate(route);
  }

  /**
   * Shows the blank-in-user-name message or enables the login button once both fields hold a
   * value; returns whether they do.
   */
  private _checkFields(): boolean {
    this._field('error').text('');
    const username = String(this._field('username').val() ?? '');
    // Only a user name cannot hold blanks; a password may.
    if (/\s/.test(username)) {
      this._field('error').text(__('hmd.qnl.app.login-error-space'));
      return false;
    }
    const filled = this._holdsValue('username') && this._holdsValue('pw');
    this._field('loginBtn').toggleClass('disabled', !filled);
    return filled;
  }

  /** A field holds a value when it shows one, or when the browser's autofill filled it. */
  private _holdsValue(id: 'username' | 'pw' | string): boolean {
    const value = String(this.$(`#${id}`).val() ?? '');
    const shown = id === 'username' ? value.trim() !== '' : value !== '';
    return shown || this.autofilled.has(id);
  }

  private _field(name: string): JQuery {
    return (this.ui as unknown as Record<string, JQuery>)[name];
  }
}

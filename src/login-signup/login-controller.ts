import type Backbone from 'backbone';
import { MnObject, type View } from 'backbone.marionette';
import type { ErrorReply } from '../shell/http/http-types';
import { __ } from '../shell/i18n/translate';
import { log } from '../shell/log';
import { platform } from '../shell/platform/platform';
import { NavigationService } from '../shell/routing/navigation-service';
import { Dialogs } from '../shell/ui/dialogs';
import { ContentRegion } from '../shell/ui/regions/content-region';
import { User } from '../shell/user/user';
import { openAdminArea } from './admin-area';
import type * as LoggedOutPages from './logged-out-pages';
import { LoginView } from './login-view';
import { type LoginQuery, parseLoginQuery, queryText } from './parse-login-query';

/** Options of the logged-out state: the one user model every logged-out screen works on. */
export interface LoginControllerOptions {
  user?: User;
}

/** What the controller reads of the reply of the user resource. */
interface UserWithReply {
  userData?: { is_privileged?: boolean };
  manifest?: Record<string, unknown>;
}

const NO_GROUP = -1;
const EMAIL_ALREADY_REGISTERED = 'hmd.qnl.app.user.social.sign.up.account.with.email.already.existing';

/** A value of a route's query read with the standard URL query parser (percent-decoded), or null. */
function searchParam(query: string | null | undefined, name: string): string | null {
  if (typeof query !== 'string') return null;
  return new URLSearchParams(query.replace(/^\?/, '')).get(name);
}

/** The query that hands a link's token to a logged-out screen. */
function tokenQuery(token: string | null): string {
  return `token=${encodeURIComponent(token ?? '')}`;
}

/** The logged-out screens that a link into the app may open before anyone has logged in. */
const DEEP_LINKS: Record<string, (controller: LoginController, token: string | null) => void> = {
  '/mng/signup/student': (c) => c.signupStudent(null),
  '/mng/signup/email/validate': (c, token) => c.signupEmailValidate(tokenQuery(token)),
  '/mng/signup/company/email/validate': (c, token) => c.signupCompanyEmailValidate(tokenQuery(token)),
  '/mng/reset': (c) => c.resetPassword(),
  '/mng/reset-password/new': (c, token) => c.newPasswordEmailValidate(tokenQuery(token)),
};

/**
 * The controller of the logged-out state: shows the logged-out screens in the content region
 * and ends the state with `logged-in` (manifest) once a user has logged in or a student has
 * signed up. Each signup route sets the group its screen belongs to.
 */
export class LoginController extends MnObject {
  declare user: User;
  declare private stopDeepLinks: () => void;
  /** Counts the screens asked for, so that a screen that loads late never covers a newer one. */
  declare private _turn: number;

  constructor(options: LoginControllerOptions) {
    super();
    if (!options?.user) throw new Error('cannot initialize login controller without user');
    this.user = options.user;
    this._turn = 0;
    this.user.set('lan', '');
    NavigationService.followInAppLinks();
    this.stopDeepLinks = platform().deepLinks.onLink((link) => this._onDeepLink(link));
  }

  /** The login screen; an `error` in the query is shown as a dialog first. */
  login(_path?: string | null, query?: string | null): void {
    this.user.setGroup(NO_GROUP);
    this._showQueryError(parseLoginQuery(query));
    this._turn += 1;
    const view = new LoginView();
    this.listenTo(view, 'login-successful', () => this._onLoginSuccessful(view));
    ContentRegion.show(view);
  }

  /** Route "signup/teacher": the driving-school signup. */
  signupTeacher(): void {
    this.user.setGroup(User.USER_GROUP_COMPANY_PENDING);
    this._showSignupFlow(null);
  }

  /** Route "signup/student": the student's e-mail step, prefilled from the query's `email`. */
  signupStudent(query?: string | null): void {
    this.user.setGroup(User.USER_GROUP_STUDENT);
    this._prefillEmail(query);
    this._showSignupFlow(null);
  }

  /** Route "signup/email/validate": the student registration for the link's token. */
  signupEmailValidate(query?: string | null): void {
    this.user.setGroup(User.USER_GROUP_STUDENT);
    this._prefillEmail(query);
    this._showSignupFlow(searchParam(query, 'token'));
  }

  /** Route "signup/company/email/validate": the school's e-mail confirmation for the link's token. */
  signupCompanyEmailValidate(query?: string | null): void {
    this.user.setGroup(User.USER_GROUP_COMPANY_PENDING);
    this._showSignupFlow(searchParam(query, 'token'));
  }

  /** Route "signup/company/email/resend": sends a school's confirmation link again. */
  signupCompanyEmailResend(query?: string | null): void {
    this.user.setGroup(User.USER_GROUP_STUDENT_CHOOSING_REGISTRATION_TYPE);
    const email = searchParam(query, 'email');
    this._showLater((pages) => new pages.EmailResendView({ model: this.user, email }));
  }

  /** Route "signup": the signup frame for the user's current group. */
  signup(): void {
    this._showSignupFlow(null);
  }

  /** Route "reset": the forgotten-password screen. */
  resetPassword(): void {
    this._showLater((pages) => new pages.PasswordResetView());
  }

  /** Route "reset-password/new": the new-password screen for the link's token. */
  newPasswordEmailValidate(query?: string | null): void {
    const token = searchParam(query, 'token');
    this._showLater((pages) => new pages.ChangePasswordView({ model: this.user, token }));
  }

  /** Route "agb": the terms. */
  agb(): void {
    this._showLater((pages) => new pages.TermsPage());
  }

  /** Route "privacy": the privacy notes. */
  privacy(): void {
    this._showLater((pages) => new pages.PrivacyPage());
  }

  /** Route "imprint": the imprint. */
  imprint(): void {
    this._showLater((pages) => new pages.ImprintPage());
  }

  /** Ends the logged-out state: stops following deep links and removes its screens. */
  override destroy(...args: unknown[]): this {
    this.stopDeepLinks();
    ContentRegion.empty();
    super.destroy(...args);
    return this;
  }

  private _showSignupFlow(token: string | null): void {
    this._showLater((pages) => {
      const flow = new pages.SignupFlowView({ model: this.user, token });
      this.listenTo(flow, 'student-signup-successful', (manifest: Record<string, unknown>) =>
        this.trigger('logged-in', manifest ?? {}),
      );
      return flow;
    });
  }

  /**
   * Shows a screen of the pages loaded on first use. Only the latest route's screen is shown, and
   * none once the logged-out state has ended; a failed load shows the default error.
   */
  private _showLater(make: (pages: typeof LoggedOutPages) => View<Backbone.Model>): void {
    const turn = ++this._turn;
    import('./logged-out-pages').then(
      (pages) => {
        if (turn === this._turn && !this.isDestroyed()) ContentRegion.show(make(pages));
      },
      (error: unknown) => {
        log(`LOGIN: a logged-out screen could not be loaded: ${String(error)}`, 'error');
        if (turn === this._turn && !this.isDestroyed()) Dialogs.feedback(__('hmd.qnl.app.default-error-online'), true);
      },
    );
  }

  // Only a non-empty address replaces what the user model holds.
  private _prefillEmail(query?: string | null): void {
    const email = queryText(parseLoginQuery(query), 'email');
    if (email) this.user.setEmail(email);
  }

  private _showQueryError(query: LoginQuery): void {
    const key = queryText(query, 'error');
    if (!key) return;
    if (key === EMAIL_ALREADY_REGISTERED) {
      Dialogs.ok({
        type: 'warning',
        title: __(`${key}.title`),
        text: __(`${key}.text`, { involvedEmail: queryText(query, 'involvedEmail') }),
      });
      return;
    }
    Dialogs.error({ title: __(`${key}.title`), text: __(`${key}.text`) });
  }

  private _onLoginSuccessful(view: LoginView): void {
    this.user.fetchUserWithManifest(
      (_user, reply: UserWithReply) => {
        if (reply?.userData?.is_privileged) {
          openAdminArea();
          return;
        }
        this.trigger('logged-in', reply?.manifest ?? {});
      },
      (failure: unknown) => {
        // The session is set but the user could not be read: say so and give the form back.
        view.setFormEnabled(true);
        Dialogs.xhrError(failure as ErrorReply);
      },
    );
  }

  // A link is a path with its query ("/mng/reset-password/new?token=…") or a whole address.
  private _onDeepLink(link: string): void {
    let url: URL;
    try {
      url = new URL(String(link), 'https://deep-link.invalid/');
    } catch {
      return;
    }
    const action = Object.hasOwn(DEEP_LINKS, url.pathname) ? DEEP_LINKS[url.pathname] : undefined;
    action?.(this, url.searchParams.get('token'));
  }
}

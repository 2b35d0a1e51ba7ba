import { MnObject } from 'backbone.marionette';
import type { ErrorReply } from '../shell/http/http-types';
import { __ } from '../shell/i18n/translate';
import { platform } from '../shell/platform/platform';
import { NavigationService } from '../shell/routing/navigation-service';
import { Dialogs } from '../shell/ui/dialogs';
import { ContentRegion } from '../shell/ui/regions/content-region';
import type { User } from '../shell/user/user';
import { openAdminArea } from './admin-area';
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
 * and ends the state with `logged-in` (manifest) once a user has logged in. The signup,
 * password and legal screens arrive with their features; until then their routes show the login.
 */
export class LoginController extends MnObject {
  declare user: User;
  declare private stopDeepLinks: () => void;

  constructor(options: LoginControllerOptions) {
    super();
    if (!options?.user) throw new Error('cannot initialize login controller without user');
    this.user = options.user;
    this.user.set('lan', '');
    NavigationService.followInAppLinks();
    this.stopDeepLinks = platform().deepLinks.onLink((link) => this._onDeepLink(link));
  }

  /** The login screen; an `error` in the query is shown as a dialog first. */
  login(_path?: string | null, query?: string | null): void {
    this.user.setGroup(NO_GROUP);
    this._showQueryError(parseLoginQuery(query));
    const view = new LoginView();
    this.listenTo(view, 'login-successful', () => this._onLoginSuccessful(view));
    ContentRegion.show(view);
  }

  /** Route "signup/teacher" (driving-school signup): the login until the signup screens are in. */
  signupTeacher(): void {
    this.login();
  }

  /** Route "signup/student" (student signup): the login until the signup screens are in. */
  signupStudent(_query?: string | null): void {
    this.login();
  }

  /** Route "signup/email/validate" (student registration): the login until the signup screens are in. */
  signupEmailValidate(_query?: string | null): void {
    this.login();
  }

  /** Route "signup/company/email/validate" (school e-mail confirmation): the login until then. */
  signupCompanyEmailValidate(_query?: string | null): void {
    this.login();
  }

  /** Route "signup/company/email/resend" (resend of the confirmation): the login until then. */
  signupCompanyEmailResend(_query?: string | null): void {
    this.login();
  }

  /** Route "signup" (the signup frame): the login until the signup screens are in. */
  signup(): void {
    this.login();
  }

  /** Route "reset" (forgotten password): the login until the password screens are in. */
  resetPassword(): void {
    this.login();
  }

  /** Route "reset-password/new" (new password): the login until the password screens are in. */
  newPasswordEmailValidate(_query?: string | null): void {
    this.login();
  }

  /** Route "agb" (the terms): the login until the legal pages are in. */
  agb(): void {
    this.login();
  }

  /** Route "privacy": the login until the legal pages are in. */
  privacy(): void {
    this.login();
  }

  /** Route "imprint": the login until the legal pages are in. */
  imprint(): void {
    this.login();
  }

  /** Ends the logged-out state: stops following deep links and removes its screens. */
  override destroy(...args: unknown[]): this {
    this.stopDeepLinks();
    ContentRegion.empty();
    super.destroy(...args);
    return this;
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

import Backbone from 'backbone';
import type { LoginController } from './login-controller';

/** Options of the logged-out router: the controller whose methods handle its routes. */
export interface LoginRouterOptions {
  controller: LoginController;
}

type LoginMethod =
  | 'signupTeacher'
  | 'signupStudent'
  | 'signupEmailValidate'
  | 'signupCompanyEmailValidate'
  | 'signupCompanyEmailResend'
  | 'signup'
  | 'resetPassword'
  | 'newPasswordEmailValidate'
  | 'agb'
  | 'privacy'
  | 'imprint'
  | 'login';

/** The logged-out routes in the order they are tried; every other path shows the login. */
export const LoginRoutes: Array<[pattern: string, method: LoginMethod]> = [
  ['signup/teacher', 'signupTeacher'],
  ['signup/student', 'signupStudent'],
  ['signup/email/validate', 'signupEmailValidate'],
  ['signup/company/email/validate', 'signupCompanyEmailValidate'],
  ['signup/company/email/resend', 'signupCompanyEmailResend'],
  ['signup', 'signup'],
  ['reset', 'resetPassword'],
  ['reset-password/new', 'newPasswordEmailValidate'],
  ['agb', 'agb'],
  ['privacy', 'privacy'],
  ['imprint', 'imprint'],
  ['*path', 'login'],
  ['*path?*queryString', 'login'],
];

/**
 * The router of the logged-out state. Each route calls the controller method of the same row
 * with the route's parameters and, last, the query string.
 */
export class LoginRouter extends Backbone.Router {
  declare controller: LoginController;

  constructor(options: LoginRouterOptions) {
    super();
    this.controller = options.controller;
    // A route added later is tried first: add them from the last to the first.
    for (const [pattern, method] of [...LoginRoutes].reverse()) {
      this.route(pattern, method, (...args: unknown[]) => {
        (this.controller[method] as (...a: unknown[]) => void)(...args);
      });
    }
  }
}

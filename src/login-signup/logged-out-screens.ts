import type { LoggedOutScreens } from '../shell/app/feature';
import type { Manifest } from '../shell/app/manifest';
import type { User } from '../shell/user/user';
import { LoginController } from './login-controller';
import { LoginRouter } from './login-router';

/** The log-in, sign-up and password screens of the logged-out state, behind their own router. */
export const loggedOutScreens: LoggedOutScreens = {
  show(user: User, onLoggedIn: (manifest: Manifest) => void) {
    const controller = new LoginController({ user });
    new LoginRouter({ controller });
    controller.once('logged-in', onLoggedIn);
    return { close: () => controller.destroy() };
  },
};

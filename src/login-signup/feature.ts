import type { Feature } from '../shell/app/feature';
import { loggedOutScreens } from './logged-out-screens';

/** Log-in, sign-up and help pages: the screens the start shows without a logged-in user. */
export const loginSignupFeature: Feature = {
  name: 'login-signup',
  loggedOutScreens,
};

import type { Feature } from '../shell/app/feature';
import { LegalPages } from '../shell/menu/legal-pages';
import { CoreScreens } from '../shell/routing/core/core-screens';
import { ScreenManager } from '../shell/ui/screen-manager';
import { loggedOutScreens } from './logged-out-screens';
import { HelpPage } from './pages/help-page';
import { ImprintPage } from './pages/imprint-page';
import { InAppImprintPage } from './pages/in-app-imprint-page';
import { PrivacyPage } from './pages/privacy-page';
import { TermsPage } from './pages/terms-page';

/** Registers the legal pages of the menu and the help and imprint screens of the core routes. */
function registerPages(): void {
  LegalPages.register('imprint', () => new ImprintPage());
  LegalPages.register('privacy', () => new PrivacyPage());
  LegalPages.register('terms', () => new TermsPage());
  CoreScreens.register({
    help: () => ScreenManager.render(new HelpPage()),
    imprint: () => ScreenManager.render(new InAppImprintPage()),
  });
}

/**
 * Log-in, sign-up and help pages: the screens the start shows without a logged-in user, and,
 * once logged in, the legal pages of the menu and the help and imprint screens.
 */
export const loginSignupFeature: Feature = {
  name: 'login-signup',
  loggedOutScreens,
  startupSteps: [{ name: 'legal and help pages', phase: 'globals', run: registerPages }],
};

import type { Feature } from '../shell/app/feature';
import { LegalPages } from '../shell/menu/legal-pages';
import { CoreScreens } from '../shell/routing/core/core-screens';
import { ScreenManager } from '../shell/ui/screen-manager';
import { loggedOutScreens } from './logged-out-screens';

/**
 * Registers the legal pages of the menu and the help and imprint screens of the core routes. The
 * pages load only now, after the log-in, so that the log-in screen comes without them.
 */
async function registerPages(): Promise<void> {
  const { HelpPage, ImprintPage, InAppImprintPage, PrivacyPage, TermsPage } = await import('./logged-out-pages');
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
  startupSteps: [{ name: 'legal and help pages', phase: 'before-load', run: registerPages }],
};

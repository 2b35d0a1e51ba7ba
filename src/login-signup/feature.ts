import { LegalPages } from '../shell/menu/legal-pages';
import { CoreScreens } from '../shell/routing/core/core-screens';
import { ScreenManager } from '../shell/ui/screen-manager';
import { HelpPage } from './pages/help-page';
import { ImprintPage } from './pages/imprint-page';
import { InAppImprintPage } from './pages/in-app-imprint-page';
import { PrivacyPage } from './pages/privacy-page';
import { TermsPage } from './pages/terms-page';

/**
 * The logged-in part of the login-and-help feature: the legal pages of the menu and the help and
 * imprint screens of the core routes. (The logged-out screens run before the app starts.)
 */
export const LoginSignupFeature = {
  /** Registers the feature's pages with the shell. */
  install(): void {
    LegalPages.register('imprint', () => new ImprintPage());
    LegalPages.register('privacy', () => new PrivacyPage());
    LegalPages.register('terms', () => new TermsPage());
    CoreScreens.register({
      help: () => ScreenManager.render(new HelpPage()),
      imprint: () => ScreenManager.render(new InAppImprintPage()),
    });
  },
};

import { appConfig } from '../shell/config/app-config';
import { NavigationService } from '../shell/routing/navigation-service';

/** The links of the consent texts, by the page they name. */
const PAGES: ReadonlyArray<{ selector: string; route: string }> = [
  { selector: '.terms-and-conditions, .agb-link, a[href="#agb"]', route: 'agb' },
  { selector: '.privacy-policy, .privacy-link, a[href="#privacy"]', route: 'privacy' },
];

/** The selector of every consent link. */
export const LEGAL_LINK_SELECTOR = PAGES.map((page) => page.selector).join(', ');

/**
 * Opens the legal page a consent link names outside the form (a new window of the web build, the
 * in-app browser of the phone app), so what the user typed stays. Returns false for other links.
 */
export function openLegalPageOf(link: Element): boolean {
  const page = PAGES.find((entry) => link.matches(entry.selector));
  if (!page) return false;
  const config = appConfig();
  const address = config.web ? `${new URL(config.baseUrl).origin}/${page.route}` : `${config.baseUrl}${page.route}`;
  NavigationService.openUrl(address, '_blank');
  return true;
}

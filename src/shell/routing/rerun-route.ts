import Backbone from 'backbone';
import { NavigationService, normalizeRoute } from './navigation-service';
import { RouteHelper } from './route-helper';

/**
 * Navigates to the route; when it is the route already open, runs its handler again (the page
 * history ignores a navigation to the address it shows). Resolves true when a route ran.
 */
export async function navigateOrRerun(route: string): Promise<boolean> {
  const target = normalizeRoute(route);
  if (normalizeRoute(RouteHelper.getCurrentRoute()) !== target) return NavigationService.navigate(target);
  return Backbone.history.loadUrl(target);
}

import { __ } from '../i18n/translate';
import type { RouteDefinition } from './route-definition';

const APP_TITLE_KEY = 'hmd.qnl.app.html.document.title.app';
const ROUTE_TITLE_PREFIX = 'hmd.qnl.app.html.document.title.';

/**
 * The title key of a route pattern: "statistics/students/:students_id/overview" gives
 * "statistics-students-overview". Query parts and parameter segments are left out.
 */
export function titleKeyOfPattern(pattern: string): string {
  return pattern
    .split('(?*queryParams)')
    .join('')
    .replace(/\/:[A-Za-z_]+/g, '')
    .replace(/\/{2,}/g, '/')
    .replace(/\/+$/, '')
    .replace(/\/+/g, '-');
}

/**
 * The document title of a route: "Quenlo App", followed by " - " and the route's own title when the
 * table holds one for the key of its first pattern ("start" for a route without definition).
 */
export function documentTitleFor(definition: RouteDefinition | undefined): string {
  const pattern = definition?.paths[0] ?? 'start';
  const appTitle = __(APP_TITLE_KEY);
  const routeTitle = __(ROUTE_TITLE_PREFIX + titleKeyOfPattern(pattern));
  // An untranslated key comes back as itself.
  return routeTitle.startsWith('hmd.qnl.app') ? appTitle : `${appTitle} - ${routeTitle}`;
}

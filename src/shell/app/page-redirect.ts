import { log } from '../log';

// A scheme ("https:", "javascript:"), a network path ("//host") or a backslash, which some
// browsers read as a slash: none of them is a plain path of this site.
const NOT_A_PLAIN_PATH = /^[a-z][a-z0-9+.-]*:|^[/\\]{2}|\\/i;

function hasControlCharacters(text: string): boolean {
  return [...text].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);
}

/**
 * Where the web build of a user belongs, from the manifest's `acl.route`: nothing when the user
 * stays in the app (no route, or one that begins with "mng" or "/mng"). Only a relative path of
 * this site is accepted; anything else is logged and ignored, so the app starts as usual.
 */
export function pageRedirectTarget(route: unknown): string | undefined {
  if (typeof route !== 'string' || route === '') return undefined;
  if (route.startsWith('mng') || route.startsWith('/mng')) return undefined;
  if (NOT_A_PLAIN_PATH.test(route) || hasControlCharacters(route)) {
    log(`APP: ignoring a page route that is not a path of this site: ${route}`, 'error');
    return undefined;
  }
  const target = new URL(route, `${location.origin}/`);
  if (target.origin !== location.origin) {
    log(`APP: ignoring a page route that leaves this site: ${route}`, 'error');
    return undefined;
  }
  // Already there: loading the same page again would only repeat this start.
  if (target.pathname === location.pathname) return undefined;
  return `${target.pathname}${target.search}${target.hash}`;
}

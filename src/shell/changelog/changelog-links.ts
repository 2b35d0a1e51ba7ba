/** Where a link of a changelog leads. */
export type ChangelogLink =
  /** An address on the service's own web host: the in-app route it names. */
  | { kind: 'route'; route: string; href: string }
  /** Another web host: opened outside the app. */
  | { kind: 'external'; href: string; host: string }
  /** A mail address. */
  | { kind: 'mail'; href: string }
  /** Anything else (script, data and other schemes, addresses that cannot be read): not followed. */
  | { kind: 'refused' };

const APP_PREFIX = '/mng/';

function routeOf(url: URL): string {
  const path = url.pathname.startsWith(APP_PREFIX) ? url.pathname.slice(APP_PREFIX.length) : url.pathname;
  return path.replace(/^\/+/, '') + url.search;
}

/**
 * Classifies a link of a changelog entry against the service's own web host (`ownBaseUrl`, an
 * absolute root URL). Only http(s) and mailto are followed; a link is the app's own only when
 * its host (with port) equals the own host exactly, and then names the route of its path
 * without the leading "/mng/". Relative links are read against the own host.
 */
export function classifyChangelogLink(href: string | null | undefined, ownBaseUrl: string): ChangelogLink {
  const text = String(href ?? '').trim();
  if (!text) return { kind: 'refused' };
  if (text.startsWith('#')) return { kind: 'route', route: text.slice(1), href: text };
  let own: URL;
  let url: URL;
  try {
    own = new URL(ownBaseUrl);
    url = new URL(text, own);
  } catch {
    return { kind: 'refused' };
  }
  if (url.protocol === 'mailto:') return { kind: 'mail', href: url.href };
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'refused' };
  if (url.host === own.host) return { kind: 'route', route: routeOf(url), href: url.href };
  return { kind: 'external', href: url.href, host: url.host };
}

/** Schemes of the addresses the app opens outside its own routes: web pages, mail and phone links. */
export const OUTSIDE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** Schemes of the documents the app opens (printouts and exports of the server). */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

// A relative address is read against the service's host, so that it is a web address there as
// well in the phone app, whose page itself is no web page.
function baseAddress(): string {
  return globalThis.__app_config__?.baseUrl || (typeof location === 'undefined' ? 'http://localhost/' : location.href);
}

/**
 * True when the address may be opened: its scheme, read the way the browser reads it (blanks and
 * control characters around it or inside the scheme do not hide it), is one of `schemes`.
 * Script, data and file addresses and unreadable texts are refused, so that an address from the
 * server or from a user never runs code in the app's page.
 */
export function hasOpenableScheme(address: unknown, schemes: readonly string[] = OUTSIDE_SCHEMES): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    return schemes.includes(new URL(address, baseAddress()).protocol);
  } catch {
    return false;
  }
}

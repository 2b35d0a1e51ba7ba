/** The web view's user-agent text (device names, engine and system version). */
export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

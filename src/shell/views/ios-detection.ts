import { platform } from '../platform/platform';
import { userAgent } from './user-agent';

/** The major number of a version such as 17, "17", "17.2" or "17_2", or NaN. */
function majorOf(version: unknown): number {
  return Number.parseInt(String(version).trim(), 10);
}

function iosByUserAgent(version: unknown): boolean {
  const ua = userAgent().toLowerCase();
  if (!/ipod|iphone|ipad/.test(ua) || !ua.includes('applewebkit')) return false;
  const major = majorOf(version);
  if (!Number.isFinite(major)) return true;
  // "… (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit …": the number after "os " is the
  // major version, followed by "_" and the minor one.
  return new RegExp(`(ipad|iphone);.*cpu.*os ${major}_\\d`).test(ua);
}

/** Tells whether the app runs on iOS, optionally on one major iOS version. */
export const IosDetection = {
  /**
   * Without a version: the user agent names an iPad, iPhone or iPod (and the page has no
   * `MSStream`). With a version: iOS of that major version, read from the phone shell's device
   * information where it runs, else from the user agent ("17.2" is version 17, never 7).
   */
  isIOS(version?: number | string | null): boolean {
    if (version === undefined || version === null) {
      return /iPad|iPhone|iPod/.test(userAgent()) && !('MSStream' in window);
    }
    const current = platform();
    if (!current.isDeviceShell) return iosByUserAgent(version);
    if (current.device.platform.toLowerCase() !== 'ios') return false;
    if (!version) return true;
    return majorOf(current.device.version) === majorOf(version);
  },
};

/*
 * Checks both sources isIOS can read: the user agent text in a browser and the device information
 * in the phone shell. Each test picks one through onBrowser or onShell, which must run before the
 * call because they set the mocked user agent and the installed platform. The cleanup installs a
 * fresh fake platform; the user agent is simply set anew by the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { IosDetection } from './ios-detection';

const IPHONE_17 =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPAD_5 = 'Mozilla/5.0 (iPad; CPU OS 5_1 like Mac OS X) AppleWebKit/534.46 (KHTML, like Gecko) Mobile/9B176';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile';

function onBrowser(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  installPlatform(createFakePlatform());
}

function onShell(devicePlatform: 'iOS' | 'Android', version: string) {
  // The agent names Android even when the device is iOS, so a true result can come only from the
  // device information.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID);
  const fake = createFakePlatform();
  fake.isDeviceShell = true;
  fake.device = { platform: devicePlatform, version, model: 'x' };
  installPlatform(fake);
}

afterEach(() => {
  installPlatform(createFakePlatform());
});

describe('IosDetection.isIOS from the user agent', () => {
  // The pattern needs the number directly after "os " and an underscore behind it: version 7 looks
  // for "os 7_", which "os 17_2" lacks, and version 15 looks for "os 15_", which "os 5_1" lacks.
  it.each([
    [IPHONE_17, undefined, true],
    [ANDROID, undefined, false],
    [IPHONE_17, 17, true],
    [IPHONE_17, 7, false], // "OS 17_2" is not iOS 7
    [IPAD_5, 5, true],
    [IPAD_5, 15, false],
    [ANDROID, 7, false],
  ])('%#: version %s → %s', (ua, version, expected) => {
    onBrowser(ua);
    expect(IosDetection.isIOS(version)).toBe(expected);
  });

  it('is false without a version while the page has an MSStream object', () => {
    onBrowser(IPHONE_17);
    Object.assign(window, { MSStream: {} });
    try {
      expect(IosDetection.isIOS()).toBe(false);
    } finally {
      // The check is `'MSStream' in window`, so setting the property to undefined would still
      // count as present for later tests; it has to be deleted.
      delete (window as unknown as { MSStream?: unknown }).MSStream;
    }
  });
});

describe('IosDetection.isIOS in the phone shell', () => {
  // Both sides are cut to their major number, so "9.0" matches "9.3" as 9 = 9. Version 0 is falsy
  // and accepts any iOS device. Android is turned down before versions are compared, although 7
  // would equal 7.
  it.each([
    ['iOS', '17.2', 7, false], // the major version decides, not a substring
    ['iOS', '17.2', 17, true],
    ['iOS', '15.4.1', 5, false],
    ['iOS', '5.1', 5, true],
    ['iOS', '9.0', '9.3', true],
    ['iOS', '12.0', 0, true],
    ['Android', '7.0', 7, false],
  ] as const)('%s %s asked for %s → %s', (devicePlatform, deviceVersion, version, expected) => {
    onShell(devicePlatform, deviceVersion);
    expect(IosDetection.isIOS(version)).toBe(expected);
  });
});

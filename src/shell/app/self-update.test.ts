/*
 * Checks SelfUpdate in two stages. The first group calls buildCheck, which needs just a manifest
 * and a reader function, so plain objects serve as the recorded build. The second group calls run
 * against a fake platform and follows one script from its download through the digest comparison
 * to the records in ls. Since run returns nothing, the update helper waits for a visible end,
 * which is either a recorded path or a hidden overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { ls } from '../storage/ls';
import { AsyncSteps } from './async-steps';
import { SelfUpdate } from './self-update';

/**
 * The mock factory below is moved above the imports, so the object it hands out has to be created
 * in a hoisted block as well; a plain constant would not be initialised yet.
 */
const screen = vi.hoisted(() => ({ showModalLoader: vi.fn(), hideModalLoader: vi.fn() }));
vi.mock('../ui/screen-manager', () => ({ ScreenManager: screen }));

const manifest = { lastCssBuildTimestamp: 200, lastJsBuildTimestamp: 300, acl: { path: 'src_mng' } };

describe('build check of the self-update', () => {
  // The middle column is what was recorded at the last update. A time has to be strictly greater
  // to count as newer: 300 against 299 sets js, while 300 against 300 or 900 does not. Another
  // folder sets both flags even though the times are equal.
  it.each([
    ['nothing recorded yet', {}, { css: true, js: true }],
    [
      'the same build',
      { lastCssBuildTimestamp: 200, lastJsBuildTimestamp: 300, lastSourcesPath: 'src_mng' },
      { css: false, js: false },
    ],
    [
      'a newer script only',
      { lastCssBuildTimestamp: 200, lastJsBuildTimestamp: 299, lastSourcesPath: 'src_mng' },
      { css: false, js: true },
    ],
    [
      'a newer style sheet only',
      { lastCssBuildTimestamp: 100, lastJsBuildTimestamp: 300, lastSourcesPath: 'src_mng' },
      { css: true, js: false },
    ],
    [
      'another server folder',
      { lastCssBuildTimestamp: 200, lastJsBuildTimestamp: 300, lastSourcesPath: 'src_old' },
      { css: true, js: true },
    ],
    [
      'an installed build newer than the server',
      { lastCssBuildTimestamp: 900, lastJsBuildTimestamp: 900, lastSourcesPath: 'src_mng' },
      { css: false, js: false },
    ],
  ])('%s', (_name, stored: Record<string, unknown>, expected) => {
    expect(SelfUpdate.buildCheck(manifest, (key) => stored[key])).toEqual({ ...expected, sourcesPath: 'src_mng' });
  });

  // Each path fails on at least one of its segments: ".." is refused by name, "/etc" and
  // "//evil.test/build" split into empty first segments, and the backslash is not among the
  // permitted characters.
  it.each([
    ['a folder above the app', '../../evil'],
    ['an absolute path', '/etc'],
    ['another host', '//evil.test/build'],
    ['a backslash', 'src\\..\\x'],
  ])('takes "src_mng" for %s as the folder', (_name, path) => {
    const needs = SelfUpdate.buildCheck({ ...manifest, acl: { path } }, () => undefined);
    expect(needs.sourcesPath).toBe('src_mng');
  });

  // Dots and hyphens are allowed inside a segment; just the whole names "." and ".." are refused.
  it('keeps a nested plain folder', () => {
    expect(
      SelfUpdate.buildCheck({ ...manifest, acl: { path: 'builds/src_mng-4.5' } }, () => undefined).sourcesPath,
    ).toBe('builds/src_mng-4.5');
  });

  it('takes "src_mng" as the folder when the manifest has no acl', () => {
    // The reader answers 1 for both times, and 1 is not greater than 1. The result therefore
    // depends on the default folder being equal to the recorded one.
    const needs = SelfUpdate.buildCheck({ lastCssBuildTimestamp: 1, lastJsBuildTimestamp: 1 }, (key) =>
      key === 'lastSourcesPath' ? 'src_mng' : 1,
    );
    expect(needs).toEqual({ css: false, js: false, sourcesPath: 'src_mng' });
  });
});

describe('self-update download: the verified digest is recorded for the build loader', () => {
  const SCRIPT = 'console.log("new build");';
  const scriptUrl = 'https://host.test/bundles/hmdqnlapp/src_mng/dist/js/bundle-production.js';

  async function sha256(text: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    // Without the padding a byte such as 10 would give "a" instead of "0a", and the text would be
    // shorter than the 64 digits that verify demands.
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  async function update(published: string): Promise<FakePlatform> {
    installTestAppConfig();
    const fake = installPlatform(createFakePlatform()) as FakePlatform;
    fake.downloads.remote.set(scriptUrl, SCRIPT);
    // The prefix comparison also accepts an address with something appended after ".sha256".
    fake.http.handle((request) =>
      request.url.startsWith(`${scriptUrl}.sha256`) ? { status: 200, body: published } : undefined,
    );
    SelfUpdate.run(
      { appStoreVersionUsesJsFSPath: true },
      manifest,
      { css: false, js: true, sourcesPath: 'src_mng' },
      AsyncSteps,
    );
    // Done when the path is recorded or the overlay is hidden again (the reload after success never fires: fake timers).
    await vi.waitFor(() =>
      expect(Boolean(ls.get('jsFSPath')) || screen.hideModalLoader.mock.calls.length > 0).toBe(true),
    );
    return fake;
  }

  // The wait in update ends on a stored path or a counted hideModalLoader call, so a leftover of
  // either from an earlier test would end it too soon.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    screen.hideModalLoader.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a verified script stores its digest beside its path', async () => {
    const digest = await sha256(SCRIPT);
    await update(digest);
    expect(ls.get('jsFSPath')).toBe('fake-fs://bundle-production.js');
    expect(ls.get('jsFSDigest')).toBe(digest);
  });

  it('a script whose digest differs from the published one records neither path nor digest', async () => {
    // Sixty-four hex digits pass the format check, so the refusal comes from the comparison with
    // the file's own digest. The stored file is then removed before the error reaches run.
    const fake = await update('0'.repeat(64));
    expect(ls.get('jsFSPath')).toBeUndefined();
    expect(ls.get('jsFSDigest')).toBeUndefined();
    expect(fake.fileSystem.files.has('bundle-production.js')).toBe(false);
    expect(screen.hideModalLoader).toHaveBeenCalled();
  });
});

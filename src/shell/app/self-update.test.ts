import { describe, expect, it, vi } from 'vitest';
import { SelfUpdate } from './self-update';

vi.mock('../ui/screen-manager', () => ({ ScreenManager: {} }));

const manifest = { lastCssBuildTimestamp: 200, lastJsBuildTimestamp: 300, acl: { path: 'src_mng' } };

describe('build check of the self-update', () => {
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

  it('takes "src_mng" as the folder when the manifest has no acl', () => {
    const needs = SelfUpdate.buildCheck({ lastCssBuildTimestamp: 1, lastJsBuildTimestamp: 1 }, (key) =>
      key === 'lastSourcesPath' ? 'src_mng' : 1,
    );
    expect(needs).toEqual({ css: false, js: false, sourcesPath: 'src_mng' });
  });
});

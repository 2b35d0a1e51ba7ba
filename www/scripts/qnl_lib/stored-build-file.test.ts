/*
 * Pins down the two checks a stored build file must pass: its path has to lie inside the data
 * folder, and its bytes have to match the recorded digest. Unusable input of either kind is
 * expected to give null or false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { buildFileInsideFolder, hasRecordedDigest, sha256Hex } from './stored-build-file';

const DATA = 'file:///data/user/0/app/files/';

describe('the data-folder rule of stored build paths', () => {
  // Rows hold the stored value, the file kind and the expected address, with null for a refusal.
  // An accepted path comes back resolved: "a/./b/../bundle-production.js" gives
  // "a/bundle-production.js", so callers should use the result and not the stored text.
  it.each<[string, unknown, 'js' | 'css', string | null]>([
    ['the script at the fixed name', `${DATA}bundle-production.js`, 'js', `${DATA}bundle-production.js`],
    [
      'the style sheet below a sub-folder',
      `${DATA}src_mng/dist/styles/main.css`,
      'css',
      `${DATA}src_mng/dist/styles/main.css`,
    ],
    [
      'a dot step inside the folder is resolved',
      `${DATA}a/./b/../bundle-production.js`,
      'js',
      `${DATA}a/bundle-production.js`,
    ],
    ['a step out of the folder', `${DATA}../bundle-production.js`, 'js', null],
    ['an encoded step out of the folder', `${DATA}%2e%2e/bundle-production.js`, 'js', null],
    ['an encoded slash', `${DATA}x%2F..%2Fbundle-production.js`, 'js', null],
    ['a backslash', `${DATA}..\\bundle-production.js`, 'js', null],
    ['another folder of the device', 'file:///data/user/0/other/bundle-production.js', 'js', null],
    [
      'a folder whose name only begins like the data folder',
      'file:///data/user/0/app/files-evil/bundle-production.js',
      'js',
      null,
    ],
    ['a web address', 'https://evil.test/bundle-production.js', 'js', null],
    ['a script address without a host', 'javascript:alert(1)//bundle-production.js', 'js', null],
    ['the folder itself', DATA, 'js', null],
    ['a query', `${DATA}bundle-production.js?x=1`, 'js', null],
    ['a fragment', `${DATA}bundle-production.js#x`, 'js', null],
    ['the wrong ending for the kind', `${DATA}main.css`, 'js', null],
    ['a relative path', 'bundle-production.js', 'js', null],
    ['not a text', 42, 'js', null],
    ['an empty text', '', 'css', null],
  ])('%s', (_name, stored, kind, expected) => {
    expect(buildFileInsideFolder(stored, DATA, kind)).toBe(expected);
  });

  it('takes a data folder given without its closing slash', () => {
    // The slice drops the last slash, and the file must still be found directly below "files".
    expect(buildFileInsideFolder(`${DATA}main.css`, DATA.slice(0, -1), 'css')).toBe(`${DATA}main.css`);
  });
});

describe('the digest check', () => {
  const bytes = new TextEncoder().encode('abc').buffer;
  // The well-known SHA-256 test value for the text "abc", in lower-case hex.
  const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

  it('computes the SHA-256 digest as hex', async () => {
    expect(await sha256Hex(bytes)).toBe(ABC);
  });

  // Letter case makes no difference, but a missing or malformed record counts as a failed match,
  // just like the digest of other bytes.
  it.each<[string, unknown, boolean]>([
    ['the recorded digest', ABC, true],
    ['the recorded digest in capitals', ABC.toUpperCase(), true],
    ['another digest', '0'.repeat(64), false],
    ['no record', undefined, false],
    ['a record that is no digest', 'abc', false],
  ])('%s', async (_name, recorded, expected) => {
    expect(await hasRecordedDigest(bytes, recorded)).toBe(expected);
  });
});

/*
 * Runs one table of manifest routes through the redirect rule: only a plain path of this site
 * other than the current page comes back, with a leading slash, and all else gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { pageRedirectTarget } from './page-redirect';

describe('page redirect of the web build', () => {
  it.each([
    ['no route', undefined, undefined],
    ['an empty route', '', undefined],
    ['a route into the administration "mng…"', 'mng/dashboard', undefined],
    ['a route into the administration "/mng…"', '/mng/students', undefined],
    ['a path of this site', '/admin/dashboard', '/admin/dashboard'],
    ['a relative path of this site', 'school/overview?tab=2', '/school/overview?tab=2'],
    ['another site', 'https://elsewhere.test/phish', undefined],
    ['a network path', '//elsewhere.test/phish', undefined],
    ['a backslash network path', '/\\elsewhere.test', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a script address behind blanks', ' javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,<b>x</b>', undefined],
    ['a route with a line break', '/admin\n/x', undefined],
    ['the page the app already runs on', '/', undefined],
  ])('%s', (_name, route, expected) => {
    // The scheme pattern does not match " javascript:alert(1)" because of the blank in front; the
    // origin comparison after `new URL` turns it down.
    expect(pageRedirectTarget(route)).toBe(expected);
  });
});

/*
 * Runs the shell cache's decision functions on plain objects, without a service worker or cache
 * storage. One table sends requests through `strategyFor` with a fixed origin and file set; a
 * second test sorts cache names into stale and kept ones.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, type ShellRequest, staleCaches, strategyFor } from './shell-cache-policy';

const ORIGIN = 'https://app.test';
/**
 * Requests other than navigations need their path in this set to be answered:
 * `/assets/other-Zz9.js` lies in the hashed folder but is not listed, so it passes.
 */
const FILES = new Set(['/index.html', '/js/bundle-production.js', '/styles/main.css', '/assets/version-AbC123.js']);

function request(path: string, overrides: Partial<ShellRequest> = {}): ShellRequest {
  // The overrides are spread last, so a row can replace the default method or mode.
  return { method: 'GET', url: `${ORIGIN}${path}`, mode: 'cors', ...overrides };
}

describe('shell cache policy', () => {
  // The rows also fix the order of the checks: `/api/v1/calendar/export` passes even as a
  // navigation, because excluded prefixes are tested before the mode.
  it.each([
    ['a navigation to a history route', request('/settings/user', { mode: 'navigate' }), 'page'],
    ['a hashed built file', request('/assets/version-AbC123.js'), 'cache-first'],
    ['the shipped script under its fixed name', request('/js/bundle-production.js'), 'network-first'],
    ['the shipped style sheet under its fixed name', request('/styles/main.css'), 'network-first'],
    ['a service request', request('/api/v1/users'), 'pass'],
    ['a service request of a navigation', request('/api/v1/calendar/export', { mode: 'navigate' }), 'pass'],
    ['the login form', request('/login_check', { method: 'POST', mode: 'navigate' }), 'pass'],
    ['a navigation to a deep link of the app', request('/mng/signup/student', { mode: 'navigate' }), 'page'],
    ['a media file', request('/bundles/hmdqnlapp/images/q1.png'), 'pass'],
    ['a translation table', request('/translations/app/en.json'), 'pass'],
    ['a file that is not part of the build', request('/assets/other-Zz9.js'), 'pass'],
    ['a request that changes data', request('/assets/version-AbC123.js', { method: 'POST' }), 'pass'],
    ['another origin', { method: 'GET', url: 'https://cdn.test/assets/version-AbC123.js', mode: 'cors' }, 'pass'],
  ] as const)('%s: %s', (_name, shellRequest, expected) => {
    expect(strategyFor(shellRequest, ORIGIN, FILES)).toBe(expected);
  });

  it('drops the caches of older builds and keeps the current one and those of others', () => {
    const current = cacheName('b2');
    expect(staleCaches([cacheName('a1'), current, 'someone-else', cacheName('c3')], current)).toEqual([
      cacheName('a1'),
      cacheName('c3'),
    ]);
  });
});

/*
 * Drives the registration with a stubbed `register`, so no real service worker is needed, and
 * reads the outcome from the returned boolean and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerShellCache, SHELL_CACHE_WORKER } from './register-shell-cache';

describe('shell cache registration', () => {
  it('registers the worker for the whole app in a built web build', async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    expect(await registerShellCache({ serviceWorker: { register }, web: true, development: false })).toBe(true);
    expect(register).toHaveBeenCalledWith(SHELL_CACHE_WORKER, { scope: '/' });
  });

  it.each([
    ['a phone build', { web: false, development: false }],
    ['the development server', { web: true, development: true }],
  ])('registers nothing in %s', async (_name, host) => {
    // This stub would succeed, so a false result can come only from the guard that the row trips:
    // `web` being false, or `development` being true.
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    expect(await registerShellCache({ serviceWorker: { register }, ...host })).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('a browser without workers, or one that refuses, only loses the offline start', async () => {
    expect(await registerShellCache({ web: true, development: false })).toBe(false);
    // The rejection has to end as false inside the function; if it escaped, the awaited call would
    // throw here.
    const refused = vi.fn(() => Promise.reject(new DOMException('blocked', 'SecurityError')));
    expect(await registerShellCache({ serviceWorker: { register: refused }, web: true, development: false })).toBe(
      false,
    );
  });
});

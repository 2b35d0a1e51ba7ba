/*
 * Runs the navigation service against the real Backbone history and document. A catch-all route
 * records in `visited` each fragment that runs, which shows whether a navigation got past the
 * interceptors. The service is one shared object, so interceptors are collected as they are
 * registered and removed after each test.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { type NavigationInterceptor, NavigationService, normalizeRoute } from './navigation-service';
import { resetHistory } from './testing/fake-routing-app';

const visited: string[] = [];
let interceptors: NavigationInterceptor[] = [];

/**
 * Registers an interceptor and remembers it for `afterEach`; one that rejects would otherwise
 * cancel the navigations of later tests. Returning it lets a test keep the mock for its
 * expectations.
 */
function intercept(interceptor: NavigationInterceptor): NavigationInterceptor {
  interceptors.push(interceptor);
  NavigationService.addNavigationInterceptor(interceptor);
  return interceptor;
}

describe('NavigationService', () => {
  beforeEach(() => {
    resetHistory();
    visited.length = 0;
    // The pattern matches any fragment, the empty one included, and Backbone passes the fragment
    // with its query string to the callback.
    Backbone.history.route(/^(.*?)$/, (fragment) => visited.push(fragment));
  });

  afterEach(() => {
    for (const interceptor of interceptors) NavigationService.removeNavigationInterceptor(interceptor);
    interceptors = [];
    document.body.innerHTML = '';
  });

  it.each([
    ['/calendar?action=create-appointment', 'calendar?action=create-appointment'],
    ['#book/b-pelm/3', 'book/b-pelm/3'],
    ['students/12', 'students/12'],
    ['', ''],
  ])('normalizes %j to %j', (route, normal) => {
    expect(normalizeRoute(route)).toBe(normal);
  });

  it('asks every interceptor with the target, then runs the route', async () => {
    const first = intercept(vi.fn(() => Promise.resolve()));
    const second = intercept(vi.fn(() => Promise.resolve()));
    await expect(NavigationService.navigate('/signup/company/email/resend?email=a%40b.de')).resolves.toBe(true);
    // The interceptor sees the normalized target: the leading slash is gone, but `%40` stays
    // encoded.
    expect(first).toHaveBeenCalledWith('signup/company/email/resend?email=a%40b.de');
    expect(second).toHaveBeenCalledTimes(1);
    expect(visited).toEqual(['signup/company/email/resend?email=a%40b.de']);
  });

  it('changes nothing when an interceptor rejects, and asks no later one', async () => {
    // Without `trigger` this changes the address but runs no route, so `visited` stays empty and
    // "cockpit" is the address that must survive the refusal.
    Backbone.history.navigate('cockpit');
    intercept(() => Promise.reject(new Error('cancel')));
    const later = intercept(vi.fn(() => Promise.resolve()));
    await expect(NavigationService.navigate('students')).resolves.toBe(false);
    expect(visited).toEqual([]);
    expect(later).not.toHaveBeenCalled();
    expect(Backbone.history.getFragment()).toBe('cockpit');
  });

  it('replaces the history entry when asked', async () => {
    Backbone.history.navigate('unknown');
    // A pushed entry would raise the length by one; a replaced one keeps it.
    const lengthBefore = window.history.length;
    await NavigationService.navigate('cockpit', true);
    expect(window.history.length).toBe(lengthBefore);
    expect(Backbone.history.getFragment()).toBe('cockpit');
  });

  describe('in-app hash links', () => {
    beforeEach(() => {
      // Repeating this before each test is harmless: the service adds its document listener on the
      // first call only, so one click never navigates twice.
      NavigationService.followInAppLinks();
      Backbone.history.navigate('cockpit');
    });

    function click(selector: string, init: MouseEventInit = {}): MouseEvent {
      // The event must bubble to reach the listener on the document, and be cancelable for
      // `defaultPrevented` to turn true. `init` comes last, so a case can override the defaults.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
      document.querySelector(selector)?.dispatchEvent(event);
      return event;
    }

    it('follow their route through the interceptors', async () => {
      document.body.innerHTML = '<a href="#statistics/students"><span id="inner">Statistik</span></a>';
      const interceptor = intercept(vi.fn(() => Promise.resolve()));
      // The click lands on the span inside the link, so the service has to find the link with
      // `closest`.
      const event = click('#inner');
      expect(event.defaultPrevented).toBe(true);
      // The default action is prevented during the dispatch, but the navigation first awaits the
      // interceptors, so its route runs later.
      await vi.waitFor(() => expect(visited).toEqual(['statistics/students']));
      expect(interceptor).toHaveBeenCalledWith('statistics/students');
    });

    it.each([
      ['a bare "#"', '<a id="l" href="#">x</a>', {}],
      ['a link outside the app', '<a id="l" href="https://example.test/">x</a>', {}],
      ['a click with the control key', '<a id="l" href="#cockpit">x</a>', { ctrlKey: true }],
      ['a toggle that names an element', '<a id="l" href="#details" data-toggle="collapse">x</a>', {}],
    ])('leave %s alone', async (_case, markup, init) => {
      document.body.innerHTML = markup;
      // The page itself would follow the link: stop that after the service has seen the click.
      const stop = (e: Event) => e.preventDefault();
      // A bubbling click reaches the window after the document. Prevented any earlier, it would be
      // ignored for `defaultPrevented` and not for the reason under test.
      window.addEventListener('click', stop);
      click('#l', init);
      window.removeEventListener('click', stop);
      // Navigation is asynchronous; waiting one timer turn gives a wrongly followed link time to
      // show up in `visited`.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(visited).toEqual([]);
    });
  });

  it.each([
    ['_blank', 1, 0],
    ['_popup', 1, 0],
    [undefined, 1, 0],
    ['_self', 0, 1],
  ] as const)('opens an outside address with the target %s', (target, browserOpens, pageLoads) => {
    const shell = installPlatform(createFakePlatform());
    const opened = vi.spyOn(shell.browser, 'open');
    const assign = vi.fn();
    vi.stubGlobal('location', { ...window.location, assign });
    NavigationService.openUrl('mailto:?bcc=a@b.de', target);
    // Restored before the expectations, so that a failing one does not leave the replaced
    // `location` to later tests.
    vi.unstubAllGlobals();
    expect(opened).toHaveBeenCalledTimes(browserOpens);
    expect(assign).toHaveBeenCalledTimes(pageLoads);
  });

  // URL parsing ignores the case of the scheme, leading blanks and line breaks, so the odd
  // spellings still name a script address. They must be refused for every target.
  it.each([
    ['javascript:alert(document.cookie)', '_blank'],
    [' JavaScript:alert(1)', '_self'],
    ['java\nscript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', '_blank'],
  ] as const)('opens the script or data address %j nowhere (target %s)', (address, target) => {
    const shell = installPlatform(createFakePlatform());
    const opened = vi.spyOn(shell.browser, 'open');
    const assign = vi.fn();
    vi.stubGlobal('location', { ...window.location, assign });
    NavigationService.openUrl(address, target);
    vi.unstubAllGlobals();
    expect(opened).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it('starts the history once; a second start runs the current address again', () => {
    Backbone.history.navigate('students/4', { trigger: true });
    visited.length = 0;
    // The history runs already, so the call only loads the current address again: "students/4" is
    // recorded a second time, after the reset above.
    expect(NavigationService.startHistory({ root: '/', pushState: false })).toBe(false);
    expect(visited).toEqual(['students/4']);
    // Stopping clears `Backbone.History.started`, so the next call takes the branch that really
    // starts the history and answers true.
    Backbone.history.stop();
    expect(NavigationService.startHistory({ root: '/', pushState: false })).toBe(true);
    expect(Backbone.History.started).toBe(true);
  });
});

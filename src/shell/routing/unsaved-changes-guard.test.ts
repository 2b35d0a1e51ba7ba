/*
 * Tries the guard on two ways out of a screen: leaving the page, through a `beforeunload` event,
 * and a step in the page history, through `popstate`. The events are dispatched by hand, so a test
 * first puts the address and the history into the state a browser would have. One history serves
 * all tests, and each registration is ended before the next test.
 */
import Backbone from 'backbone';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { UnsavedChangesGuard } from './unsaved-changes-guard';

/** Dispatches a cancellable `beforeunload` and tells whether the page asked. */
function pageAsks(): boolean {
  // `defaultPrevented` can turn true only on a cancelable event; without the flag this would
  // report false even when the guard objects.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the guard of unsaved changes', () => {
  const routes: string[] = [];

  beforeAll(() => {
    UnsavedChangesGuard.install();
    // Matches every address and records it. Starting the history already runs it for "card", so
    // the tests empty `routes` before their step.
    Backbone.history.route(/^(.*)$/, (fragment) => routes.push(fragment));
    window.history.replaceState({}, '', '/card');
    Backbone.history.start({ root: '/', pushState: true });
  });

  afterAll(() => Backbone.history.stop());

  it('asks before the page is left only while a registered screen holds changes, until it goes', () => {
    const owner: Backbone.Events = Object.assign({}, Backbone.Events);
    let changed = false;
    UnsavedChangesGuard.register({ hasUnsavedChanges: () => changed }, owner as never);
    expect(pageAsks()).toBe(false);
    changed = true;
    expect(pageAsks()).toBe(true);
    owner.trigger('destroy');
    expect(pageAsks()).toBe(false);
  });

  it.each([
    { answer: false, address: '/card', ran: [] },
    { answer: true, address: '/list', ran: ['list'] },
  ])('a step back is held for the leave question; its answer $answer decides', async ({ answer, address, ran }) => {
    Backbone.history.navigate('card', { trigger: false });
    // Changes the address without raising an event: the history still holds "card" while the page
    // shows "/list", as after a browser's back step.
    window.history.replaceState({}, '', '/list');
    const confirmLeave = vi.fn(() => Promise.resolve(answer));
    const release = UnsavedChangesGuard.register({ hasUnsavedChanges: () => true, confirmLeave });
    routes.length = 0;
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The screen's address is back at once, no route ran.
    expect(location.pathname).toBe('/card');
    expect(confirmLeave).toHaveBeenCalledWith('list');
    await vi.waitFor(() => expect(location.pathname).toBe(address));
    expect(routes).toEqual(ran);
    release();
  });

  it('lets the history step through when nothing is held', () => {
    // Needed because the preceding case ends on "list", and Backbone skips a `popstate` whose
    // fragment it already holds.
    Backbone.history.navigate('card', { trigger: false });
    window.history.replaceState({}, '', '/list');
    routes.length = 0;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(routes).toEqual(['list']);
  });
});

/*
 * Checks how the leave rule settles the deferred it is handed. The cases follow the order in which
 * the rule decides: route comparison first, then the disabled close button, then unsaved changes,
 * where a replaced dialog gives the answer at once. Both outcomes are turned into plain strings,
 * so a rejection is compared like any other result.
 */
import $ from 'jquery';
import { describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../ui/dialogs';
import { type LeaveConfirmationHost, LeaveConfirmationMixin } from './leave-confirmation-mixin';

/** Runs the rule and tells how it settled: "resolved" or the rejection's message. */
function decide(host: LeaveConfirmationHost, current: string, target: string): Promise<string> {
  return new Promise((done) => {
    // The rule reads `ui`, `_hasChanges` and `$` from `this`, so the host has to be passed through
    // `call`.
    LeaveConfirmationMixin.leaveConfirmation.call(
      host,
      { resolve: () => done('resolved'), reject: (reason) => done((reason as Error).message) },
      current,
      target,
    );
  });
}

/**
 * The callback runs inside the dialog call itself, so the deferred is settled before
 * `leaveConfirmation` returns.
 */
function answerUnsavedChanges(discard: boolean) {
  return vi.spyOn(Dialogs, 'unsavedChanges').mockImplementation((callback) => {
    (callback as (answer: boolean) => void)(discard);
  });
}

describe('LeaveConfirmationMixin.leaveConfirmation: routes', () => {
  // Routes are compared by segment after outer slashes and a leading "#" are stripped:
  // "/settings/user/" becomes settings, user and equals the current route. An empty current route
  // is one empty segment, which "cockpit" does not contain, so leaving is allowed.
  it.each([
    ['settings/user', 'settings/user', 'navigation prevented'],
    ['settings/user', '#settings/user', 'navigation prevented'],
    ['settings/user', '/settings/user/', 'navigation prevented'],
    ['students/1', 'students/1/edit', 'navigation prevented'],
    ['settings/user', 'cockpit', 'resolved'],
    // whole segments: a longer id is another record
    ['students/1', 'students/12', 'resolved'],
    ['students/1', 'students/21', 'resolved'],
    ['settings/user', 'settings/username', 'resolved'],
    ['', 'cockpit', 'resolved'],
  ])('from "%s" to "%s" → %s', async (current, target, expected) => {
    // The empty host has no close button and no changes, so the route comparison alone decides.
    expect(await decide({}, current, target)).toBe(expected);
  });
});

describe('LeaveConfirmationMixin.leaveConfirmation: the screen', () => {
  it.each([
    ['a bound close button', () => ({ ui: { closeButton: $('<button class="btn-close disabled">') } })],
    [
      'a close button still given as selector',
      () => {
        // The button is reachable only through the host's `$`, as on a screen whose `ui` still
        // holds selector text.
        const $el = $('<div><button class="btn-close disabled"></button></div>');
        return { ui: { closeButton: '.btn-close' }, $: (s: string) => $el.find(s) };
      },
    ],
  ])('rejects without a dialog while %s is disabled', async (_label, makeHost) => {
    const dialog = vi.spyOn(Dialogs, 'unsavedChanges');
    // The pending changes would open the dialog if they were asked about first, so its silence
    // proves that the busy check comes earlier.
    expect(await decide({ ...makeHost(), _hasChanges: true }, 'settings/user', 'cockpit')).toBe('navigation prevented');
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([
    ['a flag', true, true, 'resolved'],
    ['a flag', true, false, 'navigation prevented'],
    ['a function', () => true, true, 'resolved'],
    ['a function', () => true, false, 'navigation prevented'],
  ])('asks about unsaved changes given as %s (discard %s) → %s', async (_label, hasChanges, discard, expected) => {
    const dialog = answerUnsavedChanges(discard as boolean);
    const host: LeaveConfirmationHost = {
      ui: { closeButton: $('<button class="btn-close">') },
      _hasChanges: hasChanges as boolean,
    };
    expect(await decide(host, 'settings/user', 'cockpit')).toBe(expected);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no changes flag', {}],
    ['a false flag', { _hasChanges: false }],
    ['a function that answers false', { _hasChanges: () => false }],
  ])('resolves without asking for %s', async (_label, host) => {
    const dialog = vi.spyOn(Dialogs, 'unsavedChanges');
    expect(await decide(host, 'settings/user', 'cockpit')).toBe('resolved');
    expect(dialog).not.toHaveBeenCalled();
  });

  it('calls the changes function on the screen', async () => {
    answerUnsavedChanges(true);
    // Called without its host, the function would throw on `this.dirty`, and a throw inside the
    // promise executor would fail the await.
    const host = {
      dirty: true,
      _hasChanges(this: { dirty: boolean }) {
        return this.dirty;
      },
    };
    expect(await decide(host, 'a', 'b')).toBe('resolved');
  });
});

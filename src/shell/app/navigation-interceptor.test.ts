/*
 * Checks which targets count as e-book addresses and how the interceptor settles for each way a
 * navigation can go: e-book modal, refusal, a screen's leave rule, the lock question, or straight
 * through. Screen manager, dialogs and e-book modal are mocked; the first is a plain shared object
 * that the interceptor both reads and writes, so it is reset before each test. A settled promise
 * is turned into one string, so a rejection can be compared like a value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../ui/dialogs';
import { ScreenManager } from '../ui/screen-manager';
import { BookModalRegion } from '../views/book-modal-region';
import { isBookTarget, makeNavigationInterceptor } from './navigation-interceptor';

// `isScreenLocked` must be a plain writable field: the interceptor sets it to false after a
// confirmed question.
vi.mock('../ui/screen-manager', () => ({ ScreenManager: { current: undefined, isScreenLocked: false } }));
vi.mock('../ui/dialogs', () => ({ Dialogs: { close: vi.fn(), confirm: vi.fn() } }));
vi.mock('../views/book-modal-region', () => ({ BookModalRegion: { openUrl: vi.fn() } }));

const reader = (access: boolean) => ({ hasBookAccess: () => access });

function outcome(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'go on',
    (error: Error) => `stop: ${error.message}`,
  );
}

describe('navigation interceptor', () => {
  beforeEach(() => {
    vi.mocked(BookModalRegion.openUrl).mockClear();
    Object.assign(ScreenManager, { current: undefined, isScreenLocked: false });
  });

  // A leading slash or hash is dropped before the check. "book" alone fails because the prefix
  // tested is "book/" with its slash, and "billing/cash-book/12" has it, but not at the start.
  it.each([
    ['book/b-pelm/3', true],
    ['/book/b-pelm/3/page-1', true],
    ['#book/c-pelm/2', true],
    ['book', false],
    ['billing/cash-book/12', false],
    ['settings/ebook/1', false],
  ])('%s is an e-book target: %s', (target, expected) => {
    expect(isBookTarget(target)).toBe(expected);
  });

  it('opens an e-book target in the e-book modal for a reader with book access and keeps the route', async () => {
    const intercept = makeNavigationInterceptor(() => reader(true));
    expect(await outcome(intercept('book/b-pelm/3'))).toBe('stop: book access');
    expect(BookModalRegion.openUrl).toHaveBeenCalledWith('book/b-pelm/3');
    expect(Dialogs.close).toHaveBeenCalled();
  });

  it('refuses an e-book target without book access and opens nothing', async () => {
    const intercept = makeNavigationInterceptor(() => reader(false));
    expect(await outcome(intercept('book/b-pelm/3'))).toBe('stop: no book access');
    expect(BookModalRegion.openUrl).not.toHaveBeenCalled();
  });

  it('lets a route that merely contains "book/" through', async () => {
    const intercept = makeNavigationInterceptor(() => reader(true));
    expect(await outcome(intercept('billing/cash-book/12'))).toBe('go on');
    expect(BookModalRegion.openUrl).not.toHaveBeenCalled();
  });

  it("hands the decision to the current screen's leave rule", async () => {
    const leaveConfirmation = vi.fn((deferred: { reject: (e: Error) => void }) =>
      deferred.reject(new Error('navigation prevented')),
    );
    // The lock is set as well, so the test also proves the order: a screen with its own leave rule
    // is asked first and the lock question never appears.
    Object.assign(ScreenManager, { current: { leaveConfirmation }, isScreenLocked: true });
    const intercept = makeNavigationInterceptor(() => reader(true));
    expect(await outcome(intercept('cockpit'))).toBe('stop: navigation prevented');
    expect(leaveConfirmation).toHaveBeenCalledWith(expect.anything(), expect.any(String), 'cockpit');
    expect(Dialogs.confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'go on', false],
    [false, 'stop: cancel', true],
  ])('on a locked screen the answer %s gives "%s"', async (answer, expected, stillLocked) => {
    // `current` stays undefined from the reset, so no leave rule gets in ahead of the lock.
    Object.assign(ScreenManager, { isScreenLocked: true });
    vi.mocked(Dialogs.confirm).mockImplementation(((_options: unknown, callback: (yes: boolean) => void) =>
      callback(answer)) as never);
    const intercept = makeNavigationInterceptor(() => reader(true));
    expect(await outcome(intercept('statistics'))).toBe(expected);
    expect(ScreenManager.isScreenLocked).toBe(stillLocked);
  });
});

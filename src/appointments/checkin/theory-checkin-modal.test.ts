/*
 * Tests the theory check-in modal against a fake host: typing the code in the web build, a refused
 * code, and the position check of the phone app. Dialogs and the modal region are mocked, so
 * success and failure show up as calls on `dialogs`, and hiding the modal destroys nothing.
 * Timeouts are faked, which lets the position check run out without waiting.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openedModal } from '../../shell/ui/testing/opened-modal';
import { type FakeHost, installFakeHost, settle } from '../appointment-test-kit.testing';
import { installFormWorld } from '../forms/form-test-kit.testing';
import { POSITION_CHECK_MS, TheoryCheckinModal } from './theory-checkin-modal';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet when the mocked module is loaded.
 */
const dialogs = vi.hoisted(() => ({ xhrError: vi.fn(), success: vi.fn() }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-queue', () => ({
  GlobalModalRegion: { showInModal: vi.fn(), hideModalView: vi.fn() },
}));

/**
 * Builds a new model for each modal, since a successful check-in changes `attendees`. The one
 * attendee has a reservation without `checking_date`, so she is not checked in yet.
 */
const lesson = () =>
  new Backbone.Model({
    id: 6001,
    start: '2030-03-04T18:00:00',
    end: '2030-03-04T19:30:00',
    topic: 'Vorfahrt',
    school: { a: [{ name1: 'Fahrschule Beispiel' }] },
    attendees: [{ id: 6501, student: { id: 1201 } }],
  });

let host: FakeHost;
beforeEach(() => {
  // Only the two timeout functions are faked; promises and the other timers keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ host } = installFormWorld());
  dialogs.xhrError.mockClear();
});
afterEach(() => vi.useRealTimers());

const typed = (modal: TheoryCheckinModal, code: string) => {
  (modal.el.querySelector('#code') as HTMLInputElement).value = code;
};
const confirmButton = (modal: TheoryCheckinModal) =>
  modal.el.querySelector('.appointment-detail-confirm-attendance') as HTMLButtonElement;

describe('theory check-in', () => {
  it('in the web build asks for the code at once, sends it once and records the check-in', async () => {
    host.on('POST', '/theory-lessons/6001/attendees', 200, { id: 6501, student: { id: 1201 }, checking_date: 'x' });
    const model = lesson();
    const modal = openedModal(new TheoryCheckinModal({ model }));
    expect(modal.el.querySelector('.checkin-code')?.classList.contains('hidden')).toBe(false);
    expect(modal.el.textContent).toContain('18:00 Uhr - 19:30 Uhr');
    confirmButton(modal).click();
    // The first click came with an empty code and must not reach the host.
    expect(host.sent()).toEqual([]);
    typed(modal, 'K7M2');
    confirmButton(modal).click();
    // The second click falls into the running request; the single entry in `host.sent()` below
    // proves that it is dropped.
    confirmButton(modal).click();
    await settle();
    expect(host.sent()).toEqual([{ call: 'POST /theory-lessons/6001/attendees', body: { code: 'K7M2' } }]);
    // The reply has the id 6501 of the reservation, so it replaces that entry and the list stays
    // one long.
    expect(model.get('attendees')).toEqual([{ id: 6501, student: { id: 1201 }, checking_date: 'x' }]);
    expect(dialogs.success).toHaveBeenCalledWith(expect.objectContaining({ title: 'Check-in erfolgreich' }));
  });

  it('keeps the modal and the code after a refusal, and the button works again', async () => {
    host.on('POST', '/theory-lessons/6001/attendees', 400, ['hmd.qnl.zvt.error.theory-lesson-attendee.wrong-code']);
    const modal = openedModal(new TheoryCheckinModal({ model: lesson() }));
    typed(modal, 'XXXX');
    confirmButton(modal).click();
    await settle();
    expect(dialogs.xhrError).toHaveBeenCalledTimes(1);
    expect((modal.el.querySelector('#code') as HTMLInputElement).value).toBe('XXXX');
    expect(confirmButton(modal).disabled).toBe(false);
  });

  it('in the phone app checks the position first, then asks for the code; closing early stops the watch', () => {
    const { platform } = installFakeHost();
    // Both flags are needed for the position check; without either one the modal asks for the code
    // at once.
    Object.assign(platform, { isDeviceShell: true, positionAvailable: true });
    const modal = openedModal(new TheoryCheckinModal({ model: lesson() }));
    expect(modal.el.querySelector('.checkin-code')?.classList.contains('hidden')).toBe(true);
    expect(platform.positionWatches.size).toBe(1);
    vi.advanceTimersByTime(POSITION_CHECK_MS);
    expect(modal.el.querySelector('.checkin-code')?.classList.contains('hidden')).toBe(false);
    expect(platform.positionWatches.size).toBe(0);
    const early = openedModal(new TheoryCheckinModal({ model: lesson() }));
    early._close();
    // The mocked region does not destroy the view, so the test does it by hand.
    early.destroy();
    expect(platform.positionWatches.size).toBe(0);
    // The timeout of the destroyed modal still fires here and has to return without rendering.
    vi.advanceTimersByTime(POSITION_CHECK_MS);
  });
});

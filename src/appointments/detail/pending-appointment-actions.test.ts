/*
 * Checks how the answer to a pending lesson is told to the user. Each case sets the fake host's
 * reply to the POST, calls the action and then reads the alert from the document. The dialogs are
 * the real ones, so the translation of a refusal key into German text is covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../shell/ui/dialogs';
import { type FakeHost, installFakeHost } from '../appointment-test-kit.testing';
import { PendingAppointmentActions } from './pending-appointment-actions';

// The action calls just these two loader methods; one it newly calls must be added here.
vi.mock('../../shell/ui/modal-loader', () => ({ ModalLoader: { show: vi.fn(), removeMessage: vi.fn() } }));

/**
 * Gives an empty string when no alert is open, so a missing dialog fails the text comparison
 * instead of throwing.
 */
const shownText = () => document.querySelector('dialog.qnl-alert .qnl-alert-text')?.textContent ?? '';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => {
  // An alert left open would be matched first by the next test's `shownText`.
  Dialogs.close();
  document.body.replaceChildren();
});

describe('answering a pending driving lesson', () => {
  it.each([
    [
      'a staff answer on a lesson that waits for the student',
      'hmd.qnl.zvt.error.driving-lesson.status.invalid',
      'Der Termin kann in seinem aktuellen Status nicht beantwortet werden.',
    ],
    [
      'a lesson of another school',
      'hmd.qnl.zvt.error.appointment.company.not-related',
      'Der Termin gehört nicht zu Ihrer Fahrschule.',
    ],
  ])('the refusal of %s shows its German text, not the key, and rejects', async (_case, key, text) => {
    host.on('POST', '/driving-lessons/5001/answer', 400, [key]);
    await expect(PendingAppointmentActions.answerPendingAppointment(5001, true, 'Mia Sommer')).rejects.toBeTruthy();
    expect(shownText()).toBe(text);
    expect(shownText()).not.toContain('hmd.qnl');
  });

  it('a stored confirmation tells it with the name and resolves', async () => {
    host.on('POST', '/driving-lessons/5001/answer', 200, { id: 5001, status: 'default' });
    await PendingAppointmentActions.answerPendingAppointment(5001, true, 'Mia Sommer');
    expect(shownText()).toBe('Der Termin mit Mia Sommer wurde bestätigt.');
  });
});

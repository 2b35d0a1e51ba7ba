/*
 * Guards against date pickers piling up in the page. The driving-lesson form is opened, rendered
 * again and closed ten times against a fake host, and then the calendars in the document are
 * counted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { loadDatePicker } from '../../shell/widgets/date-picker';
import { settle } from '../appointment-test-kit.testing';
import { DrivingLessonForm } from './driving-lesson-form';
import { installFormWorld, TEACHER } from './form-test-kit.testing';

const loader = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() }));
vi.mock('../../shell/ui/modal-loader', () => ({ ModalLoader: loader }));

/**
 * Counts in the whole document, because flatpickr by default attaches its calendar to the body,
 * outside the form.
 */
const pickers = () => document.querySelectorAll('.flatpickr-calendar').length;

beforeAll(async () => {
  await loadDatePicker();
});
beforeEach(() => {
  // Replacing the body also removes calendars left over from an earlier test.
  document.body.innerHTML = '<div id="global-modal-region"></div>';
  const { host } = installFormWorld();
  host.on('GET', /^\/availability\//, 200, { available: true });
  host.on('GET', '/meeting-points', 200, []);
});
afterEach(() => GlobalModalRegion.hideModalView());

describe('the widgets of an appointment form', () => {
  it('leave one date picker in the page however often the form is opened and closed', async () => {
    for (let round = 0; round < 10; round++) {
      const form = new DrivingLessonForm({ startDate: '2024-05-06T08:00:00.000Z', teacherId: TEACHER.id });
      await vi.waitFor(() => expect(form.el.querySelector('#date.flatpickr-input')).not.toBeNull());
      // Rendering again without closing must also clear away the picker of the first render.
      form.render();
      await vi.waitFor(() => expect(form.el.querySelector('#date.flatpickr-input')).not.toBeNull());
      (form.el.querySelector('#close-modal') as HTMLElement).click();
      await settle();
    }
    const form = new DrivingLessonForm({ startDate: '2024-05-06T08:00:00.000Z', teacherId: TEACHER.id });
    await vi.waitFor(() => expect(form.el.querySelector('#date')?.classList.contains('flatpickr-input')).toBe(true));
    // Ten rounds with two renders each and this last form make 21 renders, yet only the open
    // form's calendar may remain.
    expect(pickers()).toBe(1);
  });
});

/*
 * Exercises the appointment type chooser and the driving-exam form in a real modal region, against
 * a fake host that answers the requests. The forms are opened through the shared kit, then driven
 * by DOM events or by direct calls, and the tests read back the DOM, the model and the examiner
 * list. The process time zone is fixed, because expected clock times are local while the inputs
 * are given in UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { type FakeHost, settle } from '../appointment-test-kit.testing';
import { DrivingExaminer } from '../driving-examiner';
import { MeetingPoint } from '../meeting-point';
import { AppointmentTypeChooser } from './appointment-type-chooser';
import { DrivingExamForm } from './driving-exam-form';
import { installFormWorld, opened, TEACHER } from './form-test-kit.testing';

// Vitest hoists these mocks above the imports, so the form modules load the fakes and no loader,
// date picker, dialog or navigation runs.
vi.mock('../../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));
vi.mock('../../shell/widgets/date-picker', () => ({
  loadDatePicker: () => Promise.resolve(() => undefined),
  attachDatePicker: () => Promise.resolve(null),
}));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: { xhrError: vi.fn(), success: vi.fn() } }));
vi.mock('../../shell/routing/rerun-route', () => ({ navigateOrRerun: vi.fn(() => Promise.resolve(true)) }));

// Berlin summer time is two hours ahead of UTC, which is how a 12:00 UTC start is shown as 14:00
// below.
process.env.TZ = 'Europe/Berlin';

let host: FakeHost;
beforeEach(() => {
  ({ host } = installFormWorld());
  // Availability requests are answered positively, so a refused save in these tests comes from the
  // form's own data.
  host.on('GET', /^\/availability\//, 200, { available: true });
  host.on('GET', '/meeting-points', 200, []);
});
// Closing the modal also destroys the open form, so a test does not inherit the one before it.
afterEach(() => GlobalModalRegion.hideModalView());

function shown(): HTMLElement {
  return document.querySelector('#global-modal-region') as HTMLElement;
}

describe('the type chooser', () => {
  it('offers four kinds and the series and opens the chosen one with its own options; the back arrow returns', async () => {
    const options = {
      startDate: '2030-05-06T08:00:00.000Z',
      endDate: '2030-05-06T09:00:00.000Z',
      teacherId: TEACHER.id,
    };
    opened(new AppointmentTypeChooser(options));
    const entries = Array.from(shown().querySelectorAll('.appointment-type'));
    expect(entries.map((entry) => [entry.getAttribute('data-type'), entry.textContent?.trim()])).toEqual([
      ['type-1', 'Fahrstunde'],
      ['type-2', 'Praktische Prüfung'],
      ['type-3', 'Theorieprüfung'],
      ['type-4', 'Theoriestunde'],
      ['type-5', 'Theorie Serientermin'],
    ]);
    (shown().querySelector('#appointment-type-driving-lesson') as HTMLElement).click();
    await settle(40);
    // The lesson form is looked up once pending dynamic imports have settled; without the wait the
    // region could still show the chooser.
    await vi.dynamicImportSettled();
    expect(shown().querySelector('#driving-lesson-form')).not.toBeNull();
    (shown().querySelector('#prev-modal') as HTMLElement).click();
    await vi.dynamicImportSettled();
    await settle(20);
    expect(shown().querySelectorAll('.appointment-type')).toHaveLength(5);
  });
});

describe('the driving-exam form', () => {
  it('shows 14:00 to 14:45 with the end read-only and hides the student block until a student', () => {
    const form = opened(new DrivingExamForm({ startDate: '2030-05-06T12:00:00.000Z', teacherId: TEACHER.id }));
    expect((form.el.querySelector('#start') as HTMLInputElement).value).toBe('14:00');
    const end = form.el.querySelector('#end') as HTMLInputElement;
    expect([end.value, end.disabled]).toEqual(['14:45', true]);
    expect(form.el.querySelector('.driving-exam-student-block')?.classList.contains('hidden')).toBe(true);
    // The start Date is changed in place, then the handler derives the end from it: 15:00 plus 45
    // minutes is 15:45.
    form._start?.setHours(15);
    form.onTimeChanged();
    expect([form._end?.getHours(), form._end?.getMinutes()]).toEqual([15, 45]);
  });

  it('a typed examiner is found again by its text id and leaves the page data unsaved', () => {
    const form = opened(new DrivingExamForm({ startDate: '2030-05-06T12:00:00.000Z', teacherId: TEACHER.id }));
    expect(form.selectedExaminer?.get('text')).toBe('Frau Prüferin');
    // Id and text are the same string, which is the shape the picker's create callback gives a
    // typed name.
    const typed = new DrivingExaminer({ id: 'Herr Prüfer', text: 'Herr Prüfer' });
    form.examiners.add(typed);
    const found = form.examiners.find((examiner) => String(examiner.id) === 'Herr Prüfer');
    expect(found).toBe(typed);
    // Closing without a save runs onDestroy, which takes the typed entry out again and leaves the
    // page data's examiner 7.
    GlobalModalRegion.hideModalView();
    expect(form.examiners.map((examiner) => examiner.id)).toEqual([7]);
  });

  it('with the escort vehicle Save waits for an escort', async () => {
    const form = opened(new DrivingExamForm({ startDate: '2030-05-06T12:00:00.000Z', teacherId: TEACHER.id }));
    const select = form.el.querySelector('#student') as HTMLSelectElement;
    select.value = '1301';
    // Backbone listens on the view's root element, so the event has to bubble up from the select
    // to be noticed.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    form.model.set('meeting_point', new MeetingPoint({ id: 3, address: 'Lindenweg 4' }));
    form.model.set({ vehicle: { id: 2, name: 'Anhänger' }, additional_vehicle: null });
    form.render();
    await settle(60);
    expect(form.vehicleInputsView?.needsEscort()).toBe(true);
    // Rendering has filled the empty second vehicle with vehicle 1, so the test must clear it
    // again to see Save refused.
    expect(form.model.get('additional_vehicle')).toEqual({ id: 1, name: 'Golf Schulwagen' });
    // The other conditions already hold at this point, so the two _canSave results differ through
    // the escort vehicle alone.
    form.model.set('additional_vehicle', null);
    expect(form._canSave()).toBe(false);
    form.model.set('additional_vehicle', { id: 1 });
    expect(form._canSave()).toBe(true);
  });
});

/*
 * Drives the appointment forms through their DOM: the tests fire clicks, change events and widget
 * calls, then look at the model, the page and the requests sent. A drawing replaces the form's
 * elements, so the date picker and the select boxes must be attached anew, which happens
 * asynchronously and is waited for. The last group covers the modal queue, where a view opened
 * behind another is drawn but stays out of the page until its turn.
 */
import { View } from 'backbone.marionette';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { Modals } from '../../shell/ui/modals';
import { loadDatePicker } from '../../shell/widgets/date-picker';
import type { SelectBoxElement } from '../../shell/widgets/select-box';
import type { FakeHost } from '../appointment-test-kit.testing';
import { TheoryLesson } from '../theory-lesson';
import { AppointmentTypeChooser } from './appointment-type-chooser';
import { DrivingExamForm } from './driving-exam-form';
import { DrivingLessonForm } from './driving-lesson-form';
import { installFormWorld, opened, TEACHER } from './form-test-kit.testing';
import { InviteesEditor } from './invitees-editor';
import { openChooser, openForm } from './open-form';
import { TheoryExamForm } from './theory-exam-form';
import { TheoryLessonForm } from './theory-lesson-form';

/**
 * Vitest moves `vi.mock` above the imports and its factory runs while they load; `vi.hoisted`
 * moves the stubs up too, so `loader` exists by then.
 */
const loader = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() }));
vi.mock('../../shell/ui/modal-loader', () => ({ ModalLoader: loader }));

const open = () => opened(new DrivingLessonForm({ startDate: '2024-05-06T08:00:00.000Z', teacherId: TEACHER.id }));
/**
 * Counts in the whole document, because flatpickr by default appends its calendar to the body,
 * where removing the form would leave it behind.
 */
const pickers = () => document.querySelectorAll('.flatpickr-calendar').length;

beforeAll(async () => {
  await loadDatePicker();
});
let host: FakeHost;
beforeEach(() => {
  document.body.innerHTML = '<div id="global-modal-region"></div>';
  ({ host } = installFormWorld());
  host.on('GET', /^\/availability\//, 200, { available: true });
  host.on('GET', '/meeting-points', 200, [{ id: 701, address: 'Bahnhof 1', last_used_at: '2025-03-01' }]);
});
// A modal left open would make the next test's form queue behind it and stay out of the page.
afterEach(() => GlobalModalRegion.hideModalView());

describe('the widgets of an appointment form', () => {
  it('leave one date picker in the page however often the form is opened and closed', async () => {
    // Each round draws twice and closes once, so pickers left behind would add up to 21 with the
    // last form's.
    for (let round = 0; round < 10; round++) {
      const form = open();
      await vi.waitFor(() => expect(form.el.querySelector('#date.flatpickr-input')).not.toBeNull());
      form.render();
      await vi.waitFor(() => expect(form.el.querySelector('#date.flatpickr-input')).not.toBeNull());
      (form.el.querySelector('#close-modal') as HTMLElement).click();
      expect(form.isDestroyed()).toBe(true);
    }
    const form = open();
    await vi.waitFor(() => expect(form.el.querySelector('#date')?.classList.contains('flatpickr-input')).toBe(true));
    expect(pickers()).toBe(1);
    // Eleven forms drawn twenty-one times: more than the default five seconds on a busy machine.
  }, 30_000);

  it("make the exam's examiner picker once per drawing; a typed name offers the new examiner", async () => {
    const form = opened(new DrivingExamForm({ startDate: '2030-05-06T12:00:00.000Z', teacherId: TEACHER.id }));
    // Looks the select up anew on each call, since `render` replaces the element and an earlier
    // box belongs to the old one.
    const box = async () => {
      const select = form.el.querySelector('#examiner') as SelectBoxElement;
      await vi.waitFor(() => expect(select.tomselect).toBeDefined());
      return select.tomselect as NonNullable<SelectBoxElement['tomselect']>;
    };
    await box();
    form.render();
    const examiner = await box();
    // Tom Select puts its wrapper right after the select, so a second match would mean two pickers
    // on one field.
    expect(form.el.querySelectorAll('#examiner + .ts-wrapper')).toHaveLength(1);
    expect(Object.values(examiner.options).map((option) => option.text)).toEqual(['Frau Prüferin']);
    examiner.open();
    examiner.setTextboxValue('Herr Neu');
    // Rebuilds the dropdown from the text just set, and with it the entry that offers to create.
    examiner.refreshOptions(true);
    expect(examiner.dropdown_content.querySelector('.create')?.textContent).toBe('Create new Examiner');
  });

  it('show "Beginn" and "Ende" on the very date-times of the form, the form as their delegate', () => {
    const form = open();
    const spinners = ['fromTimeRegion', 'toTimeRegion'].map(
      (region) =>
        form.getRegion(region).currentView as unknown as { key: string; value: Date; changeDelegate: unknown },
    );
    expect(spinners.map((spinner) => spinner.key)).toEqual(['start', 'end']);
    expect([spinners[0].value, spinners[1].value]).toEqual([form._start, form._end]);
    expect(spinners[0].changeDelegate).toBe(form);
  });
});

describe('a change in an appointment form', () => {
  it("writes the page data's record of a lesson type and a plain text, then draws the form again", () => {
    const form = open();
    form._students = [form.pageData.students.get(1301) as never];
    form.render();
    // Set after the first redraw, so only drawings caused by the two changes count; the real
    // `render` still runs.
    const render = vi.spyOn(form, 'render');
    const type = form.el.querySelector('#type') as HTMLSelectElement;
    type.value = '2';
    // Backbone listens on the view's root element, so a change that does not bubble up would go
    // unheard.
    type.dispatchEvent(new Event('change', { bubbles: true }));
    // Looked up only now, because the change of type has redrawn the form and an earlier reference
    // would be detached.
    const notes = form.el.querySelector('#notes') as HTMLTextAreaElement;
    notes.value = 'Autobahn';
    notes.dispatchEvent(new Event('change', { bubbles: true }));
    expect(form.model.get('type')).toEqual({ id: 2, name: 'Autobahnfahrt' });
    expect(form.model.get('notes')).toBe('Autobahn');
    expect(render).toHaveBeenCalledTimes(2);
  });
});

describe('the meeting-point select of a driving-lesson form', () => {
  const pointRequests = () => host.platform.http.requests.filter((request) => request.url.includes('/meeting-points'));

  it("offers the first student's saved points after each drawing, a pick setting the lesson's point", async () => {
    const form = open();
    expect(pointRequests()).toHaveLength(0);
    form._students = [form.pageData.students.get(1301) as never, form.pageData.students.get(1302) as never];
    form.render();
    const select = () => form.el.querySelector('#meeting_point') as SelectBoxElement;
    await vi.waitFor(() => expect(select().tomselect).toBeDefined());
    // Two students are set, yet the query carries only the first one's id.
    expect(new URL(pointRequests()[0].url).searchParams.get('user')).toBe('1301');
    const box = select().tomselect as NonNullable<SelectBoxElement['tomselect']>;
    const saved = Object.values(box.options).find((option) => option.text === 'Bahnhof 1');
    box.setValue(String(saved?.value));
    expect(form.model.get('meeting_point').get('address')).toBe('Bahnhof 1');
    form.render();
    // The new box must start with the pick as its one item, taken from the model, since the old
    // widget is gone.
    await vi.waitFor(() => expect(select().tomselect?.items).toHaveLength(1));
    expect(form.el.querySelectorAll('#meeting_point + .ts-wrapper')).toHaveLength(1);
  });
});

describe('opening the forms of the appointment domain', () => {
  const start = { startDate: '2030-05-06T08:00:00.000Z', teacherId: TEACHER.id };
  const wrapper = () => document.querySelector('#global-modal-region #modal-wrapper');
  /** A modal already open, which the next one queues behind. */
  function openFirst(): View<never> {
    const first = new View<never>({ template: () => '<p id="first-modal">Erst</p>' } as never);
    void Modals.open(first);
    return first;
  }

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` has set up the host and page data.
  it.each([
    ['the driving-lesson form', () => new DrivingLessonForm(start)],
    ['the driving-exam form', () => new DrivingExamForm(start)],
    ['the theory-lesson form', () => new TheoryLessonForm(start)],
    ['the theory-exam form', () => new TheoryExamForm(start)],
    ['the type chooser', () => new AppointmentTypeChooser(start)],
    [
      'the invitees editor',
      () => new InviteesEditor({ model: new TheoryLesson({ id: 40, students: [] }), parentModal: TheoryLessonForm }),
    ],
  ])(
    '%s shows nothing when made; opened behind a modal it is drawn at once and fills a tablet in its turn',
    (_name, make) => {
      const view = make();
      expect([wrapper(), view.el.innerHTML]).toEqual([null, '']);
      const first = openFirst();
      void Modals.open(view);
      // Opening fills the element at once even for a waiting view, so its markup can be read while
      // it is outside the document.
      expect(view.el.innerHTML).not.toBe('');
      expect(view.el.isConnected).toBe(false);
      // Destroying the front modal brings in the next one within the same call, so nothing is
      // awaited here.
      first.destroy();
      expect(wrapper()?.contains(view.el)).toBe(true);
      expect(wrapper()?.classList.contains('full-screen-on-tablet')).toBe(true);
    },
  );

  it('openForm and openChooser queue what they open behind the open modal and resolve with it', async () => {
    const first = openFirst();
    // The promise resolves while the form still waits in the queue; if it resolved only on
    // showing, this `await` would hang, as `first` is destroyed further down.
    const form = (await openForm('theory_exam', start)) as TheoryExamForm;
    const chooser = (await openChooser(start)) as AppointmentTypeChooser;
    expect([form.el.innerHTML !== '', form.el.isConnected, chooser.el.isConnected]).toEqual([true, false, false]);
    // The queue keeps the order of opening: the form comes up now, the chooser only once the form
    // is destroyed too.
    first.destroy();
    expect(wrapper()?.querySelector('#save-appointment-button')).not.toBeNull();
    form.destroy();
    expect(wrapper()?.contains(chooser.el)).toBe(true);
  });
});

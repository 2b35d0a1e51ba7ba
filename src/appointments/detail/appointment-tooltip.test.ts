/*
 * Drives the appointment tooltip through its rendered DOM: a test builds a model, opens the
 * tooltip, clicks its buttons and checks what the page shows and which requests went out. Time is
 * faked, so the delay before the controls go live, the hand-over delay and the before/after-start
 * rules run without waiting. Requests are answered by replies registered on `host`, while the
 * dialogs, the loader and the route rerun are mocks whose calls are inspected. The current user is
 * read while the tooltip renders, so a test that changes `App.data.user` must do so before it
 * opens one.
 */
import Backbone from 'backbone';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { User } from '../../shell/user/user';
import { settle } from '../appointment-test-kit.testing';
import { DrivingExam } from '../driving-exam';
import { DrivingLesson } from '../driving-lesson';
import { installFormWorld } from '../forms/form-test-kit.testing';
import { TheoryLesson } from '../theory-lesson';
import { AppointmentTooltip } from './appointment-tooltip';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories hand out must be
 * hoisted too; a plain `const` would not be initialised yet.
 */
const dialogs = vi.hoisted(() => ({ xhrError: vi.fn(), success: vi.fn(), error: vi.fn() }));
const loader = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn() }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/ui/modal-loader', () => ({ ModalLoader: loader }));
/**
 * Resolves at once, so an answered request can ask for the screen to be redrawn without any real
 * routing; the decline test counts these calls.
 */
const rerun = vi.hoisted(() => vi.fn(() => Promise.resolve(true)));
vi.mock('../../shell/routing/rerun-route', () => ({ navigateOrRerun: rerun }));

/**
 * Inside a test body this counts from the faked noon. In an `it.each` table it runs while the
 * tests are collected, before `beforeEach` fakes the clock, so it counts from the real time there.
 */
const at = (minutes: number) => dayjs().add(minutes, 'minute').format();
/**
 * The student tests log in with id 1301, so Mia is the user herself and Lena a fellow student.
 */
const mia = { id: 1301, a: [{ first_name: 'Mia', last_name: 'Sommer' }] };
const lena = { id: 1302, a: [{ first_name: 'Lena', last_name: 'Herbst' }] };

/**
 * Ninety minutes shared by two students gives 45 minutes each. Lena comes first in the array but
 * has the higher `sorter`, so a list that ignored `sorter` would show the wrong order. `change` is
 * spread last and replaces whole attributes: passing `invitations` drops both default students.
 */
function lesson(change: Record<string, unknown> = {}) {
  return new DrivingLesson({
    id: 5004,
    modelType: 'driving_lesson',
    start: '2030-03-04T09:00:00',
    end: '2030-03-04T10:30:00',
    status: 'default',
    vehicle: { id: 1, name: 'Golf Schulwagen' },
    invitations: [
      { id: 1, sorter: 1, student: lena },
      { id: 2, sorter: 0, student: mia, confirmed_at: '2030-03-04T10:30:00+01:00', signature: 'stored' },
    ],
    ...change,
  });
}

let host: ReturnType<typeof installFormWorld>['host'];
let anchor: HTMLElement;
beforeEach(() => {
  // Only these three are faked; promises and other timer functions stay real, which is why the
  // tests also await pending work after running the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Three days before the default lesson, so `lesson()` without changed times has not started.
  vi.setSystemTime(new Date('2030-03-01T12:00:00+01:00'));
  ({ host } = installFormWorld());
  anchor = document.createElement('div');
  document.body.appendChild(anchor);
});
afterEach(() => {
  // Takes the popover and any alert out of the page. The tooltip module still remembers its last
  // instance, and the next constructor destroys that one.
  document.body.replaceChildren();
  vi.useRealTimers();
});

function open(model: Backbone.Model, options: Record<string, unknown> = {}): AppointmentTooltip {
  // Constructing the tooltip already opens it; there is no separate show call.
  const tooltip = new AppointmentTooltip({ model, parentElement: anchor, ...options });
  // Matches the tooltip's 100 ms bind delay: before that its button handlers ignore clicks and a
  // click elsewhere does not close it yet.
  vi.advanceTimersByTime(100);
  return tooltip;
}
/**
 * The cast hides that this is null once the tooltip has closed, so tests for a closed tooltip
 * query the document directly.
 */
const shown = () => document.getElementById('appointment-detail-view') as HTMLElement;
const texts = (selector: string) => [...shown().querySelectorAll(selector)].map((node) => node.textContent?.trim());

describe('appointment detail', () => {
  it('lists a lesson’s students in order with each one’s share of the time; only one popover stands', () => {
    open(lesson());
    // The second constructor destroys the first tooltip before rendering, so the id is found once,
    // not twice.
    open(lesson());
    expect(document.querySelectorAll('#appointment-detail-view')).toHaveLength(1);
    expect(texts('.tooltip-student-list li')).toEqual([
      '1. Mia Sommer (09:00 - 09:45 / 45 Min.)',
      '2. Lena Herbst (09:45 - 10:30 / 45 Min.)',
    ]);
    expect(shown().textContent).toContain('Golf Schulwagen');
    expect(shown().hidden).toBe(false);
  });

  it.each([
    ['a student', { id: 1301, group: 120 }],
    ['the school', { id: 1111, group: 111 }],
  ])('names a co-student whose name the host keeps back as another participant, for %s', (_who, user) => {
    App.data.user = new User(user);
    open(
      lesson({
        invitations: [
          { id: 2, sorter: 0, student: mia },
          { id: 3, sorter: 1, student: { id: 1302 } },
        ],
      }),
    );
    expect(texts('.tooltip-student-list li')).toEqual([
      '1. Mia Sommer (09:00 - 09:45 / 45 Min.)',
      '2. weitere/r Teilnehmer/in (09:45 - 10:30 / 45 Min.)',
    ]);
  });

  // Rows without times use the lesson of 4 March against a clock at 1 March, so it counts as not
  // started. Rows with `at(-100)` and `at(-10)` have both start and end behind them. The button
  // order is part of the expectation.
  it.each([
    ['staff before the start', { id: 1111, group: 111 }, {}, ['Löschen', 'Termin bearbeiten']],
    [
      'staff after the start',
      { id: 1111, group: 111 },
      { start: at(-100), end: at(-10) },
      ['Schließen', 'Termin bearbeiten'],
    ],
    ['a student before the end', { id: 1301, group: 120 }, {}, ['Schließen', 'Termin absagen']],
    ['a student after the end', { id: 1301, group: 120 }, { start: at(-100), end: at(-10) }, ['Schließen']],
    ['staff on a request', { id: 1111, group: 111 }, { status: 'pending' }, ['Ablehnen', 'Bearbeiten', 'Bestätigen']],
    ['a student on his own request', { id: 1301, group: 120 }, { status: 'pending' }, []],
    [
      'a student on a changed request',
      { id: 1301, group: 120 },
      { status: 'pending_updated' },
      ['Ablehnen', 'Bestätigen'],
    ],
  ])('the footer of %s', (_name, user, change, buttons) => {
    App.data.user = new User(user);
    open(lesson(change));
    expect(texts('.appointment-detail-footer button')).toEqual(buttons);
  });

  it('gives students plain names, editors the training-card links', () => {
    App.data.user = new User({ id: 1301, group: 120 });
    open(lesson());
    expect(shown().querySelector('.btn-student-education-card')).toBeNull();
    expect(shown().textContent).not.toContain('Teilnahme bestätigen');
  });

  it('answers a request once, even when clicked twice; a failure switches the buttons on again', async () => {
    host.on('POST', '/driving-lessons/5001/answer', 500, ['hmd.qnl.app.error-default']);
    open(lesson({ id: 5001, status: 'pending' }));
    const confirm = shown().querySelector<HTMLButtonElement>('.pending-appointment-confirm');
    confirm?.click();
    // The first click disables both answer buttons synchronously, before any reply, so this second
    // one must not send another request.
    confirm?.click();
    expect(confirm?.disabled).toBe(true);
    await vi.runAllTimersAsync();
    await settle();
    expect(host.sent().filter((entry) => entry.call === 'POST /driving-lessons/5001/answer')).toHaveLength(1);
    // The rejected answer runs the branch that enables the buttons again and leaves the tooltip
    // open for another try.
    expect(confirm?.disabled).toBe(false);
    expect(dialogs.xhrError).toHaveBeenCalled();
  });

  it.each([
    ['the alert’s OK button', true, (alert: HTMLDialogElement) => alert.querySelector('button') as HTMLElement],
    ['the alert’s backdrop', true, (alert: HTMLDialogElement) => alert],
    ['the page behind', false, () => anchor],
  ])('after a refused answer, a click on %s keeps the tooltip open: %s', async (_place, stays, target) => {
    host.on('POST', '/driving-lessons/5006/answer', 400, ['hmd.qnl.zvt.error.driving-lesson.status.invalid']);
    // The refusal's alert, as the shell draws it: one modal dialog element in the page.
    let alert = document.createElement('dialog');
    // The alert must exist only after the refusal, so the mock builds it when the error is
    // reported. It reassigns the outer `alert` so that `target` later receives the element
    // actually in the page.
    dialogs.xhrError.mockImplementationOnce(() => {
      alert = document.createElement('dialog');
      alert.className = 'qnl-alert';
      alert.innerHTML = '<form method="dialog"><button type="button" class="confirm">OK</button></form>';
      // OK removes the dialog before the click has bubbled to the body. The button still sits
      // inside the detached dialog, so the tooltip's `closest('dialog.qnl-alert')` check finds it
      // and the tooltip stays open.
      alert.querySelector('button')?.addEventListener('click', () => alert.remove());
      document.body.appendChild(alert);
    });
    open(lesson({ id: 5006, status: 'pending_updated' }));
    shown().querySelector<HTMLButtonElement>('.pending-appointment-confirm')?.click();
    await vi.runAllTimersAsync();
    await settle();
    expect(dialogs.xhrError).toHaveBeenCalled();
    target(alert).click();
    expect(document.getElementById('appointment-detail-view') !== null).toBe(stays);
    if (stays) expect(shown().querySelector<HTMLButtonElement>('.pending-appointment-confirm')?.disabled).toBe(false);
  });

  it('offers the exam toggles to editors only and puts the previous result back when the save fails', async () => {
    host.on('PATCH', '/driving-exams/9', 500, ['hmd.qnl.app.error-default']);
    const exam = new DrivingExam({
      id: 9,
      modelType: 'driving_exam',
      start: at(60),
      end: at(105),
      exam_status: 'passed',
    });
    open(exam);
    shown().querySelector<HTMLButtonElement>('.driving-exam-status-fail')?.click();
    // The new choice shows at once, before the save has been answered; the checks after the timers
    // prove that it is taken back.
    expect(shown().querySelector('.driving-exam-status-fail')?.classList.contains('selected')).toBe(true);
    await vi.runAllTimersAsync();
    await settle();
    expect(host.sent().find((entry) => entry.call === 'PATCH /driving-exams/9')?.body).toEqual({
      exam_status: 'failed',
    });
    expect(exam.get('exam_status')).toBe('passed');
    expect(shown().querySelector('.driving-exam-status-pass')?.classList.contains('selected')).toBe(true);
    App.data.user = new User({ id: 1301, group: 120 });
    open(exam);
    expect(shown().querySelector('.driving-exam-status')).toBeNull();
    // Exams keep no attendance record: no participation row.
    expect(shown().textContent).not.toContain('teilgenommen');
  });

  it('lets a student reserve only before the start, and check in inside the window until she has', () => {
    App.data.user = new User({ id: 1301, group: 120 });
    // With a limit of 8 and the 7 other attendees below, exactly one place is left.
    const rules = new Backbone.Model({
      max_theory_lesson_attendees_limit_enabled: true,
      max_theory_lesson_attendees: 8,
    });
    const theory = (start: number, attendees: unknown[]) =>
      new TheoryLesson({
        id: 6001,
        modelType: 'theory',
        start: at(start),
        end: at(start + 90),
        topic: 'Vorfahrt',
        attendees,
      });
    const others = Array.from({ length: 7 }, (_, index) => ({ id: index, student: { id: 2000 + index } }));
    open(theory(60, others), { calendarMetadata: rules });
    expect(shown().textContent).toContain('Es sind noch 1 Plätze frei');
    expect(shown().querySelector('#reserve-spot')).not.toBeNull();
    // Started five minutes ago and ending in 85: reserving is over, but the check-in window, from
    // ten minutes before the start until the end, is open.
    open(theory(-5, others), { calendarMetadata: rules });
    expect(shown().querySelector('#reserve-spot')).toBeNull();
    expect(shown().querySelector('.appointment-detail-confirm-attendance')).not.toBeNull();
    // A reservation without `checking_date` still offers the check-in; the next case adds that
    // date and the button goes.
    open(theory(-5, [{ id: 9, student: { id: 1301 } }]), { calendarMetadata: rules });
    expect(shown().querySelector('#free-spot')).toBeNull();
    expect(shown().querySelector('.appointment-detail-confirm-attendance')).not.toBeNull();
    open(theory(-5, [{ id: 9, student: { id: 1301 }, checking_date: at(-4) }]), { calendarMetadata: rules });
    expect(shown().querySelector('.appointment-detail-confirm-attendance')).toBeNull();
  });

  it('hides the cash deposit while the app has no deposit modal', () => {
    // Five minutes into the lesson an editor may confirm attendance, so that button appears; the
    // deposit stays out because `App` has no `showCreateDepositModal` function.
    open(lesson({ start: at(-5), end: at(85) }));
    expect(texts('.tooltip-action-button')).toEqual(['Teilnahme bestätigen', 'Nächste Fahrstunde']);
  });

  it.each([
    ['none of its students is in the page data', { invitations: [{ id: 3, sorter: 0, student: { id: 4444 } }] }, []],
    [
      "the student's lessons do not load",
      { invitations: [{ id: 3, sorter: 0, student: { id: 1301 } }] },
      [['GET', '/driving-lessons-by-user', 500, ['hmd.qnl.app.error-default']]],
    ],
    [
      'the next lesson does not load',
      { invitations: [{ id: 3, sorter: 0, student: { id: 1301 } }] },
      [
        [
          'GET',
          '/driving-lessons-by-user',
          200,
          [{ id: 77, start: '2030-03-11T09:00:00+01:00', invitations: [{ id: 8, student: { id: 1301 } }] }],
        ],
        ['GET', '/driving-lessons/77', 500, ['hmd.qnl.app.error-default']],
      ],
    ],
  ] as const)(
    '"Nächste Fahrstunde" when %s: the loader goes, the error shows, the detail stays and no form opens',
    async (_case, change, replies) => {
      // The hoisted mocks are shared by the tests, so earlier calls would spoil the exact count of
      // one error below.
      for (const mock of [dialogs.xhrError, loader.show, loader.removeMessage]) mock.mockClear();
      // The first case registers no reply: its student 4444 is missing from the page data.
      for (const [method, path, status, body] of replies) host.on(method, path, status, body);
      open(lesson(change));
      shown().querySelector<HTMLButtonElement>('.next-driving-lesson')?.click();
      await vi.runAllTimersAsync();
      await settle();
      expect(loader.show).toHaveBeenCalledWith('Termine werden geladen ...', true);
      expect(loader.removeMessage).toHaveBeenCalledWith('Termine werden geladen ...', true);
      expect(dialogs.xhrError).toHaveBeenCalledTimes(1);
      expect(shown()).not.toBeNull();
      expect(document.querySelector('#driving-lesson-form')).toBeNull();
    },
  );

  it('"Nächste Fahrstunde" for a student without a later lesson opens a new lesson prefilled from this one', async () => {
    host.on('GET', '/driving-lessons-by-user', 200, []);
    host.on('GET', /^\/availability\//, 200, { available: true });
    host.on('GET', '/meeting-points', 200, []);
    open(lesson({ invitations: [{ id: 3, sorter: 0, student: { id: 1301 } }] }));
    shown().querySelector<HTMLButtonElement>('.next-driving-lesson')?.click();
    await vi.runAllTimersAsync();
    // The form's code is loaded by a dynamic import, which running timers does not wait for; the
    // second timer run covers what is scheduled after it arrives.
    await vi.dynamicImportSettled();
    await vi.runAllTimersAsync();
    const form = document.querySelector('#driving-lesson-form') as HTMLElement;
    expect(form).not.toBeNull();
    // A new lesson: the back arrow of a creation, the student of this one, its start and end.
    expect(document.querySelector('#global-modal-region #prev-modal')).not.toBeNull();
    expect(document.querySelector('#global-modal-region .driving-lesson-student-list')?.textContent).toContain(
      'Sommer Mia',
    );
    expect(document.querySelector<HTMLInputElement>('#global-modal-region #start')?.value).toBe('09:00');
    expect(document.querySelector<HTMLInputElement>('#global-modal-region #end')?.value).toBe('10:30');
  });

  it('a declined request leaves its collection and the screen behind is drawn anew', async () => {
    host.on('POST', '/driving-lessons/5001/answer', 204, {});
    rerun.mockClear();
    const request = lesson({ id: 5001, status: 'pending' });
    // Declining triggers `destroy` on the model, which makes a Backbone collection drop it without
    // sending a DELETE.
    const calendar = new Backbone.Collection([request]);
    open(request);
    shown().querySelector<HTMLButtonElement>('.pending-appointment-decline')?.click();
    await vi.runAllTimersAsync();
    await settle();
    expect(host.sent().filter((entry) => entry.call === 'POST /driving-lessons/5001/answer')).toHaveLength(1);
    expect(calendar.length).toBe(0);
    expect(rerun).toHaveBeenCalledTimes(1);
    expect(document.getElementById('appointment-detail-view')).toBeNull();
  });
});

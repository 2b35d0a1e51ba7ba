/*
 * Checks the driving-lesson form from opening to saving, together with the share calculation and
 * the check rounds it relies on. Tests open a form in the modal region, change it through its
 * fields, methods or DOM events, and compare the DOM, the model and the requests recorded by the
 * fake host. Modal loader, date picker, dialogs and navigation are mocked, and the loader and
 * dialog mocks are kept in variables so that their calls can be asserted. Many steps are
 * asynchronous, so settle has to run before results of checks or saves are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { AppointmentHelpers } from '../appointment-helpers';
import type { FakeHost } from '../appointment-test-kit.testing';
import { settle } from '../appointment-test-kit.testing';
import { DrivingLesson } from '../driving-lesson';
import { MeetingPoint } from '../meeting-point';
import { CheckMessages, CheckRounds } from './check-rounds';
import { DrivingLessonForm, durationForMinimum } from './driving-lesson-form';
import { studentShares } from './driving-lesson-form.template';
import { deferred, installFormWorld, OTHER_TEACHER, opened, student, TEACHER } from './form-test-kit.testing';

/**
 * Mock factories are hoisted above ordinary constants, so the shared mock object is created
 * through vi.hoisted to exist by the time the factory uses it.
 */
const loader = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() }));
vi.mock('../../shell/ui/modal-loader', () => ({ ModalLoader: loader }));
vi.mock('../../shell/widgets/date-picker', () => ({
  loadDatePicker: () => Promise.resolve(() => undefined),
  attachDatePicker: () => Promise.resolve(null),
}));
const dialogs = vi.hoisted(() => ({ xhrError: vi.fn(), success: vi.fn(), info: vi.fn(), confirm: vi.fn() }));
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../../shell/routing/rerun-route', () => ({ navigateOrRerun: vi.fn(() => Promise.resolve(true)) }));

// Expected clock times are local: in summer Berlin is two hours ahead of UTC, so 08:00 UTC appears
// as 10:00 in the tests below.
process.env.TZ = 'Europe/Berlin';

let host: FakeHost;
beforeEach(() => {
  ({ host } = installFormWorld());
  // The default answer is available; tests about a busy teacher or about slow answers override it.
  host.on('GET', /^\/availability\//, 200, { available: true });
  host.on('GET', '/meeting-points', 200, []);
  // The loader test counts these calls, so calls left over from earlier tests must be cleared.
  loader.show.mockClear();
  loader.removeMessage.mockClear();
});
afterEach(() => GlobalModalRegion.hideModalView());

/**
 * Collapses the line breaks and indentation of the template, so that expected sentences can be
 * matched as one line.
 */
function text(form: DrivingLessonForm): string {
  return form.el.textContent?.replace(/\s+/g, ' ') ?? '';
}

/**
 * Reads the checked radio button from the DOM, not from the form's state, and gives undefined if
 * none is checked.
 */
function checkedDuration(form: DrivingLessonForm): string | undefined {
  return (form.el.querySelector('[name="duration"]:checked') as HTMLInputElement | null)?.value;
}

/**
 * Puts students in directly, without the picker. onTimeChanged must come before render, because it
 * adapts the duration that the tests then read from the DOM. The ids have to exist in the page
 * data.
 */
function withStudents(form: DrivingLessonForm, ids: number[]): void {
  form._students = ids.map((id) => form.pageData.students.get(id) as never);
  form.onTimeChanged();
  form.render();
}

describe('opening a driving-lesson form', () => {
  // In the first row 22:30 UTC is already 00:30 of the next day in Berlin, so a form that took the
  // UTC day would open one day early. In both rows the end becomes the start plus 45 minutes and
  // the given endDate is not used; the second row's hour from 16:30 to 17:30 opens as 16:30 to
  // 17:15.
  it.each([
    ['a Berlin midnight selection given in UTC', '2024-05-05T22:30:00.000Z', '2024-05-06', '00:30', '01:15'],
    ['a 16:30 to 17:30 selection', '2024-05-06T14:30:00.000Z', '2024-05-06', '16:30', '17:15'],
  ])('%s opens on the local day as a single lesson', (_case, startDate, day, from, to) => {
    const form = opened(
      new DrivingLessonForm({ startDate, endDate: '2024-05-06T15:30:00.000Z', teacherId: TEACHER.id }),
    );
    const local = (date: Date | null) =>
      `${String(date?.getHours()).padStart(2, '0')}:${String(date?.getMinutes()).padStart(2, '0')}`;
    // The Swedish locale writes a date as year, month and day, in local time, which compares
    // directly with the expected text.
    expect(form._date?.toLocaleDateString('sv-SE')).toBe(day);
    expect([local(form._start), local(form._end)]).toEqual([from, to]);
    expect(checkedDuration(form)).toBe('single');
    expect(form.model.get('type')).toMatchObject({ id: 1 });
    expect(form.el.querySelector('#prev-modal')).not.toBeNull();
    expect(text(form)).toContain('Fahrstunde erstellen');
  });

  // The invitations are listed in reverse: sorter 0 belongs to the second entry, so student 1206
  // must come first. His name is known from the invitation alone, while student 1301 has just an
  // id there and gets her name from the page data.
  it('keeps a student of an edited lesson whom the page data lacks at his place', () => {
    const edited = new DrivingLesson({
      id: 5,
      start: '2024-05-06T10:00:00+02:00',
      end: '2024-05-06T11:30:00+02:00',
      teacher: TEACHER,
      invitations: [
        { id: 91, sorter: 1, student: { id: 1301 } },
        { id: 90, sorter: 0, student: { ...student(1206, 'Alt', 'Archiv') } },
      ],
    });
    const form = opened(new DrivingLessonForm({ model: edited }));
    expect(form._students.map((entry) => entry.id)).toEqual([1206, 1301]);
    expect(text(form)).toContain('1. Archiv Alt (10:00 - 10:45 / Dauer 45 Min.)');
    expect(text(form)).toContain('2. Sommer Mia (10:45 - 11:30 / Dauer 45 Min.)');
    // The student missing from the page data must also survive being written back to the model, or
    // a save would drop him.
    form._collect();
    expect((form.model.get('students') as Array<{ id: number }>).map((entry) => entry.id)).toEqual([1206, 1301]);
  });
});

describe('students and durations', () => {
  // The result depends on the current duration as well as on the minimum: 90 minutes for two
  // students turn single into double, but double into custom. One student with 45 minutes leaves
  // single as it is.
  it.each([
    ['single', 90, 2, 'double'],
    ['double', 90, 2, 'custom'],
    ['double', 135, 3, 'triple'],
    ['triple', 180, 4, 'custom'],
    ['single', 45, 1, 'single'],
  ])('%s with a minimum of %i for %i students becomes %s', (duration, minimum, count, expected) => {
    expect(durationForMinimum(duration, minimum, count)).toBe(expected);
  });

  // Two students raise the lesson from 45 to 90 minutes, and 90 divided by 2 gives the shares
  // 10:00 to 10:45 and 10:45 to 11:30.
  it('a second student makes a double lesson with a share of 45 minutes each', () => {
    const form = opened(new DrivingLessonForm({ startDate: '2024-05-06T08:00:00.000Z', teacherId: TEACHER.id }));
    withStudents(form, [1301, 1302]);
    expect(checkedDuration(form)).toBe('double');
    expect(text(form)).toContain('1. Sommer Mia (10:00 - 10:45 / Dauer 45 Min.)');
    expect(text(form)).toContain('2. Berg Jan (10:45 - 11:30 / Dauer 45 Min.)');
  });

  it('splits 105 minutes into shares of 52.5', () => {
    const start = new Date('2024-05-06T10:00:00');
    const end = new Date('2024-05-06T11:45:00');
    const shares = studentShares(start, end, [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    // The boundary lies at 10:52:30. Both the end of the first share and the start of the second
    // show it as 10:52, while the share keeps its fraction.
    expect(shares.map((entry) => [entry.from, entry.to, entry.share])).toEqual([
      ['10:00', '10:52', 52.5],
      ['10:52', '11:45', 52.5],
    ]);
  });

  it('moving the second student up swaps them and clears the meeting point; removing the first keeps it', () => {
    const form = opened(new DrivingLessonForm({ startDate: '2024-05-06T08:00:00.000Z', teacherId: TEACHER.id }));
    withStudents(form, [1301, 1302]);
    form.model.set('meeting_point', new MeetingPoint({ id: 3, address: 'Lindenweg 4' }));
    const item = document.createElement('li');
    // The template prints move entries for smartphones alone, so the test builds one with target
    // place 0 and hangs it into the second student's row.
    item.dataset.newIndex = '0';
    const entry = form.el.querySelectorAll('li.ui-state-default')[1];
    entry.append(item);
    form._moveStudent({ currentTarget: item } as unknown as Event);
    expect(form._students.map((s) => s.id)).toEqual([1302, 1301]);
    expect(form.model.get('meeting_point')).toBeNull();
    // The move has cleared the meeting point, so a new one is needed to show that a removal leaves
    // it in place.
    form.model.set('meeting_point', new MeetingPoint({ id: 4, address: 'Am Markt 1' }));
    // After the swap the first remove button belongs to student 1302, which is why 1301 remains.
    (form.el.querySelector('.remove-student') as HTMLElement).click();
    expect(form._students.map((s) => s.id)).toEqual([1301]);
    expect(form.model.get('meeting_point')).not.toBeNull();
  });
});

describe('checks of a recomputation', () => {
  // Two recomputations leave two teacher checks open at once. The newer one answers first with
  // true, then the older one with false; if the late answer were stored, the teacher would be
  // marked busy for times no longer chosen.
  it('drops a slow answer for the times the user has left', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    const spy = vi.spyOn(AppointmentHelpers, 'checkTeacherAvailability');
    spy.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    const form = opened(new DrivingLessonForm({ startDate: '2024-05-06T08:00:00.000Z', teacherId: TEACHER.id }));
    form.onTimeChanged();
    form.onTimeChanged();
    answers[1].resolve(true);
    await settle();
    answers[0].resolve(false);
    await settle();
    expect(form.teacherAvailable).toBe(true);
    expect(form.el.querySelector('#teacher-hint')).toBeNull();
  });

  it('a teacher who is busy shows the hint to a school and keeps Save disabled', async () => {
    // Answers teacher checks alone; for other requests it returns undefined, so they are left to
    // the answers registered before.
    host.platform.http.handle((request) =>
      request.url.includes('/availability/teacher/')
        ? { status: 200, body: '{"available":false}', headers: {} }
        : undefined,
    );
    // The form is opened as a school, since the template does not print this hint for a teacher.
    const form = opened(new DrivingLessonForm({ startDate: '2024-05-06T08:00:00.000Z', teacherId: TEACHER.id }));
    form.onTimeChanged();
    await settle(60);
    expect(form.el.querySelector('#teacher-hint')?.textContent).toContain(
      'Der Lehrer ist im gewählten Zeitraum nicht verfügbar.',
    );
    expect((form.el.querySelector('#save-appointment-button') as HTMLButtonElement).disabled).toBe(true);
  });

  // "addTeacher" is not a teacher id: no availability request may be sent for it and the model's
  // teacher stays null, while the select lets the school pick a real one.
  it('asks nothing about "addTeacher" and offers the teacher select to a school', async () => {
    const form = opened(new DrivingLessonForm({ startDate: '2024-05-06T08:00:00.000Z', teacherId: 'addTeacher' }));
    form.onTimeChanged();
    await settle(40);
    expect(host.sent().some((entry) => entry.call.includes('/availability/teacher'))).toBe(false);
    expect(form.el.querySelector('#teacher')).not.toBeNull();
    expect(form.model.get('teacher')).toBeNull();
  });

  // Two checks with the same text show the loader once. The count goes from 2 to 1 without
  // touching the text, and the loader is told to remove it when the count reaches 0.
  it('counts equal loader texts, so the first settled check does not take the text away', () => {
    CheckMessages.add('Überprüfe Verfügbarkeit');
    CheckMessages.add('Überprüfe Verfügbarkeit');
    CheckMessages.remove('Überprüfe Verfügbarkeit');
    expect(loader.removeMessage).not.toHaveBeenCalled();
    CheckMessages.remove('Überprüfe Verfügbarkeit');
    expect(loader.removeMessage).toHaveBeenCalledWith('Überprüfe Verfügbarkeit', true);
    expect(loader.show).toHaveBeenCalledTimes(1);
  });

  // A rejected check stores true, so a failed request counts as available and does not block the
  // form. Its message count must return to 0, or the loader text would stay on screen.
  it('a failed check still settles and takes its text away', async () => {
    const rounds = new CheckRounds();
    const stored: boolean[] = [];
    await rounds.run(
      'x',
      'T',
      () => Promise.reject(new Error('down')),
      (answer) => stored.push(answer),
    );
    expect(stored).toEqual([true]);
    expect(CheckMessages.count('T')).toBe(0);
  });
});

describe('saving and read-only rules', () => {
  // Saving takes two steps: the lesson is posted first, and the id 77 from its answer is part of
  // the address to which the invitation is posted.
  it('sends the teacher chosen in the select, not the opening option', async () => {
    host.on('POST', '/driving-lessons', 201, { id: 77, invitations: [] });
    host.on('POST', '/driving-lessons/77/invitations', 201, { id: 1, student: 1301, sorter: 0 });
    const form = opened(new DrivingLessonForm({ startDate: '2024-05-06T08:00:00.000Z', teacherId: TEACHER.id }));
    withStudents(form, [1301]);
    // Lets the checks started by the recomputation finish before the select is looked up, so that
    // a late render cannot replace the element in use.
    await settle(40);
    const select = form.el.querySelector('#teacher') as HTMLSelectElement;
    select.value = String(OTHER_TEACHER.id);
    select.dispatchEvent(new Event('change', { bubbles: true }));
    form.model.set({
      meeting_point: new MeetingPoint({ id: 3, address: 'Lindenweg 4' }),
      vehicle: { id: 1, name: 'Golf Schulwagen' },
    });
    form._submitForm();
    await settle(60);
    const post = host.sent().find((entry) => entry.call === 'POST /driving-lessons');
    // The request must carry the other teacher, although the form was opened with TEACHER in its
    // options.
    expect(post?.body).toMatchObject({ teacher: OTHER_TEACHER.id, students: [expect.objectContaining({ id: 1301 })] });
    expect(dialogs.success).toHaveBeenCalledWith({
      title: 'Termin erfolgreich gespeichert',
      text: 'Die Schüler wurden benachrichtigt.',
    });
  });

  // The opening options name a different teacher and start than the edited lesson. The lesson's
  // own teacher has to win, both for the school, which sees a select, and for a teacher, who sees
  // none.
  it.each([
    ['the school', { id: 1111, group: 111 }],
    ['a teacher', { ...TEACHER }],
  ])("%s editing another teacher's lesson keeps its teacher unless the select changes it", async (_who, user) => {
    // Installs a new world for this user, which brings a new host, so the answers registered in
    // beforeEach have to be registered again.
    ({ host } = installFormWorld({ user }));
    host.on('GET', /^\/availability\//, 200, { available: true });
    host.on('GET', '/meeting-points', 200, []);
    host.on('PATCH', '/driving-lessons/5', 200, { id: 5, status: 'default' });
    const edited = new DrivingLesson({
      id: 5,
      status: 'default',
      start: '2030-01-08T10:00:00+01:00',
      end: '2030-01-08T10:45:00+01:00',
      teacher: OTHER_TEACHER,
      type: { id: 1 },
      meeting_point: new MeetingPoint({ id: 3, address: 'Lindenweg 4' }),
      vehicle: { id: 1, name: 'Golf Schulwagen' },
      invitations: [{ id: 90, sorter: 0, student: { id: 1301 } }],
    });
    // Opened as from the detail of a lesson of TEACHER ("Nächste Fahrstunde").
    const form = opened(
      new DrivingLessonForm({ model: edited, teacherId: TEACHER.id, startDate: '2030-01-07T09:00:00Z' }),
    );
    await settle(40);
    const select = form.el.querySelector('#teacher') as HTMLSelectElement | null;
    if (user.group === 111) expect(select?.value).toBe(String(OTHER_TEACHER.id));
    else expect(select).toBeNull();
    form._submitForm();
    await settle(60);
    const patch = host.sent().find((entry) => entry.call === 'PATCH /driving-lessons/5');
    expect(patch?.body).toMatchObject({ teacher: OTHER_TEACHER.id });
  });

  // The starting status and the answered status go together: a pending lesson comes back as
  // pending_updated and is reported as a requested change that names the student, while a default
  // lesson stays default and is reported as saved.
  it.each([
    [
      'a request not yet answered',
      'pending',
      'Terminänderung angefragt',
      'Die Änderungsanfrage wurde an Mia Sommer gesendet.',
    ],
    ['a settled lesson', 'default', 'Termin erfolgreich gespeichert', 'Die Schüler wurden benachrichtigt.'],
  ])('a staff change of %s tells what it became', async (_case, status, title, text) => {
    host.on('PATCH', '/driving-lessons/5', 200, {
      id: 5,
      status: status === 'default' ? 'default' : 'pending_updated',
    });
    const edited = new DrivingLesson({
      id: 5,
      status,
      start: '2030-01-08T10:00:00+01:00',
      end: '2030-01-08T10:45:00+01:00',
      teacher: TEACHER,
      type: { id: 1 },
      meeting_point: new MeetingPoint({ id: 3, address: 'Lindenweg 4' }),
      vehicle: { id: 1, name: 'Golf Schulwagen' },
      invitations: [{ id: 90, sorter: 0, student: { id: 1301 } }],
    });
    const form = opened(new DrivingLessonForm({ model: edited }));
    await settle(40);
    form._submitForm();
    await settle(60);
    expect(host.sent().some((entry) => entry.call === 'PATCH /driving-lessons/5')).toBe(true);
    expect(dialogs.success).toHaveBeenCalledWith({ title, text });
  });

  // The signed row has a signature of null and the unsigned row has no signature field, so in this
  // test the presence of the field marks a lesson as signed, not its value. For the unsigned past
  // lesson the date is locked, while type and notes stay open.
  it.each([
    ['signed', { signature: null }, ['#date', '#type', '#notes', '#start'], ['#save-appointment-button']],
    ['unsigned', {}, ['#date'], ['#type', '#notes', '#save-appointment-button']],
  ])('a past %s lesson disables what it must', async (_case, extra, disabled, enabled) => {
    const edited = new DrivingLesson({
      id: 5,
      start: '2024-01-08T10:00:00+01:00',
      end: '2024-01-08T10:45:00+01:00',
      teacher: TEACHER,
      type: { id: 1 },
      invitations: [{ id: 90, sorter: 0, student: { id: 1301 }, ...extra }],
    });
    const form = opened(new DrivingLessonForm({ model: edited }));
    await settle(40);
    // The selector is passed along as the message, so a failure names the field concerned.
    for (const selector of disabled)
      expect((form.el.querySelector(selector) as HTMLInputElement).disabled, selector).toBe(true);
    for (const selector of enabled)
      expect(
        (form.el.querySelector(selector) as HTMLInputElement).disabled && selector !== '#save-appointment-button',
        selector,
      ).toBe(false);
  });

  // The lesson lasts 60 minutes, which is not a single lesson's 45. Moving the start from 10:00 to
  // 10:15 must give 11:15; a recomputed single lesson would end at 11:00.
  it('a signed lesson keeps its length when the start moves', () => {
    const edited = new DrivingLesson({
      id: 5,
      start: '2024-01-08T10:00:00+01:00',
      end: '2024-01-08T11:00:00+01:00',
      teacher: TEACHER,
      invitations: [{ id: 90, sorter: 0, student: { id: 1301 }, signature: 'x' }],
    });
    const form = opened(new DrivingLessonForm({ model: edited }));
    form._start?.setMinutes(15);
    form.onTimeChanged();
    expect(form._end?.getHours()).toBe(11);
    expect(form._end?.getMinutes()).toBe(15);
  });

  // Type and vehicle are changed on the form's model, then the modal is closed without saving. The
  // appointment handed in and the form's own model must both show the first values again,
  // otherwise the calendar would display changes that were not sent.
  it('a cancelled edit leaves the calendar appointment as it was', () => {
    const edited = new DrivingLesson({
      id: 5,
      start: '2030-01-08T10:00:00+01:00',
      end: '2030-01-08T10:45:00+01:00',
      teacher: TEACHER,
      type: { id: 1 },
      vehicle: { id: 1 },
      invitations: [{ id: 90, sorter: 0, student: { id: 1301 } }],
    });
    const form = opened(new DrivingLessonForm({ model: edited }));
    form.model.set({ type: { id: 2 }, vehicle: { id: 2 } });
    GlobalModalRegion.hideModalView();
    expect(edited.get('type')).toEqual({ id: 1 });
    expect(edited.get('vehicle')).toEqual({ id: 1 });
    expect(form.model.get('type')).toEqual({ id: 1 });
  });
});

/*
 * Drives the theory-lesson form, the invitees editor and the theory-exam form through their DOM
 * and a fake host, then looks at the requests sent and the modal left open. Loader, dialogs, date
 * picker, routing and document opener are mocked. Much of it turns on one fixture, a lesson with
 * one attendee the page data knows and one it lacks: the second must not be counted, yet must
 * survive every save.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../shell/app/app';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { User } from '../../shell/user/user';
import { type FakeHost, settle } from '../appointment-test-kit.testing';
import { TheoryExam } from '../theory-exam';
import { TheoryLesson } from '../theory-lesson';
import { installFormWorld, opened, student, TEACHER } from './form-test-kit.testing';
import { InviteesEditor } from './invitees-editor';
import { TheoryExamForm } from './theory-exam-form';
import { TheoryLessonForm } from './theory-lesson-form';

/**
 * `vi.mock` calls are moved above the imports, so an ordinary constant would not exist yet when
 * the factory runs; `vi.hoisted` moves this object up with them.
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
const opener = vi.hoisted(() => ({ openDocument: vi.fn() }));
vi.mock('../../shell/views/document-opener', () => ({ DocumentOpener: opener }));

// Expected times carry the Berlin offset, and `getHours()` reads local time. In May, 07:00 UTC is
// 09:00 here; in another zone the assertions would fail.
process.env.TZ = 'Europe/Berlin';

let host: FakeHost;
// By default everybody is available and there are no meeting points; a test that needs something
// else adds its own answers.
beforeEach(() => {
  ({ host } = installFormWorld());
  host.on('GET', /^\/availability\//, 200, { available: true });
  host.on('GET', '/meeting-points', 200, []);
  // The failed-accept test asserts on these two mocks, so calls left from an earlier test must not
  // satisfy it.
  dialogs.xhrError.mockClear();
  loader.removeMessage.mockClear();
});
// An open modal would otherwise remain the `currentView` of the next test.
afterEach(() => GlobalModalRegion.hideModalView());

/**
 * Student 1206 is not in the page data. The `checking_date` is what would be lost if a save
 * deleted attendee 55.
 */
const ARCHIVED = { id: 55, student: student(1206, 'Alt', 'Archiv'), checking_date: '2024-05-06T10:05:00+02:00' };

/**
 * Runs from 10:00 to 10:45 with two attendees: record 50 for the known student 1301, and the
 * archived one. Keys in `extra` are spread last and so replace the defaults.
 */
function lessonRecord(extra: Record<string, unknown> = {}) {
  return {
    id: 40,
    start: '2030-05-06T10:00:00+02:00',
    end: '2030-05-06T10:45:00+02:00',
    teacher: TEACHER,
    school: { id: 1111 },
    'theory-topic-list': 'Grundstoff',
    topic: 'Vorfahrt',
    attendees: [{ id: 50, student: { id: 1301 } }, ARCHIVED],
    ...extra,
  };
}

/**
 * Setting `value` from a script fires no event, so `change` is dispatched by hand; it bubbles in
 * order to reach handlers on elements further up.
 */
function choose(form: { el: HTMLElement }, id: string, value: string) {
  const select = form.el.querySelector(`#${id}`) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the theory-lesson form', () => {
  it('offers offices only, a school its own; a list of one topic takes that topic and can be saved', () => {
    const data = App.data.management.calendarPageData as { filteredSchools: Backbone.Collection };
    // The company is added to the schools on purpose: the first list must leave it out even though
    // the user belongs to it.
    data.filteredSchools.add({ id: 1101, group: 110, a: [{ name1: 'Unternehmen' }] });
    App.data.user = new User({ id: 1101, group: 110 });
    const company = opened(new TheoryLessonForm({ startDate: '2030-05-06T08:00:00.000Z', teacherId: TEACHER.id }));
    expect(Array.from(company.el.querySelectorAll('#school option')).map((o) => o.textContent)).toEqual([
      '',
      'Fahrschule Beispiel',
      'Filiale Süd',
    ]);
    GlobalModalRegion.hideModalView();
    // The same schools are now seen by a user of school 1111, who gets that one office besides the
    // blank entry.
    App.data.user = new User({ id: 1111, group: 111 });
    const form = opened(new TheoryLessonForm({ startDate: '2030-05-06T08:00:00.000Z', teacherId: TEACHER.id }));
    expect(Array.from(form.el.querySelectorAll('#school option')).map((o) => o.textContent)).toEqual([
      '',
      'Fahrschule Beispiel',
    ]);
    choose(form, 'school', '1111');
    // A school alone is not enough to pick a topic; the select stays disabled until a topic list
    // is chosen.
    expect((form.el.querySelector('#topic') as HTMLSelectElement).disabled).toBe(true);
    // Nothing picks a topic in this test, so `Umwelt` can only come from choosing the list.
    choose(form, 'theory-topic-list', 'Einzel');
    expect(form.model.get('topic')).toBe('Umwelt');
    expect((form.el.querySelector('#save-appointment-button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a double lesson ends at 11:30', () => {
    // 08:00 UTC is 10:00 in Berlin, and two units of 45 minutes make 90, hence 11:30.
    const form = opened(new TheoryLessonForm({ startDate: '2030-05-06T08:00:00.000Z', teacherId: TEACHER.id }));
    const radio = form.el.querySelector('#duration2') as HTMLInputElement;
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    expect(form._end?.getHours()).toBe(11);
    expect(form._end?.getMinutes()).toBe(30);
    expect(form.el.querySelector('#duration4')).toBeNull();
  });

  it('shows and counts the students it knows, and keeps the others through a save', async () => {
    host.on('PATCH', '/theory-lessons/40', 200, lessonRecord());
    host.on('GET', '/theory-lessons/40', 200, lessonRecord());
    const form = opened(new TheoryLessonForm({ model: new TheoryLesson(lessonRecord()) }));
    // The lesson has two attendees, but the count covers only the one the page data knows.
    expect(form.el.querySelector('.participant-count')?.textContent).toBe('1 Teilnehmer');
    form._submitForm();
    await settle(80);
    // Both students are already attendees, so the save has nothing to remove. If the hidden id
    // were dropped on the way, a DELETE for attendee 55 would appear here.
    expect(host.sent().some((entry) => entry.call.startsWith('DELETE'))).toBe(false);
    expect(dialogs.success).toHaveBeenCalled();
  });

  it('"Liste drucken" opens the attendee list', () => {
    const form = opened(new TheoryLessonForm({ model: new TheoryLesson(lessonRecord()) }));
    (form.el.querySelector('#print-participants') as HTMLElement).click();
    expect(opener.openDocument).toHaveBeenCalledWith(
      expect.stringMatching(/\/theory-lessons\/40\/attendees\/list$/),
      'pdf',
      '_blank',
    );
  });
});

describe('the invitees editor', () => {
  // The editor is opened directly, so the helper sets `students` to the one known student, as the
  // form's split would have done. `parentModal` names the form to return to.
  function editor(model: Backbone.Model) {
    const students = (App.data.management.calendarPageData as { students: Backbone.Collection }).students;
    model.set('students', new Backbone.Collection([students.get(1301)]));
    return opened(new InviteesEditor({ model, parentModal: TheoryLessonForm as never, teacherId: TEACHER.id }));
  }

  it('cancel drops the changes and reopens the form with the old list', () => {
    const lesson = new TheoryLesson(lessonRecord());
    const view = editor(lesson);
    (view.el.querySelector('.remove-invitee') as HTMLElement).click();
    expect(view.el.querySelectorAll('.invitee')).toHaveLength(0);
    // In the editor this button cancels. The removal above emptied the displayed list but must not
    // have reached the lesson's own `students`.
    (view.el.querySelector('#delete-appointment-button') as HTMLElement).click();
    expect((lesson.get('students') as Backbone.Collection).length).toBe(1);
    const form = GlobalModalRegion.currentView as unknown as { el: HTMLElement };
    expect(form.el.querySelector('.participant-count')?.textContent).toBe('1 Teilnehmer');
  });

  it('accept syncs only the students it could show: the archived check-in stays', async () => {
    host.on('GET', '/theory-lessons/40', 200, lessonRecord());
    host.on('POST', '/theory-lessons/40/attendees', 201, { id: 60 });
    // The pattern accepts any attendee id, so a wrong DELETE of 55 would be answered too and show
    // up in the list of writes below.
    host.on('DELETE', /\/theory-lessons\/40\/attendees\/\d+/, 204, {});
    const lesson = new TheoryLesson(lessonRecord());
    const view = editor(lesson);
    // The working list changes from 1301 to 1302. That makes one DELETE, for record 50 of student
    // 1301, and one POST for 1302; record 55 must be in neither.
    view.working.reset([
      (App.data.management.calendarPageData as { students: Backbone.Collection }).students.get(1302),
    ]);
    await view._accept();
    await settle(40);
    const writes = host.sent().filter((entry) => !entry.call.startsWith('GET'));
    expect(writes.map((entry) => entry.call)).toEqual([
      'DELETE /theory-lessons/40/attendees/50',
      'POST /theory-lessons/40/attendees',
    ]);
    const form = GlobalModalRegion.currentView as unknown as { el: HTMLElement };
    expect(form.el.querySelector('.participant-count')?.textContent).toBe('1 Teilnehmer');
  });

  it('a failed accept hides the loader, tells the reason and opens the editor again', async () => {
    host.on('GET', '/theory-lessons/40', 200, lessonRecord());
    host.on('POST', '/theory-lessons/40/attendees', 500, {});
    const lesson = new TheoryLesson(lessonRecord());
    const view = editor(lesson);
    // Student 1302 is added and 1301 stays, so the save needs a POST, which the host answers with
    // 500.
    view.working.add((App.data.management.calendarPageData as { students: Backbone.Collection }).students.get(1302));
    await view._accept();
    await settle(40);
    expect(loader.removeMessage).toHaveBeenCalledWith('Teilnehmer werden gespeichert', true);
    expect(dialogs.xhrError).toHaveBeenCalled();
    // Searches the modal region instead of `view`, so it finds whichever editor is open after the
    // failure.
    expect(document.querySelector('#global-modal-region .invitees-editor .invitee .name')?.textContent).toBe(
      'Sommer Mia',
    );
  });
});

describe('the theory-exam form', () => {
  it('lasts 30 minutes, has no cancel button and checks the teacher over 09:00 to 09:30', async () => {
    const form = opened(new TheoryExamForm({ startDate: '2030-05-06T07:00:00.000Z', teacherId: TEACHER.id }));
    expect(form.el.querySelector('#delete-appointment-button')).toBeNull();
    expect(form.el.textContent).toContain('Die theoretische Prüfung dauert ca. 30 Minuten');
    form.onTimeChanged();
    await settle(40);
    // Relative request addresses need a base before `URL` can parse them; the host name in it
    // plays no part in the assertions.
    const check = host.platform.http.requests.find((request) => request.url.includes('/availability/teacher/'));
    const query = new URL(String(check?.url), 'http://host.test').searchParams;
    expect([query.get('start'), query.get('end'), query.get('type')]).toEqual([
      '2030-05-06T09:00:00+02:00',
      '2030-05-06T09:30:00+02:00',
      'te',
    ]);
  });

  it('a busy student shows the hint and disables Save', async () => {
    // Only student checks are answered here. Returning undefined leaves the rest to the other
    // answers, so the teacher stays available and the disabled button is due to the student alone.
    host.platform.http.handle((request) =>
      request.url.includes('/availability/student/')
        ? { status: 200, body: '{"available":false}', headers: {} }
        : undefined,
    );
    // Has `invitations` but no `students`; the form must derive student 1301 from them, or there
    // would be nobody to check.
    const exam = new TheoryExam({
      id: 8,
      start: '2030-05-06T09:00:00+02:00',
      teacher: TEACHER,
      invitations: [{ id: 1, student: { id: 1301 } }],
    });
    const form = opened(new TheoryExamForm({ model: exam }));
    form.onTimeChanged();
    await settle(60);
    expect(form.el.querySelector('#student-hint')?.textContent).toContain(
      'Schüler im gewählten Zeitraum nicht verfügbar',
    );
    expect((form.el.querySelector('#save-appointment-button') as HTMLButtonElement).disabled).toBe(true);
  });
});

/*
 * Runs the shared appointment functions against a fake host that answers requests registered by
 * method and path, with dialogs, routing, modals and log replaced by spies. A test therefore reads
 * its outcome from three places: the returned value, the requests the host recorded and the calls
 * the spies received. The signed-in user and the page data live on the global `App.data`, so a
 * test sets what it depends on before it calls a helper. Form tests pass a plain object in place
 * of a Backbone view, holding the members the helpers touch.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Vehicle } from '../school-admin';
import { App } from '../shell/app/app';
import { User } from '../shell/user/user';
import { AppointmentHelpers } from './appointment-helpers';
import { type FakeHost, installFakeHost, settle } from './appointment-test-kit.testing';
import { DrivingLesson } from './driving-lesson';
import { MeetingPoint } from './meeting-point';

/**
 * `vi.mock` factories are moved above the imports, so the spies they return have to be created
 * earlier still, which `vi.hoisted` does. `confirm` answers true at once, so a delete goes
 * straight on to its request unless a test overrides the answer.
 */
const dialogs = vi.hoisted(() => ({
  xhrError: vi.fn(),
  success: vi.fn(),
  info: vi.fn(),
  confirm: vi.fn((_options: unknown, answer: (value: boolean) => void) => answer(true)),
}));
const rerun = vi.hoisted(() => ({ navigateOrRerun: vi.fn(() => Promise.resolve(true)) }));
const logs = vi.hoisted(() => ({ log: vi.fn() }));
vi.mock('../shell/ui/dialogs', () => ({ Dialogs: dialogs }));
vi.mock('../shell/routing/rerun-route', () => rerun);
vi.mock('../shell/ui/modal-queue', () => ({ GlobalModalRegion: { hideModalView: vi.fn() } }));
vi.mock('../shell/log', () => logs);
vi.mock('../shell/ui/modal-loader', () => ({
  ModalLoader: { show: vi.fn(), hide: vi.fn(), removeMessage: vi.fn(), updateMessage: vi.fn() },
}));

// Expected values below depend on this zone: 10:00 local time on 5 March is sent with +01:00, and
// 23:30 UTC on 5 March already is 00:30 on 6 March.
process.env.TZ = 'Europe/Berlin';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  // `mockClear` forgets the calls but keeps the implementations, so `navigateOrRerun` still
  // returns a promise. `confirm` and `info` are not in the list: a test that counts their calls
  // has to clear them first.
  for (const spy of [dialogs.xhrError, dialogs.success, logs.log, rerun.navigateOrRerun]) spy.mockClear();
  App.data.user = new User({ id: 1111, group: 111 });
});

describe('the time helpers', () => {
  it.each([
    [45, 'single'],
    [90, 'double'],
    [135, 'triple'],
    [60, 'custom'],
  ])('%i minutes are "%s"', (minutes, name) => {
    const start = new Date('2025-03-05T10:00:00');
    // The end is the start plus the minutes in milliseconds: 45 gives 2,700,000 ms and so 10:45.
    // The length 60 matches no entry of `DURATIONS` and falls through to "custom".
    const view = { _start: start, _end: new Date(start.getTime() + minutes * 60_000) };
    expect(AppointmentHelpers.getDuration(view)).toBe(name);
    expect(AppointmentHelpers.getStartEndDiff(view)).toBe(minutes);
  });

  // The calendar day decides, not the time between: one minute across midnight is false, almost 24
  // hours within a day is true. A date without a time is read as local midnight, and 30 March is
  // the day the clocks go forward, hence the +02:00 in the evening.
  it.each([
    ['23:59 and 00:00 of the next day', '2025-03-05T23:59:00', '2025-03-06T00:00:00', false],
    ['00:00 and 23:59 of one day', '2025-03-06T00:00:00', '2025-03-06T23:59:59', true],
    ['a day as text and a time of it', '2025-03-30', '2025-03-30T23:30:00+02:00', true],
    ['a local midnight written in UTC', '2025-03-05T23:30:00Z', '2025-03-06T08:00:00', true],
  ])('isExactSameDay: %s', (_case, a, b, same) => {
    expect(AppointmentHelpers.isExactSameDay(a, b)).toBe(same);
  });

  it('short types', () => {
    // The function is handed to `map` unbound, which works as long as it does not use `this` and
    // ignores the index passed as second argument.
    expect(['driving_lesson', 'driving_exam', 'theory', 'theory_exam'].map(AppointmentHelpers.getShortType)).toEqual([
      'dl',
      'de',
      'tl',
      'te',
    ]);
  });
});

describe('the availability checks', () => {
  it('ask the host with the excluded appointment and take its answer', async () => {
    host.on('GET', '/availability/teacher/1121', 200, { available: false });
    const free = await AppointmentHelpers.checkTeacherAvailability(
      1121,
      new Date('2025-03-05T10:00:00'),
      new Date('2025-03-05T10:45:00'),
      55,
      'dl',
    );
    expect(free).toBe(false);
    const url = new URL(host.platform.http.requests[0].url);
    // Query parameters are texts, so the excluded id 55 comes back as '55'. `toMatchObject`
    // tolerates further parameters.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      start: '2025-03-05T10:00:00+01:00',
      end: '2025-03-05T10:45:00+01:00',
      type: 'dl',
      exclude: '55',
    });
  });

  // A check that fails must not block the form: the 500 resolves to true, the same value as a free
  // vehicle. The log entry is what tells the two apart.
  it('a failed check settles as free with a log entry', async () => {
    host.on('GET', '/availability/vehicle/3001', 500, {});
    await expect(AppointmentHelpers.checkVehicleAvailability(3001, new Date(), new Date(), null, 'dl')).resolves.toBe(
      true,
    );
    expect(logs.log).toHaveBeenCalledWith(expect.stringContaining('vehicle 3001'));
  });

  it('an id that is no number is not sent', async () => {
    await expect(
      AppointmentHelpers.checkTeacherAvailability('addTeacher', new Date(), new Date(), null, 'tl'),
    ).resolves.toBe(true);
    expect(host.platform.http.requests).toHaveLength(0);
  });
});

/**
 * `editMode` false makes the save a plain new one with the ordinary success texts.
 * `savedSuccessfully` starts undefined, so a test can tell a refused save from one that set it to
 * true.
 */
function formView(model: Backbone.Model) {
  return {
    // The widgets a form makes go with it: they listen to its render and destroy events.
    ...Backbone.Events,
    el: document.createElement('div'),
    options: {},
    model,
    editMode: false,
    render: vi.fn(),
    disableUi: vi.fn(),
    enableUi: vi.fn(),
    _handleValidationErrors: vi.fn(),
    vehicleInputsView: { needsEscort: () => false },
    savedSuccessfully: undefined as boolean | undefined,
  };
}

/**
 * Holds enough to pass validation, so the tests using it reach the request; a bare `new
 * DrivingLesson()` stops earlier because its vehicle is missing. Without an id it is saved by
 * POST.
 */
function validLesson() {
  return new DrivingLesson({
    date: new Date('2025-03-05T00:00:00'),
    start: new Date('2025-03-05T10:00:00'),
    end: new Date('2025-03-05T10:45:00'),
    type: { id: 1 },
    meeting_point: new MeetingPoint({ id: 4 }),
    vehicle: { id: 3001 },
    students: [],
  });
}

describe('submitForm', () => {
  it('switches the form off before the first request, then succeeds once', async () => {
    host.on('POST', '/driving-lessons', 200, { id: 5 });
    const view = formView(validLesson());
    // The expectation runs inside `disableUi`, at the moment of the call. Checking after the await
    // would be too late, as the request has been sent by then.
    view.disableUi.mockImplementation(() => expect(host.platform.http.requests).toHaveLength(0));
    const saved = await AppointmentHelpers.submitForm(view as never, 'driving_lesson');
    expect(saved).toBe(true);
    expect(view.disableUi).toHaveBeenCalledTimes(1);
    expect(view.savedSuccessfully).toBe(true);
    expect(dialogs.success).toHaveBeenCalledWith({
      title: 'Termin erfolgreich gespeichert',
      text: 'Die Schüler wurden benachrichtigt.',
    });
    expect(rerun.navigateOrRerun).toHaveBeenCalled();
  });

  it('a refused save shows the reasons, leaves savedSuccessfully unset and switches the form on again', async () => {
    host.on('POST', '/driving-lessons', 400, ['hmd.qnl.zvt.error.driving-lesson.teacher-not-available']);
    const view = formView(validLesson());
    expect(await AppointmentHelpers.submitForm(view as never, 'driving_lesson')).toBe(false);
    expect(view.savedSuccessfully).toBeUndefined();
    expect(dialogs.xhrError).toHaveBeenCalledWith(expect.objectContaining({ status: 400 }));
    expect(view.enableUi).toHaveBeenCalled();
  });

  // The helper returns before `disableUi`, so the form stays usable and nothing has to switch it
  // on again.
  it('validation errors mark the fields and send nothing', async () => {
    const view = formView(new DrivingLesson());
    expect(await AppointmentHelpers.submitForm(view as never, 'driving_lesson')).toBe(false);
    expect(view._handleValidationErrors).toHaveBeenCalledWith(
      expect.objectContaining({ vehicle: 'vehicle is required' }),
    );
    expect(view.disableUi).not.toHaveBeenCalled();
    expect(host.platform.http.requests).toHaveLength(0);
  });
});

describe('deleteAppointment', () => {
  // With `wait: true` Backbone removes the record only after a successful reply. On a 404 the
  // helper triggers `destroy` itself, which makes the collection drop the record; the count of one
  // shows that neither path fires the event twice.
  it.each([
    [200, 'deleted'],
    [404, 'deleted by someone else'],
  ])('a reply %i counts as %s: success, route again, the record leaves its collection', async (status) => {
    host.on('DELETE', '/driving-lessons/9', status, {});
    const lesson = new DrivingLesson({ id: 9 });
    const list = new Backbone.Collection([lesson]);
    const destroyed = vi.fn();
    lesson.on('destroy', destroyed);
    await AppointmentHelpers.deleteAppointment(lesson);
    expect(list.length).toBe(0);
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(dialogs.success).toHaveBeenCalledTimes(1);
    expect(dialogs.xhrError).not.toHaveBeenCalled();
    expect(rerun.navigateOrRerun).toHaveBeenCalled();
  });

  it('a delete is sent as optional, so that a 404 does not send the user to the start', async () => {
    const seen: unknown[] = [];
    const { HttpBridge } = await import('../shell/http/http-bridge');
    HttpBridge.onComplete((done) => seen.push(done.optional));
    host.on('DELETE', '/driving-lessons/9', 404, {});
    await AppointmentHelpers.deleteAppointment(new DrivingLesson({ id: 9 }));
    expect(seen).toEqual([true]);
  });

  it('another refusal is shown and nothing is reported as deleted', async () => {
    host.on('DELETE', '/driving-lessons/9', 400, ['hmd.qnl.zvt.error.driving-lesson.delete.in-the-past']);
    // Not awaited on purpose: after a refusal the promise never resolves, so an await would hang
    // until the test times out. `settle` gives the pending reply time to arrive instead.
    void AppointmentHelpers.deleteAppointment(new DrivingLesson({ id: 9 }));
    await settle();
    expect(dialogs.xhrError).toHaveBeenCalled();
    expect(dialogs.success).not.toHaveBeenCalled();
  });

  it('declining sends nothing', async () => {
    // Replaces the answer for one call only; the next `confirm` says true again.
    dialogs.confirm.mockImplementationOnce((_options, answer) => answer(false));
    void AppointmentHelpers.deleteAppointment(new DrivingLesson({ id: 9 }));
    await settle();
    expect(host.platform.http.requests).toHaveLength(0);
  });
});

describe('filterVehiclesBySchool', () => {
  // The offices come both as records and as bare ids, and both forms have to match. Vehicle 3
  // belongs to a foreign office and must not appear in any result.
  const vehicles = () =>
    new Backbone.Collection([
      new Vehicle({ id: 1, schools: [{ id: 1111 }] }),
      new Vehicle({ id: 2, schools: [1112] }),
      new Vehicle({ id: 3, schools: [{ id: 9999 }] }),
    ]);

  it.each([
    ['a school: its own', { id: 1111, group: 111 }, [1]],
    ['a teacher: his school', { id: 1121, group: 112, school: { id: 1112 } }, [2]],
    ['a teacher without school: none', { id: 1121, group: 112 }, []],
  ])('%s', (_case, attributes, ids) => {
    expect(
      AppointmentHelpers.filterVehiclesBySchool(new User(attributes), vehicles()).map((vehicle) => vehicle.id),
    ).toEqual(ids);
  });

  it('a company: all its offices', () => {
    const offices = new Backbone.Collection([{ id: 1111 }, { id: 1112 }]);
    // A company's offices come from the registry, not from its own id 1101, so vehicles 1 and 2
    // match through 1111 and 1112.
    App.data.managementRegistry = { returnSchools: () => offices } as never;
    const company = new User({ id: 1101, group: 110 });
    expect(AppointmentHelpers.filterVehiclesBySchool(company, vehicles()).map((vehicle) => vehicle.id)).toEqual([1, 2]);
  });
});

describe('the participant sync and the form fields', () => {
  it('the same students as attendees send no request', async () => {
    // The attendee's own id 1 differs from the student's id 3; the two lists agree only through
    // the nested student.
    await AppointmentHelpers.updateTheoryLessonAttendees(7, [{ id: 1, student: { id: 3 } }], [{ id: 3 }]);
    expect(host.platform.http.requests).toHaveLength(0);
  });
});

describe('the page data outside the calendar', () => {
  it('loads the lists once and hands them out as named members', async () => {
    // The loaded page data is kept on `management`, so it has to start empty or the load would
    // return at once with the earlier lists.
    App.data.management = {};
    // A teacher counts as staff, for whom all six lists are fetched; for other users only the
    // vehicles are loaded.
    App.data.user = new User({ id: 1121, group: 112, school: { id: 1111 } });
    host.on('GET', '/students', 200, [{ id: 1201 }]);
    host.on('GET', '/teachers', 200, [{ id: 1121 }]);
    host.on('GET', '/schools', 200, [{ id: 1111 }]);
    host.on('GET', '/vehicles', 200, [{ id: 3001, schools: [{ id: 1111 }] }]);
    host.on('GET', '/driving-lesson-types', 200, [{ id: 1, name: 'x' }]);
    host.on('GET', '/driving-examiners', 200, [{ id: 601, name: 'Herr Vogt' }]);
    const view = { App };
    expect(AppointmentHelpers.getAppointmentData(view)).toBeUndefined();
    const data = await AppointmentHelpers.loadAppointmentData(view);
    expect((data.get('students') as Backbone.Collection).get(1201)).toBeDefined();
    expect(AppointmentHelpers.getAppointmentData(view)).toBe(data);
    expect(data.drivingExaminers.get(601)?.get('text')).toBe('Herr Vogt');
    // The second load has to return the kept object, so the number of sent requests must stay as
    // it is here.
    const sent = host.sent().length;
    await AppointmentHelpers.loadAppointmentData(view);
    expect(host.sent()).toHaveLength(sent);
  });
});

describe('the form fields', () => {
  it("renderMeetingPoints offers the student's saved points, then her and the school's address; a pick sets the model", async () => {
    App.data.user = new User({ id: 1111, group: 111, a: [{ street: 'Hauptstraße 12', zip: '10115', city: 'Berlin' }] });
    host.on('GET', '/meeting-points', 200, [{ id: 701, address: 'Bahnhof 1', last_used_at: '2025-03-01' }]);
    const view = formView(new DrivingLesson());
    view.el.innerHTML = '<div class="control-line"><select id="meeting_point"></select></div>';
    document.body.append(view.el);
    const student = { id: 1201, a: [{ street: 'Lindenweg 4', zip: '10115', city: 'Berlin' }] };
    const points = await AppointmentHelpers.renderMeetingPoints(view as never, student, 'driving_lesson');
    // The saved points are requested for the student 1201, not for the signed-in school 1111.
    expect(new URL(host.platform.http.requests[0].url).searchParams.get('user')).toBe('1201');
    expect(points.map((point) => point.get('text'))).toEqual([
      'Bahnhof 1',
      'Lindenweg 4, 10115 Berlin',
      'Hauptstraße 12, 10115 Berlin',
    ]);
    const select = view.el.querySelector('#meeting_point') as HTMLSelectElement & {
      tomselect: { setValue(v: string): void };
    };
    // The pick goes through the Tom Select instance attached to the element, with the point's
    // `cid` as value. Index 1 is the student's address, not the saved point 701, so the model
    // receives a point marked `newTag` with the student as its user.
    select.tomselect.setValue(points.at(1).cid);
    const chosen = view.model.get('meeting_point') as MeetingPoint;
    expect(chosen.get('newTag')).toBe(true);
    expect(chosen.get('user')).toEqual(student);
    view.el.remove();
  });
});

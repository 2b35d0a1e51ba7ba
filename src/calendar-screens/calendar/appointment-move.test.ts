/*
 * Runs appointment moves against a fake host that answers the requests and records them. The cases
 * follow a move's path: which availabilities are asked, what the moved model holds, and how free,
 * busy and refused replies end. The loader is replaced by a list of texts, so an empty list at the
 * end proves that the move took its text away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrivingLesson, TheoryLesson } from '../../appointments';
import { type FakeHost, installFakeHost } from '../../appointments/testing';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { availabilityChecks, CheckLoader, moveAppointment, movedModel } from './appointment-move';

// The expected texts carry +01:00, Berlin's offset in mid-March, so the result must not depend on
// the machine's zone.
process.env.TZ = 'Europe/Berlin';

let host: FakeHost;
let shown: string[];
beforeEach(() => {
  host = installFakeHost();
  shown = [];
  vi.spyOn(ModalLoader, 'show').mockImplementation((text?: string) => void shown.push(String(text)));
  // Removes every equal entry at once, so a text shown twice by mistake has to be caught before
  // the removal.
  vi.spyOn(ModalLoader, 'removeMessage').mockImplementation((text?: string) => {
    shown = shown.filter((entry) => entry !== text);
  });
  // The counter is shared module state: a leftover of 1 would make the next begin skip showing the
  // text.
  CheckLoader.running = 0;
});
afterEach(() => vi.restoreAllMocks());

const START = new Date('2026-03-13T14:00:00+01:00');
const END = new Date('2026-03-13T15:30:00+01:00');

const lesson = () =>
  new DrivingLesson({
    id: 5009,
    modelType: 'driving_lesson',
    start: '2026-03-12T14:00:00+01:00',
    end: '2026-03-12T15:30:00+01:00',
    teacher: { id: 1121 },
    vehicle: { id: 3001 },
    additional_vehicle: { id: 3002 },
    invitations: [{ student: { id: 1203 } }, { student: { id: 1201 } }],
  });
/**
 * The teacher is a bare id here but an object in the driving lesson, so both forms run through
 * idOf.
 */
const theory = () =>
  new TheoryLesson({
    id: 77,
    modelType: 'theory',
    start: '2026-03-12T18:00:00+01:00',
    end: '2026-03-12T19:30:00+01:00',
    teacher: 1122,
    school: { id: 1111 },
    attendees: [{ student: { id: 1201 } }, { student: { id: 1202 } }],
  });

/**
 * Cuts off the query, leaving method and path to compare.
 */
const asked = () => host.sent().map((entry) => entry.call.replace(/\?.*$/, ''));

describe('moving an appointment by drag and drop', () => {
  it('asks the teacher, both vehicles and every invitee of a driving lesson; a theory lesson only its teacher', async () => {
    host.on('GET', /^\/availability\//, 200, { available: true });
    // The calls are expected in the order the checks are built: teacher, vehicles, then students
    // as invited, so 1203 comes before 1201.
    await Promise.all(availabilityChecks(lesson(), START, END));
    expect(asked()).toEqual([
      'GET /availability/teacher/1121',
      'GET /availability/vehicle/3001',
      'GET /availability/vehicle/3002',
      'GET /availability/student/1203',
      'GET /availability/student/1201',
    ]);
    // The base only lets a relative address be parsed. The lesson's own id goes along as the one
    // to exclude.
    const url = new URL(host.platform.http.requests[0].url, 'http://x');
    expect(url.searchParams.get('exclude')).toBe('5009');
    expect(url.searchParams.get('type')).toBe('dl');
    // Emptied so that the next list holds the theory lesson's requests alone.
    host.platform.http.requests.length = 0;
    await Promise.all(availabilityChecks(theory(), START, END));
    expect(asked()).toEqual(['GET /availability/teacher/1122']);
  });

  it('a theory lesson moved keeps its attendees as students, its teacher as id', () => {
    const moved = movedModel(theory(), START, END);
    expect(moved).toBeInstanceOf(TheoryLesson);
    // Each attendee is unwrapped from { student: { id } } to the student itself.
    expect(moved.get('students')).toEqual([{ id: 1201 }, { id: 1202 }]);
    expect(moved.get('teacher')).toBe(1122);
    expect(moved.get('start')).toBe('2026-03-13T14:00:00+01:00');
  });

  it('all free: saves an update with the new times, and the loader text is gone', async () => {
    host.on('GET', /^\/availability\//, 200, { available: true });
    host.on('PATCH', '/driving-lessons/5009', 200, { id: 5009 });
    host.on('PATCH', /^\/driving-lessons\/5009\/invitations/, 200, {});
    const outcome = await moveAppointment(lesson(), START, END);
    expect(outcome).toEqual({ result: 'moved' });
    // The pattern ends at the id, so the invitations request is not taken for the save.
    const save = host.sent().find((entry) => /driving-lessons\/5009$/.test(entry.call));
    expect(save?.body).toMatchObject({ start: '2026-03-13T14:00:00+01:00', end: '2026-03-13T15:30:00+01:00' });
    expect(shown).toEqual([]);
  });

  it('one invitee busy: nothing is saved, the outcome says unavailable, the loader text is gone', async () => {
    host.on('GET', /^\/availability\//, 200, { available: true });
    // One false answer among otherwise free ones is enough to stop the move before the save.
    host.on('GET', '/availability/student/1201', 200, { available: false });
    expect(await moveAppointment(lesson(), START, END)).toEqual({ result: 'unavailable' });
    expect(asked().some((call) => call.startsWith('PATCH') || call.startsWith('PUT'))).toBe(false);
    expect(shown).toEqual([]);
  });

  it('a refused save is a failure with the reply, and leaves no loader', async () => {
    host.on('GET', /^\/availability\//, 200, { available: true });
    // The checks pass and the save is refused; moveAppointment turns the rejection into an outcome
    // instead of throwing.
    host.on('PATCH', '/driving-lessons/5009', 400, ['hmd.qnl.app.error.teacher-not-available']);
    const outcome = await moveAppointment(lesson(), START, END);
    expect(outcome.result).toBe('failed');
    expect(shown).toEqual([]);
  });

  it('two moves side by side show the text once and it stays until the last one ends', () => {
    CheckLoader.begin();
    CheckLoader.begin();
    expect(shown).toEqual(['Überprüfe Verfügbarkeit']);
    CheckLoader.end();
    expect(shown).toHaveLength(1);
    CheckLoader.end();
    expect(shown).toEqual([]);
    // One end too many must leave the counter at 0; at -1 the next begin would only reach 0 and
    // show no text.
    CheckLoader.end();
    expect(CheckLoader.running).toBe(0);
  });
});

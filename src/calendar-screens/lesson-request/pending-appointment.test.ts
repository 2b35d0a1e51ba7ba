/*
 * Checks how a lesson request is sent against a fake host that records the calls. A save is two
 * requests in order: the lesson first, then the invitation under the lesson's id. The tests cover
 * what is repeated after a failure, what two overlapping saves do, and the small helpers for
 * ranges and names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MeetingPoint } from '../../appointments';
import { type FakeHost, installFakeHost, settle } from '../../appointments/testing';
import { App } from '../../shell/app/app';
import { User } from '../../shell/user/user';
import { linkRanges, PendingAppointment, teacherName } from './pending-appointment';

// The selected date below is midnight at +01:00, which is Berlin time in January.
process.env.TZ = 'Europe/Berlin';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  // This id comes back as the student in both request bodies.
  App.data.user = new User({ id: 1201, group: 120 });
  // The flag is global and the last test sets it to true, so it is reset for each test.
  (App as unknown as { isSyncing: boolean }).isSyncing = false;
});

/**
 * The teacher is a string, as the form's select delivers it, while the sent body is expected to
 * hold the number 1121.
 */
function request(): PendingAppointment {
  const model = new PendingAppointment({ teacher: '1121' });
  model.set({
    selectedTime: { date: '2027-01-11T00:00:00+01:00', start: '08:00', end: '09:30', index: 0 },
    meeting_point: new MeetingPoint({ id: 701, address: 'Lindenweg 4, 10115 Berlin' }),
  });
  return model;
}

/**
 * Leaves out the GET for the vehicle, so the positions count only what was sent to save.
 */
const posts = () => host.sent().filter((entry) => entry.call.startsWith('POST'));

describe('PendingAppointment', () => {
  // The first range ends at 08:45, where the second starts, so they are linked down and up. The
  // third starts at 10:00, after a gap of 30 minutes, and gets no link.
  it('marks neighbouring ranges and reads a double hour', () => {
    expect(
      linkRanges([
        { start: '08:00', end: '08:45' },
        { start: '08:45', end: '09:30' },
        { start: '10:00', end: '10:45' },
      ]),
    ).toEqual([
      { start: '08:00', end: '08:45', linkDown: true },
      { start: '08:45', end: '09:30', linkUp: true },
      { start: '10:00', end: '10:45' },
    ]);
    // The request runs from 08:00 to 09:30, 90 minutes or twice the 45 of one range above.
    expect(request().isDoubleHour()).toBe(true);
    expect(teacherName({ id: 1, a: [] })).toBe('');
    expect(teacherName({ id: 1, a: [{ first_name: 'Thomas', last_name: 'Brenner' }] })).toBe('Thomas Brenner');
  });

  it('waits for the vehicle, sends null without one, and after a failed invitation retries only the invitation', async () => {
    host.on('GET', '/teachers/1121/last_used_vehicle', 200, 'null');
    host.on('POST', '/driving-lessons', 200, { id: 9001 });
    host.on('POST', '/driving-lessons/9001/invitations', 500, {});
    const model = request();
    // The running load is put on the model before save, which has to wait for it to know the
    // vehicle.
    model.vehicleLoad = model.fetchVehicle();
    await expect(model.save()).rejects.toBeDefined();
    expect(posts().map((entry) => entry.call)).toEqual([
      'POST /driving-lessons',
      'POST /driving-lessons/9001/invitations',
    ]);
    expect(posts()[0].body).toMatchObject({
      teacher: 1121,
      vehicle: null,
      type: 1,
      students: [{ id: 1201 }],
      notes: '',
    });

    // The same call now succeeds; the model is kept, and with it the lesson 9001 already created.
    host.on('POST', '/driving-lessons/9001/invitations', 200, { id: 1, student: { id: 1201 } });
    await model.save();
    // Three calls in total: the lesson was posted once and only the invitation twice.
    expect(posts().map((entry) => entry.call)).toEqual([
      'POST /driving-lessons',
      'POST /driving-lessons/9001/invitations',
      'POST /driving-lessons/9001/invitations',
    ]);
    expect(posts()[2].body).toEqual({ lesson: 9001, student: 1201, sorter: 1 });
  });

  it('a second send while one runs joins it; the sync flag is given back as it was', async () => {
    host.on('GET', '/teachers/1121/last_used_vehicle', 200, JSON.stringify({ id: 3002, additional_costs: 1250 }));
    host.on('POST', '/driving-lessons', 200, { id: 9002 });
    host.on('POST', '/driving-lessons/9002/invitations', 200, { id: 2 });
    (App as unknown as { isSyncing: boolean }).isSyncing = true;
    const model = request();
    model.vehicleLoad = model.fetchVehicle();
    const first = model.save();
    const second = model.save();
    // Both callers get the identical promise, so the second save starts no request of its own.
    expect(second).toBe(first);
    await first;
    await settle();
    expect(posts().filter((entry) => entry.call === 'POST /driving-lessons')).toHaveLength(1);
    // The host answers with a vehicle object, but only its id is sent.
    expect(posts()[0].body).toMatchObject({ vehicle: 3002 });
    // It was true before the save, so it must be true afterwards and not simply cleared.
    expect((App as unknown as { isSyncing: boolean }).isSyncing).toBe(true);
  });
});

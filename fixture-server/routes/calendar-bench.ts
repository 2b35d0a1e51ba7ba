/*
 * Adds a test-host endpoint that loads the in-memory appointment store with a full working week of
 * driving lessons. It first makes sure the additional teachers exist by cloning a seeded one, then
 * pushes the lessons straight into the store, so none of the booking routes' checks run. The
 * answer carries the Monday it used, which lets the caller open exactly that week.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import type { FastifyPluginAsync } from 'fastify';
import { appointmentStore, nextAppointmentId, ZONE } from '../store/appointment-store.ts';
import { state } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';

dayjs.extend(utc);
dayjs.extend(timezone);

const SCHOOL = 1111;
const EXTRA_TEACHERS = [1191, 1192, 1193];

/**
 * For the calendar benchmark only (test host): a week of 300 driving lessons of five teachers of
 * 1111, ten a day from Monday to Saturday of next week, 60 of them demo-lehrer's.
 */
const calendarBench: FastifyPluginAsync = async (app) => {
  if (!isTestMode(app)) return;
  app.post('/__test__/calendar/bench-week', async () => {
    const template = state.users.get(1122);
    for (const [index, id] of EXTRA_TEACHERS.entries()) {
      if (state.users.has(id) || !template) continue;
      // The spread below copies only the top level, so without this clone the new id and name
      // would also be written into teacher 1122's own data.
      const data = structuredClone(template.data);
      data.id = id;
      data.a = [{ type: 1, first_name: 'Bench', last_name: `Lehrer ${index + 1}` }];
      state.users.set(id, { ...template, id, username: `bench-lehrer-${index + 1}`, data });
    }
    const store = appointmentStore();
    const today = dayjs().tz(ZONE).startOf('day');
    // The remainder counts the days since Monday: a Wednesday (3) gives 2 and adds 5 days, a
    // Sunday (0) gives 6 and adds 1, a Monday adds 7.
    const monday = today.add(7 - ((today.day() + 6) % 7), 'day');
    for (const teacherId of [1121, 1122, ...EXTRA_TEACHERS]) {
      for (let day = 0; day < 6; day += 1) {
        for (let slot = 0; slot < 10; slot += 1) {
          // Slot 0 starts at minute 480 (08:00) and slot 9 at minute 930 (15:30); 45-minute
          // lessons every 50 minutes leave five free between them.
          const start = monday
            .add(day, 'day')
            .add(8 * 60 + slot * 50, 'minute')
            .valueOf();
          store.drivingLessons.push({
            id: nextAppointmentId(),
            schoolId: SCHOOL,
            teacherId,
            start,
            end: start + 45 * 60_000,
            vehicleId: null,
            escortId: null,
            typeId: 1,
            meetingPointId: null,
            notes: null,
            status: 'default',
            invitations: [],
          });
        }
      }
    }
    return { ok: true, monday: monday.format('YYYY-MM-DD') };
  });
};

export default calendarBench;

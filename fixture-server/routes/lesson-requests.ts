import type { FastifyPluginAsync } from 'fastify';
import { FORBIDDEN, NOT_FOUND, paramId, refuse } from '../rules/appointment-rules.ts';
import { freeTimeslots } from '../rules/lesson-request-rules.ts';
import { requireUser } from '../rules/session.ts';
import { COMPANY, STUDENT, TEACHER } from '../rules/user-groups.ts';
import { memberOf, officesOf } from '../store/appointment-store.ts';
import { calendarStore } from '../store/calendar-store.ts';
import { schoolPriceLists } from '../store/pricelist-store.ts';
import { type FixtureUser, slice, state } from '../store/state.ts';
import { vehicleById } from '../store/vehicles.ts';

const PRACTICE_PRODUCT = 'Übungsfahrt (45 Min.)';

/** The vehicle each teacher drove last; a lesson the teacher saves later does not change it here. */
const lastUsed = () => slice('lesson-requests:last-used', () => new Map<number, number>([[1121, 3002]]));

function teacherRecord(user: FixtureUser): Record<string, unknown> {
  return { id: user.id, a: (user.data.a as unknown[] | undefined) ?? [] };
}

/** The teacher of that id whom the caller may ask about (its own school's, or a company's offices'). */
function teacherFor(caller: FixtureUser, id: number): FixtureUser | undefined {
  return memberOf(id, TEACHER, officesOf(caller));
}

/** The free times, the last used vehicle and the price a student's lesson request reads. */
const lessonRequests: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/users/teacherinfo', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (user.group !== STUDENT) return refuse(reply, 403, FORBIDDEN);
    // The teachers the student may ask: those of the school who take requests.
    const settings = calendarStore().teacherSettings;
    return teachersOf(officesOf(user))
      .filter((teacher) => settings.some((entry) => entry.teacherId === teacher.id && entry.student_can_create_request))
      .map(teacherRecord);
  });

  app.get('/api/v1/appointments/available-timeslots', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const query = request.query as Record<string, unknown>;
    const teacher = /^\d{1,9}$/.test(String(query.teacher ?? '')) ? teacherFor(user, Number(query.teacher)) : undefined;
    if (!teacher) return refuse(reply, 404, NOT_FOUND);
    return freeTimeslots(teacher);
  });

  app.get('/api/v1/teachers/:id/last_used_vehicle', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const teacher = teacherFor(user, paramId(request));
    if (!teacher) return refuse(reply, 404, NOT_FOUND);
    const vehicle = vehicleById(lastUsed().get(teacher.id) ?? -1);
    // Only a vehicle of the teacher's own school is proposed.
    const own = vehicle && teacher.schoolId !== undefined && vehicle.schoolIds.includes(teacher.schoolId);
    const record = own
      ? {
          id: vehicle.id,
          name: vehicle.name,
          manufacturer: vehicle.manufacturer,
          license_plate: vehicle.license_plate,
          needs_escort: vehicle.needs_escort,
          additional_costs: vehicle.additional_costs,
        }
      : null;
    // The service answers the vehicle as JSON text inside JSON.
    return reply.type('application/json').send(JSON.stringify(JSON.stringify(record)));
  });

  app.get('/api/v1/billing-charges/driving-lesson-vehicle/:vehicleId', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (user.group === COMPANY) return refuse(reply, 403, FORBIDDEN);
    const vehicle = vehicleById(paramId(request, 'vehicleId'));
    const offices = officesOf(user);
    if (!vehicle || !vehicle.schoolIds.some((id) => offices.has(id))) return refuse(reply, 404, NOT_FOUND);
    const product = schoolPriceLists(user)
      .slice()
      .sort((a, b) => String(b.effective_date).localeCompare(String(a.effective_date)))
      .flatMap((list) => Object.values(list.categories ?? {}).flat())
      .find((entry) => entry.name === PRACTICE_PRODUCT);
    if (!product) return refuse(reply, 404, NOT_FOUND);
    return { amount: product.amount };
  });
};

/** The teachers of the offices. */
function teachersOf(offices: Set<number>): FixtureUser[] {
  return [...state.users.values()].filter(
    (user) => user.group === TEACHER && user.schoolId !== undefined && offices.has(user.schoolId),
  );
}

export default lessonRequests;

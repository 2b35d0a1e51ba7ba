import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../rules/session.ts';
import { COMPANY, SCHOOL } from '../rules/user-groups.ts';
import { openingHoursStore, weekdayHours } from '../store/opening-hours.ts';
import { classesOf, schoolLogos } from '../store/school-setup-store.ts';
import { type FixtureUser, state } from '../store/state.ts';

/** The school a caller belongs to: a school or company is its own, a student or teacher its school's. */
function schoolOf(caller: FixtureUser): FixtureUser | undefined {
  if (caller.group === SCHOOL || caller.group === COMPANY) return caller;
  return caller.schoolId === undefined ? undefined : state.users.get(caller.schoolId);
}

/** The contact data of the caller's school that the start screen shows. */
const schoolInfo: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/users/schoolinfo', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const school = schoolOf(caller);
    if (!school) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    const data = school.data;
    const main = (Array.isArray(data.a) ? data.a : []).find((address) => address?.type === 1) ?? {};
    return {
      schoolInfo: {
        name1: main.name1 ?? null,
        name2: main.name2 ?? null,
        street: main.street ?? null,
        zip: main.zip ?? null,
        city: main.city ?? null,
        tel: data.tel ?? null,
        email: data.email ?? null,
        url: data.url ?? null,
        fsks: classesOf(school),
        opening_hours: openingHoursStore().get(school.id) ?? weekdayHours(),
      },
    };
  });

  // The logo of the caller's school; no logo (or no school) answers 204, never 404.
  app.get('/api/v1/users/schoollogo', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const school = schoolOf(caller);
    const logo = school ? schoolLogos().get(school.id) : undefined;
    if (!logo) return reply.code(204).header('cache-control', 'no-store').send();
    return reply.type(logo.type).header('cache-control', 'no-store').send(logo.data);
  });
};

export default schoolInfo;

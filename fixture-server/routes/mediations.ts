import type { FastifyPluginAsync } from 'fastify';
import { requireUser, schoolOf } from '../session.ts';
import { settings } from '../settings.ts';
import { type FixtureUser, readData, slice, state } from '../state.ts';

/** A made-up placement request as the host keeps it: the record the app reads, and the school it went to. */
interface StoredMediation {
  schoolId: number;
  [field: string]: unknown;
}

const COMPANY_GROUP = 110;
const SCHOOL_GROUP = 111;

const mediationsData = () => slice('mediations', () => readData<StoredMediation[]>('mediations.json'));

/** The schools whose placement requests the user handles: a school its own, a company those of its offices. */
function schoolsOf(user: FixtureUser): Set<number> {
  const schools = new Set([schoolOf(user)]);
  if (user.group === COMPANY_GROUP) {
    for (const other of state.users.values()) if (other.companyId === user.id) schools.add(other.id);
  }
  return schools;
}

/** True when a school the user belongs to (or, for a company, one of its offices) takes placement requests. */
export function placementRequestsOn(user: FixtureUser | undefined): boolean {
  if (!user) return false;
  const schools = user.group === COMPANY_GROUP ? schoolsOf(user) : new Set([schoolOf(user)]);
  return [...schools].some((id) => settings.placementRequestSchools.has(id));
}

/** The placement requests of the caller's school, for its school and company users only. */
const mediations: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/mediations', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    if (user.group !== SCHOOL_GROUP && user.group !== COMPANY_GROUP) {
      return reply.code(403).send({ message: 'hmd.qnl.app.error.forbidden' });
    }
    const schools = schoolsOf(user);
    return mediationsData()
      .filter((entry) => schools.has(entry.schoolId) && settings.placementRequestSchools.has(entry.schoolId))
      .map(({ schoolId: _school, ...record }) => record);
  });
};

export default mediations;

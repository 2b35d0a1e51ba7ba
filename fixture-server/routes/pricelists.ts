import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { maySeeUser, requireUser, schoolOf } from '../session.ts';
import { type FixtureUser, readData, slice, state } from '../state.ts';

/** A price-list record in the flat form. */
interface PriceListRecord {
  id: number;
  fsk: string;
  version: string;
  effective_date: string;
  categories: Record<string, Array<{ name: string; amount: number; tax: number }>>;
}

interface PriceListData {
  schools: Record<string, PriceListRecord[]>;
  assigned: Record<string, number[]>;
}

const data = () => slice('pricelists', () => readData<PriceListData>('pricelists.json'));

function schoolLists(user: FixtureUser): PriceListRecord[] {
  return data().schools[String(schoolOf(user))] ?? [];
}

/** The target user of `/:id` when the caller may see it; otherwise the error reply was sent. */
function target(request: FastifyRequest, reply: FastifyReply): FixtureUser | undefined {
  const caller = requireUser(request, reply);
  if (!caller) return undefined;
  const raw = (request.params as { id: string }).id;
  if (!/^\d{1,9}$/.test(raw)) {
    void reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    return undefined;
  }
  const user = state.users.get(Number(raw));
  if (!user) {
    void reply.code(404).send({ message: 'hmd.qnl.app.user.not-found' });
    return undefined;
  }
  if (!maySeeUser(caller, user)) {
    void reply.code(403).send({ message: 'hmd.qnl.app.access.denied' });
    return undefined;
  }
  return user;
}

/** The price lists of a student (selected and available) and those available to a school or teacher. */
const pricelists: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/pricelists/student/:id', async (request, reply) => {
    const student = target(request, reply);
    if (!student) return reply;
    if (student.group !== 120) return reply.code(400).send({ message: 'hmd.qnl.app.user.not-found' });
    const available = schoolLists(student);
    const chosen = new Set(data().assigned[String(student.id)] ?? []);
    return { selected: available.filter((list) => chosen.has(list.id)), available };
  });

  app.get('/api/v1/pricelists/user/:id', async (request, reply) => {
    const user = target(request, reply);
    if (!user) return reply;
    return schoolLists(user);
  });
};

export default pricelists;

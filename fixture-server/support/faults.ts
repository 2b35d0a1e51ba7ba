import type { FastifyInstance } from 'fastify';
import { type FailedLoginAnswer, settings } from './settings.ts';

/** One injected fault: the next `times` requests whose path contains `path` get it. */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  /** A body that is not JSON. */
  invalidBody?: boolean;
  /** A JSON body to answer with in place of the real one. */
  body?: unknown;
  times?: number;
}

const faults: Fault[] = [];

const TEST_MODE = 'qnlTestMode';

/** True when this host runs for tests (`--test`): the fault switch is installed on it. */
export function isTestMode(app: FastifyInstance): boolean {
  return app.hasDecorator(TEST_MODE);
}

/**
 * Installs the fault switch. Only called when the host runs for tests: the route
 * `/__test__/faults` is never called by the app.
 */
export function installFaults(app: FastifyInstance): void {
  app.decorate(TEST_MODE, true);
  app.post('/__test__/faults', async (request) => {
    const fault = request.body as Fault;
    faults.push({ times: 1, ...fault });
    return { ok: true, pending: faults.length };
  });
  app.delete('/__test__/faults', async () => {
    faults.length = 0;
    return { ok: true };
  });
  // How a failed form log-in is answered, for the tests of a host that redirects it to its login page.
  app.put('/__test__/failed-login', async (request, reply) => {
    const answer = (request.body as { answer?: unknown } | undefined)?.answer;
    if (answer !== 'redirect' && answer !== 'bad-credentials') {
      return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    }
    settings.failedLogin = answer as FailedLoginAnswer;
    return { ok: true };
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test__/')) return;
    const index = faults.findIndex(
      (f) => request.url.includes(f.path) && (!f.method || f.method.toUpperCase() === request.method),
    );
    if (index < 0) return;
    const fault = faults[index];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) faults.splice(index, 1);
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.invalidBody) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send('{"broken": ');
    }
    if (fault.body !== undefined) return reply.code(fault.status ?? 200).send(fault.body);
    if (fault.status) return reply.code(fault.status).send({ message: 'hmd.qnl.app.error-default' });
  });
}

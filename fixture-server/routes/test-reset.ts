import type { FastifyPluginAsync } from 'fastify';
import { resetState } from '../store/state.ts';
import { isTestMode } from '../support/faults.ts';

/**
 * Brings the host back to its seed state, so that a browser test starts from it however often and
 * in whatever order the tests run. Only a host started for tests has this route; the app never calls it.
 */
const testReset: FastifyPluginAsync = async (app) => {
  if (!isTestMode(app)) return;
  app.post('/__test__/reset', async () => {
    resetState();
    return { ok: true };
  });
};

export default testReset;

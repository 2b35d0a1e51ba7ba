import type { FastifyPluginAsync } from 'fastify';
import { MailOutbox } from '../store/mail-outbox.ts';
import { isTestMode } from '../support/faults.ts';

/**
 * The mails of this run to one address, for browser tests that follow a mailed link. Only a host
 * started for tests has this route; the app never calls it.
 */
const testMails: FastifyPluginAsync = async (app) => {
  if (!isTestMode(app)) return;
  app.get('/__test__/mails', async (request, reply) => {
    const to = (request.query as { to?: unknown }).to;
    if (typeof to !== 'string' || to === '') return reply.code(400).send({ message: 'hmd.qnl.app.bad-request' });
    return MailOutbox.to(to);
  });
};

export default testMails;

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { readData } from '../store/state.ts';

const here = dirname(fileURLToPath(import.meta.url));

// Only a two-letter language code names a table; anything else (dots, slashes, other cases)
// never reaches the file system.
const TABLE_FILE = /^([a-z]{2})\.json$/;

/** The per-language translation tables, public like the real host's (the login needs them). */
const translations: FastifyPluginAsync = async (app) => {
  app.get('/translations/app/:file', async (request, reply) => {
    const match = TABLE_FILE.exec((request.params as { file: string }).file);
    const name = match ? `translations/${match[1]}.json` : undefined;
    if (!name || !existsSync(join(here, '..', 'data', name))) {
      return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    }
    return reply.type('application/json').send(readData<unknown>(name));
  });
};

export default translations;

// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Resolves only once the port is bound; a port already in use raises the error event and rejects
 * instead.
 */
const listen = (port: number): Promise<Server> =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });

async function loadConfigPort(): Promise<number> {
  // Without the reset, a second import would return the cached config with the port worked out for
  // an earlier value of E2E_PORT.
  vi.resetModules();
  const { default: config } = await import('../playwright.config.ts');
  return Number(new URL(String(config.use?.baseURL)).port);
}

describe('browser test host port', () => {
  const saved = process.env.E2E_PORT;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (saved === undefined) delete process.env.E2E_PORT;
    else process.env.E2E_PORT = saved;
  });

  it('takes a port no program holds when E2E_PORT is unset, and hands it on to the workers', async () => {
    delete process.env.E2E_PORT;
    // The port the tests once took by default is held by another program.
    const blocker = await listen(8181).catch(() => undefined);
    try {
      const port = await loadConfigPort();
      expect(port).not.toBe(8181);
      expect(process.env.E2E_PORT).toBe(String(port));
      // Binding the port succeeds only if no program holds it.
      const probe = await listen(port);
      await new Promise((done) => probe.close(done));
    } finally {
      // The blocker is undefined when 8181 was already taken by another program; there is then
      // nothing to close.
      await new Promise((done) => (blocker ? blocker.close(done) : done(undefined)));
    }
  });

  it('keeps the port E2E_PORT names', async () => {
    process.env.E2E_PORT = '8214';
    expect(await loadConfigPort()).toBe(8214);
  });
});

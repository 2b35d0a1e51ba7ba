import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type HTTPMethods } from 'fastify';
import { installAccess } from '../rules/access.ts';
import { installValidationReplies, VALIDATION_OPTIONS } from '../rules/body-schemas.ts';
import { installGuards } from '../rules/guards.ts';
import { installFaults } from './faults.ts';
import { settings } from './settings.ts';

/*
 * Set-up shared by the host's route tests. It lives outside `routes/` because every module in
 * that folder is loaded as a route plugin when the host starts.
 */

export interface TestHostOptions {
  /** Takes file uploads, with the same size limit as the running host. */
  multipart?: boolean;
  /** Checks the origin of writes and sets the security headers, as the running host does. */
  guards?: boolean;
  /** Installs the fault switch of a host started for tests. */
  faults?: boolean;
}

/**
 * A host with only the given route plugins, on the same cookie and form parsing as the running
 * host, so that a test sees one subsystem without the start page or the other routes.
 */
export async function testHost(plugins: FastifyPluginAsync[], options: TestHostOptions = {}): Promise<FastifyInstance> {
  const app = Fastify(VALIDATION_OPTIONS);
  installValidationReplies(app);
  await app.register(cookie);
  await app.register(formbody);
  if (options.multipart) await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024 } });
  if (options.guards) installGuards(app);
  if (options.faults) installFaults(app);
  // The route modules sit behind the table of who may call them; a test's own routes do not.
  await app.register(async (routes) => {
    installAccess(routes);
    for (const plugin of plugins) await routes.register(plugin);
  });
  return app;
}

/**
 * Logs the account in through the log-in form and gives its session cookie as a `cookie`
 * header value. A refused log-in fails the test here, where its cause is still plain, rather
 * than as a puzzling 401 of the request that follows.
 */
export async function sessionCookie(
  app: FastifyInstance,
  username: string,
  password = settings.demoPassword,
): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/login_check',
    payload: `_username=${encodeURIComponent(username)}&_password=${encodeURIComponent(password)}&_remember_me=on&_csrf_token=x`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  if (reply.statusCode !== 200) throw new Error(`log-in of ${username} answered ${reply.statusCode}: ${reply.body}`);
  const set = reply.headers['set-cookie'];
  return String(Array.isArray(set) ? set[0] : set).split(';')[0];
}

/** One request as the account (logged in afresh), or without a session when no account is named. */
export async function callAs(
  app: FastifyInstance,
  method: HTTPMethods,
  url: string,
  username?: string,
  payload?: unknown,
) {
  const headers: Record<string, string> = username ? { cookie: await sessionCookie(app, username) } : {};
  return app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
}

/** A GET as the account, or without a session when no account is named. */
export function getAs(app: FastifyInstance, url: string, username?: string) {
  return callAs(app, 'GET', url, username);
}

/**
 * A PNG of `width` × `height` grey pixels (8-bit grey, not interlaced), as the signature pad makes
 * one; `noisy` fills it with random pixels, which compress hardly at all.
 */
export function testPng(width: number, height: number, noisy = false): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const rows = noisy ? randomBytes(height * (width + 1)) : Buffer.alloc(height * (width + 1), 0x80);
  for (let row = 0; row < height; row += 1) rows[row * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

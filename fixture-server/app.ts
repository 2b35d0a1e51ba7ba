import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { LOGIN_PAGE } from './routes/auth.ts';
import { installAccess } from './rules/access.ts';
import { installValidationReplies, VALIDATION_OPTIONS } from './rules/body-schemas.ts';
import { installGuards } from './rules/guards.ts';
import { installFaults } from './support/faults.ts';

const here = dirname(fileURLToPath(import.meta.url));

export interface HostOptions {
  /** Started for tests: the fault switch is installed. */
  testMode: boolean;
  logger?: boolean;
}

/** The build keeps its source maps beside the scripts for reading error reports; none is served. */
const notSourceMap = (path: string) => !path.endsWith('.map');

/**
 * Builds the local web host: the built app at `/`, media below the asset folder,
 * and every route module in `routes/` (each exports a default Fastify plugin).
 */
export async function buildHost(options: HostOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, ...VALIDATION_OPTIONS });
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024 } });
  installGuards(app);
  installValidationReplies(app);
  if (options.testMode) installFaults(app);

  app.get('/health', async () => ({ ok: true }));

  const dist = process.env.QNL_DIST ?? join(here, '..', 'dist');
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false, allowedPath: notSourceMap });
    // The service's host also serves the built app below its asset folder, where builds for the
    // "dev" environment look for their images.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/bundles/hmdqnlapp/src_mng/dist/',
      decorateReply: false,
      allowedPath: notSourceMap,
    });
  }
  await app.register(fastifyStatic, {
    root: join(here, 'media'),
    prefix: '/bundles/hmdqnlapp/',
    decorateReply: false,
  });

  // The login page of the service's host is the app's own login screen; a host that redirects a
  // failed form log-in sends the browser here, whatever the request asked to accept.
  app.get(LOGIN_PAGE, (_request, reply) => {
    if (!existsSync(join(dist, 'index.html'))) return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
    return reply.type('text/html').sendFile('index.html', dist);
  });

  // Every route of the route modules is behind the table of who may call it.
  installAccess(app);
  const routeDir = join(here, 'routes');
  for (const file of readdirSync(routeDir).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    const mod = (await import(pathToFileURL(join(routeDir, file)).href)) as { default: FastifyPluginAsync };
    await app.register(mod.default);
  }

  // Client-side routes of the web build fall back to the start page.
  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? '';
    if (request.method === 'GET' && accept.includes('text/html') && existsSync(join(dist, 'index.html'))) {
      return reply.sendFile('index.html', dist);
    }
    return reply.code(404).send({ message: 'hmd.qnl.app.error.not-found' });
  });
  return app;
}

// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyPluginAsync, type RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import auth from '../routes/auth.ts';
import { installFaults } from '../support/faults.ts';
import { callAs, testHost } from '../support/test-support.ts';
import { accessRefusal, type Callers, installAccess, ROUTE_ACCESS, routeKey } from './access.ts';
import { VALIDATION_OPTIONS } from './body-schemas.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from './user-groups.ts';

/** "METHOD /path" of every route the host's route modules register (test routes aside). */
async function routeKeysOfTheHost(): Promise<string[]> {
  // `installAccess` is not called on this instance, so a route that the table lacks is collected
  // here and shows up as a difference in the comparison.
  const app = Fastify(VALIDATION_OPTIONS);
  const keys: string[] = [];
  // Fastify reports to this hook only the routes registered after it was added, so it has to come
  // before the modules are loaded below.
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.url.startsWith('/__test__/')) return;
    // A route may carry one method or a list; `flat` makes both a list. HEAD is left out because
    // the table names the GET alone: GET and HEAD on `/x` give the single key `GET /x`.
    for (const method of [route.method].flat()) if (method !== 'HEAD') keys.push(routeKey(method, route.url));
  });
  installFaults(app);
  const folder = join(import.meta.dirname, '..', 'routes');
  for (const file of readdirSync(folder).sort()) {
    // Test files lie beside the route modules; importing one would run its `describe` calls inside
    // this suite.
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    const plugin = (await import(pathToFileURL(join(folder, file)).href)) as { default: FastifyPluginAsync };
    await app.register(plugin.default);
  }
  await app.ready();
  return keys;
}

describe('the table of who may call which route', () => {
  it('names every route of the route modules, and no route that is gone', async () => {
    const keys = await routeKeysOfTheHost();
    // Both sides are sorted, so the order of the table is free. The set counts a key once however
    // often it was collected, and equality catches a missing entry as well as a stale one.
    expect([...new Set(keys)].sort()).toEqual(Object.keys(ROUTE_ACCESS).sort());
  });

  it('keeps a route that it does not name from being registered', async () => {
    const unnamed: FastifyPluginAsync = async (app) => {
      app.get('/api/v1/unnamed', async () => ({ open: true }));
    };
    // The refusal comes while the host is being built, not on a request. `toThrow` with a text
    // looks for it inside the message, so the key of the route must stay part of the error.
    await expect(testHost([unnamed])).rejects.toThrow('GET /api/v1/unnamed');
  });

  // An undefined status means the caller may pass. The last row has a session whose group is in no
  // list, which gives 403 and not 401.
  it.each([
    ['anyone', undefined, undefined],
    [[STUDENT], undefined, 401],
    [[STUDENT], STUDENT, undefined],
    [[COMPANY, SCHOOL], TEACHER, 403],
    [[COMPANY, SCHOOL, TEACHER], 113, 403],
  ] as Array<[Callers, number | undefined, number | undefined]>)(
    'callers %j, caller of group %s: refused with %s',
    (callers, group, status) => {
      expect(accessRefusal(callers, group)).toBe(status);
    },
  );

  it('answers a caller outside the groups before the route runs, in the words of the route', async () => {
    // Both handlers below share this counter, so it shows whether a refused request reached either
    // of them.
    let ran = 0;
    const table = {
      'POST /api/v1/staff-only': [COMPANY, SCHOOL, TEACHER],
      'GET /api/v1/timetable': [TEACHER, STUDENT],
    } satisfies Record<string, Callers>;
    const routes: FastifyPluginAsync = async (app) => {
      app.post('/api/v1/staff-only', async () => {
        ran += 1;
        return { done: true };
      });
      app.get('/api/v1/timetable', async () => {
        ran += 1;
        return [];
      });
    };
    const app = await testHost([auth]);
    await app.register(async (scope) => {
      // The hook must be in place before `routes` is registered in the same scope; the nested
      // registration inherits it.
      installAccess(scope, table);
      await scope.register(routes);
    });
    const post = (as?: string) =>
      as
        ? callAs(app, 'POST', '/api/v1/staff-only', as, {})
        : app.inject({ method: 'POST', url: '/api/v1/staff-only', payload: {} });
    expect((await post()).statusCode).toBe(401);
    const student = await post('demo-schueler');
    expect([student.statusCode, student.json()]).toEqual([403, { message: 'hmd.qnl.app.error.forbidden' }]);
    expect(ran).toBe(0);
    expect((await post('demo-lehrer')).statusCode).toBe(200);
    expect((await callAs(app, 'GET', '/api/v1/timetable', 'demo-fahrschule')).statusCode).toBe(403);
    // A HEAD request is a GET for the table.
    expect((await app.inject({ method: 'HEAD', url: '/api/v1/timetable' })).statusCode).toBe(401);
    // Only the teacher's POST was counted; the refused GET and HEAD left the counter at 1.
    expect(ran).toBe(1);
  });

  // One row for each shape of a 403: the default object, the list of the general key, and the list
  // of the vehicle key.
  it.each([
    ['demo-schueler', 'POST', '/api/v1/schools', 403, { message: 'hmd.qnl.app.error.forbidden' }],
    ['demo-schueler', 'GET', '/api/v1/absences', 403, ['hmd.qnl.app.access.denied']],
    ['demo-schueler', 'POST', '/api/v1/vehicles', 403, ['hmd.qnl.app.error.vehicle.not-accessible']],
  ])('on the host, %s at %s %s is answered %i %j', async (user, method, url, status, body) => {
    const plugins = new Map<string, FastifyPluginAsync>();
    for (const name of ['offices-teachers', 'absences', 'vehicles']) {
      plugins.set(name, ((await import(`../routes/${name}.ts`)) as { default: FastifyPluginAsync }).default);
    }
    const app = await testHost([auth, ...plugins.values()]);
    // The cast only satisfies the parameter's type; the second row really sends a GET.
    const reply = await callAs(app, method as 'POST', url, user, {});
    expect([reply.statusCode, reply.json()]).toEqual([status, body]);
  });
});

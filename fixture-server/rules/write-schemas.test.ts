// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyPluginAsync, type RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { installFaults } from '../support/faults.ts';
import { installValidationReplies, VALIDATION_OPTIONS } from './body-schemas.ts';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Routes whose bodies are still whole forms of which the host reads its own fields: none. */
const STILL_OPEN: string[] = [];

/** Every route of the host's route modules, as the running host registers them (test routes too). */
async function routesOfTheHost(): Promise<RouteOptions[]> {
  const app = Fastify(VALIDATION_OPTIONS);
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  await app.register(cookie);
  await app.register(formbody);
  installValidationReplies(app);
  installFaults(app);
  const folder = join(import.meta.dirname, '..', 'routes');
  for (const file of readdirSync(folder).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    const plugin = (await import(pathToFileURL(join(folder, file)).href)) as { default: FastifyPluginAsync };
    await app.register(plugin.default);
  }
  await app.ready();
  return routes;
}

/** The places ("#/properties/a/items") of the objects in a schema that take members it does not name. */
function openObjects(schema: unknown, at = '#'): string[] {
  if (Array.isArray(schema)) return schema.flatMap((entry, index) => openObjects(entry, `${at}/${index}`));
  if (schema === null || typeof schema !== 'object') return [];
  const node = schema as Record<string, unknown>;
  const types = ([] as unknown[]).concat(node.type ?? []);
  const isObject = types.includes('object') || 'properties' in node;
  // An object naming `id` alone refers to a record: the host reads its id, never its other members.
  const named = Object.keys((node.properties as object | undefined) ?? {});
  if (named.length === 1 && named[0] === 'id' && node.additionalProperties === undefined) return [];
  // An object is closed when it names its members, or when every member is of one checked kind (a map).
  const closed =
    node.additionalProperties === false ||
    (typeof node.additionalProperties === 'object' && !('properties' in node)) ||
    node.maxProperties === 0;
  const own = isObject && !closed ? [at] : [];
  return [
    ...own,
    ...Object.entries(node).flatMap(([key, value]) =>
      typeof value === 'object' && value !== null ? openObjects(value, `${at}/${key}`) : [],
    ),
  ];
}

describe('the schemas of the write routes', () => {
  it('find open objects: a member left to pass, a map of unchecked members, a member list without end', () => {
    expect(openObjects({ type: 'object', properties: { a: { type: 'string' } } })).toEqual(['#']);
    expect(openObjects({ type: 'object', additionalProperties: false, properties: { a: { type: 'object' } } })).toEqual(
      ['#/properties/a'],
    );
    expect(
      openObjects({ anyOf: [{ type: 'null' }, { type: 'object', properties: {}, additionalProperties: {} }] }),
    ).toEqual(['#/anyOf/1']);
    expect(openObjects({ type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } })).toEqual(
      [],
    );
  });

  it('close every object of every body a caller writes, but for the routes still to be closed', async () => {
    const routes = (await routesOfTheHost())
      .filter((route) => [route.method].flat().some((method) => WRITES.has(method)))
      .filter((route) => !route.url.startsWith('/__test__/'));
    const open = routes
      .filter((route) => openObjects(route.schema?.body).length > 0)
      .map((route) => `${[route.method].flat().join(',')} ${route.url}`);
    // A new route comes closed; a route closed here leaves the list.
    expect(open.sort()).toEqual([...STILL_OPEN].sort());
  });
});

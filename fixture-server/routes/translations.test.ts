// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import translations from './translations.ts';

/**
 * Each call registers the routes on a new Fastify instance; `inject` then sends requests to it
 * without opening a port.
 */
async function host() {
  const app = Fastify();
  await app.register(translations);
  return app;
}

describe('GET /translations/app/:lang.json', () => {
  it.each(['en', 'de'])('serves the %s table in the table form', async (lang) => {
    const reply = await (await host()).inject({ method: 'GET', url: `/translations/app/${lang}.json` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('application/json');
    const body = reply.json() as { translations: Record<string, { app: Record<string, string> }> };
    // The table must sit under exactly the requested language code, with no second language beside
    // it.
    expect(Object.keys(body.translations)).toEqual([lang]);
    const texts = Object.values(body.translations[lang].app);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => typeof t === 'string' && t.length > 0)).toBe(true);
  });

  // Two checks are covered: `xx.json` fits the two-letter pattern and fails for want of a file,
  // while the other names fail the pattern. The encoded slash is decoded before the route sees it,
  // so that name arrives as `../users.json`.
  it.each([
    ['an unknown language', 'xx.json'],
    ['upper case', 'EN.json'],
    ['three letters', 'eng.json'],
    ['another extension', 'en.txt'],
    ['a path outside the folder', '..%2Fusers.json'],
    ['a dotted name', '.en.json'],
  ])('answers 404 for %s', async (_case, file) => {
    const reply = await (await host()).inject({ method: 'GET', url: `/translations/app/${file}` });
    expect(reply.statusCode).toBe(404);
  });
});

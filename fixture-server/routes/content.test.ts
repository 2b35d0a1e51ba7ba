// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildHost } from '../app.ts';
import { sessionCookie } from '../support/test-support.ts';

/**
 * One host and one login per role serve the whole file. That works because the tests only read, so
 * none of them can disturb another.
 */
let host: FastifyInstance;
const cookies: Record<string, string> = {};

/**
 * Asks as the student unless told otherwise; 'nobody' sends no cookie at all.
 */
async function get(url: string, who: 'student' | 'teacher' | 'nobody' = 'student') {
  const headers = who === 'nobody' ? {} : { cookie: cookies[who] };
  return host.inject({ method: 'GET', url, headers });
}

beforeAll(async () => {
  // Builds the whole app rather than a few routes, as the last test also fetches media files.
  host = await buildHost({ testMode: false });
  cookies.student = await sessionCookie(host, 'demo-schueler');
  cookies.teacher = await sessionCookie(host, 'demo-lehrer');
});

afterAll(async () => {
  await host.close();
});

/**
 * The percent-encoded form of params[13][de][]=B and params[13][de][]=G: version, then language,
 * then a repeated key that collects the classes.
 */
const Q13 = '/api/v1/questionnaires?params%5B13%5D%5Bde%5D%5B%5D=B&params%5B13%5D%5Bde%5D%5B%5D=G&ts=1766000000';

describe('GET /api/v1/questionnaires', () => {
  it('serves the compact catalogue of the asked version, language and classes', async () => {
    const reply = await get(`${Q13}&format=manually_shrinked`);
    expect(reply.statusCode).toBe(200);
    const [questionnaire, ...rest] = reply.json();
    // One version with one language gives exactly one questionnaire.
    expect(rest).toEqual([]);
    expect(questionnaire).toMatchObject({ ver: 13, lan: 'de', fsks: ['B', 'G'], format: 'manually_shrinked' });
    const questions = Object.values(questionnaire.questions) as Array<{ q: string; meta_data: { fsks: string[] } }>;
    // Keeps the every() checks below from passing on an empty list.
    expect(questions.length).toBeGreaterThan(30);
    expect(questions.every((q) => typeof q.q === 'string')).toBe(true);
    const classes = questions.map((q) => Object.values(q.meta_data.fsks));
    expect(classes.every((list) => list.includes('B') || list.includes('G'))).toBe(true);
    // Without this check, a reply that ignored the second class would still pass.
    expect(classes.some((list) => list.includes('G'))).toBe(true);
  });

  it('serves the long form without the compact format', async () => {
    const [questionnaire] = (await get(Q13)).json();
    expect(questionnaire.format).toBeUndefined();
    const record = questionnaire.questions['1001'];
    expect(record).toMatchObject({
      id: 1001,
      question: expect.any(String),
      meta_data: { arge_nr: '1.1.01-001', points: 4 },
    });
    // This value stays JSON text inside the record, so it has to be parsed before its file can be
    // compared.
    expect(JSON.parse(record.meta_data.as).file).toBe('1-1-01-001');
  });

  // Covers both spellings of a class list: [0]=B arrives as an indexed map, []=G as a list. Two
  // versions with one language each give two questionnaires.
  it('serves several versions and languages in one reply, with indexed class lists too', async () => {
    const url = '/api/v1/questionnaires?params[12][de][0]=B&params[13][en][]=G&format=manually_shrinked';
    const list = (await get(url)).json() as Array<{ ver: number; lan: string; fsks: string[] }>;
    expect(list.map((q) => [q.ver, q.lan, q.fsks])).toEqual([
      [12, 'de', ['B']],
      [13, 'en', ['G']],
    ]);
  });

  // Malformed or unknown input answers 400, while input that is well formed but not allowed
  // answers 403. Class XYZ does not exist and gets 400; class C exists but is not the student's,
  // so it gets 403.
  it.each([
    ['no params', '/api/v1/questionnaires?format=manually_shrinked', 400],
    ['a version that is no number', '/api/v1/questionnaires?params[abc][de][]=B', 400],
    ['a language without catalogue', '/api/v1/questionnaires?params[13][fr][]=B', 400],
    ['an unknown class', '/api/v1/questionnaires?params[13][de][]=XYZ', 400],
    ['an empty class list', '/api/v1/questionnaires?params[13][de]=', 400],
    ['a bad time stamp', `${Q13}&ts=yesterday`, 400],
    ['a bad format', `${Q13}&format=%3Cscript%3E`, 400],
    ['a broken query', '/api/v1/questionnaires?params[13][de][]=B&params[13]=x', 400],
    ['a prototype key', '/api/v1/questionnaires?params[__proto__][de][]=B', 400],
    ['a version the user may not use', '/api/v1/questionnaires?params[11][de][]=B', 403],
    ['a class the student does not have', '/api/v1/questionnaires?params[13][de][]=C', 403],
  ])('refuses %s', async (_case, url, status) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    // Refusals must carry a translation key, not free text.
    expect(reply.json().message).toMatch(/^hmd\.qnl\.app\./);
  });

  // The same class C that the student was refused above, so the difference comes from the role
  // alone.
  it('lets staff load any class', async () => {
    const reply = await get('/api/v1/questionnaires?params[13][de][]=C&format=manually_shrinked', 'teacher');
    expect(reply.statusCode).toBe(200);
  });

  it('needs a session', async () => {
    expect((await get(Q13, 'nobody')).statusCode).toBe(401);
  });
});

describe('GET /api/v1/fsks, /exams, /categories, /booklections', () => {
  it('serves the classes of the asked versions with their exam limits', async () => {
    const list = (await get('/api/v1/fsks?params[12]=true&params[13]=true')).json() as Array<Record<string, unknown>>;
    // Compared as sets because a version has several classes and their order does not matter here.
    expect(new Set(list.map((f) => f.ver))).toEqual(new Set([12, 13]));
    expect(list.find((f) => f.class === 'B' && f.ver === 13)).toMatchObject({
      points_possible: 110,
      points_false_allowed: 10,
      points_extension_false_allowed: 6,
      five_point_questions_false_allowed: 1,
    });
  });

  it('serves the exams of the version reduced to the asked classes, base material first', async () => {
    const list = (await get('/api/v1/exams?params[13][]=B&params[13][]=GE&ts=1')).json() as Array<{
      questionnaire_version: number;
      questionnaire_ids: string;
    }>;
    // Makes sure the loop below has exams to check.
    expect(list.length).toBeGreaterThanOrEqual(2);
    for (const exam of list) {
      expect(exam.questionnaire_version).toBe(13);
      // The request names B before GE, yet the keys must come out as GE, then B. The ids are JSON
      // text, and parsing keeps the order of these keys.
      expect(Object.keys(JSON.parse(exam.questionnaire_ids))).toEqual(['GE', 'B']);
    }
  });

  // Version 9 is well formed but not among the student's versions, hence 403. A flag other than
  // true or 1, an unknown class and a time stamp with letters or a minus sign get 400.
  it.each([
    ['/api/v1/fsks', 400],
    ['/api/v1/fsks?params[13]=yes', 400],
    ['/api/v1/fsks?params[9]=true', 403],
    ['/api/v1/exams?params[13][]=ZZ', 400],
    ['/api/v1/categories?ts=abc', 400],
    ['/api/v1/booklections?ts=-1', 400],
  ])('refuses %s with %s', async (url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  it('serves the categories and both e-book editions', async () => {
    const categories = (await get('/api/v1/categories?ts=1766000000')).json() as Array<{ cat_nr: string }>;
    expect(categories.some((c) => c.cat_nr === '1.1')).toBe(true);
    // The reply is a list whose first element maps the edition names to their content.
    const [editions] = (await get('/api/v1/booklections?ts=1766000000')).json();
    expect(Object.keys(editions)).toEqual(['b-pelm', 'c-pelm']);
  });

  // Checks the content type as well, since a picture or film sent with the wrong one may not be
  // shown by a browser.
  it('serves the media below the asset folder', async () => {
    const picture = await get('/bundles/hmdqnlapp/images/question/content/p-1-1-01-001.jpg');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/jpeg');
    const film = await get('/bundles/hmdqnlapp/videos/question/content/v-2-1-03-106.mp4');
    expect(film.headers['content-type']).toContain('video/mp4');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { state } from '../store/state.ts';
import { sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import statisticOverview from './statistic-overview.ts';

/**
 * The auth routes are mounted beside the route under test because sessionCookie gets its session
 * from this same app.
 */
const host = () => testHost([auth, statisticOverview]);

/**
 * If no such user exists the id is undefined, the URL then ends in the word undefined, and the
 * route answers 400, so the row expecting 404 fails instead of passing by accident.
 */
const otherStudent = () => [...state.users.values()].find((u) => u.username === 'demo-schueler-andere')?.id;

describe('the statistics overview PDF of a student', () => {
  it('gives staff of the school a well-formed PDF of the student', async () => {
    const app = await host();
    const reply = await app.inject({
      url: '/api/v1/students/1201/statistic-overview',
      headers: { cookie: await sessionCookie(app, 'demo-lehrer') },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so byte offsets in the PDF can be used directly
    // as string indexes below.
    const body = reply.rawPayload.toString('latin1');
    expect(body.startsWith('%PDF-1.4')).toBe(true);
    expect(body.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference offsets point at the objects they name.
    const xrefAt = Number(/startxref\n(\d+)/.exec(body)?.[1]);
    expect(body.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Picks up the in-use entries, marked n; the free entry that opens a cross-reference table is
    // marked f and does not match.
    const offsets = [...body.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    // Entry 0 must point at "1 0 obj", entry 4 at "5 0 obj". Seven characters are enough while
    // object numbers have one digit.
    for (const [index, offset] of offsets.entries()) expect(body.slice(offset, offset + 7)).toBe(`${index + 1} 0 obj`);
    expect(body).toContain('Lernfortschritt');
    expect(body).toContain('(Sommer Mia)');
  });

  it.each([
    ['the school', 'demo-fahrschule'],
    ['the company of its office', 'demo-unternehmen'],
  ])('gives %s the PDF as well', async (_name, username) => {
    const app = await host();
    const reply = await app.inject({
      url: '/api/v1/students/1203/statistic-overview',
      headers: { cookie: await sessionCookie(app, username) },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
  });

  // The ids are functions so that otherStudent reads the store when the test runs, not while the
  // table is built. A student is refused by group before any lookup, hence 403, while a wrong
  // target is reported as 404.
  it.each([
    ['a student of another school', 'demo-lehrer', () => otherStudent(), 404],
    ['a teacher of the school instead of a student', 'demo-fahrschule', () => 1121, 404],
    ['a student asking, even for their own', 'demo-schueler', () => 1201, 403],
    ['an unknown user', 'demo-lehrer', () => 999999, 404],
    ['an id that is no number', 'demo-lehrer', () => '12ab', 400],
  ])('refuses %s', async (_name, username, id, status) => {
    const app = await host();
    const reply = await app.inject({
      url: `/api/v1/students/${String(id())}/statistic-overview`,
      headers: { cookie: await sessionCookie(app, username) },
    });
    expect(reply.statusCode).toBe(status);
  });

  it('refuses a caller without a session', async () => {
    const app = await host();
    expect((await app.inject({ url: '/api/v1/students/1201/statistic-overview' })).statusCode).toBe(401);
  });
});

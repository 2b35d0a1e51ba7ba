// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import changelog from './changelog.ts';

/**
 * Builds a new host per call and logs a student in. The get helper sends a fixed host header
 * because the changelog builds its own link from that header.
 */
async function loggedIn() {
  const app = await testHost([auth, changelog]);
  const session = await sessionCookie(app, 'demo-schueler');
  const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'app.test:9000', cookie: session } });
  return { app, get };
}

interface Entry {
  headline: string;
  date?: string;
  link?: string;
}

describe('GET /api/v1/changelog', () => {
  it('without a session answers 401', async () => {
    const { app } = await loggedIn();
    // Calls inject directly, since the get helper would send the session cookie.
    const reply = await app.inject({ method: 'GET', url: '/api/v1/changelog' });
    expect(reply.statusCode).toBe(401);
  });

  it('a first check gets every entry, newest first, the undated one last, the own link on the caller host', async () => {
    const { get } = await loggedIn();
    const entries = (await get('/api/v1/changelog')).json() as Entry[];
    expect(entries.length).toBe(5);
    // The undated entry is checked apart and then sliced off, as it has no date to compare.
    expect(entries.at(-1)?.date).toBeUndefined();
    const dates = entries.slice(0, -1).map((e) => e.date as string);
    // The dates are "YYYY-MM-DD HH:mm:ss" texts, so sorting them as strings sorts them by time.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(entries[0].link).toBe('http://app.test:9000/mng/settings/system');
    expect(entries.some((e) => e.link?.startsWith('https://blog.example.org/'))).toBe(true);
  });

  // Times are Unix seconds. Even 0 gives 4 of the 5 entries, because the undated one is left out
  // once a time is sent.
  it.each([
    ['a time before every entry', '0', 4],
    ['a time after every entry', String(Math.floor(Date.now() / 1000) + 60), 0],
  ])('with %s it answers the dated entries after it', async (_case, since, count) => {
    const { get } = await loggedIn();
    const reply = await get(`/api/v1/changelog?last_reload=${since}`);
    expect((reply.json() as Entry[]).length).toBe(count);
  });

  it.each(['soon', '-5', '1.5'])('refuses last_reload=%s', async (since) => {
    const { get } = await loggedIn();
    expect((await get(`/api/v1/changelog?last_reload=${since}`)).statusCode).toBe(400);
  });

  it('changelog-last-10 answers the latest entries', async () => {
    const { get } = await loggedIn();
    const entries = (await get('/api/v1/changelog-last-10')).json() as Entry[];
    // Five entries are fewer than the limit of ten, so the undated one is included here too.
    expect(entries.length).toBe(5);
    expect(entries[0].headline).toBe('Neue Lernstandsanzeige');
  });
});

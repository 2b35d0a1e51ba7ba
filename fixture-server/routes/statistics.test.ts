// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { slice, state } from '../store/state.ts';
import { sessionCookie, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import statisticsRoutes from './statistics.ts';

/**
 * Exists just for the tests of the GET route, which add this user to the shared state themselves.
 */
const OTHER_STUDENT = 1299;

/**
 * Test mode is on by default because one test needs the consistency switch; passing false builds a
 * host without it.
 */
const host = (testMode = true) => testHost([auth, statisticsRoutes], { faults: testMode });

/**
 * A stat of 0 ends up in c0 and 1 in c1. The dirty flag is set so that tests can see it dropped,
 * and extra comes last so that it can override any default.
 */
function attempt(id: string, stat: 0 | 1, extra: Record<string, unknown> = {}) {
  return { id, date: 1_700_000_000_000, source: 'web', stat, ver: 13, rand: 2, lan: 'de', dirty: true, ...extra };
}

const SET = {
  id: 'set-1',
  type: 'simulation',
  date: 1_700_000_000,
  overview: { B: [1, 4, 0] },
  questionnaire_ids: { G: [1], B: [2] },
  dirty: true,
};

let app: FastifyInstance;
let student: string;

// The slice is the map the routes use, so clearing it makes the host build each user's statistics
// anew on the next request. The cookie must come after the host, since it belongs to that app.
beforeEach(async () => {
  slice('statistics', () => new Map()).clear();
  app = await host();
  student = await sessionCookie(app, 'demo-schueler');
});

// Runs after each test here; deleting an id that was never added does nothing.
afterEach(() => {
  state.users.delete(OTHER_STUDENT);
});

/**
 * The default for who is evaluated on each call, so it picks up the cookie of the current test.
 */
function sync(body: unknown, who = student) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/statistic/syncs',
    headers: { cookie: who },
    payload: body as object,
  });
}

describe('POST /api/v1/statistic/syncs', () => {
  // The refusal covers the whole request: the valid set sent along with the foreign member must
  // not be stored either.
  it('refuses a member a sync does not have by name, and keeps nothing of it', async () => {
    const reply = await sync({ lastSyncTimestamp: '', ss: [SET], sq: [], activities: [], so: [{ perc: 100 }] });
    expect([reply.statusCode, reply.json()]).toEqual([
      400,
      { message: 'hmd.qnl.app.error.field.not-writable', fields: ['so'] },
    ]);
    // An empty timestamp asks for everything held, so a set kept by mistake would show up in this
    // reply.
    const read = await app.inject({
      method: 'POST',
      url: '/api/v1/statistic/syncs',
      headers: { cookie: student },
      payload: { lastSyncTimestamp: '', ss: [], sq: [], activities: [] },
    });
    expect(read.json().ss.map((entry: { id: string }) => entry.id)).not.toContain(SET.id);
  });

  // The single attempt has stat 1 and no help, so c1 is 1. That figure is counted by the host from
  // the attempt, not copied from the c1 the device sends.
  it('keeps what the device sends and answers with the reply fields', async () => {
    const reply = await sync({
      lastSyncTimestamp: '',
      overall: '12.5',
      ss: [SET],
      sq: [
        {
          q_id: 1,
          c0: 0,
          c1: 1,
          c2: 0,
          mark: true,
          stat: 2,
          updated_at: '1700000000',
          sd: [attempt('a1', 1, { ss: { id: 'set-1' } })],
        },
      ],
      activities: [{ date: '2025-03-05', activity_minutes_local_since_last_sync: 7 }],
    });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({
      performedElements: { ss: 1, sq: 1, activities: 1 },
      responseElements: { ss: 1, sq: 1 },
      consistencyCheck: { ss: 1, sq: 1 },
      activities: [{ date: '2025-03-05', activity_minutes_overall: 7 }],
      so: [{ perc: '12.5' }],
      userData: { so: [{ perc: '12.5' }] },
    });
    expect(Math.abs(body.lastSyncTimestamp - Date.now())).toBeLessThan(5000);
    // The student's record says when the student last synced, in seconds, for the staff's lists.
    expect(Math.abs(Number(body.userData.last_sync_at) - Date.now() / 1000)).toBeLessThan(5);
    // The sync writes to the user record in the shared state, so the reply and the record must
    // carry the same value.
    expect(state.users.get(1201)?.data.last_sync_at).toBe(body.userData.last_sync_at);
    expect(body.sq[0]).toMatchObject({ q_id: 1, c1: 1, mark: true, stat: 2 });
    // The flag concerns the device alone; the host strips it from attempts and leaves it out when
    // it copies a set.
    expect(body.sq[0].sd[0]).not.toHaveProperty('dirty');
    expect(body.ss[0]).not.toHaveProperty('dirty');
  });

  // Attempt a has stat 0 and b has stat 1, giving c0 1 and c1 1. On the second request both ids
  // are known, so the counters stay at 1 instead of rising to 2.
  it('takes a request sent twice once: attempts by id, counters from the attempts', async () => {
    const request = {
      lastSyncTimestamp: '',
      sq: [{ q_id: 1, c0: 1, c1: 1, stat: 5, sd: [attempt('a', 0), attempt('b', 1)] }],
    };
    await sync(request);
    const second = (await sync(request)).json();
    expect(second.sq[0]).toMatchObject({ c0: 1, c1: 1, c2: 0 });
    expect(second.sq[0].sd.map((a: { id: string }) => a.id)).toEqual(['a', 'b']);
  });

  // 1440 is 24 times 60, the highest value accepted. The second sync adds 0 minutes and reads the
  // total back.
  it('takes the minutes of a whole day', async () => {
    const day = (minutes: number) => ({
      activities: [{ date: '2025-03-06', activity_minutes_local_since_last_sync: minutes }],
    });
    expect((await sync({ lastSyncTimestamp: '', ...day(1440) })).statusCode).toBe(200);
    const reply = await sync({ lastSyncTimestamp: '', ...day(0) });
    expect(reply.json().activities).toContainEqual({ date: '2025-03-06', activity_minutes_overall: 1440 });
  });

  // The question carries the stamp of the first sync, and only records with a later stamp are
  // returned, so the second reply is empty. The consistency count still says 1 because it counts
  // what is held, not what is sent.
  it('returns only what changed since the given lastSyncTimestamp', async () => {
    const first = (await sync({ lastSyncTimestamp: '', sq: [{ q_id: 1, sd: [attempt('a', 1)] }] })).json();
    const second = (await sync({ lastSyncTimestamp: first.lastSyncTimestamp, sq: [] })).json();
    expect(second.sq).toEqual([]);
    expect(second.lastSyncTimestamp).toBeGreaterThan(first.lastSyncTimestamp);
    expect(second.consistencyCheck).toEqual({ ss: 0, sq: 1 });
  });

  // Each row breaks one rule. Whether the route schema or the handler's own check catches it, the
  // reply must carry the same key. Among the minutes, 1e308 counts as an integer in JavaScript, so
  // it is the upper limit that refuses it; 12.5 and the string fail the integer test.
  it.each([
    ['no object', [1, 2]],
    ['ss not a list', { ss: { id: 'x' } }],
    ['a set of an unknown type', { ss: [{ ...SET, type: 'quiz' }] }],
    ['a set without id', { ss: [{ ...SET, id: '' }] }],
    ['a question without q_id', { sq: [{ sd: [] }] }],
    ['a negative counter', { sq: [{ q_id: 1, c0: -1 }] }],
    ['a status code out of range', { sq: [{ q_id: 1, stat: 14 }] }],
    ['an attempt without id', { sq: [{ q_id: 1, sd: [{ date: 1 }] }] }],
    ['sd not a list', { sq: [{ q_id: 1, sd: 'x' }] }],
    ['an activity with a bad day', { activities: [{ date: '5.3.2025', activity_minutes_local_since_last_sync: 1 }] }],
    ...[1e308, 1441, 12.5, -1, '12'].map(
      (minutes) =>
        [
          `${JSON.stringify(minutes)} minutes of one day`,
          { activities: [{ date: '2025-03-05', activity_minutes_local_since_last_sync: minutes }] },
        ] as [string, unknown],
    ),
    ['a progress above 100', { overall: 101 }],
    ['a lastSyncTimestamp object', { lastSyncTimestamp: { a: 1 } }],
  ])('refuses %s with 400 and a translation key', async (_name, body) => {
    const reply = await sync(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'hmd.qnl.app.error.statistic.sync.invalid' });
  });

  // The user id header must not stand in for a session.
  it('needs a session', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/statistic/syncs',
      payload: {},
      headers: { 'x-user-id': '1201' },
    });
    expect(reply.statusCode).toBe(401);
  });

  // The reset takes a stamp above the one the device holds, which makes that device stale. The 409
  // hands out a newer stamp still, so repeating the sync with it passes the check.
  it('answers 409 with its statistics to a device that synced before a reset', async () => {
    const first = (await sync({ lastSyncTimestamp: '', sq: [{ q_id: 1, sd: [attempt('a', 1)] }] })).json();
    await app.inject({ method: 'DELETE', url: '/api/v1/statistic', headers: { cookie: student } });
    const stale = await sync({ lastSyncTimestamp: first.lastSyncTimestamp, sq: [{ q_id: 2, sd: [attempt('b', 1)] }] });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({ ss: [], sq: [], consistencyCheck: { ss: 0, sq: 0 } });
    expect(stale.json().lastSyncTimestamp).toBeGreaterThan(first.lastSyncTimestamp);
    // Nothing of the refused request was taken; the device syncs again from the new timestamp.
    const fresh = await sync({
      lastSyncTimestamp: stale.json().lastSyncTimestamp,
      sq: [{ q_id: 2, sd: [attempt('b', 1)] }],
    });
    expect(fresh.statusCode).toBe(200);
    expect(fresh.json().consistencyCheck).toEqual({ ss: 0, sq: 1 });
  });

  // The switch lasts for one reply: the first sync claims 0 + 3 questions, the second is back to
  // 0. The omitted extraSets counts as 0.
  it('claims higher consistency counts while the test switch asks for it', async () => {
    const switched = await app.inject({
      method: 'POST',
      url: '/__test__/statistic/consistency',
      payload: { extraQuestions: 3, times: 1 },
    });
    expect(switched.statusCode).toBe(200);
    expect((await sync({})).json().consistencyCheck).toEqual({ ss: 0, sq: 3 });
    expect((await sync({})).json().consistencyCheck).toEqual({ ss: 0, sq: 0 });
  });

  // The switch route is registered only when the host starts in test mode, so here the path does
  // not exist at all.
  it('has no test switch outside test mode', async () => {
    const plain = await host(false);
    const reply = await plain.inject({
      method: 'POST',
      url: '/__test__/statistic/consistency',
      payload: { extraQuestions: 3 },
    });
    expect(reply.statusCode).toBe(404);
  });
});

const LARGE_HISTORY = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'large', 'statistics-1201.json');

describe('the large catalogue', () => {
  // Skipped where the data file is absent, since the expected lengths are read from that same
  // file.
  it.skipIf(!existsSync(LARGE_HISTORY))('brings the long history of the demo student with its first sync', async () => {
    process.env.QNL_CATALOGUE = 'large';
    try {
      // The history is loaded when a user's statistics are first built, so the map has to be empty
      // once the variable is set.
      slice('statistics', () => new Map()).clear();
      const body = (await sync({ lastSyncTimestamp: '' })).json();
      const history = JSON.parse(readFileSync(LARGE_HISTORY, 'utf8'));
      expect(body.sq).toHaveLength(history.sq.length);
      expect(body.ss).toHaveLength(history.ss.length);
      expect(body.consistencyCheck).toEqual({ ss: history.ss.length, sq: history.sq.length });
    } finally {
      // Left set, the variable would load the long history into the statistics of later tests.
      delete process.env.QNL_CATALOGUE;
    }
  });
});

describe('GET /api/v1/statistic/syncs/:userId', () => {
  // Runs after the outer beforeEach, so the app and the student's cookie are ready and the
  // statistics start empty.
  beforeEach(async () => {
    await sync({ lastSyncTimestamp: '', ss: [SET], sq: [{ q_id: 1, sd: [attempt('a', 1)] }] });
    state.users.set(OTHER_STUDENT, {
      id: OTHER_STUDENT,
      group: 120,
      username: 'fremder-schueler',
      schoolId: 9999,
      data: { id: OTHER_STUDENT },
      manifest: {},
    });
  });

  // An unknown id gives 404 because the lookup comes before the permission check. Teacher 1121 is
  // refused to the school since staff may read just targets in the student group, and to the
  // student since a student may read just their own.
  it.each([
    ['the student itself', 'demo-schueler', 1201, 200],
    ['the teacher of its school', 'demo-lehrer', 1201, 200],
    ['its school', 'demo-fahrschule', 1201, 200],
    ['a student of another school for the teacher', 'demo-lehrer', OTHER_STUDENT, 403],
    ['a teacher for another student', 'demo-schueler', 1121, 403],
    ['the teacher record for its school (staff are no students)', 'demo-fahrschule', 1121, 403],
    ['an unknown user', 'demo-lehrer', 4242, 404],
  ])('%s: %i', async (_name, username, userId, status) => {
    const who = await sessionCookie(app, username);
    const reply = await app.inject({
      method: 'GET',
      url: `/api/v1/statistic/syncs/${userId}`,
      headers: { cookie: who },
    });
    expect(reply.statusCode).toBe(status);
    // The rows expecting 200 all ask for student 1201, so one expected body fits them.
    if (status === 200) {
      expect(reply.json()).toMatchObject({ id: 1201, ss: [{ id: 'set-1' }], sq: [{ q_id: 1 }] });
    }
  });
});

// The request names no user; whose statistics are emptied follows from the session.
describe('DELETE /api/v1/statistic', () => {
  it("empties only the caller's statistics", async () => {
    await sync({ lastSyncTimestamp: '', sq: [{ q_id: 1, sd: [attempt('a', 1)] }] });
    const reply = await app.inject({ method: 'DELETE', url: '/api/v1/statistic', headers: { cookie: student } });
    expect(reply.statusCode).toBe(200);
    const after = await app.inject({
      method: 'GET',
      url: '/api/v1/statistic/syncs/1201',
      headers: { cookie: student },
    });
    expect(after.json()).toMatchObject({ ss: [], sq: [] });
  });
});

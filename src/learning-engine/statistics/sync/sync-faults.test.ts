// The statistics sync under faults, against the real local web host over HTTP: hundreds of
// syncs with injected 500s, 409 resets, broken bodies, delays, consistency alarms, offline
// phases and page reloads in the middle of the merge, with questions answered between and during
// the syncs. Afterwards every answer given is on the server or still dirty on the device, and
// nothing is counted twice.
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import auth from '../../../../fixture-server/routes/auth.ts';
import statisticsRoutes from '../../../../fixture-server/routes/statistics.ts';
import { slice } from '../../../../fixture-server/store/state.ts';
import { installFaults } from '../../../../fixture-server/support/faults.ts';
import { settings } from '../../../../fixture-server/support/settings.ts';
import { DeviceStore } from '../../../shell/storage/device-store';
import type { Percent } from '../learning-status/overall-percent';
import { StatisticDetail } from '../statistic-detail';
import { StatisticQuestion } from '../statistic-question';
import { StatisticQuestions } from '../statistic-questions';
import { StatisticSet } from '../statistic-set';
import { StatisticSets } from '../statistic-sets';
import { FakeActivities } from '../test-support/fake-sync-host';
import { FakeUser, fakeApp, MemoryStore, question, questionRecord } from '../test-support/statistics-fakes';
import { SyncEngine } from './sync-engine';
import { LAST_SYNC_TIMESTAMP, type SyncData, type SyncHost, type SyncRequest } from './sync-types';

vi.mock('../../../shell/app/app', async () => ({ App: (await import('../test-support/fake-app')).fakeApp }));

const SYNCS = 220;
const SYNC_PATH = '/api/v1/statistic/syncs';
// The merge's 250 ms and 750 ms steps run 25 times faster here; their order stays the same.
const TIME_SCALE = 25;
const QUESTIONS = Array.from({ length: 40 }, (_, i) => questionRecord(i + 1, { fsks: i < 20 ? ['G'] : ['B'] }));

/** A seeded random source, so that a failing run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = seeded(20250305);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One page load of the device: its collections, its sync engine and whether the page still lives. */
interface Session {
  alive: boolean;
  data: SyncData;
  engine: SyncEngine;
  /** Resolves when the server's answer to the current request has arrived (the merge begins). */
  replied: Promise<void>;
}

/**
 * The phone: a key-value store and a local storage that survive reloads, and the current page.
 * A reload drops the page with its timers and pending requests and starts a new one from storage
 * the way the start-up does (the stored statistics first).
 */
class Device {
  readonly store = new MemoryStore();
  readonly local = new Map<string, unknown>();
  online = true;
  session!: Session;
  reloads = 0;
  private signalReply: () => void = () => undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly cookie: string,
  ) {}

  async boot(): Promise<void> {
    const data: SyncData = {
      statisticSets: new StatisticSets(),
      statisticQuestions: new StatisticQuestions(),
      activities: new FakeActivities(),
      user: new FakeUser({ id: 1201, ver: 13, lan: 'de', fsks: ['B', 'G'], so: [] }),
    };
    fakeApp.data = { ...fakeApp.data, ...data };
    DeviceStore.use(this.store);
    // The start reads the stored statistics whether or not a sync stamp is kept: a 409 without a
    // stamp leaves none, and what it carried over must come back after a reload.
    data.statisticSets.reset(((await this.store.get('statistic/sets')) ?? []) as never);
    await new Promise((resolve, reject) =>
      data.statisticQuestions.fetch({ storageOnly: true, reset: true, success: resolve, error: reject }),
    );
    const session: Session = { alive: true, data, engine: undefined as never, replied: Promise.resolve() };
    session.engine = new SyncEngine(this._host(session));
    this.session = session;
  }

  async reload(): Promise<void> {
    this.session.alive = false;
    this.reloads += 1;
    await this.boot();
  }

  /** Starts a sync; `replied` resolves once the server's answer is in. */
  startSync(context: string): Promise<string | undefined> {
    this.session.replied = new Promise((resolve) => {
      this.signalReply = resolve;
    });
    return this.session.engine.sync(context);
  }

  private _host(session: Session): SyncHost {
    return {
      data: session.data,
      isOnline: () => this.online,
      initialDataLoaded: () => true,
      setSyncing: () => undefined,
      isResetting: () => false,
      setResetting: () => undefined,
      ls: {
        get: (key) => this.local.get(key),
        save: (key, value) => (session.alive ? this.local.set(key, value) : undefined),
        drop: (key) => {
          if (session.alive) this.local.delete(key);
        },
      },
      storeDrop: (key, callback) => {
        if (session.alive) void this.store.drop(key, () => callback());
      },
      post: (request: SyncRequest) => this._post(session, request),
      deleteStatistics: () => Promise.reject({ status: 500, responseText: '' }),
      computeOverall: () => Promise.resolve('10.0' as Percent),
      logError: () => undefined,
      log: () => undefined,
      showLoaderMessage: () => undefined,
      schedule: (task, ms) => {
        setTimeout(() => {
          if (session.alive) task();
        }, ms / TIME_SCALE);
      },
      now: () => Date.now(),
    };
  }

  private async _post(session: Session, request: SyncRequest): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}${SYNC_PATH}`, {
      method: 'POST',
      headers: { cookie: this.cookie, 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    const text = await response.text();
    // A reloaded page never sees the answer of its request.
    if (!session.alive) return new Promise(() => undefined);
    this.signalReply();
    if (response.ok) {
      try {
        return JSON.parse(text);
      } catch {
        throw { status: response.status, statusText: 'parsererror', responseText: text };
      }
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    throw { status: response.status, responseText: text, responseJSON: json };
  }
}

/** What the student did: every attempt and every submitted set, once they were stored. */
const given = { attempts: new Map<string, number>(), sets: new Set<string>() };

/** Answers a question outside a set (right, wrong or with help) and stores the statistics. */
async function answerQuestion(device: Device, set?: StatisticSet, number?: number): Promise<StatisticDetail> {
  const data = device.session.data;
  const record = pick(QUESTIONS);
  const detail = new StatisticDetail({ question: question(record) }, { user: device.session.data.user });
  if (set) {
    detail
      .setStatisticSet(set)
      .setStatisticSetID(set.getId())
      .setNumber(number ?? 1)
      .setFSK((record.meta_data.fsks as string[])[0]);
  }
  const roll = random();
  if (roll < 0.1) detail.setHelp(true);
  else if (roll < 0.6) detail.setAnswer(1, true).setAnswer(3, true);
  else detail.setAnswer(2, true);
  detail.evaluate();
  let statisticQuestion = data.statisticQuestions.get(record.id);
  if (!statisticQuestion) {
    statisticQuestion = new StatisticQuestion({ q_id: record.id });
    data.statisticQuestions.add(statisticQuestion);
  }
  statisticQuestion.updateWithStatisticDetail(detail);
  if (!set) {
    await new Promise((resolve) => data.statisticQuestions.saveLocal(resolve));
    given.attempts.set(detail.id as string, record.id as number);
  }
  return detail;
}

/** Submits a small exercise sheet: its records, the set flagged dirty, both collections stored. */
async function submitSet(device: Device): Promise<void> {
  const data = device.session.data;
  const set = new StatisticSet({ type: 'uebungsbogen' });
  const details: StatisticDetail[] = [];
  for (let n = 1; n <= 3; n += 1) details.push(await answerQuestion(device, set, n));
  const ids: Record<string, Array<number | string>> = {};
  for (const detail of details) {
    const fsk = detail.getFSK() as string;
    ids[fsk] = [...(ids[fsk] ?? []), detail.get('question')?.getId() as number];
  }
  set
    .setQuestionnaireIds(ids)
    .setOverview({ B: [1, 0, 0] })
    .setDate()
    .flagDirty();
  data.statisticSets.add(set);
  await new Promise((resolve) => data.statisticSets.saveLocal(resolve));
  await new Promise((resolve) => data.statisticQuestions.saveLocal(resolve));
  for (const detail of details) given.attempts.set(detail.id as string, detail.get('question')?.getId() as number);
  given.sets.add(set.id as string);
}

interface ServerState {
  ss: Array<{ id: string }>;
  sq: Array<{ q_id: number; c0: number; c1: number; c2: number; sd: Array<{ id: string }> }>;
}

let app: FastifyInstance;
let baseUrl: string;
let studentCookie: string;

async function serverState(): Promise<ServerState> {
  const reply = await fetch(`${baseUrl}/api/v1/statistic/syncs/1201`, { headers: { cookie: studentCookie } });
  return (await reply.json()) as ServerState;
}

async function injectFault(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${baseUrl}/__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: SYNC_PATH, method: 'POST', times: 1, ...fault }),
  });
}

/** One of the faults, or none, for the next sync. */
async function arrangeFault(device: Device): Promise<string> {
  const roll = random();
  if (roll < 0.1) {
    await injectFault({ status: 500 });
    return '500';
  }
  if (roll < 0.18) {
    const stamp = device.local.get(LAST_SYNC_TIMESTAMP) ?? null;
    await injectFault({ status: 409, body: { lastSyncTimestamp: pick([stamp, null]), ss: [], sq: [] } });
    return '409';
  }
  if (roll < 0.24) {
    await injectFault({ invalidBody: true });
    return 'invalid body';
  }
  if (roll < 0.28) {
    await injectFault({ body: { lastSyncTimestamp: 1, performedElements: 0, responseElements: {} } });
    return 'invalid reply';
  }
  if (roll < 0.43) {
    await injectFault({ delayMs: 10 + Math.floor(random() * 50) });
    return 'delay';
  }
  if (roll < 0.48) {
    await fetch(`${baseUrl}/__test__/statistic/consistency`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ extraQuestions: 1 + Math.floor(random() * 5), times: 1 }),
    });
    return 'consistency';
  }
  if (roll < 0.53) {
    device.online = false;
    return 'offline';
  }
  return 'none';
}

/** Every answer is on the server or dirty on the device; no attempt or set is held twice. */
async function checkNothingLostOrDoubled(device: Device, label: string): Promise<void> {
  const server = await serverState();
  const onServer = new Set<string>();
  for (const entry of server.sq) {
    const ids = entry.sd.map((a) => a.id);
    expect(new Set(ids).size, `${label}: server holds an attempt twice`).toBe(ids.length);
    expect(entry.c0 + entry.c1 + entry.c2, `${label}: server counters of ${entry.q_id}`).toBe(ids.length);
    for (const id of ids) onServer.add(id);
  }
  const dirtyOnDevice = new Set<string>();
  for (const entry of device.session.data.statisticQuestions.models) {
    const attempts = entry.getStatisticDetails();
    const ids = attempts.map((a) => a.id as string);
    expect(new Set(ids).size, `${label}: device holds an attempt twice`).toBe(ids.length);
    const counted = entry.getCounter(0) + entry.getCounter(1) + entry.getCounter(2);
    expect(counted, `${label}: device counters of ${entry.id}`).toBe(ids.length);
    for (const attempt of attempts) if (attempt.dirty === true) dirtyOnDevice.add(attempt.id as string);
  }
  const lost = [...given.attempts.keys()].filter((id) => !onServer.has(id) && !dirtyOnDevice.has(id));
  expect(lost, `${label}: answers lost`).toEqual([]);
  const serverSets = new Set(server.ss.map((s) => s.id));
  const deviceSets = device.session.data.statisticSets.pluck('id') as string[];
  expect(new Set(deviceSets).size, `${label}: device holds a set twice`).toBe(deviceSets.length);
  const lostSets = [...given.sets].filter(
    (id) => !serverSets.has(id) && device.session.data.statisticSets.get(id)?.get('dirty') !== true,
  );
  expect(lostSets, `${label}: sets lost`).toEqual([]);
}

beforeAll(async () => {
  slice('statistics', () => new Map()).clear();
  app = Fastify();
  await app.register(cookie);
  await app.register(formbody);
  installFaults(app);
  await app.register(auth);
  await app.register(statisticsRoutes);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const login = await fetch(`${baseUrl}/login_check`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ _username: 'demo-schueler', _password: settings.demoPassword }),
  });
  studentCookie = String(login.headers.get('set-cookie')).split(';')[0];
});

afterAll(async () => {
  await fetch(`${baseUrl}/__test__/faults`, { method: 'DELETE' });
  await app.close();
});

describe('the statistics sync under faults', () => {
  it(`loses no answer and counts none twice over ${SYNCS} syncs`, async () => {
    const device = new Device(baseUrl, studentCookie);
    await device.boot();
    // The start-up's initial sync, before the student answers anything.
    expect(await device.startSync('initial')).toBeUndefined();
    const faults = new Map<string, number>();
    for (let round = 1; round <= SYNCS; round += 1) {
      const answers = Math.floor(random() * 4);
      for (let i = 0; i < answers; i += 1) await answerQuestion(device);
      if (random() < 0.15) await submitSet(device);
      const fault = await arrangeFault(device);
      faults.set(fault, (faults.get(fault) ?? 0) + 1);
      const running = device.startSync(pick(['route-change', 'submit-set', 'online-handler']));
      // Answers while the request runs.
      if (random() < 0.3) await answerQuestion(device);
      if (device.online && random() < 0.2) {
        await Promise.race([device.session.replied, sleep(500)]);
        await sleep(random() * (1000 / TIME_SCALE + 5));
        await device.reload();
        faults.set('reload', (faults.get('reload') ?? 0) + 1);
      } else {
        await running;
      }
      device.online = true;
      await fetch(`${baseUrl}/__test__/faults`, { method: 'DELETE' });
      await checkNothingLostOrDoubled(device, `round ${round} (${fault})`);
    }
    // Faults over: the device settles, and then server and device agree.
    for (let i = 0; i < 4; i += 1) await device.startSync('sync-from-settings');
    await checkNothingLostOrDoubled(device, 'end');
    const server = await serverState();
    const onServer = new Set(server.sq.flatMap((entry) => entry.sd.map((a) => a.id)));
    expect([...given.attempts.keys()].filter((id) => !onServer.has(id))).toEqual([]);
    expect(server.ss.map((s) => s.id).filter((id) => given.sets.has(id)).length).toBe(given.sets.size);
    const device_ = device.session.data.statisticQuestions;
    for (const entry of server.sq) {
      const local = device_.get(entry.q_id);
      expect(
        local
          ?.getStatisticDetails()
          .map((a) => a.id)
          .sort(),
        `question ${entry.q_id}`,
      ).toEqual(entry.sd.map((a) => a.id).sort());
      expect([local?.getCounter(0), local?.getCounter(1), local?.getCounter(2)]).toEqual([
        entry.c0,
        entry.c1,
        entry.c2,
      ]);
    }
    expect(device_.filter((q) => q.isDirty())).toEqual([]);
    // Every kind of fault happened.
    for (const kind of [
      '500',
      '409',
      'invalid body',
      'invalid reply',
      'delay',
      'consistency',
      'offline',
      'reload',
      'none',
    ]) {
      expect(faults.get(kind) ?? 0, kind).toBeGreaterThan(0);
    }
    expect(given.attempts.size).toBeGreaterThan(200);
  }, 120_000);
});

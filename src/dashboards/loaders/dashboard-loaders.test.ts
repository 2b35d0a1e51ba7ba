/*
 * Runs the dashboard loaders against a fake platform whose HTTP handler and network state each
 * test sets, then checks what the promises settle with and which requests went out. The
 * collections, the logged-in user and `localStorage` are shared by all tests, so the setup before
 * each test resets the cache and storage, goes online and installs a default handler. Tests log in
 * the group they need and may replace that handler midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireCodes } from '../../school-admin';
import { App } from '../../shell/app/app';
import { NetworkState } from '../../shell/app/network-state';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { HttpBridge } from '../../shell/http/http-bridge';
import { installModelSync } from '../../shell/http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../../shell/platform/fake-platform';
import { installPlatform } from '../../shell/platform/platform';
import { User } from '../../shell/user/user';
import { ManagementDataCache } from '../../shell/views/management-data-cache';
import { DashboardLoaders, LAST_THEORY_LESSONS_KEY } from './dashboard-loaders';

let fake: FakePlatform;

/**
 * The group decides what the gate lets through: 111 may load students and codes, 112 students but
 * not codes, and 120 is refused students. The id 7 reappears as `user=7` in the theory-lesson
 * request.
 */
function logIn(group: number): void {
  App.data.user = new User({ id: 7, group });
}

/**
 * The fake is switched first, so that `initNetwork` runs with the new state already in place.
 */
function setOnline(online: boolean): void {
  fake.network.setOnline(online);
  NetworkState.initNetwork();
}

/**
 * Reduces each request to its path, so a query string can't defeat the `endsWith` checks. The host
 * given here only serves as a base for relative addresses.
 */
const pathsAsked = () => fake.http.requests.map((request) => new URL(request.url, 'http://host').pathname);

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  ManagementDataCache.reset();
  ManagementDataCache.studentsCollection = undefined;
  localStorage.clear();
  setOnline(true);
  fake.http.handle((request) => {
    if (request.url.includes('/students')) return jsonReply(200, [{ id: 1, created_at: 5, so: [] }, { id: 2 }]);
    if (request.url.includes('/codes')) return jsonReply(200, [{ id: 9, status: 10 }]);
    return undefined;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loadStudents and loadCodes', () => {
  it('resolve with plain student records and the shared codes collection', async () => {
    logIn(111);
    const students = await DashboardLoaders.loadStudents();
    expect(students).toMatchObject([{ id: 1, created_at: 5, so: [] }, { id: 2 }]);
    // A model would carry `attributes`; the loader hands out a spread copy of them instead.
    expect(students[0]).not.toHaveProperty('attributes');
    const codes = await DashboardLoaders.loadCodes();
    // Identity matters here: unlike the students, the codes come back as the shared collection
    // itself, not a copy.
    expect(codes).toBe(requireCodes());
    expect(codes.length).toBe(1);
  });

  it('offline reject with the offline text and send nothing', async () => {
    // Group 111 passes the group check, so the refusal can only come from the network state.
    logIn(111);
    setOnline(false);
    // The rejection value is the bare text, not an `Error`, hence `toBe` with a string.
    await expect(DashboardLoaders.loadStudents()).rejects.toBe(
      'Es existiert scheinbar keine aktive Internetverbindung!',
    );
    await expect(DashboardLoaders.loadCodes()).rejects.toBe('Es existiert scheinbar keine aktive Internetverbindung!');
    expect(fake.http.requests).toHaveLength(0);
  });

  it.each([
    ['a student asking for students', 120, 'loadStudents'],
    ['a teacher asking for codes', 112, 'loadCodes'],
  ] as const)('%s is refused with the access-denied text, no request', async (_label, group, loader) => {
    logIn(group);
    await expect(DashboardLoaders[loader]()).rejects.toBe('hmd.qnl.app.access-denied');
    expect(fake.http.requests).toHaveLength(0);
  });

  it('serve students fetched 59 minutes ago without a request, and fetch again after an hour', async () => {
    // Only `Date` is faked; real timers keep running, so awaited requests can still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    logIn(112);
    await DashboardLoaders.loadStudents();
    vi.setSystemTime(Date.now() + 59 * 60_000);
    await DashboardLoaders.loadStudents();
    expect(pathsAsked().filter((path) => path.endsWith('/students'))).toHaveLength(1);
    // The clock now stands 61 minutes after the first fetch. The load at 59 minutes sent nothing
    // and must not renew the freshness, otherwise the list would count as 2 minutes old here.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    await DashboardLoaders.loadStudents();
    expect(pathsAsked().filter((path) => path.endsWith('/students'))).toHaveLength(2);
  });

  it('send one request for two callers at once', async () => {
    logIn(111);
    // Both calls start before either settles. Each caller maps its own array of copies, so the
    // results are compared by content.
    const [first, second] = await Promise.all([DashboardLoaders.loadStudents(), DashboardLoaders.loadStudents()]);
    expect(first).toEqual(second);
    expect(pathsAsked().filter((path) => path.endsWith('/students'))).toHaveLength(1);
  });

  it('reject without a value when the host fails', async () => {
    logIn(111);
    fake.http.handle(() => jsonReply(500, {}));
    // `cachedFetch` drops the request's error, so callers learn that the load failed but not why.
    await expect(DashboardLoaders.loadStudents()).rejects.toBeUndefined();
    await expect(DashboardLoaders.loadCodes()).rejects.toBeUndefined();
  });
});

describe('loadLastTheoryAppointments', () => {
  it('stores the reply raw under last_theory_lessons, a null reply as []', async () => {
    logIn(120);
    fake.http.handle((request) =>
      request.url.includes('/theory-lessons-by-user?user=7') ? jsonReply(200, [{ id: 3 }]) : undefined,
    );
    await DashboardLoaders.loadLastTheoryAppointments();
    expect(localStorage.getItem(LAST_THEORY_LESSONS_KEY)).toBe('[{"id":3}]');
    // A null reply is a successful answer and replaces the stored list, unlike the failures in the
    // next test.
    fake.http.handle(() => jsonReply(200, null));
    await DashboardLoaders.loadLastTheoryAppointments();
    expect(localStorage.getItem(LAST_THEORY_LESSONS_KEY)).toBe('[]');
  });

  it('resolves and keeps the stored list when it fails or the app is offline', async () => {
    logIn(120);
    localStorage.setItem(LAST_THEORY_LESSONS_KEY, '[{"id":1}]');
    fake.http.handle(() => jsonReply(500, {}));
    await expect(DashboardLoaders.loadLastTheoryAppointments()).resolves.toBeUndefined();
    setOnline(false);
    // The failed request above is already in the log, so the offline call is checked against this
    // count and not against zero.
    const before = fake.http.requests.length;
    await expect(DashboardLoaders.loadLastTheoryAppointments()).resolves.toBeUndefined();
    expect(fake.http.requests.length).toBe(before);
    expect(localStorage.getItem(LAST_THEORY_LESSONS_KEY)).toBe('[{"id":1}]');
  });
});

describe('loadSchoolInfo', () => {
  it('resolves with the reply’s schoolInfo and rejects with the failed request', async () => {
    logIn(120);
    fake.http.handle((request) =>
      request.url.includes('/users/schoolinfo') ? jsonReply(200, { schoolInfo: { name1: 'Fahrschule' } }) : undefined,
    );
    await expect(DashboardLoaders.loadSchoolInfo()).resolves.toEqual({ name1: 'Fahrschule' });
    // Here the failed request itself reaches the caller, status included, where the collection
    // loaders reject with nothing.
    fake.http.handle(() => jsonReply(503, {}));
    await expect(DashboardLoaders.loadSchoolInfo()).rejects.toMatchObject({ status: 503 });
  });

  it('asks for the info as a resource that may be missing: a school without info is no error of the app', async () => {
    logIn(120);
    fake.http.handle(() => jsonReply(404, { message: 'hmd.qnl.app.error.not-found' }));
    const completed: Array<{ optional?: boolean; status: number }> = [];
    const stop = HttpBridge.onComplete((request) => completed.push(request));
    await expect(DashboardLoaders.loadSchoolInfo()).rejects.toMatchObject({ status: 404 });
    stop();
    // Exactly one completion is expected, and `optional` must still be set on it, because
    // observers of finished requests tell a tolerated 404 from an error by that flag.
    expect(completed).toEqual([expect.objectContaining({ status: 404, optional: true })]);
  });
});

/*
 * Runs the changelog check against a fake HTTP platform and looks at what it leaves behind: the
 * request URL, the collection and modal on the host object, the event and the time in
 * localStorage. A test first sets any stored time and the reply through serve(), then awaits
 * check(), and only then reads the results. The clock is pinned, so the stored time can be
 * compared exactly. The host object and the page are shared by the tests and are set up afresh
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { installModelSync } from '../http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { GlobalModalRegion } from '../ui/modal-queue';
import { User } from '../user/user';
import { ChangelogCheck } from './changelog-check';
import { ChangelogModal } from './changelog-modal';
import type { Changelogs } from './changelogs';

/**
 * The check writes its collection and its modal onto this object, so what one test leaves here
 * would reach the next without the reset in beforeEach.
 */
const fakeApp = vi.hoisted(() => ({
  data: {} as { user?: unknown; changelogs?: Changelogs },
  changelogsModal: undefined as unknown,
  trigger: vi.fn(),
}));

const NOW_MS = 1_766_000_123_456;
let fake: FakePlatform;

function serve(status: number, body: unknown): void {
  fake.http.handle((request) => (request.url.includes('/changelog') ? jsonReply(status, body) : undefined));
}

async function check(): Promise<void> {
  ChangelogCheck.checkChangelogs(fakeApp as never);
  // The count must be exactly 1, so a test that checks twice has to empty the request list in
  // between.
  await vi.waitFor(() => expect(fake.http.requests.length).toBe(1));
  // The reply is handled in the promise chain after the request.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const requestUrl = () => fake.http.requests[0]?.url;
/**
 * Reads the raw text under the "ls_" prefix, past the storage helper, so a stored number shows up
 * as its digits.
 */
const stored = () => localStorage.getItem('ls_lastChangelogReload');
const modalShown = () => document.querySelector('#global-modal-region .changelog-modal') !== null;

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  localStorage.clear();
  document.body.innerHTML = '<div id="global-modal-region"></div>';
  fakeApp.data = { user: new User({ id: 1, group: 120 }) };
  fakeApp.changelogsModal = undefined;
  fakeApp.trigger.mockClear();
  // Only Date.now is pinned; the timers stay real, because check() waits on them.
  vi.spyOn(Date, 'now').mockReturnValue(NOW_MS);
});

afterEach(() => GlobalModalRegion.hideModalView());

describe('ChangelogCheck.checkChangelogs', () => {
  it('the first run asks without last_reload, shows what comes, raises "changelog-loaded" and stores the time', async () => {
    serve(200, [{ headline: 'Neu', date: '2024-03-05 10:00:00', content: 'x' }]);
    await check();
    expect(requestUrl()).toBe('https://host.test/api/v1/changelog');
    expect(fakeApp.data.changelogs?.length).toBe(1);
    expect(fakeApp.changelogsModal).toBeInstanceOf(ChangelogModal);
    expect(modalShown()).toBe(true);
    expect(fakeApp.trigger).toHaveBeenCalledWith('changelog-loaded');
    // 1766000123456 ms divided by 1000 is 1766000123.456, stored as "1766000123".
    expect(stored()).toBe(String(Math.floor(NOW_MS / 1000)));
  });

  it('a later run asks for what is new since the stored time', async () => {
    localStorage.setItem('ls_lastChangelogReload', '1700000000');
    serve(200, []);
    await check();
    expect(requestUrl()).toBe('https://host.test/api/v1/changelog?last_reload=1700000000');
  });

  // With no entries the collection's length is 0, which skips only the modal; the event and the
  // saving of the time come after that branch.
  it.each([
    ['an empty list', 200, []],
    ['status_code 200 without entries', 200, { status_code: 200 }],
  ])('%s opens no modal, still raises "changelog-loaded" and stores the time', async (_case, status, body) => {
    serve(status, body);
    await check();
    expect(modalShown()).toBe(false);
    expect(fakeApp.changelogsModal).toBeUndefined();
    expect(fakeApp.trigger).toHaveBeenCalledWith('changelog-loaded');
    expect(stored()).toBe(String(Math.floor(NOW_MS / 1000)));
  });

  // The 500 ends in the error callback. The other two arrive with HTTP 200 and are turned away by
  // the reading of the reply, before the event and the saving, so the next check would ask from
  // 1700000000 again.
  it.each([
    ['a failed request', 500, { message: 'boom' }],
    ['a reply marked with an error status_code', 200, { status_code: 500, message: 'internal' }],
    ['a reply that is no list', 200, { headline: 'lost' }],
  ])('%s changes nothing: no modal, no event, the stored time stays', async (_case, status, body) => {
    localStorage.setItem('ls_lastChangelogReload', '1700000000');
    serve(status, body);
    await check();
    expect(modalShown()).toBe(false);
    expect(fakeApp.trigger).not.toHaveBeenCalled();
    expect(stored()).toBe('1700000000');
  });

  it('a stored time that is no number is not sent', async () => {
    // The inner quotes make this valid JSON for a string, so the value fails for its type, not for
    // broken syntax.
    localStorage.setItem('ls_lastChangelogReload', '"gestern"');
    serve(200, []);
    await check();
    expect(requestUrl()).toBe('https://host.test/api/v1/changelog');
  });

  it('each check replaces the collection of the last one', async () => {
    serve(200, []);
    await check();
    const first = fakeApp.data.changelogs;
    fake.http.requests.length = 0;
    await check();
    // Both replies are empty lists, so only the identity of the object can tell the two
    // collections apart.
    expect(fakeApp.data.changelogs).not.toBe(first);
  });
});

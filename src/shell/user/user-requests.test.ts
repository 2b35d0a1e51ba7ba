/*
 * Runs the user model's requests against a fake platform whose HTTP side records each request and
 * answers with the handler set last. Each test sets a reply, calls a method of `User`, then checks
 * the recorded request, the model's attributes and the loader calls. Translation and the loader
 * overlay are mocked, so the tests need neither a text table nor a DOM overlay. A test that needs
 * a second reply sets a new handler before its next call.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { installModelSync } from '../http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { RelationsStore } from '../util/relations-store';
import { User } from './user';

// Returns the key itself, so the loader expectations below can name keys instead of texts.
vi.mock('../i18n/translate', () => ({ __: (key: string) => key }));
/**
 * `vi.mock` is hoisted above the other statements, so the object its factory uses has to be
 * hoisted too.
 */
const loader = vi.hoisted(() => ({ show: vi.fn(), removeMessage: vi.fn() }));
vi.mock('../ui/modal-loader', () => ({ ModalLoader: loader }));

const api = 'https://host.test/api/v1';
let fake: FakePlatform;

// Config, platform and model sync are installed anew, and the relations store and loader mocks
// cleared, so that no recorded request, stored relation or call count carries over to the next
// test.
beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  installModelSync();
  RelationsStore.clear();
  loader.show.mockClear();
  loader.removeMessage.mockClear();
});

describe('reading the logged-in user', () => {
  it('fetchUserWithManifest reads the user resource without id', async () => {
    fake.http.handle(() =>
      jsonReply(200, { userData: { id: 1201, group: 120 }, manifest: { acl: { path: 'src_mng' } } }),
    );
    const user = new User();
    const success = vi.fn();
    await user.fetchUserWithManifest(success);
    expect(fake.http.requests.at(-1)?.url).toBe(`${api}/users`);
    expect(success).toHaveBeenCalledWith(user, expect.objectContaining({ manifest: { acl: { path: 'src_mng' } } }));
    // The group 120 arrives inside `userData`, so this shows that the model unwraps the reply
    // before setting its attributes.
    expect(user.isStudentUser()).toBe(true);
  });

  it('fetchUserWithManifest hands a failure to the error callback', async () => {
    fake.http.handle(() => jsonReply(401, { message: 'hmd.qnl.app.error.unauthorized' }));
    const error = vi.fn();
    // The returned promise rejects as well as the callback being called; without the catch the
    // rejection would fail the test before the expectation.
    await new User().fetchUserWithManifest(undefined, error).catch(() => undefined);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 401 }));
  });
});

describe('person requests', () => {
  // The rows walk the fallback order: e-mail first, then mobile number, then code. In the last row
  // the empty `registrationCode` gives way to the first entry of `codes`, so "REG-1" is sent.
  it.each([
    [{ email: 'a@b.de', mobile: '0170 1', registrationCode: 'C' }, 'a@b.de'],
    [{ email: null, mobile: '0170 1', registrationCode: 'C' }, '0170 1'],
    [{ email: null, mobile: null, registrationCode: '', codes: [{ code: 'REG-1' }] }, 'REG-1'],
  ])('requestPasswordReset of %o sends criteria %j', async (attrs, criteria) => {
    fake.http.handle(() => jsonReply(200, {}));
    await new User(attrs).requestPasswordReset();
    const request = fake.http.requests.at(-1);
    expect(request?.url).toBe(`${api}/password_reset`);
    expect(JSON.parse(String(request?.body))).toEqual({ criteria });
  });

  it('fetchRegistrationCode sets the code of the reply; a failure is only logged', async () => {
    fake.http.handle(() => jsonReply(200, { code: 'ABC123' }));
    const user = new User({ id: 1 });
    await user.fetchRegistrationCode();
    expect(user.getRegistrationCode()).toBe('ABC123');
    fake.http.handle(() => jsonReply(500, {}));
    // The log handler hangs on a separate branch of the promise, so the caller still sees the
    // rejection with its status.
    await expect(user.fetchRegistrationCode()).rejects.toMatchObject({ status: 500 });
    expect(user.getRegistrationCode()).toBe('ABC123');
  });

  it('fetchStudentAvailablePricelists fills both lists and removes its loader message', async () => {
    fake.http.handle(() => jsonReply(200, { selected: [{ id: 1, fsk: 'B' }], available: [{ id: 1 }, { id: 2 }] }));
    const user = new User({ id: 1201 });
    await user.fetchStudentAvailablePricelists();
    expect(fake.http.requests.at(-1)?.url).toBe(`${api}/pricelists/student/1201`);
    expect(user.get('pricelists')).toBeInstanceOf(Backbone.Collection);
    expect(user.get('pricelists').length).toBe(1);
    expect(user.get('availablePricelists').length).toBe(2);
    // The second argument stacks the message on the overlay; the removal must pass the same text
    // and flag.
    expect(loader.show).toHaveBeenCalledWith('hmd.qnl.app.default-load-price-lists', true);
    expect(loader.removeMessage).toHaveBeenCalledWith('hmd.qnl.app.default-load-price-lists', true);
  });

  it('fetchUserAvailablePricelists sets one list as both and leaves them on failure', async () => {
    fake.http.handle(() => jsonReply(200, [{ id: 3 }]));
    const user = new User({ id: 1111 });
    const callback = vi.fn();
    await user.fetchUserAvailablePricelists(1111, callback);
    // Identity, not equality: both attributes hold the same collection, so a change through one
    // shows in the other.
    expect(user.get('pricelists')).toBe(user.get('availablePricelists'));
    expect(callback).toHaveBeenCalledWith(user.get('pricelists'));
    const kept = user.get('pricelists');
    fake.http.handle(() => jsonReply(500, {}));
    await user.fetchUserAvailablePricelists(1111).catch(() => undefined);
    // The failure path sets nothing, so the very collection from the first load is still there.
    expect(user.get('pricelists')).toBe(kept);
    // One removal for the successful load and one for the failed one: the message must not stay up
    // after an error.
    expect(loader.removeMessage).toHaveBeenCalledTimes(2);
  });
});
